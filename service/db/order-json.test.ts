/*
 * Opens the same database file twice and checks that unchanged triggers cause no write while an
 * altered one is replaced. Each test stores its temporary directory in the shared `dir`, which the
 * cleanup then removes.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { makeOrder } from '../test/fixtures'

describe('installing the derived tables on open', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  const open = () => {
    const file = path.join(dir, 'lunori.db')
    return { db: openDb(file), wal: () => fs.statSync(`${file}-wal`).size }
  }

  it('writes nothing when an unchanged database is opened again', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-open-'))
    open().db.close()
    const again = open()
    // The size is read while the database is open, since closing the last connection can remove
    // the log.
    expect(again.wal()).toBe(0)
    again.db.close()
  })

  it('puts back a trigger whose text was changed', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-open-'))
    const first = open().db
    // The substitute fires but fills no orderjson row.
    first.exec('DROP TRIGGER orderjson_order_insert')
    first.exec('CREATE TRIGGER orderjson_order_insert AFTER INSERT ON orders BEGIN SELECT 1; END')
    first.close()
    const { db } = open()
    const id = makeOrder(db)
    expect(db.prepare("SELECT json_extract(sjson, '$.id') FROM orderjson WHERE orderid = ?").pluck().get(id)).toBe(id)
    db.close()
  })
})
