/*
 * Drives MonthStatisPage through a fake platform whose HTTP answers are registered per path, then
 * compares the requests sent and the figures the page holds. The build helper registers a good
 * answer for both requests before a page loads, and a test replaces one by registering another for
 * the same path, with `times: 1` for a single request. Most tests await onLoad first, since it
 * starts the first load and later steps build on its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../../../platform/fake'
import type { StoredValue } from '../../../../platform/ports'
import { MonthStatisPage, monthOfDay } from './month'

const ROWS = '/accountalterrec/countProfitDetailByParam'
const SUMS = '/accountalterrec/countProfitByParam'
const MERCHANT = { MORVANE_SYSUID: 1001, MORVANE_ULEVEL: 20 }

/**
 * The two daily amounts, 1234.5 and 0.3, sum to the 1234.8 of the totals, and level 20 is one of
 * the roles whose rows request carries a kind.
 */
function build(storage: Record<string, StoredValue> = MERCHANT) {
  const t = createTestPage(MonthStatisPage, { storage })
  t.fake.http.reply(ROWS, { code: 0, data: [{ colDate: '2024-05-01', profitNum: 2, profitAmount: 1234.5 }, { colDate: '2024-05-03', profitNum: 1, profitAmount: 0.3 }] })
  t.fake.http.reply(SUMS, { code: 0, data: { profitNum: 3, profitAmount: 1234.8, expandNum: 1, expandAmount: 800 } })
  return t
}
/**
 * Strips host and "/api" so that each path compares directly with ROWS and SUMS, in the order the
 * requests were sent.
 */
const calls = (t: ReturnType<typeof build>) => t.fake.http.requests.map((r) => [new URL(r.url).pathname.replace('/api', ''), r.body])
const figures = (p: MonthStatisPage) => [p.profitNum, p.profitAmount, p.expandNum, p.expandAmount, p.rows.map((r) => [r.colDate, r.profitNum, r.profitAmount])]

beforeEach(() => {
  vi.useFakeTimers()
  // Month index 5 is June, so a calendar opened without a month starts at 1 June 2024.
  vi.setSystemTime(new Date(2024, 5, 15, 10))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('monthly statistics', () => {
  it('asks for the rows, then the totals, and shows them', async () => {
    const t = build()
    await t.page.onLoad({ month: '2024-05' })
    expect(calls(t)).toEqual([
      [ROWS, { sysadminid: 1001, statisMode: 'month', monthParam: '2024-05', idetailtype: 14 }],
      [SUMS, { sysadminid: 1001, monthParam: '2024-05' }],
    ])
    expect(figures(t.page)).toEqual([3, '1,234.80', 1, '800.00', [['2024-05-01', 2, '1,234.50'], ['2024-05-03', 1, '0.30']]])
    expect(t.page.monthLine).toBe('2024-05每日收入明细统计')
  })

  it.each([
    [20, 14],
    [30, 15],
    [11, undefined],
    [7, undefined],
  ])('narrows the rows of role %d to kind %s', async (level, kind) => {
    const t = build({ MORVANE_SYSUID: 9, MORVANE_ULEVEL: level })
    await t.page.onLoad({})
    // Roles 11 and 7 have no entry in INCOME_KIND_OF_ROLE, so the key is not set and reads as
    // undefined.
    expect((t.fake.http.requestsTo(ROWS)[0].body as Record<string, unknown>).idetailtype).toBe(kind)
  })

  it('sends an empty month and shows the line alone when opened without one', async () => {
    const t = build()
    await t.page.onLoad({})
    expect(t.fake.http.requests.map((r) => (r.body as { monthParam: string }).monthParam)).toEqual(['', ''])
    expect(t.page.monthLine).toBe('每日收入明细统计')
  })

  it('picks the month of a chosen day and asks for both again, rows first', async () => {
    const t = build()
    await t.page.onLoad({ month: '2024-05' })
    await t.page.pickDay(new Date(2021, 2, 15))
    expect(t.page.monthParam).toBe('2021-03')
    // The first two requests belong to onLoad, so the slice leaves those of the picked month. The
    // Date becomes day text first and is then cut at its last "-".
    expect(calls(t).slice(2).map(([path, body]) => [path, (body as { monthParam: string }).monthParam])).toEqual([
      [ROWS, '2021-03'],
      [SUMS, '2021-03'],
    ])
    expect(monthOfDay('2021-03-15')).toBe('2021-03')
  })

  it('drops a late reply of the previous month and leaves the figures cleared when the new month fails', async () => {
    let release!: (v: FakeAnswerValue) => void
    const t = build()
    await t.page.onLoad({ month: '2024-05' })
    // Holds back the April totals until `release` is called, which keeps that load waiting while a
    // newer one runs to its end.
    t.fake.http.reply(SUMS, () => new Promise<FakeAnswerValue>((r) => (release = r)), { times: 1 })
    const reload = t.page.pickDay('2024-04-02')
    // Lets the April rows arrive so that its totals request goes out; without this `release` would
    // still be unset.
    await flush()
    // The previous month's totals are still on their way when another day is picked.
    expect(t.fake.http.requestsTo(SUMS)).toHaveLength(2)
    t.fake.http.reply(ROWS, { code: 1, data: null, desc: '月份格式不正确' })
    t.fake.http.reply(SUMS, NETWORK_ERROR)
    await t.page.pickDay('2024-03-09')
    // By now the March load has raised the generation, so these 9s and 99s must be dropped.
    // Awaiting `reload` lets the stale load reach that check before the figures are read.
    release({ code: 0, data: { profitNum: 9, profitAmount: 99, expandNum: 9, expandAmount: 99 } })
    await reload
    expect(t.page.monthParam).toBe('2024-03')
    // Plain 0 instead of "0.00" shows that the amounts are still those pickDay cleared, since
    // moneyFigure would have written text.
    expect(figures(t.page)).toEqual([0, 0, 0, 0, []])
  })

  it('empties the table on a refusal and keeps it after a transport failure', async () => {
    const t = build()
    await t.page.onLoad({ month: '2024-05' })
    // A transport failure reaches loadMonth as undefined, which skips the rows block, while the
    // refusal below arrives as a reply whose code is not 0 and empties the table.
    t.fake.http.reply(ROWS, NETWORK_ERROR, { times: 1 })
    await t.page.loadMonth()
    expect(t.page.rows).toHaveLength(2)
    t.fake.http.reply(ROWS, { code: 1, data: null, desc: 'x' }, { times: 1 })
    await t.page.loadMonth()
    expect(t.page.rows).toEqual([])
    expect(t.fake.ui.toasts.map((x) => x.title)).toEqual(['网络出错', '网络异常'])
  })

  it('shows 0 for figures that are not numbers', async () => {
    const t = build()
    // The null and "x" entries are dropped by listOf, so one row remains, with its unreadable
    // figures shown as zero.
    t.fake.http.reply(ROWS, { code: 0, data: [{ colDate: '2024-05-01', profitNum: 'x', profitAmount: 'abc' }, null, 'x'] })
    t.fake.http.reply(SUMS, { code: 0, data: { profitNum: null, profitAmount: 'NaN', expandAmount: {} } })
    await t.page.onLoad({ month: '2024-05' })
    expect(figures(t.page)).toEqual([0, '0.00', 0, '0.00', [['2024-05-01', 0, '0.00']]])
  })

  it('opens the calendar at the month on screen, or today’s', async () => {
    const t = build()
    await t.page.onLoad({})
    // Not awaited, because the date and the show flag are set before openCalendar waits for the
    // lunar converter.
    void t.page.openCalendar()
    expect([t.page.calendarShow, t.page.calendarDefaultDate]).toEqual([true, new Date(2024, 5, 1)])
    await t.page.pickDay('2021-03-15')
    void t.page.openCalendar()
    expect(t.page.calendarDefaultDate).toEqual(new Date(2021, 2, 1))
  })

  it('restarts at the login page on a signed-out show, asking for nothing', async () => {
    // Empty storage gives no user id, so loadMonth returns before its first request and onShow
    // does the redirect.
    const t = build({})
    await t.page.onLoad({ month: '2024-05' })
    t.page.onShow()
    expect(t.nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/login/login' }])
    expect(t.fake.http.requests).toEqual([])
  })
})

describe('the month chart on the page', () => {
  it('shows no chart before the first reply or for a month without rows, and a tapped day’s figures', async () => {
    const t = build()
    expect(t.page.chart).toBeUndefined()
    await t.page.onLoad({ month: '2024-05' })
    expect(t.page.chart?.days).toHaveLength(31)
    expect(t.page.chartLabel).toBe('5月收入最高为5月1日，￥1,234.50')
    // Indexes count from 0, so 2 is 3 May, the second of the two days with income.
    t.page.pickChartDay(2)
    expect(t.page.pickedDay).toEqual({ label: '5月3日', count: 1, amountText: '0.30' })
    t.page.pickChartDay(null)
    expect(t.page.pickedDay).toBeUndefined()
    // An empty list is a valid answer, yet monthChart draws nothing from zero rows, so the chart
    // pickDay cleared stays undefined.
    t.fake.http.reply(ROWS, { code: 0, data: [] })
    await t.page.pickDay('2024-04-02')
    expect(t.page.chart).toBeUndefined()
  })

  it('keeps the chart after a transport failure', async () => {
    const t = build()
    await t.page.onLoad({ month: '2024-05' })
    t.fake.http.reply(ROWS, NETWORK_ERROR, { times: 1 })
    await t.page.loadMonth()
    // Index 0 is 1 May, whose 1,234.50 is above the 0.30 of 3 May, so the chart of the first load
    // is still in place.
    expect(t.page.chart?.topIndex).toBe(0)
  })
})
