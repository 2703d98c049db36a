/*
 * Exercises the customer's order list page, and the plain card rules it relies on, against a fake
 * platform whose HTTP replies, dialogs, payments and navigation are scripted and recorded. A test
 * opens the page, awaits onShow to get a first page of orders, scripts the next reply or dialog
 * answer, then calls a page method with an item from orderItems. Results are read back from the
 * recorded requests, toasts and navigator calls, so the number of list requests serves as the
 * measure of whether a reload happened. Timers are faked, which lets the delays be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../../platform/fake'
import type { PaymentResult } from '../../../platform/ports'
import { SUCCESS_IMAGE, INFO_IMAGE } from '../../../app/page'
import { CARD_BUTTON_LABELS, cardButtons, listStatusText, readCustomerOrder } from '../order-model'
import { CustomerOrderListPage, FLOWS } from './list'

/**
 * An unpaid order of 12.5 yuan in pay mode 30 with one line. The overrides are spread last, so
 * passing `id: undefined` really removes the id instead of keeping 701.
 */
function makeCustomerOrder(over: Record<string, unknown> = {}) {
  return {
    id: 701,
    sorderno: 'LN701',
    itype: 70,
    istatus: 0,
    ipaystatus: 0,
    ipaymode: 30,
    mchid: 1,
    dplanmoney: 12.5,
    dactmoney: 12.5,
    dratefee: 0,
    iratepaytype: 0,
    checkqrcode: '',
    subs: [{ sproductname: '宫保鸡丁', sshortpic: '/p.png', ipronum: 1, sunit: '份' }],
    ...over,
  }
}

/**
 * The shape replyItems accepts: code 0 and an array under data.items. Anything else reads as an
 * empty list.
 */
const pageOf = (items: unknown[]) => ({ code: 0, data: { items }, desc: '' })

/**
 * The stored 1007 is the user id that later appears as customerid in the list request; with empty
 * storage the page counts as signed out. Opening sends no list request, so the first one counted
 * in the tests comes from onShow or a tab change.
 */
function open(items: unknown[] = [makeCustomerOrder()], signedIn = true) {
  const t = createTestPage(CustomerOrderListPage, { storage: signedIn ? { MORVANE_SYSUID: 1007 } : {} })
  t.fake.device.os = 'other'
  t.fake.http.reply('/order/findPageList', pageOf(items))
  t.page.onLoad({})
  return t
}

type T = ReturnType<typeof open>
const listBodies = (t: T) => t.fake.http.requestsTo('/order/findPageList').map((r) => r.body as Record<string, unknown>)
/**
 * Title and picture are kept together because a refusal and a success differ in both.
 */
const titles = (t: T) => t.fake.ui.toasts.map((x) => [x.title, x.image])

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('customer order card rules', () => {
  // The delete button needs a pay status that reads 0, an unset order status, or status 4, while
  // the pay button also appears when the pay status is absent. Hence the last row, status 1
  // without a pay status, gets pay but no delete, and status 4 unpaid gets delete but no pay.
  it.each([
    ['unpaid 0', { istatus: 0, ipaystatus: 0 }, '待付款', ['删除', '立即支付']],
    ['absent status', { ipaystatus: 0 }, '待付款', ['删除', '立即支付']],
    ['1 waiting', { istatus: 1, ipaystatus: 1 }, '待核销', ['去核销', '退款申请', '确认完成']],
    ['1 as text', { istatus: '1', ipaystatus: '1' }, '待核销', ['去核销', '退款申请', '确认完成']],
    ['2', { istatus: 2, ipaystatus: 1 }, '待收货', []],
    ['3 done', { istatus: 3, ipaystatus: 1 }, '已完成', ['去评价']],
    ['4 paid', { istatus: 4, ipaystatus: 1 }, '交易关闭', ['删除']],
    ['4 unpaid', { istatus: 4, ipaystatus: 0 }, '交易关闭', ['删除']],
    ['4 as text, pay status absent', { istatus: '4' }, '交易关闭', ['删除']],
    ['5', { istatus: 5, ipaystatus: 1 }, '售后退款', []],
    ['9', { istatus: 9, ipaystatus: 1 }, '', []],
    ['pay status absent', { istatus: 1 }, '待核销', ['去核销', '退款申请', '确认完成', '立即支付']],
  ])('does show for %s the text and buttons', (_name, order: { istatus?: unknown; ipaystatus?: unknown }, text, labels) => {
    expect(listStatusText(order.istatus)).toBe(text)
    expect(cardButtons(order).map((b) => CARD_BUTTON_LABELS[b])).toEqual(labels)
  })

  // Non-array subs give no lines, and two identical subs stay two lines because nothing is merged.
  it.each([
    [{ subs: null, dplanmoney: '8.8' }, 0],
    [{ subs: [{ ipronum: 3 }, { ipronum: 3 }] }, 2],
    [{ subs: 'x', verify: null, istatus: '1' }, 0],
  ])('does read an order of odd shape without throwing (%#)', (over, lines) => {
    const order = readCustomerOrder(makeCustomerOrder(over))
    expect(order.lines).toHaveLength(lines)
    expect(readCustomerOrder(null).lines).toEqual([])
  })
})

describe('customer order list loading', () => {
  it.each([
    [0, {}],
    [1, { ipaystatus: 0 }],
    [2, { ipaystatus: 1, istatus: 1 }],
    [3, { ipaystatus: 1, istatus: 3 }],
  ])('does send for tab %i the filter %j', async (tab, filter) => {
    const t = open()
    await t.page.change(tab)
    // Compares the whole body, so tab 0 fails if any pay status or order status value slips into
    // the request.
    expect(listBodies(t).at(-1)).toEqual({
      pageinfo: { pageSize: 10, curPage: 1 },
      customerid: 1007,
      consumeType: 'Y',
      sortfields: 'ord.tordertime DESC',
      ...filter,
    })
    // The page keeps the filter code, not the tab index: tab 2 is stored as 1.
    expect(t.page.status).toBe([-1, 0, 1, 3][tab])
  })

  it('does load the first page each time it shows and end the pull-down 200 ms later', async () => {
    const t = open()
    await t.page.onShow()
    expect(t.page.orderItems).toHaveLength(1)
    expect(t.page.loadding).toBe(false)
    expect(t.page.pullUpOn).toBe(false)
    t.page.refreshing = true
    await t.page.onPullDownRefresh()
    expect(listBodies(t)).toHaveLength(2)
    // The awaited refresh has already loaded the list, yet the pull-down indicator stays on until
    // its own timer fires at 200 ms.
    vi.advanceTimersByTime(199)
    expect(t.page.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.page.refreshing).toBe(false)
  })

  it('does append a full next page and step back on an empty or failed one', async () => {
    const t = open()
    await t.page.onShow()
    t.fake.http.reply('/order/findPageList', pageOf([makeCustomerOrder({ id: 702 })]), { times: 1 })
    // The first page held one order, fewer than the page size of 10, and reaching the bottom still
    // asks for page 2.
    await t.page.onReachBottom()
    expect(t.page.orderItems.map((o) => o.id)).toEqual([701, 702])
    expect(t.page.currPage).toBe(2)
    t.fake.http.reply('/order/findPageList', pageOf([]), { times: 1 })
    await t.page.onReachBottom()
    t.fake.http.reply('/order/findPageList', NETWORK_ERROR, { times: 1 })
    await t.page.onReachBottom()
    expect(t.page.currPage).toBe(2)
    expect(t.page.orderItems).toHaveLength(2)
    // Page 3 is asked for twice: the empty reply and the network error each put currPage back to
    // 2, so the next attempt repeats the same page rather than skipping to 4.
    expect(listBodies(t).map((b) => (b.pageinfo as { curPage: number }).curPage)).toEqual([1, 2, 3, 3])
  })

  // Three ways for replyItems to return []: a code other than 0, items that are no array, and data
  // that is no record.
  it.each<[string, FakeAnswerValue]>([
    ['a refusal', { code: 1, desc: 'x' }],
    ['data without items', { code: 0, data: { list: [] } }],
    ['null data', { code: 0, data: null }],
  ])('does leave the list empty on %s', async (_name, reply) => {
    const t = open()
    t.fake.http.reply('/order/findPageList', reply)
    await t.page.onShow()
    expect(t.page.orderItems).toEqual([])
    expect(t.page.pullUpOn).toBe(false)
  })

  it('does ask to sign in and restart at the login 1200 ms later when nobody is signed in', async () => {
    const t = open([], false)
    // Not awaited: the toast and the cleared loading flags must be there as soon as the call
    // returns.
    t.page.onShow()
    expect(titles(t)).toEqual([['请先进行登录', INFO_IMAGE]])
    expect(t.page.loadding).toBe(false)
    expect(t.page.pullUpOn).toBe(false)
    vi.advanceTimersByTime(1199)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/login/login' }])
    expect(t.fake.http.requests).toHaveLength(0)
  })
})

describe('customer order list actions', () => {
  const now = 1_750_000_000_000

  // Deletion carries the id in its address, so it is a GET with no body; the other two post it.
  it.each([
    ['toConfirm', 'confirm', '/order/update', { id: 701, istatus: 3 }, 'POST'],
    ['toRefund', 'refund', '/order/refundApply', { id: 701, irefundstatus: 0, trefundtime: now }, 'POST'],
    ['toDelete', 'remove', '/order/701/deleteByid', undefined, 'GET'],
  ] as const)('does %s after OK, toast the success and reload 800 ms later', async (method, flow, url, body, verb) => {
    const t = open()
    // Pins the clock, since the refund body includes the current time and is compared exactly.
    vi.setSystemTime(now)
    await t.page.onShow()
    // Truthy data matters here: isDone takes code 0 with empty data as not done, and no success
    // toast or reload would follow.
    t.fake.http.reply(url, { code: 0, data: true, desc: '' })
    t.fake.ui.answerModal(true)
    await t.page[method](t.page.orderItems[0])
    expect(t.fake.ui.lastModal).toMatchObject({ title: '提示', content: FLOWS[flow].question })
    const sent = t.fake.http.requestsTo(url)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(verb)
    expect(sent[0].body).toEqual(body)
    expect(titles(t).at(-1)).toEqual([FLOWS[flow].success, SUCCESS_IMAGE])
    // The action's promise resolves before the reload, which waits on an 800 ms timer; at 799 ms
    // the list request from onShow is still the only one.
    vi.advanceTimersByTime(799)
    expect(listBodies(t)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // The timer callback starts the reload without awaiting it, so pending promises must run
    // before requests are counted.
    await flush()
    expect(listBodies(t)).toHaveLength(2)
  })

  it('does send nothing on Cancel and show the refusal with the info picture', async () => {
    const t = open()
    await t.page.onShow()
    // Cancel returns from the flow before the request is even built.
    t.fake.ui.answerModal(false)
    await t.page.toRefund(t.page.orderItems[0])
    expect(t.fake.http.requestsTo('/order/refundApply')).toHaveLength(0)
    t.fake.http.reply('/order/update', { code: 1, desc: '订单当前状态不能完成' })
    t.fake.ui.answerModal(true)
    await t.page.toConfirm(t.page.orderItems[0])
    expect(titles(t).at(-1)).toEqual(['订单当前状态不能完成', INFO_IMAGE])
    // Goes past the 800 ms reload delay, so a reload wrongly scheduled after a refusal would be
    // counted.
    vi.advanceTimersByTime(1000)
    expect(listBodies(t)).toHaveLength(1)
  })

  // Amounts are sent in fen. With iratepaytype 1 the fee is cash and is added: 12.5 + 0.5 = 13
  // yuan, sent as 1300. With type 2 the fee is in points, so 12.5 yuan stays 1250. The text '10'
  // is read as the number 10 and takes the same channel and toast.
  it.each([
    [30, {}, 1250, '恭喜您，支付成功', undefined],
    [20, {}, 1250, '恭喜您，支付成功', 'alipay'],
    [10, { dratefee: 0.5, iratepaytype: 1 }, 1300, '支付成功', 'wxpay'],
    ['10', { dratefee: 0.5, iratepaytype: 2 }, 1250, '支付成功', 'wxpay'],
  ])('does pay mode %j with its amount, toast and reload', async (mode, over, fen, toast, channel) => {
    const t = open([makeCustomerOrder({ ipaymode: mode, ...over })])
    await t.page.onShow()
    // One reply carries the data for both channels, so the order's pay mode decides which is
    // opened, if one is.
    t.fake.http.reply('/order/appRePay', {
      code: 0,
      data: { id: 701, alipaydata: 'a=1', result_code: '01', wxpaydata: { p: 1 } },
    })
    await t.page.payment(t.page.orderItems[0])
    expect(t.fake.http.requestsTo('/order/appRePay')[0].body).toEqual({ id: 701, pay_order_money: fen })
    expect(t.fake.payments.paid.map((p) => p.channel)).toEqual(channel ? [channel] : [])
    expect(titles(t).at(-1)).toEqual([toast, SUCCESS_IMAGE])
    // No timer is advanced: unlike confirm, refund and delete, payment awaits the reload itself.
    expect(listBodies(t)).toHaveLength(2)
  })

  it('does send nothing for an unknown pay mode or an order without id', async () => {
    const t = open([makeCustomerOrder({ ipaymode: 40 })])
    await t.page.onShow()
    await t.page.payment(t.page.orderItems[0])
    // Without an id the page returns before it reaches the payment code.
    await t.page.payment(readCustomerOrder(makeCustomerOrder({ id: undefined })))
    expect(t.fake.http.requestsTo('/order/appRePay')).toHaveLength(0)
  })

  it('does send nothing on a second tap while the payment is open, and allow paying again after a cancel', async () => {
    const t = open([makeCustomerOrder({ ipaymode: 10 })])
    await t.page.onShow()
    t.fake.http.reply('/order/appRePay', { code: 0, data: { result_code: '01', wxpaydata: {} } })
    // Filled in when the fake payment is opened, so the test must flush before it can call answer.
    let answer!: (r: PaymentResult) => void
    t.fake.payments.answerPayment(() => new Promise<PaymentResult>((r) => (answer = r)))
    const first = t.page.payment(t.page.orderItems[0])
    await flush()
    expect(t.page.paying).toBe(true)
    // The paying flag is still set, so this call returns at once and the request count stays at 1.
    await t.page.payment(t.page.orderItems[0])
    expect(t.fake.http.requestsTo('/order/appRePay')).toHaveLength(1)
    answer({ ok: false, errMsg: 'requestPayment:fail cancel' })
    await first
    expect(t.fake.ui.lastModal?.content).toBe('支付被取消')
    // The flag is cleared in a finally block, whatever the outcome; a cancel is not 'paid', so
    // neither success toast nor reload follows.
    expect(t.page.paying).toBe(false)
    expect(listBodies(t)).toHaveLength(1)
    await t.page.payment(t.page.orderItems[0])
    expect(t.fake.http.requestsTo('/order/appRePay')).toHaveLength(2)
  })

  it('does show the code full-screen and open the review form and the detail through the navigator', async () => {
    const t = open([makeCustomerOrder({ istatus: 3, ipaystatus: 1, checkqrcode: 'http://h/api/order/checkqrcode/ABC', mchid: 9 })])
    await t.page.onShow()
    const order = t.page.orderItems[0]
    t.page.showCheckCode(order)
    expect(t.fake.media.previews).toEqual([{ urls: ['http://h/api/order/checkqrcode/ABC'], current: undefined }])
    t.page.openDetail(order)
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'open', url: 'pages/order/detail/detail?id=701' })
    // With the detail page as the sole built page, the navigator refuses the review form and
    // records the address; once all are built, the same call opens it.
    t.nav.setBuilt(['pages/order/detail/detail'])
    t.page.toAssess(order)
    expect(t.nav.refused.at(-1)?.url).toBe('pages/assess/add/add?mchid=9')
    t.nav.setBuilt('all')
    t.page.toAssess(order)
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'open', url: 'pages/assess/add/add?mchid=9' })
  })
})
