import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../../app/navigator'
import { Registry } from '../../app/registry'
import { createTestPage, flush } from '../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../platform/fake'
import { CARD_LABEL, messageCard, NoticePage } from './notice'

const LIST = '/message/findPageList'
const READ = '/message/add'
/**
 * Months count from 0, so 4 is May. The time is built in local time, which lets the expected
 * "2024-05-06 09:05" hold in whatever zone the tests run.
 */
const T = new Date(2024, 4, 6, 9, 5, 0).getTime()

function makeMessage(fields: Record<string, unknown> = {}) {
  return { id: 1, title: '提现申请已受理', content: '<p>已提交</p>', creattime: T, readstate: 0, ...fields }
}
/**
 * Ids run on from the given start: messages(11, 4) has the ids 11 to 14.
 */
const messages = (from: number, count: number) => Array.from({ length: count }, (_, i) => makeMessage({ id: from + i }))
const page = (items: unknown) => ({ code: 0, data: { items }, desc: '' })

/**
 * Each answer serves one request, in the order given: with [A, B] the first page gets A and the
 * next request gets B.
 */
function build(answers: FakeAnswerValue[] = [], signedIn = true) {
  const t = createTestPage(NoticePage, { storage: signedIn ? { MORVANE_SYSUID: 1001 } : {} })
  // The fake answers with the latest fitting reply first: queue them in reverse.
  for (const answer of [...answers].reverse()) t.fake.http.reply(LIST, answer, { times: 1 })
  return t
}

/** Builds the tab, loads it and lets the loading mark run out. */
async function loaded(answers: FakeAnswerValue[], signedIn = true) {
  const t = build(answers, signedIn)
  void t.page.onLoad({})
  await flush()
  // Matches MARK_DELAY. Without this wait loadding would still be true, and a following
  // loadMoreList would return at its guard.
  await vi.advanceTimersByTimeAsync(1200)
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('message card', () => {
  // A time that cannot be formatted gives an empty line instead of an error. Content of two blanks
  // counts as none, because messageCard trims it before choosing between the content and ''.
  it.each([
    ['a time', makeMessage(), '2024-05-06 09:05', '<p>已提交</p>'],
    ['no time', makeMessage({ creattime: null }), '', '<p>已提交</p>'],
    ['a time that is none', makeMessage({ creattime: 'soon' }), '', '<p>已提交</p>'],
    ['empty content', makeMessage({ content: '' }), '2024-05-06 09:05', ''],
    ['blank content', makeMessage({ content: '  ' }), '2024-05-06 09:05', ''],
    ['no content', makeMessage({ content: undefined }), '2024-05-06 09:05', ''],
  ])('shows the date line and rich text of a message with %s', (_name, message, dateLine, html) => {
    expect(messageCard(message)).toMatchObject({ dateLine, html })
  })

  it.each(['提现申请已受理', '平台公告', ''])('labels a message titled "%s" as a money notice', (title) => {
    expect(messageCard(makeMessage({ title }))).toMatchObject({ label: CARD_LABEL, title })
  })
})

describe('message list: first page', () => {
  it('asks for page 1 of the account, ten newest first', async () => {
    const { fake } = await loaded([page(messages(1, 10))])
    expect(fake.http.requestsTo(LIST).map((r) => r.body)).toEqual([
      { sysuserid: 1001, pageinfo: { curPage: 1, pageSize: 10 }, sortfields: 'tcreatetime desc' },
    ])
  })

  // The end marker needs at least one card: 4 of 10 ends the list and shows it, while 0 also ends
  // the list but shows the empty state. Entries that are no objects are dropped before counting,
  // so the mixed page holds 1 card. After a transport failure firstDone stays false, so the tab
  // does not claim to be empty.
  it.each([
    ['a full page', page(messages(1, 10)), 10, false, false],
    ['a short page', page(messages(1, 4)), 4, true, false],
    ['an empty page', page([]), 0, false, true],
    ['a refusal', { code: 1, desc: '请先登录' }, 0, false, true],
    ['data null', { code: 0, data: null }, 0, false, true],
    ['items not a list', { code: 0, data: { items: 'x' } }, 0, false, true],
    ['records that are no objects', page([null, 3, 'a', makeMessage()]), 1, true, false],
    ['a transport failure', NETWORK_ERROR, 0, false, false],
  ])('shows the right cards, end marker and empty state after %s', async (_name, answer, count, end, empty) => {
    const t = build([answer])
    void t.page.onLoad({})
    await flush()
    expect(t.page.loadding).toBe(true)
    await vi.advanceTimersByTimeAsync(1199)
    // One millisecond before the mark hides, both getters are still held back by loadding,
    // although the reply came long ago.
    expect([t.page.loadding, t.page.showEnd, t.page.showEmpty]).toEqual([true, false, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.page.loadding).toBe(false)
    expect(t.page.sysMsgList).toHaveLength(count)
    expect([t.page.showEnd, t.page.showEmpty]).toEqual([end, empty])
  })

  it('sends nothing without a system user id and shows the empty list', async () => {
    const { page: p, fake } = await loaded([], false)
    // Signed out, the first load sets firstDone without starting the mark, so the check for a user
    // id is what stops this call.
    await p.loadMoreList()
    expect(fake.http.requests).toHaveLength(0)
    expect(p.sysMsgList).toEqual([])
  })

  it('sends nothing when the tab shows again, unless the first page never arrived', async () => {
    const ok = await loaded([page(messages(1, 10))])
    await ok.page.onShow()
    expect(ok.fake.http.requestsTo(LIST)).toHaveLength(1)

    // Two answers are queued: the failure is used up by onLoad, the three messages wait for the
    // retry on show.
    const failed = await loaded([NETWORK_ERROR, page(messages(1, 3))])
    await failed.page.onShow()
    await flush()
    expect(failed.fake.http.requestsTo(LIST)).toHaveLength(2)
    expect(failed.page.sysMsgList).toHaveLength(3)
    // The successful retry has cleared firstFailed, so this show asks for nothing and the count
    // stays at 2.
    await failed.page.onShow()
    expect(failed.fake.http.requestsTo(LIST)).toHaveLength(2)
  })
})

describe('message list: next pages', () => {
  it('appends the next page and asks for page 2 with the same body', async () => {
    const t = await loaded([page(messages(1, 10)), page(messages(11, 4))])
    await t.page.loadMoreList()
    expect(t.fake.http.last?.body).toMatchObject({ sysuserid: 1001, pageinfo: { curPage: 2, pageSize: 10 } })
    expect(t.page.sysMsgList.map((c) => c.id)).toEqual(messages(1, 14).map((m) => m.id))
    expect(t.page.curPage).toBe(2)
    await vi.advanceTimersByTimeAsync(1200)
    // The second page brought 4 of 10 messages, which marks the list as ended; the marker appears
    // when the mark hides.
    expect(t.page.showEnd).toBe(true)
  })

  // The page number is raised before the request, so each of these outcomes must lower it again or
  // the next scroll would skip page 2. An answered page without messages also ends the list; a
  // refusal or a missing answer leaves the end open.
  it.each([
    ['a refusal', { code: 1, desc: '系统繁忙' }, false],
    ['an empty page', page([]), true],
    ['a reply without a list', { code: 0, data: {} }, true],
    ['a transport failure', NETWORK_ERROR, false],
  ])('steps the page back and keeps the list after %s (end reached: %s)', async (_name, answer, end) => {
    const t = await loaded([page(messages(1, 10)), answer, page(messages(11, 2))])
    await t.page.loadMoreList()
    await vi.advanceTimersByTimeAsync(1200)
    expect(t.page.curPage).toBe(1)
    expect(t.page.sysMsgList).toHaveLength(10)
    expect(t.page.showEnd).toBe(end)
    // The next scroll asks for the same page again.
    await t.page.loadMoreList()
    expect(t.fake.http.last?.body).toMatchObject({ pageinfo: { curPage: 2 } })
    expect(t.page.sysMsgList).toHaveLength(12)
  })

  it('sends nothing on a scroll during a load or the pause after it', async () => {
    const t = await loaded([page(messages(1, 10)), page(messages(11, 10)), page(messages(21, 10))])
    const first = t.page.loadMoreList()
    // The first call set loadding before its first await, so this one returns at once.
    await t.page.loadMoreList()
    await first
    // The reply has arrived, but the 1200 ms of the mark have not passed, so this scroll is
    // dropped too.
    await t.page.onReachBottom()
    expect(t.fake.http.requestsTo(LIST)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1200)
    await t.page.onReachBottom()
    expect(t.fake.http.requestsTo(LIST)).toHaveLength(3)
    expect(t.page.curPage).toBe(3)
  })

  it('skips messages already listed when new ones have shifted the pages', async () => {
    // The second page repeats ids 9 and 10 and adds 11 to 18. Ten records arrive, eight are
    // appended, and the list runs from 1 to 18 without a gap or a double.
    const t = await loaded([page(messages(1, 10)), page([...messages(9, 2), ...messages(11, 8)])])
    await t.page.loadMoreList()
    expect(t.page.sysMsgList.map((c) => c.id)).toEqual(messages(1, 18).map((m) => m.id))
  })
})

describe('opening a message', () => {
  it('sends the read mark and opens the detail in the same tap, even when the mark never answers', async () => {
    const t = await loaded([page(messages(7, 1))])
    // This promise stays pending for good. If viewDetail waited for the read mark, the detail
    // would not open.
    t.fake.http.reply(READ, () => new Promise<FakeAnswerValue>(() => {}))
    t.page.viewDetail(7)
    expect(t.fake.http.requestsTo(READ).map((r) => r.body)).toEqual([{ id: 7, readstate: 1 }])
    expect(t.nav.calls).toEqual([{ kind: 'open', url: 'pages/article/msgdetail/msgdetail?id=7' }])
    expect(t.fake.ui.toasts).toEqual([])
    // Coming back does not reload.
    await t.page.onShow()
    expect(t.fake.http.requestsTo(LIST)).toHaveLength(1)
  })

  it('does mark unread messages and take the mark off the one opened', async () => {
    const t = await loaded([page([makeMessage({ id: 7, readstate: 0 }), makeMessage({ id: 8, readstate: 1 }), makeMessage({ id: 9 })])])
    expect(t.page.sysMsgList.map((c) => c.unread)).toEqual([true, false, true])
    t.page.viewDetail(7)
    expect(t.page.sysMsgList.map((c) => c.unread)).toEqual([false, false, true])
  })

  // Both the read mark and the detail address need an id, so idOf rejects these values before
  // either is used.
  it.each([undefined, null, ''])('does nothing without an id (%s)', async (id) => {
    const t = await loaded([page(messages(1, 1))])
    t.page.viewDetail(id)
    expect(t.fake.http.requestsTo(READ)).toHaveLength(0)
    expect(t.nav.calls).toEqual([])
  })
})

describe('message tab and sign-out', () => {
  it('gives the next account a new tab page that loads its own messages, because sign-out restarts the app', async () => {
    const nav = new Navigator(new Registry())
    nav.start('pages/mchadmin/order/list/list')
    nav.switchTab('pages/notice/notice')
    const entry = nav.top!
    const first = (await loaded([page(messages(1, 10))])).page
    // The view normally builds the page of an entry; here the test puts a loaded one in, so that
    // the restart has something to close.
    entry.page = first
    nav.restartAt('pages/mchadmin/login/login')
    expect(first.closed).toBe(true)

    nav.restartAt('pages/mchadmin/order/list/list')
    nav.switchTab('pages/notice/notice')
    // A fresh entry: its view builds a new page, whose onLoad asks for the first page again.
    expect(nav.top).not.toBe(entry)
    expect(nav.top?.page).toBeUndefined()
    const next = await loaded([page(messages(101, 2))])
    expect(next.fake.http.requestsTo(LIST)).toHaveLength(1)
  })
})
