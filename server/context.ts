import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { CORE_SCHEMA } from './coreSchema'
import { applySchema, type Db, ensureMigrationTable, openDatabase, type Schema } from './db'
import { DEMO_WALLETS } from './fixtures/commerce'
import { DEMO_USERS, type UserFixture } from './fixtures/users'

export { HOST_PLACEHOLDER, picture } from './fixtures/pictures'

/** The one tenant this demo backend serves; every request names it in the `domainName` header. */
export const DEMO_TENANT_DOMAIN = 'demo.plumora.app'

/** The demo account's password. The only place it is defined; set DEMO_PASSWORD to change it. */
export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || 'plumora123'
}

// ---------------------------------------------------------------------------------------------
// Reply envelope

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
  [extra: string]: unknown
}

export function ok<T>(data: T, extra?: Record<string, unknown>): Envelope<T> {
  return { code: 200, msg: '操作成功', data, ...extra }
}

export function fail(msg: string, code = 500): Envelope<never> {
  return { code, msg }
}

export const LOGIN_EXPIRED: Envelope<never> = Object.freeze({ code: -1, msg: '登录已失效，请重新登录' })

// ---------------------------------------------------------------------------------------------
// Request readers. Query values and bodies come from the client and are never trusted for
// identity: the user is always the one behind the `token` header.

export function headerText(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()]
  return typeof value === 'string' ? value : undefined
}

export function queryText(req: FastifyRequest, name: string): string | undefined {
  const query = req.query
  if (query === null || typeof query !== 'object')
    return undefined
  const value = (query as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : undefined
}

/** The JSON body as a record; anything else (no body, a list, a scalar) reads as `{}`. */
export function bodyRecord(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? body as Record<string, unknown>
    : {}
}

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The request's own origin ("http://127.0.0.1:8080"). The host header is client input and ends up
 * inside JSON texts, so anything that is not a plain host[:port] gives "" and addresses stay
 * root-relative ("/static/...").
 */
export function originOf(req: FastifyRequest): string {
  const host = req.host
  return typeof host === 'string' && HOST_PATTERN.test(host) ? `${req.protocol}://${host}` : ''
}

// ---------------------------------------------------------------------------------------------
// Users and sessions

export interface ProfileUser {
  sex: number
  izRecommend: number
}

export interface PasswordCredential {
  salt: string
  hash: string
}

export interface UserRecord {
  userId: number
  phone: string
  nick: string
  avatar: string
  invitationCode: string
  user: ProfileUser
  credential: PasswordCredential
}

/** The login profile the client stores under "userInfo". A guest's has no `userId` member. */
export interface LoginProfile {
  token: string
  userId?: number
  phone: string
  nick: string
  avatar: string
  invitationCode: string
  user: ProfileUser
}

interface Session {
  userId: number | null
}

const SCRYPT_KEY_LENGTH = 32

export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): PasswordCredential {
  return { salt, hash: scryptSync(password, salt, SCRYPT_KEY_LENGTH).toString('hex') }
}

export function passwordMatches(credential: PasswordCredential, password: string): boolean {
  const expected = Buffer.from(credential.hash, 'hex')
  const actual = scryptSync(password, credential.salt, SCRYPT_KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// Hashing is deliberately slow; fixture users are hashed once per process and password, not at
// every reset (e2e runs reset before each test).
const fixtureCredentials = new Map<string, PasswordCredential>()

function fixtureCredential(fixture: UserFixture): PasswordCredential {
  const password = demoPassword()
  const key = `${fixture.userId}\u0000${password}`
  let credential = fixtureCredentials.get(key)
  if (!credential) {
    credential = hashPassword(password)
    fixtureCredentials.set(key, credential)
  }
  return { ...credential }
}

interface AccountsState {
  users: Map<number, UserRecord>
  sessions: Map<string, Session>
}

function freshAccounts(): AccountsState {
  const users = new Map<number, UserRecord>()
  for (const fixture of DEMO_USERS)
    users.set(fixture.userId, { ...structuredClone(fixture), credential: fixtureCredential(fixture) })
  return { users, sessions: new Map() }
}

// ---------------------------------------------------------------------------------------------
// State slices

export interface StateSlice<T> {
  /** The slice's current value; replaced by a fresh one at each `reset()`. */
  readonly value: T
}

interface SliceEntry {
  create: () => unknown
  summarize?: (value: never) => unknown
  value: unknown
}

export interface ServerContextOptions {
  testMode?: boolean
  /** The database file; ":memory:" (the default) keeps nothing past the process. */
  dataFile?: string
}

// Fills the shared tables of an empty database with the demo accounts and what they hold.
function seedCore(db: Db): void {
  const now = new Date().toISOString()
  const user = db.prepare(`INSERT INTO users (user_id, phone, nick, avatar, invitation_code, sex, iz_recommend, pw_salt, pw_hash, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const asset = db.prepare('INSERT INTO asset_amounts (user_id, asset, amount) VALUES (?, ?, ?)')
  const entry = db.prepare(`INSERT INTO ledger (user_id, asset, delta, amount_after, kind, ref, note, created_at)
    VALUES (?, ?, ?, ?, 'seed', '', '', ?)`)
  const membership = db.prepare('INSERT INTO memberships (user_id, tier_id, starts_at, ends_at) VALUES (?, ?, ?, ?)')
  for (const fixture of DEMO_USERS) {
    const credential = fixtureCredential(fixture)
    user.run(fixture.userId, fixture.phone, fixture.nick, fixture.avatar, fixture.invitationCode, fixture.user.sex, fixture.user.izRecommend, credential.salt, credential.hash, now)
    const wallet = Object.hasOwn(DEMO_WALLETS, fixture.userId) ? DEMO_WALLETS[fixture.userId] : undefined
    if (!wallet)
      continue
    const [yuan, fraction = ''] = wallet.remaining.split('.')
    const amounts: [string, number][] = [
      ['balance', Number(yuan) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2))],
      ['points', wallet.integralBalance],
      ['trips', wallet.tripCount],
    ]
    for (const [name, amount] of amounts) {
      asset.run(fixture.userId, name, amount)
      entry.run(fixture.userId, name, amount, amount, now)
    }
    if (wallet.vipValid)
      membership.run(fixture.userId, 'vip-1', now, new Date(Date.now() + 365 * 86_400_000).toISOString())
  }
}

const CORE_WITH_SEED: Schema = { ...CORE_SCHEMA, seed: seedCore }

/**
 * All in-memory state of one server instance, fresh at each start. Modules keep their own state
 * as named slices (`defineState`), so `reset()` can bring every slice back to its fixtures.
 */
export class ServerContext {
  readonly testMode: boolean
  private readonly slices = new Map<string, SliceEntry>()
  private readonly accounts: StateSlice<AccountsState>
  private readonly dataFile: string
  private readonly schemas: Schema[] = [CORE_WITH_SEED]
  private database: Db

  constructor(options: ServerContextOptions = {}) {
    this.testMode = options.testMode ?? false
    this.dataFile = options.dataFile ?? ':memory:'
    this.database = openDatabase(this.dataFile)
    applySchema(this.database, CORE_WITH_SEED)
    this.accounts = this.defineState('accounts', freshAccounts, (state) => {
      let guests = 0
      for (const session of state.sessions.values()) {
        if (session.userId === null)
          guests++
      }
      return { users: state.users.size, sessions: state.sessions.size, guests }
    })
  }

  /**
   * Registers a named slice. `create` builds its initial value (from fixtures: return fresh
   * copies, never a shared object); `summarize` feeds the test-mode state summary.
   */
  defineState<T>(name: string, create: () => T, summarize?: (value: T) => unknown): StateSlice<T> {
    if (this.slices.has(name))
      throw new Error(`state slice "${name}" is defined twice`)
    const entry: SliceEntry = { create, summarize, value: create() }
    this.slices.set(name, entry)
    return {
      get value() {
        return entry.value as T
      },
    }
  }

  /** The database behind this server. Read it at each use: a reset replaces it. */
  get db(): Db {
    return this.database
  }

  /** Applies a module's migrations (and its seed into an empty database); kept for resets. */
  defineSchema(schema: Schema): void {
    if (this.schemas.some(s => s.module === schema.module))
      throw new Error(`schema "${schema.module}" is defined twice`)
    this.schemas.push(schema)
    applySchema(this.database, schema)
  }

  /** Runs `fn` in one transaction: all of it happens, or none of it. */
  tx<T>(fn: () => T): T {
    return this.database.transaction(fn)()
  }

  close(): void {
    if (this.database.open)
      this.database.close()
  }

  /** Brings every slice and table back to its fixtures; all tokens become unknown. */
  reset(): void {
    for (const entry of this.slices.values())
      entry.value = entry.create()
    // Every table is dropped and built again from the migrations and seeds.
    const db = this.database
    db.pragma('foreign_keys = OFF')
    const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[]
    db.transaction(() => {
      for (const { name } of tables)
        db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`)
    })()
    db.pragma('foreign_keys = ON')
    ensureMigrationTable(db)
    for (const schema of this.schemas)
      applySchema(db, schema)
  }

  summary(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const [name, entry] of this.slices) {
      if (entry.summarize)
        out[name] = (entry.summarize as (value: unknown) => unknown)(entry.value)
    }
    return out
  }

  get users(): Map<number, UserRecord> {
    return this.accounts.value.users
  }

  findUserByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) {
      if (user.phone === phone)
        return user
    }
    return undefined
  }

  /** The tenant named by the request, or null when the `domainName` header names another. */
  tenantOf(req: FastifyRequest): string | null {
    return headerText(req, 'domainName') === DEMO_TENANT_DOMAIN ? DEMO_TENANT_DOMAIN : null
  }

  /** A new session token for a user, or for a guest when `userId` is null. */
  issueToken(userId: number | null): string {
    const token = randomBytes(24).toString('hex')
    this.accounts.value.sessions.set(token, { userId })
    return token
  }

  /** True when the `token` header belongs to a live session, guest or user. */
  hasSession(req: FastifyRequest): boolean {
    const token = headerText(req, 'token')
    return token !== undefined && this.accounts.value.sessions.has(token)
  }

  /** The signed-in user behind the `token` header; null for no token, an unknown one or a guest's. */
  currentUser(req: FastifyRequest): UserRecord | null {
    const token = headerText(req, 'token')
    if (!token)
      return null
    const session = this.accounts.value.sessions.get(token)
    if (!session || session.userId === null)
      return null
    return this.users.get(session.userId) ?? null
  }

  /**
   * For routes that need a signed-in user. Returns the user, or answers the expired-login
   * envelope and returns null; the handler then ends with `return reply`.
   */
  requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | null {
    const user = this.currentUser(req)
    if (!user)
      reply.send(LOGIN_EXPIRED)
    return user
  }

  verifyPassword(user: UserRecord, password: string): boolean {
    return passwordMatches(user.credential, password)
  }

  /** A new password ends every session the user had: a token taken before the reset stops working. */
  setPassword(user: UserRecord, password: string): void {
    user.credential = hashPassword(password)
    for (const [token, session] of this.accounts.value.sessions) {
      if (session.userId === user.userId)
        this.accounts.value.sessions.delete(token)
    }
  }

  profileOf(user: UserRecord, token: string): LoginProfile {
    return {
      token,
      userId: user.userId,
      phone: user.phone,
      nick: user.nick,
      avatar: user.avatar,
      invitationCode: user.invitationCode,
      user: { ...user.user },
    }
  }
}
