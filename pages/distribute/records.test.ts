/*
 * Checks the paging shared by the withdrawal and profit lists by holding back every reply until
 * the test releases it. That makes the moments between request and answer visible: the loading
 * flag, a second trigger while a page is under way, and a reply that arrives after a reload.
 * Timers are faked because a pull-down reloads only after a delay. Requests are released oldest
 * first, so the order of answers in a test has to match the order in which the page asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../platform/fake'
import { CashRecPage } from './cashrec/cashrec'
import { ProfitPage } from './profit/profit'
import type { RecordListPage } from './records'

const LIST = '/accountalterrec/findPageList'

/**
 * Defaults for a record; the second argument overrides single fields, as the status test does with
 * `istatus`.
 */
const makeRecord = (id: number, r: Record<string, unknown> = {}) => ({ id, itype: 20, idetailtype: 20, istatus: 1, drmbout: 10, tcreatetime: 1_700_000_000_000, ...r })
const pageOf = (...ids: number[]) => ({ code: 0, data: { items: ids.map((id) => makeRecord(id)) } })

/** Opens a list whose pages are answered by the test, one promise per request. */
function openList(Cls: typeof CashRecPage | typeof ProfitPage, storage: Record<string, number> = { MORVANE_SYSUID: 1001 }) {
  const t = createTestPage<RecordListPage>(Cls, { storage })
  t.nav.setBuilt('all')
  // Resolvers of the unanswered requests, oldest first.
  const pending: Array<(v: FakeAnswerValue) => void> = []
  t.fake.http.reply(LIST, () => new Promise<FakeAnswerValue>((r) => pending.push(r)))
  // The first flush lets work already queued run before the oldest request is answered, the second
  // lets the page take in the reply. With no request waiting, `shift()` gives undefined and the
  // call throws, so a surplus answer fails the test.
  const answer = async (v: FakeAnswerValue) => {
    await flush()
    pending.shift()!(v)
    await flush()
  }
  return { ...t, pending, answer, requests: () => t.fake.http.requestsTo(LIST) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paged movement lists', () => {
  it.each([
    [CashRecPage, { customerid: 1001, method: 'withdraw' }],
    [ProfitPage, { sysadminid: 1001, method: 'cuprofit' }],
  ] as const)('does ask %o for page 1 of ten with its owner and method', async (Cls, keys) => {
    const t = openList(Cls)
    // Not awaited, because the load settles only after an answer, and this test never gives one.
    void t.page.onLoad({})
    expect(t.requests()[0].body).toEqual({ pageinfo: { pageSize: 10, curPage: 1 }, ...keys })
    expect(t.page.loading).toBe(true)
  })

  it('does step currPage on filled pages, keep it on an empty or refused one and ask the same page again', async () => {
    const t = openList(CashRecPage)
    void t.page.onLoad({})
    await t.answer(pageOf(1, 2))
    expect(t.page.currPage).toBe(2)
    void t.page.onReachBottom()
    await t.answer(pageOf(3))
    expect(t.page.cards.map((c) => c.key)).toEqual(['1', '2', '3'])
    expect(t.page.currPage).toBe(3)
    void t.page.onReachBottom()
    await t.answer({ code: 0, data: { items: [] } })
    expect(t.page).toMatchObject({ currPage: 3, finished: true })
    // Reaching the end marker does not block another request: the page asks for page 3 again,
    // which lets records added later still show up.
    void t.page.onReachBottom()
    await t.answer({ code: 1, desc: '不支持的查询类型' })
    void t.page.onReachBottom()
    await t.answer(NETWORK_ERROR)
    expect(t.page).toMatchObject({ currPage: 3, finished: true, loading: false })
    // Pages 1 and 2 had records, so the number rose to 3. The empty, refused and failed replies
    // left it there, hence 3 three times.
    expect(t.requests().map((r) => (r.body as any).pageinfo.curPage)).toEqual([1, 2, 3, 3, 3])
  })

  it.each<[string, FakeAnswerValue]>([
    ['no items', { code: 0, data: {} }],
    ['no data', { code: 0 }],
    ['items not a list', { code: 0, data: { items: 'x' } }],
    ['not an envelope', 'oops'],
  ])('does end the list without a card for a reply with %s', async (_name, reply) => {
    const t = openList(CashRecPage)
    void t.page.onLoad({})
    await t.answer(reply)
    expect(t.page).toMatchObject({ cards: [], finished: true, loading: false, firstLoad: false })
  })

  it('does ask for nothing when the end is reached while a page loads', async () => {
    const t = openList(ProfitPage)
    void t.page.onLoad({})
    // Both calls find `loading` set by the first load and return without a request.
    void t.page.onReachBottom()
    void t.page.onReachBottom()
    expect(t.requests()).toHaveLength(1)
  })

  it('does drop a late reply after a pull-down, so no card shows twice, and stop the indicator', async () => {
    const t = openList(CashRecPage)
    void t.page.onLoad({})
    await t.answer(pageOf(1))
    void t.page.onReachBottom() // page 2 under way
    t.page.refreshing = true
    t.page.onPullDownRefresh()
    // One millisecond before the delay ends there are still only the requests for pages 1 and 2.
    // The next millisecond clears the list and sends the third, for page 1 again.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.requests()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.page).toMatchObject({ cards: [], currPage: 1, finished: false })
    expect((t.requests()[2].body as any).pageinfo.curPage).toBe(1)
    // The oldest waiting request is the page 2 asked before the pull-down. Its round no longer
    // matches, so it adds no card and leaves the indicator running for the reload.
    await t.answer(pageOf(2)) // the late page 2
    expect(t.page.cards).toEqual([])
    expect(t.page.refreshing).toBe(true)
    await t.answer(pageOf(1))
    expect(t.page.cards.map((c) => c.key)).toEqual(['1'])
    expect(t.page.refreshing).toBe(false)
  })

  it('does stop the refresh indicator on a failed reload too', async () => {
    const t = openList(CashRecPage)
    void t.page.onLoad({})
    await t.answer(pageOf(1))
    t.page.refreshing = true
    t.page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    // The cards were already cleared when the reload began, so a failure leaves an empty, ended
    // list.
    await t.answer(NETWORK_ERROR)
    expect(t.page).toMatchObject({ refreshing: false, finished: true, cards: [] })
  })

  it('does show the end marker and ask nothing without a signed-in user', async () => {
    const t = openList(CashRecPage, {})
    // This load can be awaited: without a user id it returns before any request, so no answer is
    // needed.
    await t.page.onLoad({})
    expect(t.requests()).toHaveLength(0)
    expect(t.page).toMatchObject({ finished: true, loading: false })
  })

  it('does open the status page from the link of a pending withdrawal only', async () => {
    const t = openList(ProfitPage)
    void t.page.onLoad({})
    await t.answer({ code: 0, data: { items: [makeRecord(41, { istatus: 0 }), makeRecord(42, { istatus: 1 })] } })
    // Both cards are tried, but only record 41, with status 0, carries a status id; for 42 the
    // call returns without navigating.
    for (const card of t.page.cards) t.page.openStatus(card)
    expect(t.nav.calls).toEqual([{ kind: 'open', url: 'pages/distribute/cashok/cashok?id=41' }])
  })
})
