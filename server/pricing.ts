// What each order costs is decided by the module that keeps the product, never by the request:
// checkout's order endpoints (modules/commerce.ts) ask the pricer of their kind, then check that
// the wallet part, the online part and the points the request names add up to that price.
import type { Db } from './db'

export type OrderKind = 'agentCard' | 'agentLevel' | 'video' | 'electricity' | 'membership' | 'rechargePackage' | 'phone' | 'pointsMall' | 'selfBuiltMall' | 'travel'

export interface PricedOrder {
  /** What the order costs in money, fen, for the whole quantity (postage included). */
  priceFen: number
  /** Whole points the order costs besides the money; 0 when none. */
  points?: number
  /** The catalogue key of what is bought. */
  productId: string
  quantity?: number
  /** Shown in order lists. */
  title: string
  /** The phone number or account a top-up or video order goes to. */
  account?: string
  /** The order's first state; 'paid' when absent. */
  state?: string
  /** What the order keeps besides its columns: only fields the module chose, never the raw request. */
  detail?: Record<string, unknown>
  /**
   * Runs in the order's transaction once the money has moved: take stock, extend a membership,
   * issue cards. Throwing (an `OrderRefusal` for a message the user reads) undoes the whole order.
   */
  apply?: (db: Db, order: { orderNo: string, userId: number }) => void
}

/** A refusal the user reads; thrown from `apply` or returned (as its text) from a pricer. */
export class OrderRefusal extends Error {}

/**
 * Prices a request of one kind for a user. Returns the priced order, or the refusal text (an unknown
 * product, a variant that does not belong to it, a quantity out of range, no stock...).
 * Runs inside the order's transaction, so what it reads cannot change before the money moves.
 */
export type Pricer = (db: Db, user: { userId: number }, body: Record<string, unknown>) => PricedOrder | string

const pricers = new Map<OrderKind, Pricer>()

/** Registers the pricer of a kind; a module calls it once, when it is imported. */
export function definePricer(kind: OrderKind, pricer: Pricer): void {
  pricers.set(kind, pricer)
}

export function pricerOf(kind: OrderKind): Pricer | undefined {
  return pricers.get(kind)
}

/** A catalogue lookup that only finds the catalogue's own keys ("__proto__" is no product). */
export function ownEntry<T>(catalogue: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(catalogue, key) ? catalogue[key] : undefined
}
