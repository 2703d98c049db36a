// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createTestContext, createTestPage, flush } from '../../../../app/testing'
import { AppContextKey, PageEntryKey, type PageEntry } from '../../../../app/use-page'
import { NETWORK_ERROR, httpAnswer, type FakeAnswerValue } from '../../../../platform/fake'
import { prepareOrder } from '../order'
import { LISTS_CHANGED_EVENT, markListsChanged } from '../../../../app/fresh-lists'
import { GRAB_CONFIRM_TEXT, HallPage, hallActions, hallRefundTag, readOnlineNum } from './hall'
import HallView from './hall.vue'

/**
 * The four area fields must reappear in the online count and list requests. The real name goes out
 * with a grab, with the account name as its fallback.
 */
const RIDER = {
  id: 1003,
  iroleid: 30,
  srealname: '李骑手',
  sadminname: 'rider',
  sadminphone: '13800000003',
  sprovince: '浙江省',
  scity: '杭州市',
  sregion: '西湖区',
  stown: '文新街道',
}

/**
 * Runs on across tests, so each made order has its own id unless a test sets one; paging drops
 * repeated ids, and shared ones would hide orders.
 */
let nextId = 500
/**
 * By default an order a rider may grab: type 10, status 12, paid and with a null refund state. Its
 * amounts are 20 for the line, 1 for the box and 0.5 for packing, which gives the 21.50 expected
 * later. Month index 2 in the order time is March.
 */
function makeOrder(fields: Record<string, unknown> = {}) {
  const id = nextId++
  return {
    id,
    sorderno: `NO${id}`,
    itype: 10,
    istatus: 12,
    ipaystatus: 1,
    irefundstatus: null,
    sdef5: '#12',
    msname: '一号店',
    mchsphone: '0571-1234567',
    mchid: 1,
    tordertime: new Date(2024, 2, 5, 9, 7, 2).getTime(),
    subs: [{ sname: '面', ipronum: 2, dprosum: 20, fdboxMoney: 1 }],
    packMoney: 0.5,
    ...fields,
  }
}

/**
 * Called without arguments it is a successful but empty page, which differs from a refusal only in
 * its code.
 */
const page1 = (...items: unknown[]) => ({ code: 0, data: { items }, desc: '' })

/**
 * The three replies are typed unknown so that a test can pass malformed bodies and failures as
 * easily as proper ones.
 */
interface Setup {
  level?: number
  /**
   * Null stands for nobody signed in.
   */
  sysuid?: number | null
  user?: Record<string, unknown>
  orders?: unknown
  online?: unknown
  system?: unknown
}

/**
 * Registers the four replies that loading needs but leaves onLoad to the test, so a reply can
 * still be replaced before the first request.
 */
function open({ level = 30, sysuid = 1003, user = RIDER, orders = page1(), online, system }: Setup = {}) {
  const storage: Record<string, number> = { MORVANE_ULEVEL: level }
  // The key is left out of storage completely when there is no user id, while the role stays
  // stored.
  if (sysuid) storage.MORVANE_SYSUID = sysuid
  const t = createTestPage(HallPage, { storage })
  t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [user], desc: '' })
  t.fake.http.reply('/sysuser/countOnlineNum', online ?? { code: 0, data: { onlineNum: 4 }, desc: '' })
  t.fake.http.reply('/order/findPageList', orders as object)
  t.fake.http.reply('/sysset/findByParam', system ?? { code: 0, data: [{ iabledistribute: 0, smpqrcode: '' }], desc: '' })
  return t
}

type T = ReturnType<typeof open>
/**
 * Reduces each request to its path without the /api prefix, in sending order, so that whole
 * loading sequences can be compared.
 */
const paths = (t: T) => t.fake.http.requests.map((r) => new URL(r.url).pathname.replace(/^\/api/, ''))
/**
 * Matches by substring on the full URL, whatever the host or prefix.
 */
const requestsTo = (t: T, path: string) => t.fake.http.requests.filter((r) => r.url.includes(path))

beforeEach(() => {
  vi.useFakeTimers()
  // Fixes today as 5 March 2024, local time, since the list request carries the current day as
  // both beginDate and endDate.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('hall page load', () => {
  it('does load account, online count, first page and system parameters in turn for a rider', async () => {
    const t = open({ orders: page1(makeOrder()) })
    await t.page.onLoad({})
    // The order matters: the account comes first because its area fields fill the bodies of the
    // count and list requests.
    expect(paths(t)).toEqual([
      '/sysuser/findByParam',
      '/sysuser/countOnlineNum',
      '/order/findPageList',
      '/sysset/findByParam',
    ])
    // Relies on the sequence just checked to give each request its name.
    const [user, online, list, system] = t.fake.http.requests
    expect(user.body).toEqual({ id: 1003 })
    expect(online.body).toEqual({ sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道' })
    expect(list.method).toBe('POST')
    // Besides the rider's area, the request asks for paid orders in status 12 from the single day
    // the clock was set to.
    expect(list.body).toEqual({
      sprovince: '浙江省',
      scity: '杭州市',
      sregion: '西湖区',
      stown: '文新街道',
      istatus: 12,
      ipaystatus: 1,
      itype: 1020305060,
      isReadyGrabbing: 1,
      beginDate: '2024-03-05',
      endDate: '2024-03-05',
      pageinfo: { pageSize: 10, curPage: 1 },
    })
    expect(system.body).toEqual({})
    expect(t.page.onlineNum).toBe(4)
    expect(t.page.orderItems).toHaveLength(1)
    expect(t.page.showEmpty).toBe(false)
  })

  it('does leave area keys without a value out of the hall filter', async () => {
    // One area key each is empty, null and undefined; sprovince is the only one left with a value.
    const t = open({ user: { ...RIDER, stown: '', sregion: null, scity: undefined } })
    await t.page.onLoad({})
    const body = requestsTo(t, '/order/findPageList')[0].body as Record<string, unknown>
    expect(body.sprovince).toBe('浙江省')
    expect(Object.keys(body)).not.toEqual(expect.arrayContaining(['scity']))
    // The in operator tells a missing key from one present with the value undefined, which toEqual
    // would treat alike.
    expect('sregion' in body || 'stown' in body || 'scity' in body).toBe(false)
  })

  // Role 11 sees the header but stays at 0 online, because the header and the requests follow
  // different rules: only role 30 asks for the count and the orders.
  it.each([
    { level: 30, header: true, online: 4, asks: true },
    { level: 11, header: true, online: 0, asks: false },
    { level: 20, header: false, online: 0, asks: false },
    { level: 12, header: false, online: 0, asks: false },
  ])('does show header=$header with $online online and ask for orders=$asks for role $level', async ({ level, header, online, asks }) => {
    // An order is waiting for every role, so an empty list for the others comes from not asking
    // and not from an empty reply.
    const t = open({ level, orders: page1(makeOrder()) })
    await t.page.onLoad({})
    expect(t.page.showHeader).toBe(header)
    expect(t.page.onlineNum).toBe(online)
    expect(requestsTo(t, '/sysuser/countOnlineNum').length > 0).toBe(asks)
    expect(requestsTo(t, '/order/findPageList').length > 0).toBe(asks)
    expect(t.page.showEmpty).toBe(!asks)
    // Every role still reads the system parameters.
    expect(paths(t).at(-1)).toBe('/sysset/findByParam')
  })

  it('does send nothing but the system parameters when nobody is signed in', async () => {
    // The stored role is still 30 here, so it is the missing user id that stops the account, count
    // and list requests.
    const t = open({ sysuid: null })
    await t.page.onLoad({})
    expect(paths(t)).toEqual(['/sysset/findByParam'])
    expect(t.page.showEmpty).toBe(true)
  })

  // A count is taken only from a reply with code 0, and numeric text is converted. The refusal
  // also carries 7, which shows that the code is checked before the number.
  it.each([
    ['a count', { code: 0, data: { onlineNum: 7 } }, 7],
    ['a numeric text', { code: 0, data: { onlineNum: '3' } }, 3],
    ['a refusal', { code: 1, data: { onlineNum: 7 }, desc: 'x' }, 0],
    ['no data', { code: 0, data: null }, 0],
    ['a count that is not a number', { code: 0, data: { onlineNum: 'many' } }, 0],
    ['a list for data', { code: 0, data: [5] }, 0],
  ])('does read %s as the online count', (_name, reply, expected) => {
    expect(readOnlineNum(reply)).toBe(expected)
  })

  it('does show 0 online and still load the list after a network failure of the count', async () => {
    // Only the count fails; the requests after it must still go out, so one failing port does not
    // end the loading sequence.
    const t = open({ online: NETWORK_ERROR, orders: page1(makeOrder()) })
    await t.page.onLoad({})
    expect(t.page.onlineNum).toBe(0)
    expect(t.page.orderItems).toHaveLength(1)
  })

  it.each([
    ['no data', { code: 0, data: null, desc: '' }],
    ['data without items', { code: 0, data: { list: [makeOrder()] }, desc: '' }],
    ['items that are not a list', { code: 0, data: { items: 'x' }, desc: '' }],
    ['a list for data', { code: 0, data: [makeOrder()], desc: '' }],
    ['a refusal', { code: 1, data: { items: [makeOrder()] }, desc: 'x' }],
    ['a body that is not JSON', httpAnswer(500, 'oops')],
  ])('does show the empty state without an error for %s', async (_name, orders) => {
    const t = open({ orders })
    await expect(t.page.onLoad({})).resolves.toBeUndefined()
    expect(t.page.orderItems).toEqual([])
    expect(t.page.showEmpty).toBe(true)
    expect(t.page.loadding).toBe(false)
  })

  it('does keep the service order, derive the fields and ignore entries that are not records', async () => {
    // The first order exercises the number text, where "#7#" has to become "7#"; the second has no
    // lines and a null sdef5.
    const a = makeOrder({ sdef5: '#7#' })
    const b = makeOrder({ subs: [], sdef5: null })
    // The two entries that are not records sit between the orders, so dropping them must neither
    // stop the reading nor change the order of the rest.
    const t = open({ orders: page1(a, 'junk', null, b) })
    await t.page.onLoad({})
    expect(t.page.orderItems.map((o) => o.id)).toEqual([a.id, b.id])
    const [first, second] = t.page.orderItems
    // Worked through: ipronum 2 gives prodNum 2, and 20 for the line plus box fee 1 and packing
    // 0.5 gives 21.50.
    expect(first).toMatchObject({ sdef5: '7#', prodNum: 2, boxFee: 1, productMoney: '20.00', orderMoney: '21.50' })
    expect(first.oderTime).toBe('2024-03-05 09:07:02')
    // Without lines the derived values stay undefined and do not become 0; the card relies on this
    // to show no number before "件商品".
    expect(second.prodNum).toBeUndefined()
    expect(second.orderMoney).toBeUndefined()
  })

  it('does keep the orders shown and offer a retry when the list gets no answer, never the empty state', async () => {
    const t = open({ orders: page1(makeOrder({ id: 7 })) })
    await t.page.onLoad({})
    t.fake.http.reply('/order/findPageList', NETWORK_ERROR)
    await t.page.toRefresh()
    expect(t.page.orderItems.map((o) => o.id)).toEqual([7])
    expect([t.page.loadError, t.page.showEmpty]).toEqual([true, false])
    await t.page.loadMoreList()
    expect(t.page.currPage).toBe(1)
    t.fake.http.reply('/order/findPageList', page1(makeOrder({ id: 8 })))
    await t.page.retryLoad()
    expect(t.page.orderItems.map((o) => o.id)).toEqual([7, 8])
    expect(t.page.loadError).toBe(false)
  })

  it('does say the network failed, not that the hall is empty, when the account cannot be read for want of an answer', async () => {
    const t = open()
    t.fake.http.reply('/sysuser/findByParam', NETWORK_ERROR)
    await t.page.onLoad({})
    expect([t.page.loadError, t.page.showEmpty]).toEqual([true, false])
  })

  it('does list nothing when the account record could not be read', async () => {
    const t = open({ orders: page1(makeOrder()) })
    // Replaces the default account with a successful but empty answer, before onLoad reads it.
    t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [], desc: '' })
    await t.page.onLoad({})
    // Without the rider's area the service would answer with every area's orders.
    expect(requestsTo(t, '/order/findPageList')).toHaveLength(0)
    expect(t.page.showEmpty).toBe(true)
  })

  it('does open the notice when the system parameters ask for it, and close it', async () => {
    // Both the switch iabledistribute and a notice text are set here, and the text has to reach
    // sysinfo unchanged.
    const t = open({ system: { code: 0, data: [{ iabledistribute: 1, smpqrcode: '<p>通知</p>' }] } })
    await t.page.onLoad({})
    expect(t.page.modalShowNotice).toBe(true)
    expect(t.page.sysinfo.smpqrcode).toBe('<p>通知</p>')
    t.page.closeNotice()
    expect(t.page.modalShowNotice).toBe(false)
  })

  it('does restart at the login page 1200 ms after being shown with nobody signed in', async () => {
    const t = open({ sysuid: null })
    await t.page.onLoad({})
    t.page.onShow()
    expect(t.page.pullUpOn).toBe(false)
    // One millisecond short of the delay nothing may have navigated yet; the next step completes
    // it.
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/login/login' }])
  })

  it('does not reload when shown again while signed in', async () => {
    const t = open()
    await t.page.onLoad({})
    // Counted after loading, so the 2000 ms that follow must add neither a reload nor the 1200 ms
    // move to the login page.
    const sent = t.fake.http.requests.length
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.fake.http.requests).toHaveLength(sent)
    expect(t.nav.calls).toHaveLength(0)
  })
})

describe('hall paging', () => {
  it('does append the next page and keep currPage when the service has no more', async () => {
    const t = open({ orders: page1(makeOrder(), makeOrder()) })
    await t.page.onLoad({})
    // The new reply takes over from here, so page 2 brings one order on top of the two already
    // listed.
    t.fake.http.reply('/order/findPageList', page1(makeOrder()))
    await t.page.onReachBottom()
    expect(t.page.orderItems).toHaveLength(3)
    expect(t.page.currPage).toBe(2)

    // Page 3 is asked for but brings nothing, so currPage has to stay on 2.
    t.fake.http.reply('/order/findPageList', page1())
    await t.page.onReachBottom()
    expect(t.page.currPage).toBe(2)
    // A refusal is treated like an empty page: the position, the list and the loading flag end up
    // the same.
    t.fake.http.reply('/order/findPageList', { code: 1, desc: 'x' })
    await t.page.onReachBottom()
    expect(t.page.currPage).toBe(2)
    expect(t.page.orderItems).toHaveLength(3)
    expect(t.page.loadding).toBe(false)

    const asked = requestsTo(t, '/order/findPageList').map((r) => (r.body as { pageinfo: { curPage: number } }).pageinfo.curPage)
    // Page 3 appears twice because neither the empty nor the refused answer moved currPage on, so
    // the next scroll tries the same page again.
    expect(asked).toEqual([1, 2, 3, 3])
  })

  it('does not list an order twice when the next page repeats it', async () => {
    const a = makeOrder()
    const t = open({ orders: page1(a) })
    await t.page.onLoad({})
    const b = makeOrder()
    // The second page repeats order a, as can happen when new orders shift the pages. Only b is
    // added, yet the page still counts as read.
    t.fake.http.reply('/order/findPageList', page1(a, b))
    await t.page.onReachBottom()
    expect(t.page.orderItems.map((o) => o.id)).toEqual([a.id, b.id])
    expect(t.page.currPage).toBe(2)
  })

  it('does send nothing and show no loading row when a non-rider scrolls to the end', async () => {
    const t = open({ level: 11 })
    await t.page.onLoad({})
    // The scroll must also leave loadding false, or a role that never gets a reply would see the
    // loading row for good.
    await t.page.onReachBottom()
    expect(requestsTo(t, '/order/findPageList')).toHaveLength(0)
    expect(t.page.loadding).toBe(false)
  })

  it('does ask for one next page at a time', async () => {
    const t = open({ orders: page1(makeOrder()) })
    await t.page.onLoad({})
    // The assertion mark tells TypeScript that the faked reply assigns the resolver before it is
    // used.
    let answer!: (v: FakeAnswerValue) => void
    t.fake.http.reply('/order/findPageList', () => new Promise((res) => (answer = res)))
    const first = t.page.onReachBottom()
    // Lets the first scroll send its request, so the second one meets a page that is still being
    // loaded.
    await flush(20)
    await t.page.onReachBottom()
    // Two list requests in total: page 1 from loading and a single page 2, although the end was
    // reached twice.
    expect(requestsTo(t, '/order/findPageList')).toHaveLength(2)
    answer(page1(makeOrder()))
    await first
    expect(t.page.orderItems).toHaveLength(2)
  })
})

describe('hall grabbing', () => {
  // Hands back the order as the page lists it, with its derived fields, not the raw input. The
  // setup is spread last and may replace any default, orders included.
  async function loaded(order = makeOrder(), setup: Setup = {}) {
    const t = open({ orders: page1(order), ...setup })
    await t.page.onLoad({})
    return { t, order: t.page.orderItems[0] }
  }

  it('does confirm, grab as the signed-in rider, say "恭喜，抢单成功" and reload 500 ms later', async () => {
    const { t, order } = await loaded()
    t.fake.http.reply('/order/riderGrabbing', { code: 0, data: true, desc: '' })
    await t.page.riderGrabbing(order)

    // The first dialog is the question; the fake confirms it unless a test says otherwise.
    expect(t.fake.ui.modals[0]).toMatchObject({ content: GRAB_CONFIRM_TEXT })
    expect(t.fake.ui.loadings).toEqual([{ title: '抢单中...', mask: true }])
    // The order supplies only its id; rider id, name and phone are those of the signed-in account.
    expect(requestsTo(t, '/order/riderGrabbing')[0].body).toEqual({
      id: order.id,
      ridingid: 1003,
      sridingname: '李骑手',
      srdingphone: '13800000003',
    })
    expect(t.fake.ui.toasts.at(-1)).toMatchObject({ title: '恭喜，抢单成功' })
    expect(t.fake.ui.loading.visible).toBe(false)

    // Taken after the grab is done, so whatever follows belongs to the delayed reload.
    const before = t.fake.http.requests.length
    await vi.advanceTimersByTimeAsync(499)
    expect(t.fake.http.requests).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    // The reload sends four requests one after the other, each waiting for the last, so it needs
    // several rounds to finish.
    await flush(40)
    expect(paths(t).slice(before)).toEqual([
      '/sysuser/findByParam',
      '/sysuser/countOnlineNum',
      '/order/findPageList',
      '/sysset/findByParam',
    ])
  })

  it('does mark the order list after a grab, and reload count and first page itself when shown after a mark', async () => {
    const { t, order } = await loaded()
    const notes: unknown[] = []
    t.hub.addNotification(LISTS_CHANGED_EVENT, (note) => notes.push(note), {})
    t.fake.http.reply('/order/riderGrabbing', { code: 0, data: true, desc: '' })
    await t.page.riderGrabbing(order)
    expect(notes).toMatchObject([{ lists: expect.arrayContaining(['orders']) }])
    await vi.advanceTimersByTimeAsync(500)
    await flush(40)
    const before = paths(t).length
    markListsChanged(t.hub, ['hall'])
    t.page.onShow()
    await flush(40)
    expect(paths(t).slice(before)).toEqual(['/sysuser/countOnlineNum', '/order/findPageList'])
  })

  it('does name the rider by the account name when the real name is empty', async () => {
    // No grab reply is registered because only the request body is examined here.
    const { t, order } = await loaded(makeOrder(), { user: { ...RIDER, srealname: '' } })
    await t.page.riderGrabbing(order)
    expect(requestsTo(t, '/order/riderGrabbing')[0].body).toMatchObject({ sridingname: 'rider' })
  })

  it('does open the notice again after the reload that follows a grab', async () => {
    const { t, order } = await loaded(makeOrder(), {
      system: { code: 0, data: [{ iabledistribute: 1, smpqrcode: '<b>x</b>' }] },
    })
    // Closing it first means that the open state at the end can only come from the reload.
    t.page.closeNotice()
    t.fake.http.reply('/order/riderGrabbing', { code: 0, data: true, desc: '' })
    await t.page.riderGrabbing(order)
    await vi.advanceTimersByTimeAsync(500)
    await flush(40)
    expect(t.page.modalShowNotice).toBe(true)
  })

  // Code 1 is the refusal that is explained to the rider; an empty and a missing reason both fall
  // back to the same text.
  it.each([
    ['the service reason', { code: 1, data: null, desc: '订单已被抢' }, '订单已被抢'],
    ['"抢单失败" for an empty reason', { code: 1, data: null, desc: '' }, '抢单失败'],
    ['"抢单失败" for a missing reason', { code: 1 }, '抢单失败'],
  ])('does show %s in a dialog without Cancel and not reload when refused', async (_name, reply, text) => {
    const { t, order } = await loaded()
    t.fake.http.reply('/order/riderGrabbing', reply)
    await t.page.riderGrabbing(order)
    // Index 1, since index 0 is the grab question. The dialog only informs, so it has no Cancel.
    expect(t.fake.ui.modals[1]).toMatchObject({ content: text, showCancel: false })
    expect(t.fake.ui.loading.visible).toBe(false)
    const before = t.fake.http.requests.length
    // Waits well past the 500 ms of a successful grab to show that a refusal schedules no reload.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.fake.http.requests).toHaveLength(before)
    expect(t.page.orderItems).toHaveLength(1)
  })

  // Code 5 is neither success nor the explained refusal, so it ends like a broken answer: no
  // dialog beyond the question and no success toast.
  it.each<[string, FakeAnswerValue]>([
    ['another code', { code: 5, desc: 'x' }],
    ['a body that is not JSON', httpAnswer(502, 'bad gateway')],
    ['no answer', NETWORK_ERROR],
  ])('does only close the loading indicator on %s', async (_name, reply) => {
    const { t, order } = await loaded()
    t.fake.http.reply('/order/riderGrabbing', reply)
    await t.page.riderGrabbing(order)
    expect(t.fake.ui.modals).toHaveLength(1)
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(t.fake.ui.toasts.some((x) => x.title === '恭喜，抢单成功')).toBe(false)
    // The flag has to be released after a failure too, or the rider could not try again.
    expect(t.page.grabbing).toBe(false)
  })

  it('does send nothing when the grab dialog is cancelled', async () => {
    const { t, order } = await loaded()
    // Declines the next dialog, which ends the grab before any request but must still clear the
    // grabbing flag.
    t.fake.ui.answerModal(false)
    await t.page.riderGrabbing(order)
    expect(requestsTo(t, '/order/riderGrabbing')).toHaveLength(0)
    expect(t.page.grabbing).toBe(false)
  })

  it('does send nothing for a second tap while a grab is under way', async () => {
    const { t, order } = await loaded()
    let answer!: (v: FakeAnswerValue) => void
    t.fake.http.reply('/order/riderGrabbing', () => new Promise((res) => (answer = res)))
    const first = t.page.riderGrabbing(order)
    // By now the first grab has passed its question and waits for the service, so the second tap
    // falls in the middle of it.
    await flush(20)
    await t.page.riderGrabbing(order)
    expect(requestsTo(t, '/order/riderGrabbing')).toHaveLength(1)
    // The second tap does not even ask; a second question would already show up in this count.
    expect(t.fake.ui.modals).toHaveLength(1)
    answer({ code: 0, data: true, desc: '' })
    await first
    expect(t.page.grabbing).toBe(false)
  })
})

describe('hall card controls', () => {
  // Runs the raw fields through prepareOrder first, as the page does, and compares labels only, in
  // display order.
  const keys = (o: Record<string, unknown>, level: unknown = 30) => hallActions(prepareOrder(o), level).map((a) => a.label)

  // Grabbing needs status 12 and a null or missing refund state: 0 already blocks it, so the state
  // must not be tested by truthiness. Types 50 and 60 offer the detail page instead of the two
  // navigation buttons, and a finished order of type 10 offers nothing.
  it.each([
    [{ itype: 10, istatus: 12, irefundstatus: null }, ['商家导航', '客户导航', '立即抢单']],
    [{ itype: 30, istatus: 12 }, ['商家导航', '客户导航', '立即抢单']],
    [{ itype: 10, istatus: 12, irefundstatus: 0 }, ['商家导航', '客户导航']],
    [{ itype: 20, istatus: 12, irefundstatus: 4 }, ['商家导航', '客户导航']],
    [{ itype: 10, istatus: 19 }, []],
    [{ itype: 10, istatus: 15 }, ['商家导航', '客户导航']],
    [{ itype: 50, istatus: 12 }, ['查看详情', '立即抢单']],
    [{ itype: 60, istatus: 12, irefundstatus: 2 }, ['查看详情']],
    [{ itype: 60, istatus: 13 }, ['查看详情']],
  ])('does offer a rider the buttons of %o: %o', (order, labels) => {
    expect(keys(order)).toEqual(labels)
  })

  // The order itself could be grabbed, so the empty result comes from the role alone, a missing
  // role included.
  it.each([11, 20, 10, null])('does offer role %s no buttons', (level) => {
    expect(keys({ itype: 10, istatus: 12 }, level)).toEqual([])
  })

  // State 4 has no tag, just like null, although the table of buttons above shows that it still
  // blocks grabbing.
  it.each([
    [null, ''],
    [0, '退款待确认[平台]'],
    [1, '退款成功'],
    [2, '退款拒绝'],
    [3, '退款失败'],
    [4, ''],
    [5, '退款中[官方]'],
  ])('does tag refund state %s as "%s"', (irefundstatus, tag) => {
    expect(hallRefundTag(prepareOrder({ irefundstatus }))).toBe(tag)
  })

  it('does open the errand order detail with the order id', async () => {
    const t = open()
    // An errand opens the detailRun page, not the detail page for orders with products.
    t.page.openErrandDetail(prepareOrder(makeOrder({ id: 77, itype: 50 })))
    expect(t.nav.last).toEqual({ kind: 'open', url: 'pages/mchadmin/order/detail/detailRun?id=77' })
  })

  it.each([
    { name: 'a finished order', os: 'ios', order: { istatus: 19 }, phone: '13800000001', dials: false },
    { name: 'an empty number', os: 'ios', order: { istatus: 12 }, phone: '', dials: false },
    { name: 'an open order on iOS', os: 'ios', order: { istatus: 12 }, phone: '13800000001', dials: true },
    { name: 'a browser', os: 'other', order: { istatus: 12 }, phone: '13800000001', dials: false },
  ])('does dial: $dials when calling for $name', async ({ os, order, phone, dials }) => {
    const t = open()
    // Set before the call, because the platform decides whether a valid number is dialed: iOS
    // dials and a plain browser does not.
    t.fake.device.os = os as 'ios'
    await t.page.toCall(prepareOrder(makeOrder(order)), phone)
    // Looks for a dial call with exactly this number, so other port calls do not disturb the
    // result.
    expect(t.fake.calls.some((c) => c.port === 'phone' && c.method === 'dial' && c.args[0] === phone)).toBe(dials)
  })

  it('does open the map at the shop, or say "位置有误" without coordinates', async () => {
    const t = open()
    const order = prepareOrder(makeOrder({ mchid: 7 }))
    // The shop is looked up by the order's mchid. One coordinate is text and the other a number,
    // and the map has to get both as numbers.
    t.fake.http.reply('/mchshop/7/findByid', { code: 0, data: { sname: '一号店', dlat: '30.27', dlng: 120.1 } })
    await t.page.toNavMch(order)
    const shopRead = requestsTo(t, '/mchshop/7/findByid')[0]
    expect(shopRead.method).toBe('GET')
    expect(t.fake.calls.find((c) => c.port === 'maps' && c.method === 'openLocation')?.args[0]).toMatchObject({
      latitude: 30.27,
      longitude: 120.1,
      name: '一号店',
    })
    // The same shop now answers without coordinates, so the second attempt ends in a toast instead
    // of a map.
    t.fake.http.reply('/mchshop/7/findByid', { code: 0, data: { sname: '一号店' } })
    await t.page.toNavMch(order)
    expect(t.fake.ui.toasts.at(-1)).toMatchObject({ title: '位置有误' })
  })
})

/**
 * Mounts the real view instead of a bare page object. The replies come before mount because
 * mounting starts the loading, and the context and page entry are provided under the keys they are
 * injected by.
 */
async function render(items: unknown[], level = 30) {
  const { ctx, fake } = createTestContext({ storage: { MORVANE_SYSUID: 1003, MORVANE_ULEVEL: level } })
  fake.http.reply('/sysuser/findByParam', { code: 0, data: [RIDER] })
  fake.http.reply('/sysuser/countOnlineNum', { code: 0, data: { onlineNum: 2 } })
  fake.http.reply('/order/findPageList', { code: 0, data: { items } })
  // Reactive and visible, standing in for the entry the app would hold for a page currently on
  // screen.
  const entry = reactive<PageEntry>({ key: 1, path: 'pages/mchadmin/order/hall/hall', url: '', query: {}, visible: true })
  const wrapper = mount(HallView, {
    global: { provide: { [AppContextKey as symbol]: ctx, [PageEntryKey as symbol]: entry } },
  })
  // Waits for the chained requests and the rendering after them; the cards exist only once the
  // list has arrived.
  await flush(60)
  return { wrapper, fake }
}

const cards = (w: Awaited<ReturnType<typeof render>>['wrapper']) => w.findAll('[data-test="hall-card"]')

describe('hall view', () => {
  // Vant's tags are not registered in these tests; Vue warns about each of them.
  beforeEach(() => {
    // Silences those warnings to keep the test output readable; the spy is removed again after
    // each test.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('does show a goods card without lines, "立即配送" and no number before "件商品" for an order without lines', async () => {
    const { wrapper } = await render([
      { id: 1, sorderno: 'A1', itype: 10, istatus: 12, ipaystatus: 1, irefundstatus: null, subs: [], syytimes: '', sdef5: '#3' },
    ])
    const [card] = cards(wrapper)
    expect(card.text()).toContain('配送时间：立即配送')
    // An exact match, unlike the other checks: a 0 or the word undefined in front would fail. The
    // number "#3" is also shown turned round, as "3#".
    expect(card.find('[data-test="prod-num"]').text()).toBe('件商品')
    expect(card.text()).toContain('3#')
    expect(card.text()).toContain('立即抢单')
    expect(card.text()).not.toContain('展开')
  })

  it('does show the refund tag and no "立即抢单" for an order whose refund waits for the platform', async () => {
    const { wrapper } = await render([
      { id: 2, sorderno: 'A2', itype: 10, istatus: 12, ipaystatus: 1, irefundstatus: 0, subs: [{ ipronum: 1, dprosum: 5 }] },
    ])
    const [card] = cards(wrapper)
    expect(card.text()).toContain('退款待确认[平台]')
    // Status and payment would allow a grab; refund state 0 alone removes the button.
    expect(card.text()).not.toContain('立即抢单')
    expect(card.find('[data-test="prod-num"]').text()).toBe('1件商品')
  })

  it('does render errand and express cards whose points are missing without an error', async () => {
    // Neither order has pickaddress or reachaddress, so a card that read their fields unguarded
    // would fail while rendering.
    const { wrapper } = await render([
      { id: 3, sorderno: 'E3', itype: 50, istatus: 12, ipaystatus: 1, dactmoney: 12 },
      { id: 4, sorderno: 'X4', itype: 60, istatus: 12, ipaystatus: 1, subs: [{ siteName: '驿站', sname: '8-1' }] },
    ])
    const [errand, express] = cards(wrapper)
    expect(errand.text()).toContain('跑腿单：E3')
    expect(errand.text()).toContain('实付￥12')
    expect(errand.text()).toContain('查看详情')
    // The pick-up code comes from the sname of the order's first entry in subs, not from the order
    // itself.
    expect(express.text()).toContain('取件码:8-1')
  })

  it('does show the online header for a rider and the empty state for a merchant', async () => {
    // The list is empty for both roles, so the header is the difference under test.
    const rider = await render([])
    expect(rider.wrapper.find('[data-test="online-num"]').text()).toBe('2')
    expect(rider.wrapper.find('[data-test="online-head"]').text()).toContain('人在线')

    const merchant = await render([], 20)
    expect(merchant.wrapper.find('[data-test="online-head"]').exists()).toBe(false)
    expect(merchant.wrapper.html()).toContain('-没有更多了-')
    // The merchant's empty state must come without a list request; a rider's empty list would look
    // the same on screen.
    expect(merchant.fake.http.requests.some((r) => r.url.includes('/order/findPageList'))).toBe(false)
  })
})
