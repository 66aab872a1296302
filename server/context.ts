import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { CORE_SCHEMA } from './coreSchema'
import { applySchema, type Db, ensureMigrationTable, nowIso, openDatabase, type Schema, stmt } from './db'
import { DEMO_WALLETS } from './fixtures/commerce'
import { DEMO_USERS, type UserFixture } from './fixtures/users'

export { HOST_PLACEHOLDER, picture } from './fixtures/pictures'
import { HOST_PLACEHOLDER } from './fixtures/pictures'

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

/** "YYYY-MM-DD HH:mm:ss" in China's time (UTC+8), as the records write times; '' for no time. */
export function chinaTime(iso: string): string {
  const t = Date.parse(iso)
  if (Number.isNaN(t))
    return ''
  return new Date(t + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The moment a China-time "YYYY-MM-DD" (`withTime` false) or "YYYY-MM-DD HH:mm:ss" text names,
 * as milliseconds since 1970; null unless it is a real day and time. The calendar check is ours:
 * the platform's date parser rolls a 30 February into March and an hour 24 into the next day.
 */
export function chinaMoment(value: unknown, withTime: boolean): number | null {
  if (typeof value !== 'string')
    return null
  const m = (withTime ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(value.trim())
  if (!m)
    return null
  const [y, mo, d, h = 0, mi = 0, sec = 0] = m.slice(1).map(Number)
  const t = Date.UTC(y, mo - 1, d, h, mi, sec)
  const back = new Date(t)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || back.getUTCHours() !== h || back.getUTCMinutes() !== mi || back.getUTCSeconds() !== sec)
    return null
  return t - 8 * 3_600_000
}

/** A request value as trimmed text: a string, or a finite number written out; "" for anything else. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A phone number as pages and logs show it: "138****8000". */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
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

/** A signed-in user as the routes see it; read from the database at each request. */
export interface UserRecord {
  userId: number
  phone: string
  nick: string
  avatar: string
  invitationCode: string
  user: ProfileUser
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

const SCRYPT_KEY_LENGTH = 32
const DAY_MS = 86_400_000
/** A signed-in session lasts a month; a guest's a day (guests are made for the asking). */
export const USER_SESSION_MS = 30 * DAY_MS
export const GUEST_SESSION_MS = DAY_MS
/** Live guest sessions one client address may hold; beyond them its oldest end. */
export const GUEST_SESSIONS_PER_CLIENT = 20

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** A salted hash of the password, made off the event loop. */
export async function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): Promise<PasswordCredential> {
  return { salt, hash: (await scryptAsync(password, salt)).toString('hex') }
}

export async function passwordMatches(credential: PasswordCredential, password: string): Promise<boolean> {
  const expected = Buffer.from(credential.hash, 'hex')
  const actual = await scryptAsync(password, credential.salt || 'no-salt')
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// Hashing is deliberately slow; fixture users are hashed once per process and password, not at
// every reset (e2e runs reset before each test). Seeding runs inside a transaction, hence the
// synchronous hash here and only here.
const fixtureCredentials = new Map<string, PasswordCredential>()

function fixtureCredential(fixture: UserFixture): PasswordCredential {
  const password = demoPassword()
  const key = `${fixture.userId}\u0000${password}`
  let credential = fixtureCredentials.get(key)
  if (!credential) {
    const salt = randomBytes(16).toString('hex')
    credential = { salt, hash: scryptSync(password, salt, SCRYPT_KEY_LENGTH).toString('hex') }
    fixtureCredentials.set(key, credential)
  }
  return { ...credential }
}

// A login for a phone without an account is checked against this, so it takes as long as one
// with an account and the answer time tells nobody who has one.
const NOBODY: PasswordCredential = { salt: randomBytes(16).toString('hex'), hash: randomBytes(SCRYPT_KEY_LENGTH).toString('hex') }

/** Sessions are kept by a hash of their token: a copy of the database signs nobody in. */
function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

interface UserRow {
  user_id: number
  phone: string
  nick: string
  avatar: string
  invitation_code: string
  sex: number
  iz_recommend: number
}

const USER_COLUMNS = 'u.user_id, u.phone, u.nick, u.avatar, u.invitation_code, u.sex, u.iz_recommend'

function userOfRow(row: UserRow | undefined): UserRecord | undefined {
  if (!row)
    return undefined
  return {
    userId: row.user_id,
    phone: row.phone,
    nick: row.nick,
    avatar: row.avatar,
    invitationCode: row.invitation_code,
    user: { sex: row.sex, izRecommend: row.iz_recommend },
  }
}

// ---------------------------------------------------------------------------------------------
// State slices: what may be lost on a restart (throttle counters, codes in flight, test switches)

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
  /** The origin picture addresses are built on; see `publicOrigin`. */
  publicOrigin?: string
}

// Fills the shared tables of an empty database with the demo accounts and what they hold.
function seedCore(db: Db): void {
  const now = nowIso()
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
      membership.run(fixture.userId, 'vip-1', now, new Date(Date.now() + 365 * DAY_MS).toISOString())
  }
}

const CORE_WITH_SEED: Schema = { ...CORE_SCHEMA, seed: seedCore }

/**
 * One server instance: its database (every user, session, order, trade, ledger row and record),
 * plus named in-memory slices (`defineState`) for what may be lost on a restart. `reset()` (test
 * mode) brings both back to their fixtures.
 */
export class ServerContext {
  readonly testMode: boolean
  /**
   * The origin fixture picture addresses are built on ("http://127.0.0.1:8080"): the setting
   * PUBLIC_ORIGIN, else the listening address once the server listens; "" (root-relative
   * addresses) before that. Never the request's Host header, which the client chooses.
   */
  publicOrigin: string
  private readonly slices = new Map<string, SliceEntry>()
  private readonly summaries = new Map<string, () => unknown>()
  private readonly dataFile: string
  private readonly schemas: Schema[] = [CORE_WITH_SEED]
  private database: Db

  constructor(options: ServerContextOptions = {}) {
    this.testMode = options.testMode ?? false
    this.dataFile = options.dataFile ?? ':memory:'
    this.publicOrigin = options.publicOrigin ?? ''
    this.database = openDatabase(this.dataFile)
    applySchema(this.database, CORE_WITH_SEED)
    this.defineSummary('accounts', () => {
      const count = (sql: string) => (stmt(this.db, sql).get() as { n: number }).n
      return {
        users: count('SELECT COUNT(*) AS n FROM users'),
        sessions: count('SELECT COUNT(*) AS n FROM sessions'),
        guests: count('SELECT COUNT(*) AS n FROM sessions WHERE user_id IS NULL'),
      }
    })
  }

  /**
   * Registers a named in-memory slice, for what may be lost on a restart (throttle counters, codes
   * in flight, test switches); records that must survive go to the database. `create` builds its
   * initial value (fresh copies, never a shared object); `summarize` feeds the test-mode summary.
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

  /** Adds a part to the test-mode state summary, read afresh at each call (e.g. table counts). */
  defineSummary(name: string, summarize: () => unknown): void {
    if (this.summaries.has(name) || this.slices.has(name))
      throw new Error(`summary "${name}" is defined twice`)
    this.summaries.set(name, summarize)
  }

  /**
   * A picture address as stored (a fixture's, or one this backend made for an upload, written
   * against the placeholder origin), with this server's public origin put in its place. Any other
   * text comes back as it is: picture fields are filled one by one where they are read, never by
   * rewriting a reply, so a user's own text that looks like the placeholder stays theirs.
   */
  pictureUrl(stored: string): string {
    return stored.startsWith(`${HOST_PLACEHOLDER}/`) ? this.publicOrigin + stored.slice(HOST_PLACEHOLDER.length) : stored
  }

  /**
   * A copy of a fixture record with every picture address in it filled in, however deep (a
   * template, a catalogue entry). Only for records made wholly of fixture texts: a record that
   * holds user text has its picture fields filled one by one with `pictureUrl`.
   */
  withPictures<T>(fixture: T): T {
    const fill = (value: unknown): unknown => {
      if (typeof value === 'string')
        return value.includes(HOST_PLACEHOLDER) ? value.replaceAll(HOST_PLACEHOLDER, this.publicOrigin) : value
      if (Array.isArray(value))
        return value.map(fill)
      if (value !== null && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v)]))
      return value
    }
    return fill(fixture) as T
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
    for (const [name, summarize] of this.summaries)
      out[name] = summarize()
    for (const [name, entry] of this.slices) {
      if (entry.summarize)
        out[name] = (entry.summarize as (value: unknown) => unknown)(entry.value)
    }
    return out
  }

  userById(userId: number): UserRecord | undefined {
    return userOfRow(stmt(this.db, `SELECT ${USER_COLUMNS} FROM users u WHERE u.user_id = ?`).get(userId) as UserRow | undefined)
  }

  findUserByPhone(phone: string): UserRecord | undefined {
    return userOfRow(stmt(this.db, `SELECT ${USER_COLUMNS} FROM users u WHERE u.phone = ?`).get(phone) as UserRow | undefined)
  }

  /** The tenant named by the request, or null when the `domainName` header names another. */
  tenantOf(req: FastifyRequest): string | null {
    return headerText(req, 'domainName') === DEMO_TENANT_DOMAIN ? DEMO_TENANT_DOMAIN : null
  }

  /**
   * A new session token for a user, or for a guest when `userId` is null. `client` is the
   * requesting address: one address keeps only its newest few guest sessions.
   */
  issueToken(userId: number | null, client = ''): string {
    const token = randomBytes(24).toString('hex')
    const now = Date.now()
    const nowText = new Date(now).toISOString()
    const expires = new Date(now + (userId === null ? GUEST_SESSION_MS : USER_SESSION_MS)).toISOString()
    this.tx(() => {
      stmt(this.db, 'DELETE FROM sessions WHERE expires_at <= ?').run(nowText)
      stmt(this.db, 'INSERT INTO sessions (token, user_id, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?)').run(tokenKey(token), userId, nowText, expires, client)
      if (userId === null) {
        stmt(this.db, `DELETE FROM sessions WHERE token IN (
          SELECT token FROM sessions WHERE user_id IS NULL AND client = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`).run(client, GUEST_SESSIONS_PER_CLIENT)
      }
    })
    return token
  }

  /** Ends the user's sessions, all of them or all but the one of `exceptToken`. */
  endSessions(userId: number, exceptToken?: string): void {
    if (exceptToken)
      stmt(this.db, 'DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(userId, tokenKey(exceptToken))
    else
      stmt(this.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
  }

  /** Ends the one session of this token (a logout on one device leaves the others signed in). */
  endToken(token: string): void {
    stmt(this.db, 'DELETE FROM sessions WHERE token = ?').run(tokenKey(token))
  }

  /** True when the `token` header belongs to a live session, guest or user. */
  hasSession(req: FastifyRequest): boolean {
    const token = headerText(req, 'token')
    if (!token)
      return false
    return stmt(this.db, 'SELECT 1 FROM sessions WHERE token = ? AND expires_at > ?').get(tokenKey(token), nowIso()) !== undefined
  }

  /** The signed-in user behind the `token` header; null for no token, an unknown or expired one, or a guest's. */
  currentUser(req: FastifyRequest): UserRecord | null {
    const token = headerText(req, 'token')
    if (!token)
      return null
    const row = stmt(this.db, `SELECT ${USER_COLUMNS} FROM sessions s JOIN users u ON u.user_id = s.user_id
      WHERE s.token = ? AND s.expires_at > ?`).get(tokenKey(token), nowIso()) as UserRow | undefined
    return userOfRow(row) ?? null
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

  /**
   * Whether the password is the user's. Runs the same slow hash for no user (an unknown phone),
   * so the answer time tells nothing; the hash runs off the event loop.
   */
  async verifyPassword(user: UserRecord | null | undefined, password: string): Promise<boolean> {
    const row = user
      ? stmt(this.db, 'SELECT pw_salt AS salt, pw_hash AS hash FROM users WHERE user_id = ?').get(user.userId) as PasswordCredential | undefined
      : undefined
    const credential = row && row.hash !== '' ? row : NOBODY
    const matches = await passwordMatches(credential, password)
    return matches && credential !== NOBODY
  }

  /**
   * A new password ends the user's sessions (all, or all but `exceptToken`, the session that
   * changed it): a token taken before the change stops working.
   */
  async setPassword(user: UserRecord, password: string, exceptToken?: string): Promise<void> {
    const credential = await hashPassword(password)
    this.tx(() => {
      stmt(this.db, 'UPDATE users SET pw_salt = ?, pw_hash = ? WHERE user_id = ?').run(credential.salt, credential.hash, user.userId)
      this.endSessions(user.userId, exceptToken)
    })
  }

  /**
   * The secret that signs `name`'s tokens: the setting `setting` (an environment variable) when
   * it is set, else a random one made on first use and kept in the database, so orders and tokens
   * signed before a restart still verify after it. The setting is read at each call.
   */
  signingKey(name: string, setting: string): string {
    const configured = process.env[setting]
    if (configured)
      return configured
    stmt(this.db, 'INSERT OR IGNORE INTO signing_keys (name, secret, created_at) VALUES (?, ?, ?)').run(name, randomBytes(32).toString('hex'), nowIso())
    return (stmt(this.db, 'SELECT secret FROM signing_keys WHERE name = ?').get(name) as { secret: string }).secret
  }

  profileOf(user: UserRecord, token: string): LoginProfile {
    return {
      token,
      userId: user.userId,
      phone: user.phone,
      nick: user.nick,
      avatar: this.pictureUrl(user.avatar),
      invitationCode: user.invitationCode,
      user: { ...user.user },
    }
  }
}
