/*
 * Checks how raw movement records become bill rows, income list rows, month groups and month
 * headers. Most cases build a record with `makeMovement`, turn it into a row with `billMovement`
 * or `listMovement`, and compare the texts; the grouping cases pass the prepared rows on to
 * `groupByMonth`. Nothing is mocked, since these functions work only on their arguments. Grouping
 * reuses a month by object identity, so some cases depend on keeping the same prepared rows
 * between calls.
 */
import { describe, expect, it } from 'vitest'
import { billMovement, groupByMonth, listMovement, monthHeader, monthTotalsOf, type MovementRecord } from './movement'

let nextId = 1
/** A movement record of a month (local time, the 10th at noon unless a day is given). */
function makeMovement(fields: MovementRecord & { month?: string; day?: number } = {}): MovementRecord {
  // `month` and `day` are taken out here so that they only shape the time and do not end up as
  // fields of the record.
  const { month = '2024-05', day = 10, ...rest } = fields
  const [y, m] = month.split('-').map(Number)
  // `Date` counts months from 0, hence `m - 1`. `rest` is spread last so a case can override any
  // default, even with an explicit `undefined`, as the case without a readable time does.
  return { id: nextId++, itype: 10, tcreatetime: new Date(y, m - 1, day, 12, 0, 0).getTime(), sdesc: '', ...rest }
}

/**
 * The last number counts listed rows, not records, so it can be smaller than the number of records
 * summed.
 */
const sums = (records: MovementRecord[]) =>
  groupByMonth(records.map(billMovement)).map((g) => [g.month, g.inText, g.outText, g.rows.length])

describe('bill grouping by month', () => {
  it('gives May then April with their sums, and a later page raises April', () => {
    const page1 = [
      makeMovement({ month: '2024-05', drmbin: 12.5 }),
      makeMovement({ month: '2024-05', drmbout: 800 }),
      makeMovement({ month: '2024-04', drmbin: 0.1 }),
    ]
    // Prepared once and reused for the second call: groups are compared row by row with `===`, so
    // mapping `page1` again would make new objects and May would no longer be handed back.
    const once = page1.map(billMovement)
    const first = groupByMonth(once)
    expect(first.map((g) => [g.month, g.inText, g.outText])).toEqual([
      ['2024-05', '12.50', '800.00'],
      ['2024-04', '0.10', '0.00'],
    ])
    const page2 = [makeMovement({ month: '2024-04', drmbin: 0.2 }), makeMovement({ month: '2024-03', drmbin: 1 })]
    const all = [...once, ...page2.map(billMovement)]
    const second = groupByMonth(all, first)
    // April adds 10 and 20 fen to exactly 30; adding 0.1 and 0.2 as floating-point numbers would
    // not give exactly 0.3.
    expect(second.map((g) => [g.month, g.inText])).toEqual([
      ['2024-05', '12.50'],
      ['2024-04', '0.30'],
      ['2024-03', '1.00'],
    ])
    // May did not change and is handed back as it was; April is new.
    expect(second[0]).toBe(first[0])
    expect(second[1]).not.toBe(first[1])
  })

  it('counts a 0/0 record without listing it, and a record without an amount leaves the others standing', () => {
    // Income is 1850 + 35 = 1885 fen. The 0/0 record and the one with 'abc' and null both come to
    // zero on each side, so three of the five records are listed.
    expect(
      sums([
        makeMovement({ drmbin: 0, drmbout: 0 }),
        makeMovement({ drmbin: 18.5 }),
        makeMovement({ drmbout: 2 }),
        makeMovement({ drmbin: 'abc', drmbout: null }),
        makeMovement({ drmbin: '0.35' }),
      ]),
    ).toEqual([['2024-05', '18.85', '2.00', 3]])
  })

  it('puts records without a readable time into one group with no month', () => {
    const groups = groupByMonth([makeMovement({ tcreatetime: undefined, drmbin: 1 }), makeMovement({ drmbin: 2 })].map(billMovement))
    // Groups follow the first appearance of their month and are not sorted, so the group without a
    // month leads here because its record comes first.
    expect(groups.map((g) => [g.month, g.inText])).toEqual([
      ['', '1.00'],
      ['2024-05', '2.00'],
    ])
    expect(groups[0].rows[0].time).toBe('')
  })

  it('gives the same groups and sums page by page as all at once, to the fen', () => {
    // A fixed seed gives the same amounts on every run, so a failure can be repeated. The product
    // stays below 2^53 and is therefore exact.
    let seed = 11
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    // 25 records a month, running from December (i = 0 to 24) down to January (i = 275 to 299).
    const records = Array.from({ length: 300 }, (_, i) =>
      makeMovement({
        month: `2023-${String(12 - Math.floor(i / 25)).padStart(2, '0')}`,
        drmbin: rnd() < 0.7 ? Math.floor(rnd() * 100000) / 100 : 0,
        drmbout: rnd() < 0.3 ? Math.floor(rnd() * 100000) / 100 : 0,
      }),
    )
    const prepared = records.map(billMovement)
    let groups = groupByMonth([])
    // Pages of 10 do not line up with months of 25, so a month is often split between pages. The
    // record count must stay a multiple of 10, or the last records would never be grouped.
    for (let n = 10; n <= prepared.length; n += 10) groups = groupByMonth(prepared.slice(0, n), groups)
    const atOnce = groupByMonth(prepared)
    expect(groups.map((g) => [g.month, g.dinSum, g.doutSum, g.rows.length])).toEqual(
      atOnce.map((g) => [g.month, g.dinSum, g.doutSum, g.rows.length]),
    )
    // Rounding is needed because a product such as 0.29 * 100 falls just short of 29.
    const cents = (v: unknown) => Math.round(Number(v) * 100)
    expect(groups.reduce((a, g) => a + g.dinSum, 0)).toBe(records.reduce((a, r) => a + cents(r.drmbin), 0))
  })
})

describe('bill month header', () => {
  const [group] = groupByMonth([billMovement(makeMovement({ drmbin: 12.5 }))])

  // Missing amounts in a successful reply count as real zeros, so the header is not partial; a
  // refusal or no reply falls back to the group's own 12.50.
  it.each([
    // the service's reply → header texts and whether they are marked partial
    ['the month totals', { code: 0, data: { profitAmount: 8097.41, expandAmount: 300 } }, ['8097.41', '300.00', false]],
    ['totals without amounts', { code: 0, data: {} }, ['0.00', '0.00', false]],
    ['a refusal', { code: 1, data: null, desc: 'x' }, ['12.50', '0.00', true]],
    ['no reply yet', undefined, ['12.50', '0.00', true]],
  ])('shows %s', (_name, reply, [inText, outText, partial]) => {
    expect(monthHeader(group, monthTotalsOf(reply))).toEqual({ inText, outText, partial })
  })
})

describe('bill row destinations', () => {
  it.each([
    // an order's row opens it; a top-up's order is its payment, and a row without order opens nothing
    [{ orderid: 42, idetailtype: 14 }, true],
    [{ orderid: '42', idetailtype: 31 }, true],
    [{ orderid: 42, idetailtype: 17 }, false],
    [{ orderid: 42, idetailtype: '17' }, false],
    [{ orderid: null, idetailtype: 31 }, false],
    [{ orderid: '', idetailtype: 12 }, false],
  ])('does open for %j: %s', (fields, opens) => {
    expect(billMovement(makeMovement({ drmbin: 1, ...fields })).opens).toBe(opens)
    // The same record never opens from the income list, because `listMovement` keeps the `opens:
    // false` of the shared base.
    expect(listMovement(makeMovement({ drmbin: 1, ...fields })).opens).toBe(false)
  })
})

describe('bill rows', () => {
  // After the fields come title, tag, reason, income text and expense text. With both amounts
  // present, the non-zero income decides the fallback title.
  it.each([
    ['income with its text', { sdesc: '订单收入', drmbin: 18.5 }, '订单收入', '', '', '+18.50', ''],
    ['income without text', { drmbin: 5 }, '收入', '', '', '+5.00', ''],
    ['expense without text', { drmbout: 0.05 }, '支出', '', '', '', '-0.05'],
    ['both amounts', { drmbin: 1, drmbout: 2 }, '收入', '', '', '+1.00', '-2.00'],
    ['a waiting withdrawal', { idetailtype: 21, istatus: 0, sdesc: '提现申请', drmbout: 300 }, '提现申请', '[提现待审]', '', '', '-300.00'],
    ['a paid withdrawal', { idetailtype: 21, istatus: 1, drmbout: 800 }, '支出', '[打款成功]', '', '', '-800.00'],
    ['a rejected withdrawal', { idetailtype: 21, istatus: 2, sreason: '卡号有误', drmbout: 600 }, '支出', '', '原因：卡号有误', '', '-600.00'],
    ['a failed remittance', { idetailtype: 21, istatus: 99, sreason: '退票', drmbout: 5 }, '支出', '', '原因：退票', '', '-5.00'],
    ['a rejection without reason', { idetailtype: 21, istatus: 2, sreason: '  ', drmbout: 5 }, '支出', '', '', '', '-5.00'],
    ['a reason in a done state', { istatus: 1, sreason: '说明', drmbin: 5 }, '收入', '', '', '+5.00', ''],
    ['another kind in state 0', { idetailtype: 20, istatus: 0, drmbout: 5 }, '支出', '', '', '', '-5.00'],
    ['a returned withdrawal with reason', { itype: 11, idetailtype: 11, istatus: 2, sreason: '卡号有误', drmbin: 600 }, '收入', '', '原因：卡号有误', '+600.00', ''],
    ['amounts as texts', { drmbin: '1234.5', drmbout: 'x' }, '收入', '', '', '+1234.50', ''],
  ])('shows %s', (_name, fields, title, tag, reason, inText, outText) => {
    const m = billMovement(makeMovement(fields))
    expect([m.title, m.tag, m.reason, m.inText, m.outText]).toEqual([title, tag, reason, inText, outText])
  })

  it('keeps the time, the month and the order of a record', () => {
    const m = billMovement(makeMovement({ tcreatetime: new Date(2024, 4, 3, 9, 5, 7).getTime(), orderid: 77, drmbin: 1 }))
    expect([m.time, m.month, m.orderid]).toEqual(['2024-05-03 09:05:07', '2024-05', '77'])
  })
})

describe('income list rows', () => {
  // The itype picks which pair of fields is read: 60 reads the points, 0.35, and ignores the cash
  // 9. For 99 or undefined no pair is chosen, so the amount is empty and the title falls back to
  // expense.
  it.each([
    [10, { drmbin: 18.5 }, '+18.50', '收入'],
    [11, { drmbin: 600, sdesc: '提现退回' }, '+600.00', '提现退回'],
    [20, { drmbout: 800 }, '-800.00', '支出'],
    [30, { dcoinin: 5 }, '+5', '收入'],
    [30, { dcoinin: 0, dcoinout: 2 }, '-2', '支出'],
    [40, { dcoinout: 2.5 }, '-2.5', '支出'],
    [50, { dintegralin: 50 }, '+50', '收入'],
    [60, { dintegralout: 0.35, drmbout: 9 }, '-0.35', '支出'],
    [99, { drmbin: 5, dcoinin: 3 }, '', '支出'],
    [undefined, { drmbin: 5 }, '', '支出'],
  ])('shows itype %s %j as "%s"', (itype, fields, amount, title) => {
    const m = listMovement(makeMovement({ itype, ...fields }))
    // At most one of the two texts is filled in a list row, so `||` picks the one shown.
    expect([m.inText || m.outText, m.title]).toEqual([amount, title])
    expect(`${m.inText}${m.outText}`).not.toMatch(/NaN|undefined/)
  })
})
