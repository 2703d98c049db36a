/*
 * Builds a database file whose tables lack AUTOINCREMENT, opens it through openDb and checks what
 * the rebuild keeps and what it drops. The old file is written and closed first, then a plain
 * connection notes its index and trigger names before openDb changes anything. The deletes and
 * inserts that follow run on the rebuilt database, so they depend on the ids copied into it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { NEVER_REUSED_IDS, openDb, schemaFiles, tablesWithReusedIds } from './index'
import { installOrderCounts } from './order-counts'
import { installOrderJson } from './order-json'
import { makeOrder } from '../test/fixtures'

/** A database file as the version before gave ids: the same schema without AUTOINCREMENT. */
function earlierDatabase(file: string): void {
  const db = new BetterSqlite3(file)
  db.pragma('journal_mode = WAL')
  // Derived from the current schema files, so the old form differs only in the missing keyword.
  for (const f of schemaFiles()) db.exec(fs.readFileSync(f, 'utf8').replace(/ AUTOINCREMENT/g, ''))
  // Installed before the orders are made, so the triggers fill the derived tables and the rebuild
  // has triggers to drop and restore.
  installOrderJson(db)
  installOrderCounts(db)
  const account = db.prepare("INSERT INTO sysuser (id, saccount, iroleid, sadminphone, tcreatetime) VALUES (?, ?, 7, ?, 0)")
  for (const id of [1, 2, 3]) account.run(id, `a${id}`, `1380000000${id}`)
  // No account 99 exists, so the rebuild must delete 'orphan', while 'kept' belongs to account 2.
  db.prepare("INSERT INTO session (stokenhash, sysuserid, tcreatetime, tlastuse) VALUES ('kept', 2, 0, 0), ('orphan', 99, 0, 0)").run()
  makeOrder(db, { id: 41, mchid: 1 })
  makeOrder(db, { id: 42, mchid: 1 })
  db.close()
}

describe('ids that are never given twice', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('does open a database of the earlier version with its rows, indexes and triggers, and gives no deleted id again', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-ids-'))
    const file = path.join(dir, 'lunori.db')
    earlierDatabase(file)
    const indexesBefore = (() => {
      const raw = new BetterSqlite3(file)
      const names = raw.prepare("SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY name").pluck().all()
      // Shows that every listed table really needs the rebuild; otherwise the later checks could
      // pass without one.
      expect(tablesWithReusedIds(raw)).toEqual([...NEVER_REUSED_IDS])
      raw.close()
      return names
    })()

    const db = openDb(file)
    expect(tablesWithReusedIds(db)).toEqual([])
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY name").pluck().all()).toEqual(indexesBefore)
    expect(db.prepare('SELECT id, saccount, sadminphone FROM sysuser ORDER BY id').all()).toEqual([
      { id: 1, saccount: 'a1', sadminphone: '13800000001' },
      { id: 2, saccount: 'a2', sadminphone: '13800000002' },
      { id: 3, saccount: 'a3', sadminphone: '13800000003' },
    ])
    // A session of an account that is gone ends with the change.
    expect(db.prepare('SELECT stokenhash FROM session ORDER BY stokenhash').pluck().all()).toEqual(['kept'])
    expect(db.prepare('PRAGMA integrity_check').pluck().get()).toBe('ok')

    // The highest id deleted is not given again, for accounts and orders alike.
    db.prepare('DELETE FROM sysuser WHERE id = 3').run()
    // After the delete the highest id left is 2, so a plain rowid table would give 3 again.
    // AUTOINCREMENT remembers the 3 copied in and gives 4.
    const next = db.prepare("INSERT INTO sysuser (saccount, iroleid, tcreatetime) VALUES ('b', 7, 0)").run().lastInsertRowid
    expect(next).toBe(4)
    db.prepare('DELETE FROM orders WHERE id = 42').run()
    const order = makeOrder(db, { mchid: 1 })
    expect(order).toBe(43)
    // The derived tables still follow the orders.
    expect(db.prepare('SELECT orderid FROM orderjson ORDER BY orderid').pluck().all()).toEqual([41, 43])
    db.close()

    // Opened again, nothing is rebuilt.
    const again = openDb(file)
    // Accounts 1, 2 and 4 remain.
    expect(again.prepare('SELECT count(*) FROM sysuser').pluck().get()).toBe(3)
    again.close()
  })
})
