/*
 * Covers the rider's errand list from its pure rules up to the page: status text and step button,
 * tab filters, paging, and the three status steps. Page tests go through open(), which seeds a
 * signed-in rider and one order, and then read the recorded request bodies to see which tab and
 * page were asked for. Timers are faked because a step reloads the list 800 ms after success and a
 * signed-out visit leaves for the login page after 1200 ms. A step runs as question, request,
 * toast and delayed reload, and stops at the first of these that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../../../platform/fake'
import { ERRAND_STEPS, ErrandPage, errandFilter, errandStatusText, errandStep, weightText } from './errand'

/**
 * Status 12 and paid, so the base order is one the rider can still accept; over replaces fields
 * for other stages or ids.
 */
function makeErrand(over: Record<string, unknown> = {}) {
  return {
    id: 601,
    sorderno: 'LN601',
    itype: 50,
    istatus: 12,
    ipaystatus: 1,
    dactmoney: 12,
    goodstype: { sname: '文件' },
    goodsprice: { sname: '100元以下' },
    igoodsweight: 2,
    pickaddress: { saddr: '文新街道', sphone: '13700000001', sname: '张三' },
    reachaddress: { saddr: '古墩路', sphone: '13700000002', sname: '李四' },
    ...over,
  }
}

const page = (items: unknown[]) => ({ code: 0, data: { items }, desc: '' })

/**
 * Signed out means empty storage, with neither user id nor role. The list reply is registered
 * before onLoad, and a test that registers another reply for the same path replaces it.
 */
function open(signedIn = true) {
  const t = createTestPage(ErrandPage, { storage: signedIn ? { MORVANE_SYSUID: 1003, MORVANE_ULEVEL: 30 } : {} })
  t.fake.http.reply('/order/findPageList', page([makeErrand()]))
  t.page.onLoad({})
  return t
}

/**
 * Bodies come back in sending order, so at(-1) is the latest list request and the length tells
 * whether a reload took place.
 */
const listBodies = (t: ReturnType<typeof open>) =>
  t.fake.http.requests
    .filter((r) => r.url.endsWith('/order/findPageList'))
    .map((r) => r.body as Record<string, unknown>)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('errand list rules', () => {
  // Text and button do not always go together: 19 has a text but no further step, and 16 and 18
  // have neither. A missing status and 0 both read as unpaid.
  it.each([
    [undefined, '待付款', undefined],
    [0, '待付款', undefined],
    [12, '待接单', '确认接单'],
    [15, '已接单', '确认取货'],
    [17, '已取货', '确认完成'],
    [19, '已完成', undefined],
    [16, '', undefined],
    [18, '', undefined],
  ])('does show for status %j the text %j and the button %j', (istatus, text, button) => {
    expect(errandStatusText(istatus)).toBe(text)
    expect(errandStep(istatus)?.label).toBe(button)
  })

  it.each([
    [undefined, '0公斤'],
    [null, '0公斤'],
    [2.5, '2.5公斤'],
  ])('does show the weight %j as %j', (weight, text) => {
    expect(weightText(weight)).toBe(text)
  })
})

describe('errand list', () => {
  // Tab index and status code are one apart: tab 1 has code 0 and filters on status 12, and tab 0
  // has code -1, which matches no case in errandFilter and so adds no filter.
  it.each([
    [0, {}],
    [1, { ipaystatus: 1, istatus: 12 }],
    [2, { ipaystatus: 1, istatus: 15 }],
    [3, { ipaystatus: 1, istatus: 17 }],
    [4, { ipaystatus: 1, istatus: 19 }],
  ])('does send for tab %i the rider, type 50, page 1 and the filter %j', async (tab, filter) => {
    const t = open()
    await t.page.change(tab)
    const body = listBodies(t).at(-1)!
    // The whole body is compared, so the first tab would fail if a status or pay status were sent
    // with it.
    expect(body).toEqual({ pageinfo: { pageSize: 10, curPage: 1 }, ridingid: 1003, itype: 50, ...filter })
    expect(t.page.status).toBe([-1, 0, 1, 2, 3][tab])
    expect(errandFilter(t.page.status)).toEqual(filter)
  })

  it('does reload the current tab from page 1 every time it is shown', async () => {
    const t = open()
    await t.page.onShow()
    await t.page.change(2)
    // The scroll is not awaited, so flush has to let the second page arrive before currPage is
    // read.
    t.page.onReachBottom()
    await flush()
    expect(t.page.currPage).toBe(2)
    // Showing the page again goes back to page 1 but keeps the chosen tab, hence istatus 15 with
    // curPage 1.
    await t.page.onShow()
    expect(listBodies(t).at(-1)).toMatchObject({ pageinfo: { curPage: 1 }, istatus: 15 })
    expect(t.page.currPage).toBe(1)
    expect(t.page.currentTab).toBe(2)
  })

  it('does append the next page, and step back when it is empty', async () => {
    const t = open()
    await t.page.onShow()
    t.fake.http.reply('/order/findPageList', page([makeErrand({ id: 602, sorderno: 'LN602' })]))
    await t.page.onReachBottom()
    expect(t.page.orderItems.map((o) => o.id)).toEqual([601, 602])
    // Page 3 is asked for and comes back empty, so currPage ends at 2, the last page that brought
    // orders.
    t.fake.http.reply('/order/findPageList', page([]))
    await t.page.onReachBottom()
    expect(t.page.currPage).toBe(2)
    expect([t.page.loadding, t.page.pullUpOn]).toEqual([false, false])
  })

  it('does keep the list empty on a refusal or a network failure, and show the end line', async () => {
    const t = open()
    // A refusal carries no data, and readPage turns it into an empty list instead of throwing. The
    // network failure further down differs in that it also shows a toast.
    t.fake.http.reply('/order/findPageList', { code: 1, desc: '失败' })
    await t.page.onShow()
    expect(t.page.orderItems).toEqual([])
    expect(t.page.pullUpOn).toBe(false)
    t.fake.http.reply('/order/findPageList', NETWORK_ERROR)
    await t.page.change(1)
    expect(t.page.orderItems).toEqual([])
    expect(t.fake.ui.lastToast?.title).toBe('网络异常')
  })

  it('does drop the reply of a tab left before it answered', async () => {
    const t = open()
    // Starts as a function that does nothing, so it is callable before the faked reply stores the
    // real resolver in it.
    let slow: (v: FakeAnswerValue) => void = () => {}
    // The reply depends on the requested status: tab 1 (status 12) hangs until slow is called,
    // while tab 2 is answered at once with order 700.
    t.fake.http.reply('/order/findPageList', (req) =>
      (req.body as { istatus?: number }).istatus === 12
        ? new Promise((r) => (slow = r))
        : page([makeErrand({ id: 700, istatus: 15 })]),
    )
    const first = t.page.change(1)
    await t.page.change(2)
    // The old tab's answer arrives after the new one. Awaiting first lets it be processed
    // completely, so order 1 would show up below if it were not dropped.
    slow(page([makeErrand({ id: 1 })]))
    await first
    expect(t.page.orderItems.map((o) => o.id)).toEqual([700])
  })

  it('does show "请先进行登录" and restart at the login page 1200 ms later when nobody is signed in', async () => {
    const t = open(false)
    await t.page.onShow()
    expect(t.fake.ui.lastToast).toMatchObject({ title: '请先进行登录', image: '/static/images/icon/icon_info.png' })
    expect(t.fake.http.requests).toHaveLength(0)
    expect([t.page.loadding, t.page.pullUpOn]).toEqual([false, false])
    // The toast is readable for the full delay, and the move to the login page happens only when
    // it ends.
    await vi.advanceTimersByTimeAsync(1200)
    expect(t.nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/login/login' }])
  })

  it('does open the customer order detail from a card', () => {
    const t = open()
    t.page.openDetail({ id: 601 })
    expect(t.nav.last).toEqual({ kind: 'open', url: 'pages/order/detail/detail?id=601' })
  })

  it('does stay usable and show nothing when the customer order detail cannot be opened', async () => {
    const t = open()
    // Only the errand page counts as built, so the fake navigation refuses the detail path and
    // records it under refused.
    t.nav.setBuilt(['pages/mchadmin/order/errand/errand'])
    await t.page.onShow()
    // Counting before the tap leaves out whatever loading has already shown.
    const shown = [t.fake.ui.toasts.length, t.fake.ui.modals.length]
    t.page.openDetail({ id: 601 })
    expect(t.nav.refused).toEqual([{ kind: 'open', url: 'pages/order/detail/detail?id=601' }])
    expect([t.fake.ui.toasts.length, t.fake.ui.modals.length]).toEqual(shown)
    expect(t.page.stepping).toBe(false)
  })
})

describe('errand status steps', () => {
  // Finishing is the odd one out: it posts to add, while accepting and picking up post to update.
  // All three send just the id and the new status.
  it.each([
    ['toComplete', '/order/update', 15, '确认要接单嘛？确认后订单状态将进入已接单，请谨慎操作！', '恭喜，操作成功'],
    ['toPickup', '/order/update', 17, '确认已取货嘛？确认后订单状态将进入已取货，请谨慎操作！', '恭喜，操作成功'],
    ['toConfirm', '/order/add', 19, '确认订单已完成？确认后订单状态将发生改变，请谨慎操作！', '恭喜，确认成功'],
  ] as const)(
    'does %s through %s with status %i after the question, then reload 800 ms later',
    async (step, path, istatus, question, success) => {
      const t = open()
      await t.page.onShow()
      // Leaves the first tab before the step, so the reload can be seen to keep the current
      // filter: tab 3 asks for status 17.
      await t.page.change(3)
      t.fake.http.reply(path, { code: 0, data: null, desc: '' })
      await t.page[step]({ id: 601 })
      expect(t.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: question })
      // Both endpoints are collected, so a step sent to the wrong one, or to both, breaks the
      // comparison.
      const sent = t.fake.http.requests.filter((r) => r.url.endsWith('/order/add') || r.url.endsWith('/order/update'))
      expect(sent.map((r) => [r.url.slice(r.url.lastIndexOf('/order/')), r.body])).toEqual([
        [path, { id: 601, istatus }],
      ])
      expect(t.fake.ui.lastToast).toMatchObject({ title: success, image: '/static/images/icon/icon_success.png' })
      const before = listBodies(t).length
      // 799 ms must still show no new request; the one remaining millisecond releases the reload.
      await vi.advanceTimersByTimeAsync(799)
      expect(listBodies(t)).toHaveLength(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(listBodies(t).at(-1)).toMatchObject({ pageinfo: { curPage: 1 }, istatus: 17 })
      expect(ERRAND_STEPS[step].endpoint).toBe(path === '/order/add' ? 'add' : 'update')
    },
  )

  it('does send nothing when the question is cancelled', async () => {
    const t = open()
    // A declined question makes runStep return before its request.
    t.fake.ui.answerModal(false)
    await t.page.toConfirm({ id: 601 })
    expect(t.fake.http.requests.filter((r) => r.url.includes('/order/add'))).toHaveLength(0)
  })

  it('does show nothing and keep the list on a refused step', async () => {
    const t = open()
    await t.page.onShow()
    // Code 1 ends the step silently: the service's reason is not shown, and the single modal
    // counted below is the question itself.
    t.fake.http.reply('/order/update', { code: 1, desc: '订单状态已变化' })
    const toasts = t.fake.ui.toasts.length
    await t.page.toComplete({ id: 601 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.fake.ui.toasts).toHaveLength(toasts)
    expect(t.fake.ui.modals).toHaveLength(1)
    expect(t.page.orderItems).toHaveLength(1)
  })

  it('does ask once and send once for a double tap', async () => {
    // The second call starts before the first is awaited. It still returns at once because
    // stepping is set before the first wait inside runStep.
    const t = open()
    const a = t.page.toComplete({ id: 601 })
    const b = t.page.toComplete({ id: 601 })
    await Promise.all([a, b])
    expect(t.fake.ui.modals).toHaveLength(1)
    expect(t.fake.http.requests.filter((r) => r.url.includes('/order/update'))).toHaveLength(1)
  })
})
