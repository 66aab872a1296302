// The user's wallet balance, points, membership state and travel counts, read from the ledger's
// amounts and the memberships table. Amounts are kept in fen so that no sum is ever made in
// floating point.
import type { FastifyInstance } from 'fastify'
import { bodyRecord, fail, ok, type ServerContext } from '../context'
import { type Db, nowIso, stmt } from '../db'
import { DEMO_USER_PHONE } from '../fixtures/users'
import { assetAmount, moveAsset } from '../ledger'
import { ownUser } from '../ownUser'
import { sparse } from '../sparse'

const AMOUNT_PATTERN = /^\d{1,12}(?:\.\d{1,2})?$/

/**
 * Fen of a yuan amount given as a number or decimal text with at most two decimals, not negative;
 * NaN for anything else (a third decimal is a fraction of a fen, not an amount).
 */
export function toFen(value: unknown): number {
  const textValue = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (!AMOUNT_PATTERN.test(textValue))
    return Number.NaN
  const [whole, fraction = ''] = textValue.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** Yuan text with two decimals. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Whether the user's paid membership is still running. */
export function membershipValid(db: Db, userId: number): boolean {
  return stmt(db, 'SELECT 1 FROM memberships WHERE user_id = ? AND ends_at > ?').get(userId, nowIso()) !== undefined
}


/** A whole count of at least 0 for the test route; undefined when absent or not one. */
function wholeCount(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : undefined
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { userId: string } }>('/system/appUserAccount/residueMoney/:userId', async (req, reply) => {
    const user = ownUser(ctx, req, reply, req.params.userId)
    if (!user)
      return reply
    return ok(sparse({ userId: user.userId, remaining: yuanText(assetAmount(ctx.db, user.userId, 'balance')) }, ['userId']))
  })

  app.get<{ Params: { userId: string } }>('/integral/integralQuery/:userId', async (req, reply) => {
    const user = ownUser(ctx, req, reply, req.params.userId)
    if (!user)
      return reply
    return ok(sparse({ userId: user.userId, integralBalance: assetAmount(ctx.db, user.userId, 'points') }, ['userId']))
  })

  app.get<{ Querystring: { userId?: string } }>('/userVip/getStaleDated', async (req, reply) => {
    const user = ownUser(ctx, req, reply, req.query.userId)
    if (!user)
      return reply
    return ok(membershipValid(ctx.db, user.userId))
  })

  app.get<{ Querystring: { userId?: string } }>('/trip/getTripCount', async (req, reply) => {
    const user = ownUser(ctx, req, reply, req.query.userId)
    if (!user)
      return reply
    return ok(assetAmount(ctx.db, user.userId, 'trips'))
  })

  if (ctx.testMode) {
    // End-to-end tests set a user's wallet to reach the checkout's refusals. The amounts move
    // through the ledger like any other change, so every figure still adds up.
    app.post('/__test/wallet', { config: { anyTenant: true } }, async (req, reply) => {
      const body = bodyRecord(req)
      const user = ctx.findUserByPhone(typeof body.phone === 'string' ? body.phone : DEMO_USER_PHONE)
      if (!user)
        return reply.code(404).send(fail('用户不存在', 404))
      const balance = body.remaining === undefined ? undefined : toFen(body.remaining)
      if (Number.isNaN(balance))
        return reply.code(400).send(fail('remaining 不是金额', 400))
      const wanted: [string, number | undefined][] = [
        ['balance', balance],
        ['points', wholeCount(body.integralBalance)],
        ['trips', wholeCount(body.tripCount)],
      ]
      ctx.tx(() => {
        for (const [asset, amount] of wanted) {
          if (amount !== undefined)
            moveAsset(ctx.db, { userId: user.userId, asset, delta: amount - assetAmount(ctx.db, user.userId, asset), kind: 'test', note: 'set by a test' })
        }
        if (body.vipValid === true) {
          stmt(ctx.db, `INSERT INTO memberships (user_id, tier_id, starts_at, ends_at) VALUES (?, 'vip-1', ?, ?)
            ON CONFLICT (user_id) DO UPDATE SET ends_at = excluded.ends_at`).run(user.userId, nowIso(), new Date(Date.now() + 365 * 86_400_000).toISOString())
        }
        else if (body.vipValid === false) {
          stmt(ctx.db, 'DELETE FROM memberships WHERE user_id = ?').run(user.userId)
        }
      })
      return ok({
        remaining: yuanText(assetAmount(ctx.db, user.userId, 'balance')),
        integralBalance: assetAmount(ctx.db, user.userId, 'points'),
        vipValid: membershipValid(ctx.db, user.userId),
        tripCount: assetAmount(ctx.db, user.userId, 'trips'),
      })
    })
  }
}
