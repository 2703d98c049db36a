/*
 * Checks the money rules from reading an amount to the yearly rankings. Movements are written with
 * recordMovement into in-memory databases, and the balance, list and statistics functions read
 * them back through their own SQL. Stored amounts and balances are in fen, while the monthly and
 * yearly figures come back in yuan, so 14050 in one test is 140.5 in another. Two builders supply
 * the data: one for a single account's movements, one for shops, agents and members.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from '../db/index'
import {
  cashBalance,
  Detail,
  distributionTotals,
  earnings,
  Kind,
  memberRanking,
  methodFilter,
  monthWindow,
  ownerOf,
  parseYuan,
  profitRows,
  profitSum,
  recordMovement,
  revenueTotals,
  shopRanking,
  WithdrawalState,
  yearWindow,
} from './money'

describe('parseYuan', () => {
  // Zeros after the second decimal are dropped before the decimals are counted, so '12.500'
  // passes. 2.01 * 100 falls just below 201 in floating point; rounding gives the exact fen.
  it.each([
    [100, 10000],
    ['100', 10000],
    ['0.01', 1],
    ['12.5', 1250],
    ['12.50', 1250],
    ['12.500', 1250],
    [2.01, 201],
    ['-3', -300],
    ['0', 0],
  ])('reads %j as %i fen', (v, cents) => {
    expect(parseYuan(v)).toEqual({ ok: true, value: cents })
  })

  // The checks run in a fixed order: missing, wrong form, too many decimals, out of range. '1e3'
  // is a valid JavaScript number but not a plain decimal text, so it fails on form; 1000000000
  // exceeds the default limit of 100000000 yuan.
  it.each([
    [undefined, '请输入金额'],
    ['', '请输入金额'],
    ['  ', '请输入金额'],
    ['abc', '金额格式不正确'],
    ['NaN', '金额格式不正确'],
    ['Infinity', '金额格式不正确'],
    ['1e3', '金额格式不正确'],
    ['12.345', '金额最多保留两位小数'],
    [0.001, '金额最多保留两位小数'],
    [true, '金额格式不正确'],
    [{}, '金额格式不正确'],
    ['1000000000', '金额超出范围'],
  ])('refuses %j: %s', (v, desc) => {
    expect(parseYuan(v)).toEqual({ ok: false, desc })
  })
})

describe('ownerOf', () => {
  // An empty key is passed over and the next one tried. 'x' is no whole number and no other key
  // follows, so there is no owner.
  it.each([
    [{ sysadminid: 5 }, { key: 'sysadminid', id: 5 }],
    [{ subaccountid: '7' }, { key: 'subaccountid', id: 7 }],
    [{ customerid: 9 }, { key: 'customerid', id: 9 }],
    [{ sysadminid: '', customerid: 9 }, { key: 'customerid', id: 9 }],
    [{ sysadminid: 'x' }, undefined],
    [{}, undefined],
  ])('takes the owner of %j', (body, owner) => {
    expect(ownerOf(body)).toEqual(owner)
  })
})

describe('statistics windows', () => {
  // The empty month text falls back on this moment, which is why that case expects May 2024.
  const now = new Date(2024, 4, 20, 15, 0).getTime()
  // December must roll over into January of the next year, and a day part is accepted but ignored.
  it.each([
    ['2024-03', new Date(2024, 2, 1), new Date(2024, 3, 1)],
    ['2021-3', new Date(2021, 2, 1), new Date(2021, 3, 1)],
    ['2023-12', new Date(2023, 11, 1), new Date(2024, 0, 1)],
    ['2024-02-15', new Date(2024, 1, 1), new Date(2024, 2, 1)],
    ['', new Date(2024, 4, 1), new Date(2024, 5, 1)],
  ])('month %j runs from its first day to the next month', (text, start, end) => {
    expect(monthWindow(text, now)).toEqual({ start: start.getTime(), end: end.getTime() })
  })

  // '2024-13' and '2024-00' have the right form and fail only on the month range; the others fail
  // on the pattern.
  it.each(['2024-13', '2024-00', '24-03', 'march', '2024/03', "2024-03' OR 1=1"])('month %j names no month', (text) => {
    expect(monthWindow(text, now)).toBeUndefined()
  })

  it('a year runs from 1 January to the next 1 January; empty means this year', () => {
    expect(yearWindow('2023', now)).toEqual({ start: new Date(2023, 0, 1).getTime(), end: new Date(2024, 0, 1).getTime() })
    expect(yearWindow(undefined, now)).toEqual({ start: new Date(2024, 0, 1).getTime(), end: new Date(2025, 0, 1).getTime() })
    expect(yearWindow('20x4', now)).toBeUndefined()
  })
})

/** An empty database with a small set of movements of account 1 (and others of account 2). */
function fixture() {
  // Each call opens a new in-memory database, so tests cannot see each other's rows.
  const db = openDb(':memory:')
  // Takes the month as 1 to 12 and shifts it for Date; the hour is noon unless given.
  const t = (m: number, d: number, h = 12) => new Date(2024, m - 1, d, h).getTime()
  const add = (m: Parameters<typeof recordMovement>[1]) => recordMovement(db, m)
  // Midnight of 1 March is the first moment of the month, which the window must include.
  add({ sysadminid: 1, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: 10000, tcreatetime: t(3, 1, 0) })
  add({ sysadminid: 1, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: 2550, tcreatetime: t(3, 1, 23) })
  add({ sysadminid: 1, itype: Kind.cashIn, idetailtype: Detail.collection, crmbin: 1000, tcreatetime: t(3, 2) })
  add({ sysadminid: 1, itype: Kind.cashIn, idetailtype: Detail.rewardCash, crmbin: 500, tcreatetime: t(3, 31, 23) })
  add({ sysadminid: 1, itype: Kind.cashOut, idetailtype: Detail.withdrawal, istatus: WithdrawalState.paid, crmbout: 3000, tcreatetime: t(3, 10) })
  // The rejected withdrawal and its return are two rows of 20 yuan each that cancel out in the
  // balance.
  add({ sysadminid: 1, itype: Kind.cashOut, idetailtype: Detail.withdrawal, istatus: WithdrawalState.rejected, crmbout: 2000, tcreatetime: t(3, 11) })
  add({ sysadminid: 1, itype: Kind.cashReturned, idetailtype: Detail.withdrawalReturned, crmbin: 2000, tcreatetime: t(3, 12) })
  // The first moment of April, which is also the excluded end of the March window.
  add({ sysadminid: 1, itype: Kind.cashOut, idetailtype: Detail.withdrawal, istatus: WithdrawalState.waiting, crmbout: 1000, tcreatetime: t(4, 1, 0) })
  // Coins and points belong to no cash kind, so neither this row nor the next may change the cash
  // balance.
  add({ sysadminid: 1, itype: Kind.coinIn, idetailtype: Detail.coinsGranted, ccoinin: 700, tcreatetime: t(3, 5) })
  add({ sysadminid: 1, itype: Kind.pointsIn, idetailtype: Detail.rewardQuota, cintegralin: 5000, tcreatetime: t(3, 5) })
  add({ sysadminid: 2, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: 99900, tcreatetime: t(3, 5) })
  return { db, t }
}

describe('balances and earnings', () => {
  it('balance is cash in minus cash out; a rejected withdrawal counts once its return is booked', () => {
    const { db } = fixture()
    // 100 + 25.5 + 10 + 5 + 20 (return) - 30 - 20 - 10
    expect(cashBalance(db, 1)).toBe(10050)
    expect(cashBalance(db, 2)).toBe(99900)
    // Account 3 has no movements; the sums over no rows must come out as 0, not null.
    expect(cashBalance(db, 3)).toBe(0)
  })

  it('earnings leave out returns; withdrawn counts only paid withdrawals', () => {
    const { db } = fixture()
    // Income is 10000 + 2550 + 1000 + 500 fen. Income less withdrawn would be 11050; the balance
    // is 1000 lower because the waiting withdrawal is already taken off.
    expect(earnings(db, 1)).toEqual({ income: 14050, withdrawn: 3000, balance: 10050 })
    expect(distributionTotals(db, 1)).toEqual({ balance: 10050, rewardCash: 500, rewardQuota: 5000 })
  })
})

describe('methodFilter', () => {
  // Built once while the tests are collected and shared by the cases here, which only read it.
  const { db } = fixture()
  const kinds = (method: string | undefined) => {
    // The filter is a bare condition whose placeholders follow the statement's own, so its
    // parameters are spread in the same order.
    const f = methodFilter(method)!
    return db
      .prepare(`SELECT itype, idetailtype FROM accountalterrec WHERE sysadminid = 1 AND ${f.sql} ORDER BY id`)
      .all(...f.params)
      .map((r: any) => `${r.itype}/${r.idetailtype}`)
  }

  // Labels are itype/idetailtype in order of booking. No method gives the same list as 'money',
  // and 'withdraw' keeps rejected and waiting withdrawals because it does not look at the state.
  it.each([
    [undefined, ['10/14', '10/14', '10/31', '10/12', '20/21', '20/21', '11/11', '20/21']],
    ['money', ['10/14', '10/14', '10/31', '10/12', '20/21', '20/21', '11/11', '20/21']],
    ['gold', ['30/41']],
    ['integral', ['50/512']],
    ['collection', ['10/31']],
    // the return here gives back an earnings withdrawal (21), which the profit list leaves out
    ['cuprofit', ['10/12', '50/512']],
    ['withdraw', ['20/21', '20/21', '11/11', '20/21']],
  ])('%s selects %j', (method, expected) => {
    expect(kinds(method)).toEqual(expected)
  })

  it('knows no other method', () => {
    expect(methodFilter('all')).toBeNull()
    expect(methodFilter("money' OR 1=1 --")).toBeNull()
  })
})

describe('monthly statistics', () => {
  it('sums a month: income without returns, withdrawals without the rejected one', () => {
    const { db, t } = fixture()
    const march = monthWindow('2024-03', t(5, 1))!
    // Four credits make 140.5 yuan; the 20 yuan return is left out. Of the two March withdrawals
    // only the paid one counts.
    expect(profitSum(db, 1, march)).toEqual({ profitAmount: 140.5, profitNum: 4, expandAmount: 30, expandNum: 1 })
    const april = monthWindow('2024-04', t(5, 1))!
    // A waiting withdrawal counts here, unlike in earnings, where only paid ones do.
    expect(profitSum(db, 1, april)).toEqual({ profitAmount: 0, profitNum: 0, expandAmount: 10, expandNum: 1 })
  })

  it('gives one row per day with income, in date order, on local days', () => {
    const { db, t } = fixture()
    const march = monthWindow('2024-03', t(5, 1))!
    // The credits at 0:00 and 23:00 on 1 March fall into one row, 100 + 25.5. Days without income
    // get no row.
    expect(profitRows(db, 1, march, 'day')).toEqual([
      { colDate: '2024-03-01', profitNum: 2, profitAmount: 125.5 },
      { colDate: '2024-03-02', profitNum: 1, profitAmount: 10 },
      { colDate: '2024-03-31', profitNum: 1, profitAmount: 5 },
    ])
    expect(profitRows(db, 1, march, 'day', Detail.orderIncome)).toEqual([{ colDate: '2024-03-01', profitNum: 2, profitAmount: 125.5 }])
    // The 0 passed as the current moment has no effect, since the year is named. April holds only
    // a withdrawal and so gives no row.
    expect(profitRows(db, 1, yearWindow('2024', 0)!, 'month')).toEqual([{ colDate: '2024-03', profitNum: 4, profitAmount: 140.5 }])
  })
})

describe('yearly takings and rankings', () => {
  function shops() {
    const db = openDb(':memory:')
    const ins = db.prepare('INSERT INTO mchshop (id, sname, agentid, tcreatetime) VALUES (?, ?, ?, 0)')
    ins.run(1, '甲店', 9)
    ins.run(2, '乙店', 9)
    ins.run(3, '别区店', 8)
    const t = new Date(2024, 5, 1).getTime()
    // One hour before 2024 begins, so the movement dated with it must stay out of the year.
    const last = new Date(2023, 11, 31, 23).getTime()
    recordMovement(db, { mchid: 1, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: 1000, tcreatetime: t })
    recordMovement(db, { mchid: 1, itype: Kind.cashIn, idetailtype: Detail.collection, crmbin: 500, tcreatetime: t })
    // A reward is cash income but not part of a shop's takings; the odd amount would stand out in
    // any total.
    recordMovement(db, { mchid: 1, itype: Kind.cashIn, idetailtype: Detail.rewardCash, crmbin: 9999, tcreatetime: t })
    recordMovement(db, { mchid: 2, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: 3000, tcreatetime: t })
    recordMovement(db, { mchid: 2, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: 7777, tcreatetime: last })
    recordMovement(db, { mchid: 3, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: 8888, tcreatetime: t })
    recordMovement(db, { mchid: 1, customerid: 50, itype: Kind.pointsOut, idetailtype: Detail.pointsPaid, cintegralout: 200, tcreatetime: t })
    recordMovement(db, { mchid: 2, customerid: 50, itype: Kind.pointsOut, idetailtype: Detail.pointsPaid, cintegralout: 100, tcreatetime: t })
    recordMovement(db, { mchid: 2, customerid: 51, scustomername: '散客', itype: Kind.pointsOut, idetailtype: Detail.pointsPaid, cintegralout: 400, tcreatetime: t })
    return { db, w: yearWindow('2024', 0)! }
  }

  it('totals count order income and collections of the shops in scope, within the year', () => {
    const { db, w } = shops()
    // Takings are 1000 + 500 + 3000 fen, points 200 + 100 + 400. Shop 3 belongs to agent 8 and
    // adds nothing.
    expect(revenueTotals(db, { agentid: 9 }, w)).toEqual({ totalMchRmbIn: 45, totalCuserIntegralPay: 7 })
    expect(revenueTotals(db, { mchid: 1 }, w)).toEqual({ totalMchRmbIn: 15, totalCuserIntegralPay: 2 })
  })

  it('ranks shops and members largest first, names from the accounts or the stored name', () => {
    const { db, w } = shops()
    expect(shopRanking(db, 9, w)).toEqual([
      { id: 2, mchName: '乙店', totalMchRmbIn: 30 },
      { id: 1, mchName: '甲店', totalMchRmbIn: 15 },
    ])
    // Knows only member 50, so member 51 has to fall back on the name stored with the movement.
    const names = (id: number) => (id === 50 ? '会员五十' : undefined)
    // Member 50 paid at both shops, and the two payments are added: 200 + 100 gives 3 yuan, behind
    // the 4 of member 51.
    expect(memberRanking(db, { agentid: 9 }, w, names)).toEqual([
      { id: 51, mchName: '散客', totalMchRmbIn: 4 },
      { id: 50, mchName: '会员五十', totalMchRmbIn: 3 },
    ])
    // Narrowed to shop 1, only the payment of 200 remains, and member 51, who paid at shop 2,
    // drops out.
    expect(memberRanking(db, { mchid: 1 }, w, names)).toEqual([{ id: 50, mchName: '会员五十', totalMchRmbIn: 2 }])
  })
})
