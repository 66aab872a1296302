// Money, points and counts move only here: every change is a ledger row written together with the
// amount it leaves, inside the caller's transaction, so a refusal part-way through an order undoes
// all of it and a restart finds every figure as it was.
import { type Db, nowIso, stmt } from './db'

/** 'balance' is kept in fen; 'points' and 'trips' are whole counts; modules may add their own. */
export type Asset = 'balance' | 'points' | 'trips' | (string & {})

/** Thrown when a move would take an amount below zero; the surrounding transaction rolls back. */
export class LedgerRefusal extends Error {
  constructor(readonly asset: Asset, message = asset === 'balance' ? '余额不足' : asset === 'points' ? '积分不足' : '余量不足') {
    super(message)
  }
}

export interface AssetMove {
  userId: number
  asset: Asset
  /** Whole units (fen for 'balance'); negative takes. */
  delta: number
  /** What moved it: 'order', 'refund', 'swap', 'cashout', 'signIn', 'seed', ... */
  kind: string
  /** The order, request or record behind the move. */
  ref?: string
  note?: string
}

export interface LedgerRow {
  id: number
  userId: number
  asset: Asset
  delta: number
  amountAfter: number
  kind: string
  ref: string
  note: string
  createdAt: string
}

export function assetAmount(db: Db, userId: number, asset: Asset): number {
  const row = stmt(db, 'SELECT amount FROM asset_amounts WHERE user_id = ? AND asset = ?').get(userId, asset) as { amount: number } | undefined
  return row?.amount ?? 0
}

/**
 * Moves an amount and records it. Must run inside a transaction (`ctx.tx`), so the check and the
 * change cannot be split by another request. Returns the amount after the move.
 */
export function moveAsset(db: Db, move: AssetMove): number {
  if (!db.inTransaction)
    throw new Error('moveAsset must run inside a transaction')
  if (!Number.isSafeInteger(move.delta))
    throw new Error(`ledger delta must be a whole number, got ${move.delta}`)
  const after = assetAmount(db, move.userId, move.asset) + move.delta
  if (after < 0)
    throw new LedgerRefusal(move.asset)
  if (move.delta === 0)
    return after
  stmt(db, `INSERT INTO asset_amounts (user_id, asset, amount) VALUES (?, ?, ?)
    ON CONFLICT (user_id, asset) DO UPDATE SET amount = excluded.amount`).run(move.userId, move.asset, after)
  stmt(db, `INSERT INTO ledger (user_id, asset, delta, amount_after, kind, ref, note, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(move.userId, move.asset, move.delta, after, move.kind, move.ref ?? '', move.note ?? '', nowIso())
  return after
}

export interface LedgerQuery {
  userId: number
  asset: Asset
  /** Only these kinds; all when absent. */
  kinds?: readonly string[]
  /** 'in': delta > 0, 'out': delta < 0. */
  direction?: 'in' | 'out'
  limit: number
  offset: number
}

/** A page of a user's moves of one asset, newest first, with the total count of the query. */
export function ledgerRows(db: Db, q: LedgerQuery): { rows: LedgerRow[], total: number } {
  const where = ['user_id = ?', 'asset = ?']
  const args: unknown[] = [q.userId, q.asset]
  if (q.kinds && q.kinds.length > 0) {
    where.push(`kind IN (${q.kinds.map(() => '?').join(', ')})`)
    args.push(...q.kinds)
  }
  if (q.direction === 'in')
    where.push('delta > 0')
  else if (q.direction === 'out')
    where.push('delta < 0')
  const clause = where.join(' AND ')
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ledger WHERE ${clause}`).get(...args) as { n: number }).n
  const rows = db.prepare(`SELECT id, user_id AS userId, asset, delta, amount_after AS amountAfter, kind, ref, note, created_at AS createdAt
    FROM ledger WHERE ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, q.limit, q.offset) as LedgerRow[]
  return { rows, total }
}
