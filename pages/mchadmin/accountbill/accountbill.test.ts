/*
 * Drives the account bill page against a fake HTTP service, fake timers and a recording navigator,
 * and checks what it asks for, shows and opens. `build` serves the list by page number; `bodies`
 * reads back what was sent and `view` what the groups hold. Showing the page loads page 1, and
 * reaching the bottom asks for the page after `currPage`. Replies held open by `held` put scrolls,
 * reloads and taps in the middle of a request, where the order of events matters. The later groups
 * cover the order lookup behind a row and the service's month totals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue, type FakeHttpRecord } from '../../../platform/fake'
import { AccountBillPage } from './accountbill'

const LIST = '/accountalterrec/findPageList'
const INFO = '/static/images/icon/icon_info.png'
const SESSION = { MORVANE_SYSUID: 1001, MORVANE_ULEVEL: 20 }

/**
 * Noon in local time on a mid-month day, so the record stays clear of the month's edges. `m - 1`
 * because Date counts months from 0: '2024-05' gives `new Date(2024, 4, 10, 12)`.
 */
const at = (month: string, day = 10) => {
  const [y, m] = month.split('-').map(Number)
  return new Date(y, m - 1, day, 12).getTime()
}
/**
 * Each record brings in 1 yuan unless `fields` says otherwise, so a month's income also counts its
 * default rows. `fields` is spread last and can override any default.
 */
const rec = (id: number | undefined, month: string, fields: Record<string, unknown> = {}) => ({
  id,
  itype: 10,
  drmbin: 1,
  tcreatetime: at(month),
  ...fields,
})
const page = (items: unknown[]) => ({ code: 0, data: { items }, desc: '' })

/** A bill whose service answers each page number from `pages` (missing pages are empty). */
function build(pages: Record<number, FakeAnswerValue> = {}, storage: Record<string, number> = SESSION) {
  const t = createTestPage(AccountBillPage, { storage })
  // `pages` is read at each request, not copied, so a test can change an entry between two loads
  // to give the same page number a new answer.
  t.fake.http.reply(LIST, (req) => pages[curPageOf(req)] ?? page([]))
  return t
}
const curPageOf = (req: FakeHttpRecord) => (req.body as { pageinfo: { curPage: number } }).pageinfo.curPage
const bodies = (t: ReturnType<typeof build>) => t.fake.http.requestsTo(LIST).map((r) => r.body)
/**
 * Row ids come out as text, and a record without an id shows as ''.
 */
const view = (t: ReturnType<typeof build>) => t.page.groups.map((g) => [g.month, g.inText, g.outText, g.rows.map((r) => r.id)])

/** A reply that waits until released. */
function held() {
  // The promise executor runs at once, so `release` is set before `held` returns; the `!` tells
  // the compiler so.
  let release!: (v: FakeAnswerValue) => void
  const answer = new Promise<FakeAnswerValue>((r) => (release = r))
  return { answer: () => answer, release }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('account bill loading', () => {
  it('asks for page 1 without method and page n with "money", and groups what came', async () => {
    const t = build({
      1: page([rec(1, '2024-05', { drmbin: 12.5 }), rec(2, '2024-04', { drmbin: 0, drmbout: 800 })]),
      2: page([rec(3, '2024-04', { drmbin: 0.1 })]),
    })
    await t.page.onShow()
    await t.page.onReachBottom()
    expect(bodies(t)).toEqual([
      { pageinfo: { pageSize: 10, curPage: 1 }, sysadminid: 1001 },
      { pageinfo: { pageSize: 10, curPage: 2 }, method: 'money', sysadminid: 1001 },
    ])
    // The second page's April record joins the April group already there: 0 + 0.1 in, 800 out.
    expect(view(t)).toEqual([
      ['2024-05', '12.50', '0.00', ['1']],
      ['2024-04', '0.10', '800.00', ['2', '3']],
    ])
    // `isEnd` is true although page 2 brought a record. It doesn't block paging: other cases here
    // scroll again while it is true and still send a request.
    expect([t.page.currPage, t.page.loading, t.page.isEnd]).toEqual([2, false, true])
  })

  // Five answers that yield no usable record. The last one puts the array directly in `data`,
  // where the page expects `data.items`.
  it.each([
    ['an empty page', page([])],
    ['a refusal', { code: 1, data: null, desc: '账户不存在' }],
    ['a transport failure', NETWORK_ERROR],
    ['a page of nulls and texts', page([null, 'x', 3])],
    ['data of another shape', { code: 0, data: [rec(9, '2024-05')] }],
  ])('keeps the list and the page number after %s as the next page', async (_name, answer) => {
    const t = build({ 1: page([rec(1, '2024-05')]), 2: answer })
    await t.page.onShow()
    await t.page.onReachBottom()
    // `currPage` is the last page that brought records, so it moves only on success; moving it on
    // a failure would skip page 2 for good.
    expect([t.page.currPage, view(t)]).toEqual([1, [['2024-05', '1.00', '0.00', ['1']]]])
    expect(t.page.isEnd).toBe(true)
    // The next scroll asks for the same page again.
    await t.page.onReachBottom()
    expect(bodies(t).map((b) => (b as { pageinfo: { curPage: number } }).pageinfo.curPage)).toEqual([1, 2, 2])
  })

  it('shows a refusal’s reason in the request layer’s toast', async () => {
    const t = build({ 1: { code: 1, data: null, desc: '账户已停用' } })
    await t.page.onShow()
    // Exactly one toast: the page must not add a second message for the same refusal.
    expect(t.fake.ui.toasts.map((x) => x.title)).toEqual(['账户已停用'])
  })

  it('keeps records, groups and page number together when a reload fails, and the next page continues them', async () => {
    const pages: Record<number, FakeAnswerValue> = { 1: page([rec(1, '2024-05')]), 2: page([rec(2, '2024-04')]) }
    const t = build(pages)
    await t.page.onShow()
    await t.page.onReachBottom()
    pages[1] = NETWORK_ERROR
    await t.page.onShow()
    // The failed reload of page 1 must not reset `currPage` to 1 while two pages of rows remain,
    // or the next scroll would ask for page 2 again instead of page 3.
    expect([t.page.currPage, view(t)]).toEqual([
      2,
      [
        ['2024-05', '1.00', '0.00', ['1']],
        ['2024-04', '1.00', '0.00', ['2']],
      ],
    ])
    pages[3] = page([rec(3, '2024-04', { drmbin: 2 })])
    await t.page.onReachBottom()
    expect(view(t)).toEqual([
      ['2024-05', '1.00', '0.00', ['1']],
      ['2024-04', '3.00', '0.00', ['2', '3']],
    ])
  })

  it('replaces the list with a new first page and starts the paging again', async () => {
    const pages: Record<number, FakeAnswerValue> = { 1: page([rec(1, '2024-05')]), 2: page([rec(2, '2024-04')]) }
    const t = build(pages)
    await t.page.onShow()
    await t.page.onReachBottom()
    pages[1] = page([rec(5, '2024-06'), rec(1, '2024-05')])
    await t.page.onShow()
    // Record 1 is listed again although the old list had it: the check for repeated ids starts
    // afresh with a reload.
    expect([t.page.currPage, view(t)]).toEqual([
      1,
      [
        ['2024-06', '1.00', '0.00', ['5']],
        ['2024-05', '1.00', '0.00', ['1']],
      ],
    ])
  })

  it('sends nothing for a scroll while a page is coming', async () => {
    const slow = held()
    const t = build({ 1: page([rec(1, '2024-05')]) })
    await t.page.onShow()
    // `times: 1` holds only the next list request; later ones fall back to the answers given to
    // `build`.
    t.fake.http.reply(LIST, slow.answer, { times: 1 })
    const first = t.page.onReachBottom()
    await flush()
    await t.page.onReachBottom()
    // Page 1 and the held page 2; the second scroll added nothing.
    expect(bodies(t)).toHaveLength(2)
    expect(t.page.loading).toBe(true)
    slow.release(page([rec(2, '2024-05')]))
    await first
    expect(view(t)).toEqual([['2024-05', '2.00', '0.00', ['1', '2']]])
  })

  it('drops a page reply that arrives after a reload began', async () => {
    const slow = held()
    const t = build({ 1: page([rec(1, '2024-05')]) })
    await t.page.onShow()
    t.fake.http.reply(LIST, slow.answer, { times: 1 })
    const late = t.page.onReachBottom()
    await flush()
    // The reload goes ahead although a page is still under way, unlike a scroll, and is answered
    // before the held reply is released.
    await t.page.onShow()
    slow.release(page([rec(2, '2024-04')]))
    await late
    // Record 2 is absent and `currPage` stays 1; `loading` must also end false, or later scrolls
    // would be ignored.
    expect([t.page.currPage, view(t), t.page.loading]).toEqual([1, [['2024-05', '1.00', '0.00', ['1']]], false])
  })

  it('adds a record whose id is listed only once, and records without id always', async () => {
    const t = build({
      1: page([rec(3, '2024-05'), rec(2, '2024-05'), rec(undefined, '2024-05', { drmbin: 0.5 })]),
      // A new movement shifted the pages: record 2 comes again.
      2: page([rec(2, '2024-05'), rec(1, '2024-05'), rec(undefined, '2024-05', { drmbin: 0.5 })]),
    })
    await t.page.onShow()
    await t.page.onReachBottom()
    // 1 + 1 + 0.5 + 1 + 0.5 = 4.00; counting record 2 twice would give 5.00. Rows without an id
    // can't be told apart, so both stay.
    expect(view(t)).toEqual([['2024-05', '4.00', '0.00', ['3', '2', '', '1', '']]])
  })

  it('keeps asking while the end of a short list is on screen, until a page comes back empty', async () => {
    const t = build({ 1: page([rec(1, '2024-05')]), 2: page([rec(2, '2024-05')]), 3: page([rec(3, '2024-04')]) })
    t.page.endInView = () => true
    await t.page.onShow()
    // One showing chains all four requests; the empty page 4 stops the chain, and `currPage` stays
    // at 3.
    expect(bodies(t).map((b) => (b as { pageinfo: { curPage: number } }).pageinfo.curPage)).toEqual([1, 2, 3, 4])
    expect([t.page.currPage, t.page.records.length]).toEqual([3, 3])
  })

  it('shows the end row alone for a user without records', async () => {
    const t = build({ 1: page([]) })
    await t.page.onShow()
    expect([t.page.groups, t.page.loading, t.page.isEnd]).toEqual([[], false, true])
  })

  it('sends the signed-out user to sign in after 1200 ms, asking for nothing', async () => {
    const t = build({}, {})
    await t.page.onShow()
    expect(t.fake.ui.toasts).toEqual([expect.objectContaining({ title: '请先进行登录', image: INFO })])
    // One millisecond short of the delay nothing has moved; the next one triggers the restart.
    vi.advanceTimersByTime(1199)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/login/login' }])
    await t.page.onReachBottom()
    expect(t.fake.http.requests).toEqual([])
  })
})

describe('account bill taps', () => {
  async function opened(orderReply: FakeAnswerValue | (() => Promise<FakeAnswerValue>)) {
    // The first row names order 42; the second has no order, for the tap that must do nothing.
    const t = build({ 1: page([rec(1, '2024-05', { orderid: 42 }), rec(2, '2024-05')]) })
    t.fake.http.reply('/order/', orderReply)
    t.nav.setBuilt('all')
    await t.page.onShow()
    return t
  }
  const orderRequests = (t: ReturnType<typeof build>) => t.fake.http.requests.filter((r) => r.url.includes('/order/'))

  it.each([
    [50, 'pages/mchadmin/order/detail/detailRun?id=42'],
    [10, 'pages/mchadmin/order/detail/detail?id=42'],
    [60, 'pages/mchadmin/order/detail/detail?id=42'],
  ])('opens an order of type %d at %s after a GET of the order', async (itype, url) => {
    const t = await opened({ code: 0, data: { id: 42, itype } })
    await t.page.openOrder(t.page.groups[0].rows[0])
    expect(orderRequests(t).map((r) => [r.method, r.url, r.body])).toEqual([['GET', 'http://127.0.0.1:8080/api/order/42/findByid', undefined]])
    expect(t.nav.calls).toEqual([{ kind: 'open', url }])
  })

  it.each([
    ['a refusal', { code: 1, data: null, desc: '订单不存在' }],
    ['no data', { code: 0, data: null }],
    ['a transport failure', NETWORK_ERROR],
  ])('opens nothing after %s, without a message of its own', async (_name, answer) => {
    const t = await opened(answer)
    await t.page.openOrder(t.page.groups[0].rows[0])
    expect(t.nav.calls).toEqual([])
    // The two network messages are let through because the request layer may raise them; any other
    // toast, the refusal's own text included, fails the case.
    expect(t.fake.ui.toasts.filter((x) => x.title !== '网络出错' && x.title !== '网络异常')).toEqual([])
  })

  it('asks for nothing for a row without order, or for a second tap during the lookup', async () => {
    const slow = held()
    const t = await opened(slow.answer)
    await t.page.openOrder(t.page.groups[0].rows[1])
    expect(orderRequests(t)).toEqual([])
    // Left unawaited so that the second tap falls within the lookup.
    const first = t.page.openOrder(t.page.groups[0].rows[0])
    await t.page.openOrder(t.page.groups[0].rows[0])
    expect(orderRequests(t)).toHaveLength(1)
    slow.release({ code: 0, data: { itype: 10 } })
    await first
    expect(t.nav.calls).toHaveLength(1)
  })

  it('opens nothing and asks for nothing for a top-up row, though it names its payment order', async () => {
    const t = build({ 1: page([rec(1, '2024-05', { orderid: 42, idetailtype: 17, sdesc: '活动充值' })]) })
    // The order would be found if asked for, so the empty request list proves that the row itself
    // stops the tap.
    t.fake.http.reply('/order/', { code: 0, data: { id: 42, itype: 40 } })
    await t.page.onShow()
    await t.page.openOrder(t.page.groups[0].rows[0])
    expect(orderRequests(t)).toEqual([])
    expect(t.nav.calls).toEqual([])
  })

  it('opens the month statistics from a month header', async () => {
    const t = await opened({ code: 0, data: null })
    t.page.openMonth(t.page.groups[0])
    expect(t.nav.calls).toEqual([{ kind: 'open', url: 'pages/mchadmin/statisdata/month/month?month=2024-05' }])
  })
})

describe('account bill month totals', () => {
  const TOTALS = '/accountalterrec/countProfitByParam'
  const totalsAsked = (t: ReturnType<typeof build>) => t.fake.http.requestsTo(TOTALS).map((r) => r.body)

  it('shows the service totals of each month, asked once per month and again on the next showing', async () => {
    const t = build({
      1: page([rec(1, '2024-05', { drmbin: 12.5 }), rec(2, '2024-04', { drmbin: 1 })]),
      2: page([rec(3, '2024-04', { drmbin: 2 })]),
    })
    // May gets totals and April is refused, so one load shows both the service's figures and the
    // fallback.
    t.fake.http.reply(TOTALS, (req) =>
      (req.body as { monthParam: string }).monthParam === '2024-05'
        ? { code: 0, data: { profitAmount: 8097.41, expandAmount: 300 } }
        : { code: 1, data: null, desc: '月份格式不正确' },
    )
    await t.page.onShow()
    await flush()
    await t.page.onReachBottom()
    await flush()
    // April's refusal is asked again when the next page brings April rows
    expect(totalsAsked(t)).toEqual([
      { sysadminid: 1001, monthParam: '2024-05' },
      { sysadminid: 1001, monthParam: '2024-04' },
      { sysadminid: 1001, monthParam: '2024-04' },
    ])
    // May shows the service's 8097.41, not the 12.50 of its loaded row. April falls back to its
    // loaded rows, 1 + 2 = 3.00, and is marked `partial`.
    expect(t.page.groups.map((g) => t.page.header(g))).toEqual([
      { inText: '8097.41', outText: '300.00', partial: false },
      { inText: '3.00', outText: '0.00', partial: true },
    ])
    await t.page.onShow()
    await flush()
    // Three earlier requests plus one for each of the two months on the reloaded first page; May
    // is asked again although it was answered before.
    expect(totalsAsked(t)).toHaveLength(5)
  })
})
