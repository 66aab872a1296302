// The carrier's number verification for one-tap login. On a phone the carrier's service knows the
// SIM card's number and hands the app a token it signed; the backend checks the signature and
// takes the number from the token, never from the request. The key is a setting the carrier and
// the backend share (CARRIER_SIGNING_KEY; without one the backend makes its own and keeps it in
// its database, so a token signed just before a restart still serves just after it).
//
// In test mode this backend also plays the carrier under "/carriersim" for the browser's stand-in
// sheet: it signs a token for the number the sheet reports as the SIM's. That stand-in vouches for
// any number it is asked about, so it exists only in test mode; without it one-tap login fails at
// its pre-check, as on a phone without the service.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { bodyRecord, fail, ok, type ServerContext } from '../context'

const TOKEN_PREFIX = 'ct1'
/** A token serves one login, within two minutes of the sheet's confirmation. */
export const CARRIER_TOKEN_LIFETIME_MS = 2 * 60 * 1000
const PHONE_PATTERN = /^1\d{10}$/

export interface CarrierClaim {
  phone: string
  /** The token's own id: one token makes one login. */
  nonce: string
  expiresAt: number
}

function signature(ctx: ServerContext, body: string): Buffer {
  return createHmac('sha256', ctx.signingKey('carrier', 'CARRIER_SIGNING_KEY')).update(`${TOKEN_PREFIX}.${body}`).digest()
}

/** A token the carrier signs for a number. */
export function signCarrierToken(ctx: ServerContext, phone: string, now = Date.now()): string {
  const claim: CarrierClaim = { phone, nonce: randomBytes(12).toString('base64url'), expiresAt: now + CARRIER_TOKEN_LIFETIME_MS }
  const body = Buffer.from(JSON.stringify({ p: claim.phone, n: claim.nonce, e: claim.expiresAt })).toString('base64url')
  return `${TOKEN_PREFIX}.${body}.${signature(ctx, body).toString('base64url')}`
}

/** The claim of a token the carrier signed and that has not expired; null for anything else. */
export function verifyCarrierToken(ctx: ServerContext, token: unknown, now = Date.now()): CarrierClaim | null {
  if (typeof token !== 'string' || token.length > 512)
    return null
  const parts = token.split('.')
  if (parts.length !== 3 || parts[0] !== TOKEN_PREFIX)
    return null
  const [, body, given] = parts
  const want = signature(ctx, body)
  const got = Buffer.from(given, 'base64url')
  if (got.length !== want.length || !timingSafeEqual(got, want))
    return null
  let raw: unknown
  try {
    raw = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  }
  catch {
    return null
  }
  const claim = raw as { p?: unknown, n?: unknown, e?: unknown }
  if (typeof claim.p !== 'string' || !PHONE_PATTERN.test(claim.p) || typeof claim.n !== 'string' || typeof claim.e !== 'number')
    return null
  if (claim.e <= now)
    return null
  return { phone: claim.p, nonce: claim.n, expiresAt: claim.e }
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode)
    return
  // The carrier's own service: no tenant header, no login token.
  const config = { anyTenant: true }

  app.post('/carriersim/preLogin', { config }, async () => ok({ operator: 'CM' }))

  app.post('/carriersim/token', { config }, async (req) => {
    const phone = bodyRecord(req).phone
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone))
      return fail('本机号码获取失败')
    return ok({ accessToken: signCarrierToken(ctx, phone), openid: randomBytes(12).toString('hex') })
  })

  // The carrier's number lookup (the app's cloud function on a phone): the number a token names.
  app.post('/carriersim/phone', { config }, async (req) => {
    const claim = verifyCarrierToken(ctx, bodyRecord(req).accessToken)
    if (!claim)
      return fail('获取手机号失败')
    return ok({ phoneNumber: claim.phone })
  })
}
