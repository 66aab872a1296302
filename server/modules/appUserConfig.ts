// The tenant's settings records, one per app-user-config type, kept as JSON texts in a table. The
// fixtures in fixtures/appUserConfig.ts fill it: a type added there later also reaches a database
// made before, without touching the records it already holds.
import type { FastifyInstance } from 'fastify'
import { bodyRecord, fail, ok, queryText, type ServerContext } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import { APP_USER_CONFIGS } from '../fixtures/appUserConfig'
import { sparse } from '../sparse'

export const APP_USER_CONFIG_SCHEMA: Schema = {
  module: 'appUserConfig',
  migrations: [
    `
    CREATE TABLE app_user_configs (
      type INTEGER PRIMARY KEY,
      value TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    `,
  ],
}

function fillMissing(db: Db): void {
  const insert = stmt(db, 'INSERT OR IGNORE INTO app_user_configs (type, value, updated_at) VALUES (?, ?, ?)')
  const now = nowIso()
  db.transaction(() => {
    for (const [type, value] of Object.entries(APP_USER_CONFIGS))
      insert.run(Number(type), JSON.stringify(value), now)
  })()
}

/** The JSON text of a type's record; undefined when the tenant has none. */
export function appUserConfigText(db: Db, type: number): string | undefined {
  if (!Number.isSafeInteger(type))
    return undefined
  const row = stmt(db, 'SELECT value FROM app_user_configs WHERE type = ?').get(type) as { value: string } | undefined
  return row?.value
}

/** A type's record, parsed; undefined when there is none. */
export function appUserConfig(db: Db, type: number): Record<string, unknown> | undefined {
  const textValue = appUserConfigText(db, type)
  if (textValue === undefined)
    return undefined
  const value = JSON.parse(textValue) as unknown
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : undefined
}

/** Replaces (or adds) a type's record. */
export function setAppUserConfig(db: Db, type: number, value: unknown): void {
  stmt(db, `INSERT INTO app_user_configs (type, value, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (type) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`).run(type, JSON.stringify(value), nowIso())
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema({ ...APP_USER_CONFIG_SCHEMA, seed: fillMissing })
  fillMissing(ctx.db)
  ctx.defineSummary('appUserConfig', () => ({
    types: (stmt(ctx.db, 'SELECT type FROM app_user_configs ORDER BY type').all() as { type: number }[]).map(r => r.type),
  }))

  // A type without a record answers "": the client keeps its defaults.
  app.get('/appUserConfig/getAppUserConfig', async (req) => {
    const raw = queryText(req, 'type') ?? ''
    const type = /^\d{1,6}$/.test(raw) ? Number(raw) : Number.NaN
    // The client settings' warning figure is kept with the record, but no screen reads it.
    const record = type === 1 ? appUserConfig(ctx.db, type) : undefined
    if (record && 'balanceWarning' in record)
      return ok(JSON.stringify(sparse(record, ['balanceWarning'])))
    return ok(appUserConfigText(ctx.db, type) ?? '')
  })

  if (ctx.testMode) {
    const config = { anyTenant: true }
    // Feature tests change a limit or a rule: the record of `type` becomes `value`.
    app.post('/__test/appUserConfig', { config }, async (req, reply) => {
      const body = bodyRecord(req)
      const type = body.type
      if (typeof type !== 'number' || !Number.isSafeInteger(type) || type < 0 || body.value === undefined)
        return reply.code(400).send(fail('type 与 value 必填', 400))
      setAppUserConfig(ctx.db, type, body.value)
      return ok(body.value)
    })
    // The registration rule (type 3) alone, as the login tests switch it.
    app.post('/__test/invitation', { config }, async (req) => {
      const value = { invitationCodeSettings: Number(bodyRecord(req).invitationCodeSettings) }
      setAppUserConfig(ctx.db, 3, value)
      return ok(value)
    })
  }
}
