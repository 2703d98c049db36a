import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../../../platform/fake'
import { CommentListPage, prepareReview, reviewRow, TEXTS } from './list'

const LIST = '/comment/findPageList'
const UPDATE = '/comment/update'
const HOST = 'http://img.test/static'
/**
 * Built from local parts, month 4 being May, so the formatted text is the same in whatever time
 * zone the tests run.
 */
const T = new Date(2024, 4, 6, 19, 30, 5).getTime()

/**
 * The spread comes last, so a given field replaces the default even when its value is undefined.
 */
function makeReview(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    mchid: 1,
    itype: 10,
    iscore: 5,
    scomment: '好吃',
    idef6: 1,
    tcreatetime: T,
    reviewer: { sadminname: '刘女士', swximgurl: 'http://img.test/a.png' },
    ...fields,
  }
}
const reviews = (from: number, count: number) => Array.from({ length: count }, (_, i) => makeReview({ id: from + i }))
const page = (items: unknown) => ({ code: 0, data: { items }, desc: '' })

/**
 * A null mchid leaves the shop id out of storage. Each queued reply serves one list request, so
 * answers are used up in the order given.
 */
function build(answers: FakeAnswerValue[] = [], mchid: number | null = 1) {
  const t = createTestPage(CommentListPage, { storage: mchid === null ? { MORVANE_SYSUID: 1001 } : { MORVANE_SYSUID: 1001, MORVANE_MCHID: mchid } })
  // The fake answers with the latest fitting reply first: queue them in reverse.
  for (const answer of [...answers].reverse()) t.fake.http.reply(LIST, answer, { times: 1 })
  return t
}

/**
 * Returns with the loading mark gone. Without the 1200 ms step loadding would still be true and
 * loadMore would return without a request.
 */
async function loaded(answers: FakeAnswerValue[], mchid: number | null = 1) {
  const t = build(answers, mchid)
  void t.page.onLoad({})
  await flush()
  await vi.advanceTimersByTimeAsync(1200)
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('review row', () => {
  const row = (fields: Record<string, unknown>) => reviewRow(prepareReview(makeReview(fields)), HOST)

  it.each([
    ['a named reviewer with an avatar', {}, '刘女士', 'http://img.test/a.png'],
    ['an empty name and no avatar', { reviewer: { sadminname: '', swximgurl: '' } }, '匿名', `${HOST}/common/mchadmin/user-df.png`],
    ['a blank name', { reviewer: { sadminname: '  ' } }, '匿名', `${HOST}/common/mchadmin/user-df.png`],
    ['no reviewer', { reviewer: undefined }, '匿名', `${HOST}/common/mchadmin/user-df.png`],
    ['a null reviewer', { reviewer: null }, '匿名', `${HOST}/common/mchadmin/user-df.png`],
    ['a reviewer that is no record', { reviewer: 'x' }, '匿名', `${HOST}/common/mchadmin/user-df.png`],
  ])('shows the name and avatar of %s', (_name, fields, name, avatar) => {
    expect(row(fields)).toMatchObject({ name, avatar })
  })

  it.each([
    [1, '隐藏', 0],
    ['1', '隐藏', 0],
    [0, '显示', 1],
    ['0', '显示', 1],
    [undefined, '显示', 1],
    [null, '显示', 1],
  ])('offers the right switch and hidden mark for idef6 %s', (idef6, label, next) => {
    expect(row({ idef6 }).button).toEqual({ label, idef6: next })
    expect(row({ idef6 }).hidden).toBe(next === 1)
  })

  it('keeps the text as plain text and formats the time with seconds', () => {
    expect(row({ scomment: '<b>好</b>' })).toMatchObject({ text: '<b>好</b>', time: '2024-05-06 19:30:05' })
    expect(row({ tcreatetime: 'x' }).time).toBe('')
  })
})

describe('shop reviews: loading', () => {
  // A full page of 10 leaves the end open; the 2 rows of the second page close it. showEnd also
  // needs loadding to be false, hence the wait before it is read.
  it('asks for the first page of the own shop and counts what is loaded', async () => {
    const t = await loaded([page(reviews(1, 10)), page(reviews(11, 2))])
    expect(t.fake.http.last?.body).toEqual({ mchid: 1, itype: 10, pageinfo: { pageSize: 10, curPage: 1 } })
    expect(t.page.title).toBe('全部评价（10）')
    expect(t.page.showEnd).toBe(false)
    await t.page.onReachBottom()
    await vi.advanceTimersByTimeAsync(1200)
    expect(t.fake.http.last?.body).toEqual({ mchid: 1, itype: 10, pageinfo: { pageSize: 10, curPage: 2 } })
    expect(t.page.title).toBe('全部评价（12）')
    expect(t.page.showEnd).toBe(true)
  })

  // initRec sets firstDone here too, so it is the noShop check in showEmpty that keeps the empty
  // text away.
  it('asks for nothing without a shop and says so', async () => {
    const t = await loaded([], null)
    await t.page.loadMore()
    expect(t.fake.http.requests).toHaveLength(0)
    expect([t.page.title, t.page.noShop, t.page.showEmpty]).toEqual(['全部评价（0）', true, false])
  })

  // showEmpty needs firstDone, which a failed outcome leaves unset, so data null has to be read as
  // a page without items.
  it.each([
    ['an empty page', page([]), []],
    ['a refusal', { code: 1, desc: 'x' }, ['系统异常']],
    ['data null', { code: 0, data: null }, []],
  ])('shows the empty state after %s', async (_name, answer, toasts) => {
    const t = await loaded([answer])
    expect(t.fake.ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect([t.page.title, t.page.showEmpty]).toEqual(['全部评价（0）', true])
  })

  it('keeps the rows when a reload fails, and empties them when it is refused', async () => {
    const t = await loaded([page(reviews(1, 3)), NETWORK_ERROR, { code: 1, desc: 'x' }])
    await t.page.initRec()
    expect(t.page.recList).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1200)
    expect(t.page.loadding).toBe(false)
    await t.page.initRec()
    expect(t.page.recList).toHaveLength(0)
    expect(t.fake.ui.lastToast?.title).toBe('系统异常')
  })

  // curPage moves on only with a page that has rows, so all three cases leave it at 1. The empty
  // page also sets ended, but loadMore does not look at that.
  it.each([
    ['a refusal', { code: 1, desc: 'x' }],
    ['an empty page', page([])],
    ['a transport failure', NETWORK_ERROR],
  ])('asks for the same next page again after %s', async (_name, answer) => {
    // The last answer holds ids 10, 11, 11, 12, 13. Id 10 is already listed and 11 comes twice, so
    // 11, 12 and 13 are added.
    const t = await loaded([page(reviews(1, 10)), answer, page([...reviews(10, 2), ...reviews(11, 3)])])
    await t.page.loadMore()
    await vi.advanceTimersByTimeAsync(1200)
    expect([t.page.curPage, t.page.recList.length]).toEqual([1, 10])
    await t.page.loadMore()
    expect(t.fake.http.last?.body).toMatchObject({ pageinfo: { curPage: 2 } })
    // Ids already listed are skipped.
    expect(t.page.recList.map((r) => r.id)).toEqual(reviews(1, 13).map((r) => r.id))
  })

  it('sends one next page at a time', async () => {
    const t = await loaded([page(reviews(1, 10)), page(reviews(11, 10)), page(reviews(21, 10))])
    // loadMore sets loadding before its first await, so the second call returns at once. The third
    // comes after the answer but within the 1200 ms, so it sends nothing either: two requests, the
    // first load and one next page.
    const first = t.page.loadMore()
    await t.page.loadMore()
    await first
    await t.page.loadMore()
    expect(t.fake.http.requestsTo(LIST)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1200)
    await t.page.loadMore()
    expect(t.fake.http.requestsTo(LIST)).toHaveLength(3)
  })
})

describe('shop reviews: hide and show', () => {
  it('asks first, with the title and colour, and sends nothing on Cancel', async () => {
    const t = await loaded([page(reviews(1, 1))])
    t.fake.ui.answerModal(false)
    await t.page.hideRec(1, 0)
    expect(t.fake.ui.lastModal).toMatchObject({ title: TEXTS.ask, confirmColor: '#0081ff' })
    expect(t.fake.http.requestsTo(UPDATE)).toHaveLength(0)
    expect(t.page.isBusy(1)).toBe(false)
  })

  it('sends the change, says so and reloads 1200 ms later, when the row shows the other button', async () => {
    const t = await loaded([page(reviews(1, 2)), page([makeReview({ id: 1, idef6: 0 }), makeReview({ id: 2 })])])
    t.fake.http.reply(UPDATE, { code: 0, data: { id: 1, idef6: 0 } })
    await t.page.hideRec(1, 0)
    expect(t.fake.http.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ id: 1, idef6: 0 }])
    expect(t.fake.ui.lastToast).toMatchObject({ title: '恭喜您，操作成功', icon: 'success' })
    // The row stays busy although hideRec has returned; the reload frees it once its own answer is
    // in.
    expect(t.page.isBusy(1)).toBe(true)
    // A second tap before the reload has answered sends nothing.
    await t.page.hideRec(1, 0)
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.fake.http.requestsTo(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(t.fake.http.requestsTo(LIST)).toHaveLength(2)
    expect(t.fake.http.requestsTo(UPDATE)).toHaveLength(1)
    expect(t.page.isBusy(1)).toBe(false)
    expect(t.page.rowOf(t.page.recList[0]).button.label).toBe('显示')
  })

  it.each([
    ['a refusal with its reason', { code: 1, desc: '评价不存在' }, '评价不存在'],
    ['a refusal without one', { code: 1 }, '操作失败'],
  ])('shows %s and keeps the button', async (_name, answer, toast) => {
    const t = await loaded([page(reviews(1, 1))])
    t.fake.http.reply(UPDATE, answer)
    await t.page.hideRec(1, 0)
    expect(t.fake.ui.lastToast?.title).toBe(toast)
    // Waits past the 1200 ms reload delay, so a reload scheduled after a refusal would show as a
    // second list request.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.fake.http.requestsTo(LIST)).toHaveLength(1)
    expect(t.page.isBusy(1)).toBe(false)
    expect(t.page.rowOf(t.page.recList[0]).button.label).toBe('隐藏')
  })

  it('frees the button after a transport failure', async () => {
    const t = await loaded([page(reviews(1, 1))])
    t.fake.http.reply(UPDATE, NETWORK_ERROR)
    await t.page.hideRec(1, 0)
    // Both toasts come from the request layer: hideRec returns on an undefined reply before
    // reaching its own 操作失败.
    expect(t.fake.ui.toasts.map((x) => x.title)).toEqual(['网络出错', '网络异常'])
    expect(t.page.isBusy(1)).toBe(false)
  })

  it('sends nothing for a second tap while the question is open', async () => {
    const t = await loaded([page(reviews(1, 1))])
    let answer!: (ok: boolean) => void
    // The unresolved promise holds the first tap at the question. Its row was marked busy before
    // the question opened, so the second tap opens no other.
    t.fake.ui.answerModal(new Promise<boolean>((resolve) => (answer = resolve)))
    const first = t.page.hideRec(1, 0)
    await t.page.hideRec(1, 0)
    answer(true)
    await first
    expect(t.fake.ui.modals).toHaveLength(1)
    expect(t.fake.http.requestsTo(UPDATE)).toHaveLength(1)
  })
})
