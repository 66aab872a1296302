// Delivery addresses of the signed-in user and the region tree they are picked from. A record
// keeps only its own fields, each within its length, and a user keeps at most a score of them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyRecord, fail, ok, queryText, type ServerContext, type UserRecord } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import { DEMO_ADDRESSES } from '../fixtures/commerce'
import { REGION_TREE, type RegionNode } from '../fixtures/regions'

/** An address as the client reads it. */
export interface StoredAddress {
  id: number
  consignee: string
  phone: string
  area: string
  areaName: string
  detailedAddress: string
  isDefault: 'y' | 'n'
  userId: number
}

/**
 * Checked only when an address is added; editing one never changes the count.
 */
export const ADDRESSES_PER_USER = 20
/** The stored fields, with their longest text. */
const FIELD_MAX = { consignee: 20, area: 80, areaName: 60, detailedAddress: 120 } as const

/**
 * The table itself does not limit a user to one default address; keepOneDefault does that on each
 * write. The index serves the per-user list, which is read in id order.
 */
export const ADDRESS_SCHEMA: Schema = {
  module: 'address',
  migrations: [
    `
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      consignee TEXT NOT NULL,
      phone TEXT NOT NULL,
      area TEXT NOT NULL,
      area_name TEXT NOT NULL,
      detailed_address TEXT NOT NULL,
      is_default TEXT NOT NULL CHECK (is_default IN ('y', 'n')),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX addresses_user ON addresses(user_id, id);
    `,
  ],
  seed(db) {
    const insert = db.prepare(`INSERT INTO addresses (id, user_id, consignee, phone, area, area_name, detailed_address, is_default, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const now = nowIso()
    for (const a of DEMO_ADDRESSES)
      insert.run(a.id, a.userId, a.consignee, a.phone, a.area, a.areaName, a.detailedAddress, a.isDefault, now, now)
  },
}

/**
 * The aliases turn column names into the keys of StoredAddress, so a selected row can be returned
 * to the client as it is.
 */
const ADDRESS_COLUMNS = `id, consignee, phone, area, area_name AS areaName, detailed_address AS detailedAddress,
  is_default AS isDefault, user_id AS userId`

/** The user's own address with that id, or undefined. */
export function userAddress(db: Db, userId: number, id: unknown): StoredAddress | undefined {
  // Accepts a number or a string of 1 to 15 digits, which always stays within the safe integers.
  // Anything else becomes NaN and ends as undefined, the same answer as for another user's
  // address.
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : Number.NaN
  if (!Number.isSafeInteger(n))
    return undefined
  return stmt(db, `SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(n, userId) as StoredAddress | undefined
}

interface RegionRow {
  regionCode: string
  name: string
  regionFullCodes: string
}

/**
 * Lists the regions directly below a code, or the top level when there is none. An unknown code
 * and a region without children both give an empty list.
 */
function regionRows(code: string | undefined): RegionRow[] {
  let level: readonly RegionNode[] = REGION_TREE
  let parents: string[] = []
  if (code) {
    const path = findPath(REGION_TREE, code)
    if (!path)
      return []
    level = path[path.length - 1].children ?? []
    // Reversed so that the nearest parent comes first: for a path A, B, a child C gets the full
    // codes "C,B,A".
    parents = path.map(n => n.regionCode).reverse()
  }
  return level.map(n => ({ regionCode: n.regionCode, name: n.name, regionFullCodes: [n.regionCode, ...parents].join(',') }))
}

/**
 * Searches depth first and returns the nodes from the top level down to the match, both included;
 * each level puts its own node in front as the recursion returns.
 */
function findPath(nodes: readonly RegionNode[], code: string): RegionNode[] | null {
  for (const node of nodes) {
    if (node.regionCode === code)
      return [node]
    const below = node.children ? findPath(node.children, code) : null
    if (below)
      return [node, ...below]
  }
  return null
}

/**
 * A value that is not a string counts as empty, so a phone sent as a JSON number is refused like a
 * missing one.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

type AddressFields = Omit<StoredAddress, 'id' | 'userId'>

/**
 * The fields an address keeps, taken from the body one by one (nothing else of the body is
 * kept), or the refusal text. The editor's checks, repeated here: the client is not the last word.
 */
function addressFields(body: Record<string, unknown>): AddressFields | string {
  // Text is trimmed before it is checked, so spaces alone count as missing and do not use up the
  // length. Any isDefault other than 'y' is stored as 'n'. The checks below stop at the first
  // failure, so their order decides which message the user sees.
  const fields: AddressFields = {
    consignee: text(body.consignee),
    phone: text(body.phone),
    area: text(body.area),
    areaName: text(body.areaName),
    detailedAddress: text(body.detailedAddress),
    isDefault: body.isDefault === 'y' ? 'y' : 'n',
  }
  if (!fields.consignee)
    return '请填写收货人姓名'
  if (fields.consignee.length > FIELD_MAX.consignee)
    return `收货人姓名不能超过${FIELD_MAX.consignee}个字`
  if (!/^1\d{10}$/.test(fields.phone))
    return '请填写正确的手机号'
  if (!fields.area || !fields.areaName)
    return '请填写所在地区'
  // One to five comma-separated codes of up to 12 digits each; the longest such text is 5 × 12 + 4
  // = 64 characters.
  if (!/^\d{1,12}(?:,\d{1,12}){0,4}$/.test(fields.area) || fields.area.length > FIELD_MAX.area || fields.areaName.length > FIELD_MAX.areaName)
    return '所在地区有误'
  if (!fields.detailedAddress)
    return '请填写详细地址'
  if (fields.detailedAddress.length > FIELD_MAX.detailedAddress)
    return `详细地址不能超过${FIELD_MAX.detailedAddress}个字`
  return fields
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema(ADDRESS_SCHEMA)
  ctx.defineSummary('addresses', () => stmt(ctx.db, 'SELECT COUNT(*) AS addresses FROM addresses').get())

  // Gives the signed-in user, or null when the handler must stop. A user id named by the client is
  // only compared with the session's, never used for a query; when absent or empty it is not
  // compared. On a mismatch the refusal is sent here, so handlers return reply instead of a second
  // answer.
  function own(req: FastifyRequest, reply: FastifyReply, claimed?: unknown): UserRecord | null {
    const user = ctx.requireUser(req, reply)
    // Compared as text because the id is a string in a path but may be a number in a body.
    if (user && claimed !== undefined && claimed !== '' && String(claimed) !== String(user.userId)) {
      reply.send(fail('无权访问该账户'))
      return null
    }
    return user
  }

  /** A new default takes the mark from the user's other addresses. */
  function keepOneDefault(db: Db, userId: number, chosenId: number, isDefault: 'y' | 'n'): void {
    // Saving an address as 'n' leaves the others alone, so a user may have no default at all.
    if (isDefault === 'y')
      stmt(db, `UPDATE addresses SET is_default = 'n' WHERE user_id = ? AND id <> ? AND is_default = 'y'`).run(userId, chosenId)
  }

  app.get<{ Params: { userId: string } }>('/storeAddress/storeAddress/getListByUserId/:userId', async (req, reply) => {
    const user = own(req, reply, req.params.userId)
    if (!user)
      return reply
    return ok(stmt(ctx.db, `SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY id`).all(user.userId))
  })

  // Answers null, not a refusal, when the user has no default address.
  app.post('/storeAddress/storeAddress/selectDefault', async (req, reply) => {
    const user = own(req, reply, bodyRecord(req).userId)
    if (!user)
      return reply
    return ok(stmt(ctx.db, `SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 'y' LIMIT 1`).get(user.userId) ?? null)
  })

  app.post('/storeAddress/storeAddress', async (req, reply) => {
    const user = own(req, reply)
    if (!user)
      return reply
    const fields = addressFields(bodyRecord(req))
    if (typeof fields === 'string')
      return fail(fields)
    // The count, the insert and the moving of the default mark share one transaction, so the limit
    // is checked against the rows the insert joins. The callback returns the refusal text rather
    // than throwing, which is enough because nothing has been written by then.
    const refused = ctx.tx(() => {
      const held = (stmt(ctx.db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.userId) as { n: number }).n
      // With 19 held the new one becomes the twentieth; with 20 it is refused.
      if (held >= ADDRESSES_PER_USER)
        return `最多可保存${ADDRESSES_PER_USER}个收货地址`
      const now = nowIso()
      const { lastInsertRowid } = stmt(ctx.db, `INSERT INTO addresses (user_id, consignee, phone, area, area_name, detailed_address, is_default, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user.userId, fields.consignee, fields.phone, fields.area, fields.areaName, fields.detailedAddress, fields.isDefault, now, now)
      // Runs after the insert because it needs the new row's id to spare that row.
      keepOneDefault(ctx.db, user.userId, Number(lastInsertRowid), fields.isDefault)
      return null
    })
    return refused ? fail(refused) : ok(null)
  })

  app.put('/storeAddress/storeAddress', async (req, reply) => {
    const user = own(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    // Looked up by owner as well as id, so another user's address is reported as not existing.
    const found = userAddress(ctx.db, user.userId, body.id)
    if (!found)
      return fail('地址不存在')
    const fields = addressFields(body)
    if (typeof fields === 'string')
      return fail(fields)
    // Every field is replaced, so a body without isDefault takes the mark off this address. Both
    // updates commit together, which keeps a failure between them from leaving two defaults.
    ctx.tx(() => {
      stmt(ctx.db, `UPDATE addresses SET consignee = ?, phone = ?, area = ?, area_name = ?, detailed_address = ?, is_default = ?, updated_at = ?
        WHERE id = ? AND user_id = ?`).run(fields.consignee, fields.phone, fields.area, fields.areaName, fields.detailedAddress, fields.isDefault, nowIso(), found.id, user.userId)
      keepOneDefault(ctx.db, user.userId, found.id, fields.isDefault)
    })
    return ok(null)
  })

  app.delete<{ Params: { id: string } }>('/storeAddress/storeAddress/:id', async (req, reply) => {
    const user = own(req, reply)
    if (!user)
      return reply
    const found = userAddress(ctx.db, user.userId, req.params.id)
    if (!found)
      return fail('地址不存在')
    // Deleting the default address does not pass the mark to another one.
    stmt(ctx.db, 'DELETE FROM addresses WHERE id = ? AND user_id = ?').run(found.id, user.userId)
    return ok(null)
  })

  // Needs no signed-in user, as it reads only the fixed region tree. An empty code asks for the
  // top level, and the rows sit in a data field inside the reply's own payload.
  app.post('/resource/storeProduct/getRegionByCodeOpen', async (req) => {
    const code = queryText(req, 'regionCode')
    return ok({ data: regionRows(code === '' ? undefined : code) })
  })
}
