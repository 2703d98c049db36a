// Demo data: every module "NN-name.ts" of this folder exports `seed(ctx)`; they run in name
// order inside one transaction, so a new database is either fully filled or left empty.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import { hashPassword, md5Hex } from '../../rules/passwords'

export interface SeedOptions {
  /** The moment the demo data is dated around (ms since the epoch). */
  now: number
  /** Plain password of the demo accounts. */
  demoPassword: string
}

export interface SeedContext {
  db: Database
  now: number
  demoPassword: string
  /** Stored form (salted scrypt of the MD5 digest) of the demo password, made once per call. */
  demoPasswordHash(): string
  /** Midnight (local time) of today. */
  startOfToday: number
  /** A moment `days` days from today (negative: in the past) at hh:mm local time. */
  at(days: number, hour?: number, minute?: number): number
}

export type SeedModule = { seed(ctx: SeedContext): void }

const here = path.dirname(fileURLToPath(import.meta.url))

export function seedModuleFiles(dir = here): string[] {
  return fs
    .readdirSync(dir)
    .filter((f) => /^\d+-.+\.(ts|js|mjs)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => path.join(dir, f))
}

export function makeSeedContext(db: Database, options: SeedOptions): SeedContext {
  const today = new Date(options.now)
  today.setHours(0, 0, 0, 0)
  const startOfToday = today.getTime()
  return {
    db,
    now: options.now,
    demoPassword: options.demoPassword,
    demoPasswordHash() {
      return hashPassword(md5Hex(options.demoPassword))
    },
    startOfToday,
    at(days, hour = 0, minute = 0) {
      const d = new Date(startOfToday)
      d.setDate(d.getDate() + days)
      d.setHours(hour, minute, 0, 0)
      return d.getTime()
    },
  }
}

export async function seed(db: Database, options: SeedOptions): Promise<void> {
  const modules: SeedModule[] = []
  for (const file of seedModuleFiles()) {
    const mod = (await import(pathToFileURL(file).href)) as Partial<SeedModule>
    if (typeof mod.seed === 'function') modules.push(mod as SeedModule)
  }
  const ctx = makeSeedContext(db, options)
  db.transaction(() => {
    for (const m of modules) m.seed(ctx)
  })()
}
