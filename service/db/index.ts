// Opening the service database: WAL journal, the schema files in name order, and demo data
// on a database that was just created.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { seed, type SeedOptions } from './seed/index'
import { installOrderJson } from './order-json'
import { installOrderCounts } from './order-counts'

const here = path.dirname(fileURLToPath(import.meta.url))
export const SCHEMA_DIR = path.join(here, 'schema')

export function schemaFiles(dir = SCHEMA_DIR): string[] {
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => path.join(dir, f))
}

/** True when the database holds no table yet (a file that was just created, or memory). */
function isEmpty(db: Database): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }
  return row.n === 0
}

/** The database file and its journal files: readable and writable by the service's user only. */
export function keepPrivate(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(f, 0o600)
    } catch {
      // a journal file that does not exist yet is created under the process's umask
    }
  }
}

/**
 * Tables whose ids sessions and caller rules refer to: an id once given is never given again
 * (AUTOINCREMENT), so a deleted account's or order's id cannot come back as another's.
 */
export const NEVER_REUSED_IDS = ['sysuser', 'address', 'orders', 'mchshop', 'product', 'catalog', 'accountalterrec', 'message', 'comment', 'article'] as const

/** Tables of a database made by an earlier version that may still give a deleted id again. */
export function tablesWithReusedIds(db: Database): string[] {
  const sqlOf = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck()
  return NEVER_REUSED_IDS.filter((t) => {
    const sql = sqlOf.get(t)
    return typeof sql === 'string' && !/\bAUTOINCREMENT\b/i.test(sql)
  })
}

/**
 * Brings tables of an earlier version to the current schema in one transaction: each is
 * renamed aside (its indexes dropped), the schema creates it anew with its indexes, the rows
 * are copied with their ids, and the old one is dropped. The derived-table triggers are
 * dropped first and installed again after opening. Sessions of accounts that no longer exist
 * end here, so none can ever name a later account.
 */
function rebuildWithNeverReusedIds(db: Database, tables: readonly string[], applySchema: () => void): void {
  const q = (name: string) => `"${name.replace(/"/g, '""')}"`
  // Renaming must not rewrite other tables' definitions or triggers to the old table.
  db.pragma('legacy_alter_table = ON')
  try {
    db.transaction(() => {
      for (const t of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[]) db.exec(`DROP TRIGGER ${q(t)}`)
      for (const t of tables) {
        const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL").pluck().all(t) as string[]
        for (const ix of indexes) db.exec(`DROP INDEX ${q(ix)}`)
        db.exec(`ALTER TABLE ${q(t)} RENAME TO ${q(`${t}__before`)}`)
      }
      applySchema()
      const columns = (t: string) => (db.prepare(`PRAGMA table_info(${q(t)})`).all() as { name: string }[]).map((c) => c.name)
      for (const t of tables) {
        const now = new Set(columns(t))
        const cols = columns(`${t}__before`).filter((c) => now.has(c)).map(q).join(', ')
        db.exec(`INSERT INTO ${q(t)} (${cols}) SELECT ${cols} FROM ${q(`${t}__before`)}`)
        db.exec(`DROP TABLE ${q(`${t}__before`)}`)
      }
      db.exec('DELETE FROM session WHERE sysuserid NOT IN (SELECT id FROM sysuser)')
    })()
  } finally {
    db.pragma('legacy_alter_table = OFF')
  }
}

export interface OpenedDb {
  db: Database
  /** True when the database was created by this call (and so needs demo data). */
  created: boolean
}

/** Opens (or creates) the database and applies every schema file. */
export function openDbWithState(file: string | ':memory:'): OpenedDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 })
  const db = new BetterSqlite3(file)
  db.pragma('journal_mode = WAL')
  if (file !== ':memory:') keepPrivate(file)
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = OFF')
  db.pragma('busy_timeout = 5000')
  // Reads are the bulk of the work: a larger page cache and memory-mapped reads.
  db.pragma('cache_size = -32000')
  db.pragma('temp_store = MEMORY')
  if (file !== ':memory:') db.pragma('mmap_size = 268435456')
  const created = isEmpty(db)
  const applySchema = () => {
    for (const f of schemaFiles()) db.exec(fs.readFileSync(f, 'utf8'))
  }
  const older = created ? [] : tablesWithReusedIds(db)
  if (older.length) rebuildWithNeverReusedIds(db, older, applySchema)
  else applySchema()
  installOrderJson(db)
  installOrderCounts(db)
  return { db, created }
}

export function openDb(file: string | ':memory:'): Database {
  return openDbWithState(file).db
}

/** Opens the database and fills a new one with demo data dated around `now`. */
export async function openServiceDb(file: string | ':memory:', options: SeedOptions): Promise<Database> {
  const { db, created } = openDbWithState(file)
  if (created) await seed(db, options)
  return db
}
