/*
 * Exercises the shop-side verification page on a test page with fake storage, HTTP, dialogs and
 * navigation. A small table first pins the header text and picture for each status. The page tests
 * then load an order by its code, and some go on to press "立即核销". Replies are registered before
 * the call that requests them, and toasts, request bodies and navigation calls are read back
 * afterwards. Delayed returns are checked one millisecond before they are due and again when they
 * are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { SUCCESS_IMAGE, INFO_IMAGE } from '../../../app/page'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../../platform/fake'
import { verifyStatus } from '../order-model'
import { VERIFY_TEXTS, VerifyOrderPage } from './verify'

/**
 * A raw service item, not yet read by readCustomerOrder. `over` is spread last, so a test's own
 * fields win. The default mchid 1 equals the shop id in CASHIER, so the unmodified order passes
 * the page's shop check.
 */
function makeCustomerOrder(over: Record<string, unknown> = {}) {
  return { id: 704, sorderno: 'LN704', istatus: 1, ipaystatus: 1, mchid: 1, dplanmoney: 20, dactmoney: 20, subs: [], ...over }
}

const CASHIER = { MORVANE_SYSUID: 1002, MORVANE_MCHID: 1, MORVANEU_UNAME: '收银员小李', MORVANEU_UPHONE: '13800000002' }
const items = (...orders: unknown[]) => ({ code: 0, data: { items: orders } })
const MGMT = 'pages/mchadmin/index/index'

/**
 * The reply must be registered before onLoad, which sends the lookup itself. With the management
 * centre set as the page below, toManagement only goes back, so the expected navigation is a
 * single 'back'.
 */
async function open(reply: FakeAnswerValue, query: Record<string, string> = { code: 'DEMO00000001' }, storage: Record<string, string | number> = CASHIER) {
  const t = createTestPage(VerifyOrderPage, { storage })
  t.nav.setBuilt('all')
  t.nav.below = MGMT
  t.fake.http.reply('/order/findPageList', reply)
  await t.page.onLoad(query)
  return t
}

type T = Awaited<ReturnType<typeof open>>
const toasts = (t: T) => t.fake.ui.toasts.map((x) => [x.title, x.image])

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('verification rules', () => {
  // The text '3' goes through codeOf and matches case 3. Status 5 falls to the default here,
  // although the list and detail rules have a text for it.
  it.each([
    [0, '等待您付款', 'img_order_payment3x.png'],
    [1, '待核销', 'img_order_send3x.png'],
    [2, '待收货', 'img_order_received3x.png'],
    ['3', '订单已完成', 'img_order_signed3x.png'],
    [4, '交易关闭', 'img_order_closed3x.png'],
    [undefined, '', ''],
    [5, '', ''],
  ])('does head status %j with %j and %j', (istatus, text, image) => {
    expect(verifyStatus(istatus)).toEqual({ text, image })
  })
})

describe('verification page', () => {
  it('does tell "操作异常" without a code and return to the management centre after 1200 ms', async () => {
    const t = await open(items(), {})
    expect(toasts(t)).toEqual([['操作异常', INFO_IMAGE]])
    expect(t.fake.http.requests).toHaveLength(0)
    vi.advanceTimersByTime(1199)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ kind: 'back', url: '1' }])
  })

  // Without a stored shop id the mchid key is left out of the request altogether. The quotes and
  // angle brackets must reach the body unchanged.
  it.each([
    ['with a stored shop id', CASHIER, { checkcode: 'A"B\'<c>', mchid: 1 }],
    ['without one', { MORVANE_SYSUID: 1007 }, { checkcode: 'A"B\'<c>' }],
  ])('does look the code up %s', async (_name, storage, body) => {
    const t = await open(items(), { code: 'A"B\'<c>' }, storage)
    expect(t.fake.http.requests[0].body).toEqual(body)
    expect(t.fake.ui.loadings).toHaveLength(0)
  })

  it('does show an own order waiting with "立即核销", and one on delivery without button or notice', async () => {
    // The page compares both shop ids as strings, so mchid '1' in the reply matches the stored
    // number 1.
    const t = await open(items(makeCustomerOrder({ mchid: '1' })))
    expect(t.page.orderData?.sorderno).toBe('LN704')
    expect(t.page.canVerify).toBe(true)
    expect(t.fake.ui.toasts).toEqual([])
    const two = await open(items(makeCustomerOrder({ istatus: 2 })))
    expect(two.page.orderData).toBeDefined()
    expect(two.page.canVerify).toBe(false)
    expect(two.fake.ui.toasts).toEqual([])
    vi.advanceTimersByTime(5000)
    expect(two.nav.calls).toEqual([])
  })

  it('does tell an already verified order and return after 3000 ms', async () => {
    const t = await open(items(makeCustomerOrder({ istatus: 3, tverifytime: 1 })))
    expect(t.page.orderData).toBeDefined()
    expect(t.page.canVerify).toBe(false)
    expect(toasts(t)).toEqual([[VERIFY_TEXTS.verified, SUCCESS_IMAGE]])
    expect(VERIFY_TEXTS.verified).toBe('订单已核销 ')
    vi.advanceTimersByTime(2999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ kind: 'back', url: '1' }])
  })

  // The shop check runs before the status check, so another shop's verified order gets this notice
  // and not "订单已核销 ". A refusal yields no items through replyItems, so its own desc is not shown.
  // Without a stored shop id even a found order is turned down.
  it.each<[string, FakeAnswerValue, Record<string, string | number>]>([
    ['no match', items(), CASHIER],
    ['a refusal', { code: 1, desc: '核销码不正确' }, CASHIER],
    ["another shop's waiting order", items(makeCustomerOrder({ mchid: 2 })), CASHIER],
    ["another shop's verified order", items(makeCustomerOrder({ mchid: 2, istatus: 3 })), CASHIER],
    ['a user without a stored shop id', items(makeCustomerOrder()), { MORVANE_SYSUID: 1007 }],
  ])('does tell "非此用户名下订单 " for %s and return after 3000 ms', async (_name, reply, storage) => {
    const t = await open(reply, { code: 'X1' }, storage)
    expect(t.page.orderData).toBeUndefined()
    expect(toasts(t)).toEqual([['非此用户名下订单 ', INFO_IMAGE]])
    vi.advanceTimersByTime(3000)
    expect(t.nav.calls).toEqual([{ kind: 'back', url: '1' }])
  })

  it('does verify with the stored account and return after 1800 ms, back and open when opened by address', async () => {
    vi.setSystemTime(1_750_000_000_000)
    // The verifier fields of the loaded order must not leak into the update; the body takes them
    // from storage.
    const t = await open(items(makeCustomerOrder({ verifyid: 99, sverifyname: '别人' })))
    // Changed after loading because toManagement reads the page below only when the delay ends.
    t.nav.below = 'pages/mchadmin/order/list/list'
    t.fake.http.reply('/order/update', { code: 0, data: { id: 704 } })
    t.fake.ui.answerModal(true)
    await t.page.verifyOrder()
    expect(t.fake.ui.lastModal).toMatchObject({ title: '提示', content: VERIFY_TEXTS.question })
    const body = t.fake.http.requestsTo('/order/update')[0].body
    // Comparing entries pins the order of the keys as well as their values.
    expect(Object.entries(body as object)).toEqual([
      ['id', 704],
      ['istatus', 3],
      ['verifyid', 1002],
      ['sverifyname', '收银员小李'],
      ['sverifyphone', '13800000002'],
      ['tverifytime', 1_750_000_000_000],
    ])
    expect(toasts(t).at(-1)).toEqual(['恭喜您，核销成功', SUCCESS_IMAGE])
    // orderData keeps istatus 1 after success, so canVerify is still true; the `verified` flag is
    // what stops this second call.
    await t.page.verifyOrder()
    expect(t.fake.http.requestsTo('/order/update')).toHaveLength(1)
    vi.advanceTimersByTime(1799)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([
      { kind: 'back', url: '1' },
      { kind: 'open', url: MGMT },
    ])
  })

  it.each<[string, FakeAnswerValue, string]>([
    ['a refusal', { code: 1, desc: '非本店订单，不能核销' }, '非本店订单，不能核销'],
    ['no answer', NETWORK_ERROR, '网络异常'],
  ])('does keep the order and its button after %s', async (_name, reply, toast) => {
    const t = await open(items(makeCustomerOrder()))
    t.fake.http.reply('/order/update', reply)
    t.fake.ui.answerModal(true)
    await t.page.verifyOrder()
    expect(t.fake.ui.toasts.at(-1)?.title).toBe(toast)
    expect(t.page.canVerify).toBe(true)
    expect(t.page.verifying).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(t.nav.calls).toEqual([])
  })

  it('does send one verification while its request runs', async () => {
    const t = await open(items(makeCustomerOrder()))
    let answer!: (v: FakeAnswerValue) => void
    t.fake.http.reply('/order/update', () => new Promise<FakeAnswerValue>((r) => (answer = r)))
    t.fake.ui.answerModal(true, true)
    const first = t.page.verifyOrder()
    // Lets the first call get past the confirmation to its pending request, where `verifying` is
    // already true.
    await flush()
    expect(t.page.verifying).toBe(true)
    await t.page.verifyOrder()
    answer({ code: 0, data: true })
    await first
    expect(t.fake.http.requestsTo('/order/update')).toHaveLength(1)
  })
})
