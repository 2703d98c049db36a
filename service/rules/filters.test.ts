/*
 * Checks how request bodies turn into SQL conditions on orders, and that counts made in SQL agree
 * with the counting rules. Bodies go through scopeWhere and filterWhere, are joined into one WHERE
 * and run against a SQLite database filled by makeOrder, so most expectations are selected rows.
 * The selection cases share one database and only read it, while the count cases build and close
 * their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { dayWindow, filterWhere, joinWhere, scopeWhere, statusCodes, typeCodes, whereText } from './filters'
import { countOrders, type CountRole } from './counts'
import { countNumMoney } from '../store/orders'
import { emptyDb, makeOrder } from '../test/fixtures'

describe('joined codes', () => {
  // '1299' splits into 12 and 99, but 99 is no known status, so the whole number stays one code.
  // An empty value gives undefined (no condition), whereas a text that is no number gives an empty
  // list, which later selects nothing.
  it.each([
    [1213, [12, 13]],
    ['1213', [12, 13]],
    ['31', [31]],
    [19, [19]],
    [1, [1]],
    ['', undefined],
    [null, undefined],
    ['1299', [1299]],
    ["12 OR 1=1", []],
  ])('reads the status %j as %j', (v, expected) => {
    expect(statusCodes(v)).toEqual(expected)
  })

  it('reads the five delivery types written as one number', () => {
    expect(typeCodes(1020305060)).toEqual([10, 20, 30, 50, 60])
    expect(typeCodes(30)).toEqual([30])
  })
})

describe('which orders a list selects', () => {
  let db: Database
  const statuses = [11, 12, 13, 14, 15, 16, 17, 18, 19, 31, 32, 33, 40]
  beforeAll(() => {
    db = emptyDb()
    // Only 11 and 40 are unpaid, so the cases with ipaystatus 1 leave them out.
    for (const s of statuses) makeOrder(db, { istatus: s, ipaystatus: s === 11 || s === 40 ? 0 : 1 })
    makeOrder(db, { istatus: 15, irefundstatus: 0 })
    makeOrder(db, { istatus: 12, irefundstatus: 4 })
    makeOrder(db, { istatus: 12, isreadygrabbing: 1 })
    // Released but already taken by a rider: the hall case must skip it and keep the order added
    // just before.
    makeOrder(db, { istatus: 12, isreadygrabbing: 1, ridingid: 5 })
  })
  afterAll(() => db.close())

  const selected = (body: Record<string, unknown>) => {
    const w = joinWhere(scopeWhere(body), filterWhere(body))
    // Ordering by id gives insertion order, so the four extra orders come after the plain statuses
    // in the expected lists.
    const rows = db.prepare(`SELECT o.istatus, o.irefundstatus FROM orders o ${whereText(w)} ORDER BY o.id`).all(...w.params) as Array<{
      istatus: number
      irefundstatus: number | null
    }>
    // A refund state is appended after a slash, so '15/0' is told apart from a plain 15; state 0
    // counts as a refund state, only null does not.
    return rows.map((r) => (r.irefundstatus === null ? r.istatus : `${r.istatus}/${r.irefundstatus}`))
  }

  it.each([
    ['merchant "待配送"', { ipaystatus: 1, status13R15R16R17: 'Y' }, [13, 15, 16, 17, '15/0']],
    ['rider "新订单"', { ipaystatus: 1, istatus: 1213 }, [12, 13, '12/4', 12, 12]],
    ['rider "待配送"', { ipaystatus: 1, status15R16R17: 'Y' }, [15, 16, 17, '15/0']],
    ['agent "进行中"', { ipaystatus: 1, goingorder: 1 }, [15, 16, 17, 18, '15/0']],
    ['refund and cancel tabs', { ipaystatus: 1, irefundstatuAll: 5 }, [14, '15/0', '12/4']],
    ['finished', { ipaystatus: 1, istatus: 19 }, [19]],
    ['leader "新订单" as text', { ipaystatus: 1, istatus: '31' }, [31]],
    ['leader "待提货"', { ipaystatus: 1, istatus: '32' }, [32]],
    ['a refund state, 0 included', { irefundstatus: 0 }, ['15/0']],
    ['the hall: released and not taken', { ipaystatus: 1, istatus: 12, isReadyGrabbing: 1 }, [12]],
    ['unpaid orders', { ipaystatus: 0 }, [11, 40]],
    ['a flag sent as "N" selects nothing extra', { ipaystatus: 1, istatus: 19, status15R16R17: 'N' }, [19]],
  ])('%s', (_name, body, expected) => {
    expect(selected(body)).toEqual(expected)
  })

  it('selects nothing for a status that is no code', () => {
    // 'abc' reads as an empty code list, which becomes the clause "0" and so matches no row
    // instead of dropping the filter.
    expect(selected({ istatus: 'abc' })).toEqual([])
  })

  it('binds one value per placeholder, each written +? so an analysed database keeps its plans', () => {
    const body = {
      id: 1, mchid: '2', ridingid: 3, customerid: 4, groupAdminId: 5, agentid: 6, sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道',
      itype: 1020, consumeType: 'Y', checkcode: 'ABC', beginDate: '2024-05-01', endDate: '2024-05-02', istatus: 1213, ipaystatus: 1, irefundstatus: 0,
      irefundstatuAll: 1, status13R15R16R17: 'Y', status15R16R17: 'Y', goingorder: 'Y', isReadyGrabbing: 1,
    }
    const w = joinWhere(scopeWhere(body), filterWhere(body))
    const sql = whereText(w)
    // The body binds 30 values: 17 from the scope keys and istatus, 2 for pay and refund state, 11
    // from the three status flags. Equal totals for "?" and "+?" mean that no plain placeholder is
    // left.
    expect(sql.match(/\?/g)).toHaveLength(w.params.length)
    expect(sql.match(/\+\?/g)).toHaveLength(w.params.length)
  })
})

describe('the day window', () => {
  it('runs from midnight of the first day to midnight after the last', () => {
    const { from, to } = dayWindow('2024-03-05', '2024-03-05')
    expect(from).toBe(new Date(2024, 2, 5).getTime())
    expect(to).toBe(new Date(2024, 2, 6).getTime())
  })

  it('ignores texts that are no day', () => {
    // The day pattern is anchored only at the start, so the leading day is read and the rest
    // dropped; the quoted tail never gets into the result.
    expect(dayWindow("2024-03-05' OR 1=1", 'x')).toEqual({ from: new Date(2024, 2, 5).getTime(), to: undefined })
    expect(dayWindow('', undefined)).toEqual({ from: undefined, to: undefined })
  })
})

describe('counts per role', () => {
  const day = new Date(2024, 4, 10, 12).getTime()
  // Each entry is istatus, irefundstatus, ipaystatus, in that order; the destructuring below
  // depends on it.
  const states: Array<[number, number | null, number]> = [
    [12, null, 1],
    [12, 4, 1],
    [13, null, 1],
    [14, null, 1],
    [15, null, 1],
    [16, 0, 1],
    [17, 2, 1],
    [18, null, 1],
    [19, null, 1],
    [19, 1, 1],
    [31, null, 1],
    [32, null, 1],
    [33, null, 1],
    [11, null, 0],
  ]

  it.each([
    ['merchant', { mchid: 1 }, 'other'],
    ['rider', { ridingid: 9 }, 'rider'],
    ['agent', { stown: '文新街道' }, 'other'],
  ])('the %s counts agree with the rules', (_name, keys, role) => {
    const db = emptyDb()
    for (const [istatus, refund, paid] of states) makeOrder(db, { istatus, irefundstatus: refund, ipaystatus: paid, mchid: 1, ridingid: 9, tordertime: day })
    // Orders of another shop, rider, area and day stay out.
    makeOrder(db, { istatus: 12, mchid: 2, ridingid: 8, stown: '古荡街道', tordertime: day })
    // Same shop and rider but noon of the day before, so only the date window can keep it out.
    makeOrder(db, { istatus: 12, mchid: 1, ridingid: 9, tordertime: day - 86_400_000 })
    const counts = countNumMoney(db, { ...keys, beginDate: '2024-05-10', endDate: '2024-05-10', itype: 1020305060 })
    // Worked out in memory from the same states, without the two outside orders, so a scope that
    // lets one in shows up as a difference.
    const expected = countOrders(
      states.map(([istatus, irefundstatus, ipaystatus]) => ({ istatus, irefundstatus, ipaystatus })),
      role as CountRole,
    )
    // Comparing key and value as a pair makes a failure name the count that differs. Only the keys
    // countOrders returns are checked.
    for (const [k, v] of Object.entries(expected)) expect([k, counts[k]]).toEqual([k, v])
    db.close()
  })

  it('counts the rider\'s new orders as 12 and 13, the agent\'s as 13 only', () => {
    const orders = [
      { istatus: 12, ipaystatus: 1, irefundstatus: null },
      { istatus: 13, ipaystatus: 1, irefundstatus: null },
    ]
    expect(countOrders(orders, 'rider').riderNewNum).toBe(2)
    expect(countOrders(orders, 'other').riderNewNum).toBe(1)
  })

  it('counts a leader\'s collected orders by the day they were collected', () => {
    const db = emptyDb()
    // Ordered on 8 May and collected on 10 May: the collection time lies in the requested day, the
    // order time does not.
    makeOrder(db, { itype: 30, istatus: 33, groupadminid: 6, tordertime: day - 2 * 86_400_000, torderoktime: day })
    makeOrder(db, { itype: 30, istatus: 33, groupadminid: 6, tordertime: day, torderoktime: day + 2 * 86_400_000 })
    const counts = countNumMoney(db, { groupAdminId: 6, itype: 30, beginDate: '2024-05-10', endDate: '2024-05-10' })
    expect(counts.groupCompleteNum).toBe(1)
    db.close()
  })
})
