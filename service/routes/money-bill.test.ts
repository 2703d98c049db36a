/*
 * Checks the money bill by reading it over HTTP, as the app does, and comparing it with the rows
 * in `accountalterrec`. One service is started for the whole file and kept in `s`, so movements
 * booked by one test stay visible to later ones; comparisons therefore read both sides at the
 * moment of the test. `billPages` walks the pages and `fen` turns yuan text into whole fen, so
 * sums are compared as integers. The second group finishes a real order and then feeds
 * `incomeOfOrder` directly with hand-made orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DemoAccounts, DemoIds } from '../db/seed/ids'
import { CASH_KINDS, Detail, monthKey } from '../rules/money'
import { deliveryFeeOf, incomeOfOrder } from '../store/order-income'
import { md5, startTestService, TEST_PASSWORD, type TestService } from '../test/harness'

let s: TestService

beforeAll(async () => {
  s = await startTestService()
})
afterAll(async () => {
  await s.close()
})

/** Yuan as whole fen, from the decimal text the reply carries. */
const fen = (v: unknown) => Math.round(Number(v ?? 0) * 100)

/** The bill's pages as the app asks for them, up to the first empty page. */
async function billPages(sysadminid: number) {
  const items: Record<string, unknown>[] = []
  // The cap stops a list that never runs dry: after 499 pages without an empty one the helper
  // throws instead of looping on.
  for (let curPage = 1; curPage < 500; curPage++) {
    // The first request names no `method`, later ones send 'money'. Both shapes must page through
    // the same list, or rows would be missing or doubled where page 1 meets page 2.
    const body = curPage === 1 ? { pageinfo: { pageSize: 10, curPage }, sysadminid } : { pageinfo: { pageSize: 10, curPage }, method: 'money', sysadminid }
    const r = await s.post('/accountalterrec/findPageList', body)
    expect(r.body.code).toBe(0)
    // The empty page is not counted: 23 movements fill pages 1 to 3, page 4 comes back empty, and
    // `pages` is 3.
    if (r.body.data.items.length === 0) return { items, pages: curPage - 1 }
    items.push(...r.body.data.items)
  }
  throw new Error('the bill never ends')
}

const ACCOUNTS = Object.values(DemoAccounts)

describe('the account bill of every demo account', () => {
  it.each(ACCOUNTS)('signs %s in and lists every cash movement once, with exact month sums', async (account) => {
    const login = await s.post('/pcadmin/appLogin', { saccount: account, spassword: md5(TEST_PASSWORD) })
    expect(login.body.code).toBe(0)
    const id = Number(login.body.data.id)

    const { items, pages } = await billPages(id)
    // The reference list comes straight from the table, with one placeholder for each entry of
    // `CASH_KINDS`, so the query follows that list when it changes.
    const stored = s.ctx.db
      .prepare(`SELECT id, crmbin, crmbout, tcreatetime FROM accountalterrec WHERE sysadminid = ? AND itype IN (${CASH_KINDS.map(() => '?').join(',')})`)
      .all(id, ...CASH_KINDS) as { id: number; crmbin: number; crmbout: number; tcreatetime: number }[]
    expect(stored.length).toBeGreaterThan(0)
    // More than one page is needed here, otherwise the second request shape in `billPages` would
    // go untested.
    expect(pages).toBeGreaterThan(1)
    const ids = items.map((m) => m.id)
    expect(new Set(ids).size).toBe(ids.length)
    // The default sort compares ids as text, so 10 comes before 9. That does no harm, because both
    // sides are sorted the same way.
    expect([...ids].sort()).toEqual(stored.map((m) => m.id).sort())

    // Adds rows up per month as a pair of money in and money out: 1250 in and 300 out in one month
    // give [1250, 300]. Whole fen keep the later equality free of rounding noise.
    const sums = (rows: { month: string; inFen: number; outFen: number }[]) => {
      const out = new Map<string, [number, number]>()
      for (const r of rows) {
        const m = out.get(r.month) ?? [0, 0]
        out.set(r.month, [m[0] + r.inFen, m[1] + r.outFen])
      }
      return out
    }
    // The reply carries yuan, so "12.30" becomes 1230 here, while the stored columns are already
    // in fen and go in unchanged.
    const listed = sums(items.map((m) => ({ month: monthKey(Number(m.tcreatetime)), inFen: fen(m.drmbin), outFen: fen(m.drmbout) })))
    const expected = sums(stored.map((m) => ({ month: monthKey(m.tcreatetime), inFen: m.crmbin, outFen: m.crmbout })))
    expect(listed).toEqual(expected)
    // Five months of history (the current month and the four before it, at least).
    expect(listed.size).toBeGreaterThanOrEqual(5)
  })

  it('links the rider’s delivery income to the finished orders, the errand order among them', async () => {
    const { items } = await billPages(DemoIds.rider)
    const linked = items.filter((m) => m.idetailtype === Detail.deliveryIncome && m.orderid !== null)
    // The order type is not taken from the bill but looked up by the linked id, which also fails
    // the test if a movement points to an order that does not exist.
    const types = linked.map((m) => (s.ctx.db.prepare('SELECT itype FROM orders WHERE id = ?').get(m.orderid) as { itype: number }).itype)
    expect(types).toContain(50)
    expect(types).toContain(10)
  })

  it('gives the shop statistics user its collections and the shop-level figures', async () => {
    const list = await s.post('/accountalterrec/findPageList', { pageinfo: { pageSize: 10, curPage: 1 }, method: 'collection', sysadminid: DemoIds.shopstats, pageSize: 10 })
    // A full page is asserted first, since `every` on an empty list would pass without checking
    // anything.
    expect(list.body.data.items).toHaveLength(10)
    expect(list.body.data.items.every((m: { idetailtype: number }) => m.idetailtype === Detail.collection)).toBe(true)
    const totals = await s.post('/sysuser/statisSumRevenueMoney', { mchid: DemoIds.shop, statisMode: 'mchsum' })
    expect(totals.body.data[0].totalMchRmbIn).toBeGreaterThan(0)
    const members = await s.post('/sysuser/statisSumRevenueMoney', { mchid: DemoIds.shop, statisMode: 'mchVipTop100' })
    expect(members.body.data.length).toBeGreaterThan(0)
  })
})

describe('income of a finished order', () => {
  // Sorting by `idetailtype` gives the rows a fixed order, which the expected arrays rely on.
  const movementsOf = (orderid: number) =>
    s.ctx.db.prepare('SELECT sysadminid, idetailtype, crmbin FROM accountalterrec WHERE orderid = ? ORDER BY idetailtype').all(orderid)

  it('books the shop’s and the rider’s income once, in the bills of both', async () => {
    // Picks a shop order with a rider at status 17, from which the step to 19 is allowed.
    const o = s.ctx.db.prepare('SELECT id, dactmoney, ridingid, ddef8, dexpressfee FROM orders WHERE istatus = 17 AND itype = 10 AND mchid = 1 AND ridingid IS NOT NULL LIMIT 1').get() as {
      id: number
      dactmoney: number
      ridingid: number
      ddef8: number
      dexpressfee: number
    }
    // With no movements beforehand, the two rows found later can only come from this test's step
    // to 19.
    expect(movementsOf(o.id)).toEqual([])
    const unread = (id: number) => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM message WHERE sysuserid = ? AND readstate = 0').get(id) as { n: number }).n
    const before = [unread(DemoIds.merchant), unread(o.ridingid)]
    expect((await s.post('/order/add', { id: o.id, istatus: 19 })).body.code).toBe(0)
    // Each account is told of its income once.
    expect([unread(DemoIds.merchant), unread(o.ridingid)]).toEqual([before[0] + 1, before[1] + 1])
    expect((await s.post('/order/add', { id: o.id, istatus: 19 })).body.code).toBe(1)
    // Read after the repeated request, so a second booking would show up as extra rows. The shop's
    // amount is converted from yuan here; `deliveryFeeOf` already answers in fen.
    expect(movementsOf(o.id)).toEqual([
      { sysadminid: DemoIds.merchant, idetailtype: Detail.orderIncome, crmbin: Math.round(o.dactmoney * 100) },
      { sysadminid: o.ridingid, idetailtype: Detail.deliveryIncome, crmbin: deliveryFeeOf(o) },
    ])
    for (const owner of [DemoIds.merchant, o.ridingid]) {
      // The bill runs newest first, so the income just booked must head page 1 for both accounts.
      const first = await s.post('/accountalterrec/findPageList', { pageinfo: { pageSize: 10, curPage: 1 }, sysadminid: owner })
      expect(first.body.data.items[0].orderid).toBe(o.id)
    }
  })

  // Each row holds an order, the shop's owner account and the expected pairs of account and fen.
  // The rider's fee comes from `ddef8` when it is set (4 gives 400), from `dexpressfee` when
  // `ddef8` is 0 (6.5 gives 650), and is 500 when neither is given. Without an owner or a rider,
  // that side gets no movement.
  it.each([
    ['a shop order with a rider', { mchid: 1, ridingid: 7, dactmoney: 23.4, ddef8: 4 }, 9, [[9, 2340], [7, 400]]],
    ['an errand order without a shop', { mchid: null, ridingid: 7, dactmoney: 12, ddef8: 0, dexpressfee: 6.5 }, null, [[7, 650]]],
    ['a shop order picked up at the counter', { mchid: 1, ridingid: null, dactmoney: 0.1 }, 9, [[9, 10]]],
    ['a free order of a shop without an administrator', { mchid: 1, ridingid: null, dactmoney: 0 }, null, []],
    ['an order with no fee named', { mchid: null, ridingid: 7, dactmoney: 0 }, null, [[7, 500]]],
  ])('books %s', (_name, order, owner, expected) => {
    const got = incomeOfOrder({ id: 1, ...order }, owner, 0).map((m) => [m.sysadminid, m.crmbin])
    expect(got).toEqual(expected)
  })
})
