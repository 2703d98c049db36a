// Prepared statements kept per database and SQL text: the lists and counts build their SQL
// from a few fixed shapes, so each shape is compiled once.
import type { Database, Statement } from 'better-sqlite3'

const caches = new WeakMap<Database, Map<string, Statement>>()
const MAX_CACHED = 500

export function prepared(db: Database, sql: string): Statement {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  let stmt = cache.get(sql)
  if (!stmt) {
    stmt = db.prepare(sql)
    if (cache.size >= MAX_CACHED) cache.clear()
    cache.set(sql, stmt)
  }
  return stmt
}
