// The user's wallet balance, points, membership state and travel counts. Amounts are kept in fen
// so that no sum is ever made in floating point.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyRecord, fail, ok, type ServerContext, type StateSlice, type UserRecord } from '../context'
import { DEMO_WALLETS } from '../fixtures/commerce'
import { DEMO_USER_PHONE } from '../fixtures/users'

export interface Wallet {
  /** Fen. */
  remaining: number
  integralBalance: number
  vipValid: boolean
  tripCount: number
}

/** Fen of a yuan amount given as number or decimal text; NaN when it is not one. */
export function toFen(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d+(\.\d+)?$/.test(text))
    return Number.NaN
  const [whole, fraction = ''] = text.replace('-', '').split('.')
  // More than two decimals are rounded half up on the third.
  const cents = Number(whole) * 100 + Number((`${fraction}000`).slice(0, 2)) + (Number(fraction[2] ?? 0) >= 5 ? 1 : 0)
  return text.startsWith('-') ? -cents : cents
}

/** Yuan text with two decimals. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

function freshWallets(): Map<number, Wallet> {
  const wallets = new Map<number, Wallet>()
  for (const [id, w] of Object.entries(DEMO_WALLETS))
    wallets.set(Number(id), { remaining: toFen(w.remaining), integralBalance: w.integralBalance, vipValid: w.vipValid, tripCount: w.tripCount })
  return wallets
}

const slices = new WeakMap<ServerContext, StateSlice<Map<number, Wallet>>>()

/** The wallets of one server, shared by the modules that take money from them. */
export function walletsOf(ctx: ServerContext): StateSlice<Map<number, Wallet>> {
  let slice = slices.get(ctx)
  if (!slice) {
    slice = ctx.defineState('wallets', freshWallets, value => ({ wallets: value.size }))
    slices.set(ctx, slice)
  }
  return slice
}

export function walletOf(ctx: ServerContext, user: UserRecord): Wallet {
  const wallets = walletsOf(ctx).value
  let wallet = wallets.get(user.userId)
  if (!wallet) {
    wallet = { remaining: 0, integralBalance: 0, vipValid: false, tripCount: 0 }
    wallets.set(user.userId, wallet)
  }
  return wallet
}

/** The signed-in user, refused when the id in the path names someone else. */
function ownUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, claimed: unknown): UserRecord | null {
  const user = ctx.requireUser(req, reply)
  if (!user)
    return null
  if (claimed !== undefined && claimed !== '' && String(claimed) !== String(user.userId)) {
    reply.send(fail('无权访问该账户'))
    return null
  }
  return user
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  walletsOf(ctx)

  app.get<{ Params: { userId: string } }>('/system/appUserAccount/residueMoney/:userId', async (req, reply) => {
    const user = ownUser(ctx, req, reply, req.params.userId)
    if (!user)
      return reply
    return ok({ userId: user.userId, remaining: yuanText(walletOf(ctx, user).remaining) })
  })

  app.get<{ Params: { userId: string } }>('/integral/integralQuery/:userId', async (req, reply) => {
    const user = ownUser(ctx, req, reply, req.params.userId)
    if (!user)
      return reply
    return ok({ userId: user.userId, integralBalance: walletOf(ctx, user).integralBalance })
  })

  app.get<{ Querystring: { userId?: string } }>('/userVip/getStaleDated', async (req, reply) => {
    const user = ownUser(ctx, req, reply, req.query.userId)
    if (!user)
      return reply
    return ok(walletOf(ctx, user).vipValid)
  })

  app.get<{ Querystring: { userId?: string } }>('/trip/getTripCount', async (req, reply) => {
    const user = ownUser(ctx, req, reply, req.query.userId)
    if (!user)
      return reply
    return ok(walletOf(ctx, user).tripCount)
  })

  if (ctx.testMode) {
    // End-to-end tests set the demo user's wallet to reach the checkout's refusals.
    app.post('/__test/wallet', { config: { anyTenant: true } }, async (req, reply) => {
      const body = bodyRecord(req)
      const user = ctx.findUserByPhone(typeof body.phone === 'string' ? body.phone : DEMO_USER_PHONE)
      if (!user)
        return reply.code(404).send(fail('用户不存在', 404))
      const wallet = walletOf(ctx, user)
      if (body.remaining !== undefined)
        wallet.remaining = toFen(body.remaining)
      if (typeof body.integralBalance === 'number')
        wallet.integralBalance = body.integralBalance
      if (typeof body.vipValid === 'boolean')
        wallet.vipValid = body.vipValid
      if (typeof body.tripCount === 'number')
        wallet.tripCount = body.tripCount
      return ok({ ...wallet, remaining: yuanText(wallet.remaining) })
    })
  }
}
