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
  for (const f of schemaFiles()) db.exec(fs.readFileSync(f, 'utf8'))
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
