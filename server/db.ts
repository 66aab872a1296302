// The demo backend's one embedded database. Every module declares its tables as a list of
// migrations (run once each, in order, recorded in `schema_migrations`) and, optionally, a seed that
// fills its fixtures into an empty database. Modules never keep statements of their own: `stmt`
// caches them per database, so a test-mode reset can swap in a fresh database under them.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database
export type Statement = Database.Statement

export interface Schema {
  /** A stable name; migrations are recorded under it, so it never changes once shipped. */
  module: string
  /** SQL texts (several statements each allowed), applied in order; append, never edit. */
  migrations: readonly string[]
  /**
   * Fills the module's fixtures. Runs once, in the transaction that applies the module's first
   * migration, so a database that already holds data is never seeded twice.
   */
  seed?: (db: Db) => void
}

/** The database file: `DATA_FILE`, default data/demo.sqlite; ":memory:" keeps nothing. */
export function dataFileFromEnv(): string {
  return process.env.DATA_FILE || 'data/demo.sqlite'
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:')
    mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
  ensureMigrationTable(db)
  return db
}

/** The table that records which migrations a database has had. */
export function ensureMigrationTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    module TEXT NOT NULL,
    version INTEGER NOT NULL,
    applied_at TEXT NOT NULL,
    PRIMARY KEY (module, version)
  )`)
}

/** Applies the schema's pending migrations (and its seed on a first install) in one transaction. */
export function applySchema(db: Db, schema: Schema): void {
  const done = db.prepare('SELECT COUNT(*) AS n FROM schema_migrations WHERE module = ?').get(schema.module) as { n: number }
  if (done.n >= schema.migrations.length)
    return
  db.transaction(() => {
    const record = db.prepare('INSERT INTO schema_migrations (module, version, applied_at) VALUES (?, ?, ?)')
    for (let version = done.n; version < schema.migrations.length; version++) {
      db.exec(schema.migrations[version])
      record.run(schema.module, version + 1, new Date().toISOString())
    }
    if (done.n === 0)
      schema.seed?.(db)
  })()
}

const statementCache = new WeakMap<Db, Map<string, Statement>>()

/** The prepared statement for a SQL text on this database, prepared once. */
export function stmt(db: Db, sql: string): Statement {
  let cache = statementCache.get(db)
  if (!cache) {
    cache = new Map()
    statementCache.set(db, cache)
  }
  let prepared = cache.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    cache.set(sql, prepared)
  }
  return prepared
}

/** The current time as stored in every table: ISO 8601 in UTC. */
export function nowIso(): string {
  return new Date().toISOString()
}
