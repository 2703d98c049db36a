// Small fixtures: a database with the schema and no demo data, and orders made to measure.
import type { Database } from 'better-sqlite3'
import { openDb } from '../db/index'

/**
 * `:memory:` is SQLite's name for a database held in RAM, so nothing reaches the disk and the data
 * ends with the connection.
 */
export function emptyDb(): Database {
  return openDb(':memory:')
}

/**
 * Shared by all `makeOrder` calls in this module and never reset; added after the clock in
 * `sorderno`, it tells apart orders made within the same millisecond.
 */
let counter = 0

export interface OrderFixture {
  id?: number
  itype?: number
  /**
   * An explicit null is stored as null; only leaving the field out gives 12. `mchid` works the
   * same way, with 1.
   */
  istatus?: number | null
  ipaystatus?: number
  irefundstatus?: number | null
  mchid?: number | null
  ridingid?: number | null
  customerid?: number | null
  stown?: string
  tordertime?: number
  torderoktime?: number | null
  isreadygrabbing?: number
  groupadminid?: number | null
  sconsumetype?: string | null
  /**
   * In yuan, as in the top-up insert, where 1000 fen are stored as 10.
   */
  dactmoney?: number
}

export function makeOrder(db: Database, o: OrderFixture = {}): number {
  counter += 1
  const row = {
    id: o.id ?? null,
    sorderno: `T${Date.now()}${counter}`,
    itype: o.itype ?? 10,
    istatus: o.istatus === undefined ? 12 : o.istatus,
    ipaystatus: o.ipaystatus ?? 1,
    irefundstatus: o.irefundstatus ?? null,
    mchid: o.mchid === undefined ? 1 : o.mchid,
    ridingid: o.ridingid ?? null,
    customerid: o.customerid ?? null,
    sprovince: '浙江省',
    scity: '杭州市',
    sregion: '西湖区',
    stown: o.stown ?? '文新街道',
    tordertime: o.tordertime ?? Date.now(),
    torderoktime: o.torderoktime ?? null,
    isreadygrabbing: o.isreadygrabbing ?? 0,
    groupadminid: o.groupadminid ?? null,
    sconsumetype: o.sconsumetype ?? null,
    dactmoney: o.dactmoney ?? 10,
  }
  // Values bind by name, so a new column needs its key in `row`, its name in the column list and
  // its `@` parameter.
  const res = db
    .prepare(
      `INSERT INTO orders (id, sorderno, itype, istatus, ipaystatus, irefundstatus, mchid, ridingid, customerid, sprovince, scity, sregion, stown, tordertime,
         torderoktime, isreadygrabbing, groupadminid, sconsumetype, dactmoney)
       VALUES (@id, @sorderno, @itype, @istatus, @ipaystatus, @irefundstatus, @mchid, @ridingid, @customerid, @sprovince, @scity, @sregion, @stown, @tordertime,
         @torderoktime, @isreadygrabbing, @groupadminid, @sconsumetype, @dactmoney)`,
    )
    .run(row)
  // The driver may type the rowid as number or bigint; callers get a plain number.
  return Number(res.lastInsertRowid)
}

/** Small real pictures (decodable whole), drawn once per format. */
export const samplePictures: Promise<Record<'png' | 'jpg' | 'gif' | 'webp', Buffer>> = (async () => {
  const { default: sharp } = await import('sharp')
  // A function, so that each format encodes from its own sharp instance.
  const base = () => sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 80, b: 40 } } })
  // Results keep the order of the calls, which must match the names on the left.
  const [png, jpg, gif, webp] = await Promise.all([base().png().toBuffer(), base().jpeg().toBuffer(), base().gif().toBuffer(), base().webp().toBuffer()])
  return { png, jpg, gif, webp }
})()
