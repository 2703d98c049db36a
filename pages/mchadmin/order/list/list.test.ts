/*
 * Runs the order list page against a fake platform and checks what it asks of the service, shows
 * and navigates to. A test picks a role by its level, which selects the stored session, and
 * registers canned replies before calling page methods. The fakes record requests, dialogs,
 * toasts, dialled numbers and map openings, and the assertions read those records along with the
 * page's own fields. A reply registered later takes over from an earlier one for the same address,
 * so a test loads the page normally first and then changes what the service says. Time is frozen,
 * so delayed reloads and closings happen when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../../app/testing'
import { NETWORK_ERROR, httpAnswer, type FakeAnswerValue } from '../../../../platform/fake'
import type { StoredValue } from '../../../../platform/ports'
import { prepareOrder, roleView, type Order } from '../order'
import { ORDER_TAB_EVENT } from './shortcuts'
import { FIRST_CARDS, OrderListPage, TEXTS } from './list'
import { LIST_SHOWN_EVENT } from '../../../../app/alarm/names'
import { LISTS_CHANGED_EVENT, ORDER_LISTS, markChangedBy, markListsChanged } from '../../../../app/fresh-lists'

/**
 * Month 2 is March, so this is 10:00 local time on the day that TODAY spells out. The two must
 * change together, because expected request bodies use TODAY while the page works from the frozen
 * clock.
 */
const NOW = new Date(2024, 2, 5, 10, 0, 0)
const TODAY = '2024-03-05'
/**
 * Compared with the image of a toast, which tells a success toast from an info toast apart from
 * its words.
 */
const SUCCESS = '/static/images/icon/icon_success.png'
const INFO = '/static/images/icon/icon_info.png'

/**
 * Written without the /api prefix, which paths() strips, so these constants can be compared with
 * whole paths and also serve as fragments when replies and requests are matched.
 */
const USER_URL = '/sysuser/findByParam'
const UPDATE_URL = '/sysuser/update'
const LIST_URL = '/order/findPageList'
const COUNT_URL = '/order/countNumMoney'
const SYSTEM_URL = '/sysset/findByParam'

/**
 * The area that build() puts into the account record whatever the role. Role 11 is expected to
 * send all four keys, and the query for the area's riders carries them too.
 */
const AREA = { sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道' }

/**
 * The stored session per role level, in place before the page is created. Of these, role 20 alone
 * holds a shop id, without which the page sends no list or count request for it. A level that is
 * missing here, such as 7, needs its own storage passed to build().
 */
const SESSIONS: Record<number, Record<string, StoredValue>> = {
  20: { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1, MORVANE_ULEVEL: 20 },
  30: { MORVANE_SYSUID: 1003, MORVANE_ULEVEL: 30 },
  11: { MORVANE_SYSUID: 1005, MORVANE_ULEVEL: 11 },
  40: { MORVANE_SYSUID: 1010, MORVANE_ULEVEL: 40 },
  80: { MORVANE_SYSUID: 1006, MORVANE_ULEVEL: 80 },
  10: { MORVANE_SYSUID: 1007, MORVANE_ULEVEL: 10 },
  12: { MORVANE_SYSUID: 1008, MORVANE_ULEVEL: 12 },
}

/**
 * An order as the service would send it. The overrides are spread last, so a test can replace any
 * default, including setting a key to undefined.
 */
function rawOrder(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    itype: 10,
    istatus: 12,
    ipaystatus: 1,
    irefundstatus: null,
    sorderno: 'NO1',
    subs: [{ sname: 'A', ipronum: 1, dprosum: 5, fdboxMoney: 1, sdef5: 'x' }],
    ...fields,
  }
}

/**
 * The same order after prepareOrder, for tests that hand an order straight to a page action
 * instead of taking a card from the loaded list.
 */
function order(fields: Record<string, unknown> = {}): Order {
  return prepareOrder(rawOrder(fields))
}

/**
 * A successful paged reply. It carries no page number, so it serves for further pages as well as
 * for the first.
 */
const page1 = (items: unknown[]) => ({ code: 0, data: { items }, desc: '' })

/**
 * What a test may vary before the load. The user fields are merged over the default account
 * record, while items, counts and sysinfo each replace their default whole.
 */
interface Setup {
  level?: number
  storage?: Record<string, StoredValue>
  user?: Record<string, unknown>
  items?: unknown[]
  counts?: Record<string, unknown>
  sysinfo?: Record<string, unknown>
}

/** A list page of a role with the service answering the page load; not loaded yet. */
function build(setup: Setup = {}) {
  const level = setup.level ?? 20
  // A test that passes its own storage for a level listed in SESSIONS replaces that session
  // entirely, with no merging. The level still decides the iroleid of the account record below.
  const storage = setup.storage ?? SESSIONS[level]
  const t = createTestPage(OrderListPage, { storage })
  const id = storage.MORVANE_SYSUID
  // The account record comes back as a list of one. The same address also answers the query for
  // the area's riders, so tests that need riders register a matcher that looks at the request body
  // as well.
  t.fake.http.reply(USER_URL, { code: 0, data: [{ id, iroleid: level, ionlinestatus: 1, ...AREA, ...setup.user }] })
  t.fake.http.reply(LIST_URL, page1(setup.items ?? [rawOrder()]))
  t.fake.http.reply(COUNT_URL, { code: 0, data: setup.counts ?? { allNum: 1 } })
  // A falsy iabledistribute keeps the notice closed by default, so a test about the notice has to
  // pass its own sysinfo.
  t.fake.http.reply(SYSTEM_URL, { code: 0, data: [setup.sysinfo ?? { iabledistribute: 0 }] })
  return t
}

/**
 * Returns once onLoad has settled, with the clock not moved. Work the load put on a timer, such as
 * drawing the remaining cards or closing the loading indicator, is therefore still pending here.
 */
async function open(setup: Setup = {}) {
  const t = build(setup)
  await t.page.onLoad({})
  return t
}

const paths = (t: ReturnType<typeof build>) =>
  t.fake.http.requests.map((r) => new URL(r.url).pathname.replace(/^\/api/, ''))
/**
 * Bodies come in the order they were sent, so for the list and the counts index 0 is normally the
 * page load's request and a later action starts at index 1. The address is matched as a fragment.
 */
const bodiesTo = (t: ReturnType<typeof build>, url: string) =>
  t.fake.http.requests.filter((r) => r.url.includes(url)).map((r) => r.body as Record<string, unknown>)
const actionRequests = (t: ReturnType<typeof build>, url: string) => bodiesTo(t, url)

beforeEach(() => {
  // Installed before a test builds its page, so that the page's timers are created on the fake
  // clock and wait for the test to advance it.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // Puts the real clock back so that the frozen date does not leak out of the test.
  vi.useRealTimers()
})

describe('page load', () => {
  // Holds back the account and list replies by hand to prove the order of the load: three requests
  // leave together, the arriving list sets off the counts and settings, and the account record may
  // come last.
  it('does send the list at once beside the user record, the counts and settings after it, and says when its cards are painted', async () => {
    const t = createTestPage(OrderListPage, { storage: { ...SESSIONS[20], MORVANE_CLIENTID: 'cid-1' } })
    let releaseUser!: (value: FakeAnswerValue) => void
    let releaseList!: (value: FakeAnswerValue) => void
    // The resolver is assigned when the request is made, not here. The test must therefore let the
    // page send its requests before it calls releaseUser or releaseList.
    t.fake.http.reply(USER_URL, () => new Promise<FakeAnswerValue>((resolve) => (releaseUser = resolve)))
    t.fake.http.reply(LIST_URL, () => new Promise<FakeAnswerValue>((resolve) => (releaseList = resolve)))
    const shown: unknown[] = []
    t.hub.addNotification(LIST_SHOWN_EVENT, (payload) => shown.push(payload), {})
    const loading = t.page.onLoad({})
    await flush()
    // The user record is still on its way: the list and the id upload are not held back by it.
    expect([...paths(t)].sort()).toEqual([USER_URL, UPDATE_URL, LIST_URL].sort())
    // The list is answered while the account record is still outstanding, so the counts and
    // settings seen next cannot have been waiting for that record.
    releaseList(page1([rawOrder()]))
    await flush()
    expect(paths(t)).toEqual(expect.arrayContaining([COUNT_URL, SYSTEM_URL]))
    // Said after the frame that shows the cards.
    expect(shown).toHaveLength(0)
    // Advancing by 0 ms runs the timers already due. The event sits on such a timer, which is why
    // flushing promises alone left the array empty.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveLength(1)
    releaseUser({ code: 0, data: [{ id: 1001 }] })
    await loading
    // Five in total means that each address was asked once and that the late account record set
    // off no second list or count.
    expect(paths(t)).toHaveLength(5)
    expect(bodiesTo(t, UPDATE_URL)).toEqual([{ id: 1001, sclientid: 'cid-1' }])
    expect(bodiesTo(t, USER_URL)).toEqual([{ id: 1001 }])
    expect(bodiesTo(t, SYSTEM_URL)).toEqual([{}])
  })

  // For these two roles the filter is built from the account record, so a list sent early would
  // lack its scope. Compare role 20 above, whose list goes out without waiting.
  it.each([
    [11, AREA],
    [40, { stown: '古荡街道' }],
  ])('does wait for the user record before the list and the counts of role %i, whose scope it holds', async (level, scope) => {
    const t = createTestPage(OrderListPage, { storage: SESSIONS[level] })
    let release!: (value: FakeAnswerValue) => void
    t.fake.http.reply(USER_URL, () => new Promise<FakeAnswerValue>((resolve) => (release = resolve)))
    t.fake.http.reply(LIST_URL, page1([]))
    const loading = t.page.onLoad({})
    await flush()
    expect(paths(t)).not.toContain(LIST_URL)
    expect(paths(t)).not.toContain(COUNT_URL)
    // The record holds both AREA and a different salipayaccount. Role 40 must send stown from
    // salipayaccount, 古荡街道, and not the 文新街道 of the record's own stown, while role 11 sends the
    // AREA values.
    release({ code: 0, data: [{ id: SESSIONS[level].MORVANE_SYSUID, ...AREA, salipayaccount: '古荡街道' }] })
    await loading
    expect(bodiesTo(t, LIST_URL)[0]).toMatchObject(scope)
    expect(bodiesTo(t, COUNT_URL)[0]).toMatchObject(scope)
  })

  // Covers two kinds of failure: no answer at all for the account and the list, and a 500 with a
  // text body for the client id upload. All five requests must still go out.
  it('does go on with the other steps when one fails', async () => {
    const t = build({ storage: { ...SESSIONS[20], MORVANE_CLIENTID: 'cid' } })
    t.fake.http.reply(USER_URL, NETWORK_ERROR)
    t.fake.http.reply(UPDATE_URL, httpAnswer(500, 'oops'))
    t.fake.http.reply(LIST_URL, NETWORK_ERROR)
    await t.page.onLoad({})
    expect([...paths(t)].sort()).toEqual([USER_URL, UPDATE_URL, LIST_URL, COUNT_URL, SYSTEM_URL].sort())
    expect(t.page.orderItems).toEqual([])
    // A list that got no answer says so rather than showing an empty day.
    expect([t.page.loadError, t.page.showEmpty]).toEqual([true, false])
    // The default counts hold allNum alone, so the first tab finds no number of its own and reads
    // 0.
    expect(t.page.tabItems[0]).toBe('新订单(0)')
  })

  // With ten orders loaded, drawnOrders holds the first FIRST_CARDS of them until the 0 ms timer
  // has run, and then all ten.
  it('does draw the first cards of a new first page at once and the others a frame later', async () => {
    const items = Array.from({ length: 10 }, (_, i) => rawOrder({ id: i + 1, sorderno: `N${i + 1}` }))
    const t = await open({ items })
    expect(t.page.orderItems).toHaveLength(10)
    expect(t.page.drawnOrders.map((o) => o.id)).toEqual(t.page.orderItems.slice(0, FIRST_CARDS).map((o) => o.id))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.drawnOrders).toHaveLength(10)
    // A page appended later is drawn whole.
    t.fake.http.reply(LIST_URL, page1(items.map((o) => ({ ...o, id: Number(o.id) + 10 }))))
    // The ten new orders have ids 11 to 20. No time is advanced after this call, so the count of
    // twenty shows that appended cards do not wait for another frame.
    await t.page.loadMoreList()
    expect(t.page.drawnOrders).toHaveLength(20)
  })

  it('does skip the client id upload when none is stored', async () => {
    const t = await open()
    expect(paths(t)).not.toContain(UPDATE_URL)
  })

  // Each row gives a role, what it changes in the basic list body and what it adds to the basic
  // count body. Undefined in a row means the key is not expected: role 20 sends its mchid and no
  // istatus on its first tab.
  it.each<[number, Record<string, unknown>, Record<string, unknown>]>([
    [20, { mchid: 1, istatus: undefined }, { mchid: 1 }],
    [30, { ridingid: 1003, istatus: 1213 }, { ridingid: 1003 }],
    [11, { ...AREA, istatus: 13 }, { ...AREA }],
    [40, { stown: '古荡街道', istatus: 13 }, { stown: '古荡街道' }],
    [80, { istatus: '31', itype: 30, groupAdminId: 1006 }, { itype: 30, groupAdminId: 1006 }],
    [10, {}, {}],
    [12, {}, {}],
  ])('does send role %j its keys', async (level, listKeys, countKeys) => {
    // Every role gets a salipayaccount here, and the exact comparisons below show that role 40
    // alone turns it into a filter key.
    const t = await open({ level, user: { salipayaccount: '古荡街道' } })
    const [list] = bodiesTo(t, LIST_URL)
    const [count] = bodiesTo(t, COUNT_URL)
    // The row is spread last so that it can also replace a basic value, as role 80 does when it
    // turns itype 1020305060 into 30.
    const expectedList: Record<string, unknown> = {
      beginDate: TODAY,
      endDate: TODAY,
      ipaystatus: 1,
      itype: 1020305060,
      pageinfo: { pageSize: 10, curPage: 1 },
      ...listKeys,
    }
    // Removes the keys a row marked as undefined, leaving the expected object with just the keys
    // the request should have.
    for (const key of Object.keys(expectedList)) if (expectedList[key] === undefined) delete expectedList[key]
    // Compares the whole body, so a filter key too many fails as well as a missing one. The count
    // body below differs in having no ipaystatus, istatus or pageinfo.
    expect(list).toEqual(expectedList)
    expect(count).toEqual({ beginDate: TODAY, endDate: TODAY, itype: 1020305060, ...countKeys })
  })

  // Level 7 has no entry in SESSIONS, so both halves pass their own storage. The shop id makes the
  // difference: with it the requests carry mchid 1, without it neither the list nor the counts are
  // asked.
  it('does scope a cashier to its own shop, and ask nothing without one', async () => {
    const t = await open({ level: 7, storage: { MORVANE_SYSUID: 1002, MORVANE_ULEVEL: 7, MORVANE_MCHID: 1 } })
    expect(bodiesTo(t, LIST_URL)[0]).toMatchObject({ mchid: 1 })
    expect(bodiesTo(t, COUNT_URL)[0]).toMatchObject({ mchid: 1 })
    const none = await open({ level: 7, storage: { MORVANE_SYSUID: 1002, MORVANE_ULEVEL: 7 } })
    expect(paths(none)).not.toContain(LIST_URL)
    expect(paths(none)).not.toContain(COUNT_URL)
  })

  // An empty but successful account reply gives no area values. The list is still requested, and
  // the exact key list proves that the area keys are absent and not sent empty.
  it('does leave the area keys out for an agent whose account record is missing', async () => {
    const t = build({ level: 11 })
    t.fake.http.reply(USER_URL, { code: 0, data: [] })
    await t.page.onLoad({})
    const [list] = bodiesTo(t, LIST_URL)
    expect(Object.keys(list).sort()).toEqual(['beginDate', 'endDate', 'ipaystatus', 'istatus', 'itype', 'pageinfo'])
  })

  // Without a shop id there is nothing to scope the list by, so the account and the settings are
  // all that is asked. The tabs keep their bare labels because no counts arrived, not even a 0.
  it('does send no list or count request for a merchant without shop id, and shows the empty state', async () => {
    const t = await open({ storage: { MORVANE_SYSUID: 1001, MORVANE_ULEVEL: 20 } })
    expect(paths(t)).toEqual([USER_URL, SYSTEM_URL])
    expect(t.page.tabItems).toEqual(['新订单', '待配送', '退款/取消', '已完成'])
    expect(t.page.showEmpty).toBe(true)
  })

  // Each tab reads its own field: mchNewNum 3, mchReadyPaiNum 2, refundNum 1 and completeNum 1, in
  // tab order. The total comes out as the 7 of allNum.
  it('does relabel the tabs with the counts and show the total', async () => {
    const t = await open({ counts: { allNum: 7, mchNewNum: 3, mchReadyPaiNum: 2, refundNum: 1, completeNum: 1 } })
    expect(t.page.tabItems).toEqual(['新订单(3)', '待配送(2)', '退款/取消(1)', '已完成(1)'])
    expect(t.page.orderNum).toBe(7)
  })

  // The lost request is tried first, while the loaded 3 is still there to be kept. Each answered
  // but unusable reply after it resets the numbers to 0, so the order of the two halves matters.
  it('does show every count as 0 when the counts are refused or odd, and keeps them after a network failure', async () => {
    const t = await open({ counts: { allNum: 4, mchNewNum: 3 } })
    t.fake.http.reply(COUNT_URL, NETWORK_ERROR)
    await t.page.refresh()
    expect(t.page.tabItems[0]).toBe('新订单(3)')
    for (const reply of [{ code: 1, desc: 'no' }, { code: 0, data: null }, { code: 0, data: 'x' }, 'not json']) {
      t.fake.http.reply(COUNT_URL, reply)
      await t.page.refresh()
      expect(t.page.orderNum).toBe(0)
      expect(t.page.tabItems[0]).toBe('新订单(0)')
    }
  })

  // This role's tabs carry no filter of their own, so the body sent after choosing tab 2 must
  // equal the body of the page load.
  it('does keep the VIP labels without counts and list the same orders under every tab', async () => {
    const t = await open({ level: 10, counts: { allNum: 5, mchNewNum: 2 } })
    expect(t.page.tabItems).toEqual(['新订单', '退款/取消', '已完成', '全部订单'])
    await t.page.tabChangeEvent(2)
    const [first, second] = bodiesTo(t, LIST_URL)
    expect(second).toEqual(first)
  })

  it('does give a salesperson no tabs and the paid orders of the day', async () => {
    const t = await open({ level: 12 })
    expect(t.page.tabItems).toEqual([])
    expect(bodiesTo(t, LIST_URL)[0].ipaystatus).toBe(1)
    expect(t.page.orderItems).toHaveLength(1)
  })

  // Each of these counts as an answer, even the 500 with a text body, so the page shows its empty
  // state. A request with no answer ends in loadError instead. An order placed directly in data,
  // outside items, is not picked up.
  it.each([
    ['missing data', { code: 0 }],
    ['null data', { code: 0, data: null }],
    ['data without items', { code: 0, data: {} }],
    ['items of another shape', { code: 0, data: { items: 'x' } }],
    ['a list as data', { code: 0, data: [rawOrder()] }],
    ['a refusal', { code: 1, desc: 'no' }],
    ['a text body', httpAnswer(500, 'oops')],
  ])('does show the empty state for %s', async (_name, reply) => {
    const t = build()
    t.fake.http.reply(LIST_URL, reply as FakeAnswerValue)
    await t.page.onLoad({})
    expect(t.page.orderItems).toEqual([])
    expect(t.page.showEmpty).toBe(true)
    expect(t.page.loadding).toBe(false)
  })

  // The lines start hidden for a rider and open for a merchant, whose ishide is simply unset until
  // toHide sets it. The same card shows preparation at work: sdef5 "#8" is held as "8".
  it("does hide the lines of a rider's cards and show a merchant's", async () => {
    const rider = await open({ level: 30 })
    expect(rider.page.orderItems[0].ishide).toBe(true)
    const merchant = await open({ level: 20, items: [rawOrder({ sdef5: '#8' })] })
    expect(merchant.page.orderItems[0].ishide).toBeUndefined()
    expect(merchant.page.orderItems[0].sdef5).toBe('8')
    merchant.page.toHide(merchant.page.orderItems[0])
    expect(merchant.page.orderItems[0].ishide).toBe(true)
  })

  // Closing the notice lasts until the next load. A tab change reads the settings again, and the
  // truthy iabledistribute opens it once more.
  it('does open the notice on entry and again after every page load', async () => {
    const t = await open({ sysinfo: { iabledistribute: 1, smpqrcode: '<p>hi</p>' } })
    expect(t.page.modalShowNotice).toBe(true)
    expect(t.page.sysinfo.smpqrcode).toBe('<p>hi</p>')
    t.page.closeNotice()
    await t.page.tabChangeEvent(1)
    expect(t.page.modalShowNotice).toBe(true)
  })

  it('does close the loading indicator and the pull-down 200 ms after the first page', async () => {
    const t = await open()
    // The indicator and the pull-down flag are set by hand so that there is something to close.
    // They are still on at 199 ms and off at 200 ms.
    t.fake.platform.ui.showLoading('x', true)
    t.page.refreshing = true
    await t.page.initOrderList()
    await vi.advanceTimersByTimeAsync(199)
    expect(t.fake.ui.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(t.page.refreshing).toBe(false)
  })

  it('does show the loading indicator from a tap on the refresh icon until the new list is there', async () => {
    const t = await open()
    t.fake.http.reply(LIST_URL, page1([rawOrder(), rawOrder({ id: 2, sorderno: 'NO2' })]))
    // Not awaited yet, because the indicator and refreshBusy must already be on in the same turn
    // as the tap. The indicator outlives refreshBusy: it goes 200 ms after the list has arrived.
    const done = t.page.refresh()
    expect(t.fake.ui.loadings).toEqual([{ title: '加载中...', mask: false }])
    expect(t.page.refreshBusy).toBe(true)
    await done
    expect(t.page.orderItems.map((o) => o.sorderno)).toEqual(['NO1', 'NO2'])
    expect(t.page.refreshBusy).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  // With no shop id no list request goes out, so its delayed closing cannot be relied on. The
  // clock is not advanced here, which shows that refresh closes the indicator itself.
  it('does close the refresh indicator when there is no list to ask for', async () => {
    const t = await open({ storage: { MORVANE_SYSUID: 1001, MORVANE_ULEVEL: 20 } })
    await t.page.refresh()
    expect(t.fake.ui.loadings).toHaveLength(1)
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  it('does keep only the newest list when two loads overlap', async () => {
    const t = await open()
    let release!: (value: FakeAnswerValue) => void
    // Limited to one use, so the held reply belongs to the older load and the reply registered
    // below answers the newer one.
    t.fake.http.reply(LIST_URL, () => new Promise<FakeAnswerValue>((resolve) => (release = resolve)), { times: 1 })
    const older = t.page.initOrderList()
    // Lets the older request go out and take the held reply before the next reply is registered.
    // Without it the two loads could be answered the wrong way round.
    await flush()
    t.fake.http.reply(LIST_URL, page1([rawOrder({ id: 2 })]))
    await t.page.initOrderList()
    // The older load is answered last, with order 1. The list must still hold order 2 from the
    // newer load, whatever order the replies arrive in.
    release(page1([rawOrder({ id: 1 })]))
    await older
    expect(t.page.orderItems.map((o) => o.id)).toEqual([2])
  })
})

describe('tabs, dates and pages', () => {
  it('does send the group-buying leader\'s "已完成" filter on every page', async () => {
    const t = await open({ level: 80 })
    await t.page.tabChangeEvent(3)
    t.fake.http.reply(LIST_URL, page1([rawOrder({ id: 2 })]))
    await t.page.onReachBottom()
    // Skips the page load's body, then takes the tab's first page and the page after it. Both must
    // carry the same filter, with istatus and sStartDate as strings, and differ in curPage, 1 and
    // then 2.
    const [, first, next] = bodiesTo(t, LIST_URL)
    for (const body of [first, next]) {
      expect(body).toMatchObject({ istatus: '33', sStartDate: 'true', itype: 30, groupAdminId: 1006, ipaystatus: 1 })
    }
    expect(first.pageinfo).toEqual({ pageSize: 10, curPage: 1 })
    expect(next.pageinfo).toEqual({ pageSize: 10, curPage: 2 })
  })

  // Moves from a tab that filters by irefundstatuAll to one that filters by status13R15R16R17. If
  // the new filter were merged into the old one, the refund key would remain and narrow the second
  // list.
  it('does replace every filter field on a tab change', async () => {
    const t = await open({ level: 20 })
    await t.page.tabChangeEvent(2)
    expect(bodiesTo(t, LIST_URL)[1]).toMatchObject({ irefundstatuAll: 5, ipaystatus: 1 })
    await t.page.tabChangeEvent(1)
    const body = bodiesTo(t, LIST_URL)[2]
    expect(body.status13R15R16R17).toBe('Y')
    expect(body).not.toHaveProperty('irefundstatuAll')
    expect(t.page.currentTab).toBe(1)
  })

  // After page 2 has been appended, four fruitless replies follow. Each attempt asks for page 3
  // and then goes back to 2, so no page is skipped when the user tries again.
  it('does append the next page and keep currPage when a next page is empty, refused or lost', async () => {
    const t = await open({ items: [rawOrder({ id: 1 })] })
    t.fake.http.reply(LIST_URL, page1([rawOrder({ id: 2 })]))
    await t.page.onReachBottom()
    expect(t.page.orderItems.map((o) => o.id)).toEqual([1, 2])
    expect(t.page.currPage).toBe(2)
    for (const reply of [page1([]), { code: 1, desc: 'x' }, { code: 0, data: null }, NETWORK_ERROR]) {
      t.fake.http.reply(LIST_URL, reply)
      await t.page.onReachBottom()
      expect(t.page.currPage).toBe(2)
      expect(t.page.orderItems).toHaveLength(2)
      expect(t.page.loadding).toBe(false)
    }
    // Drops the requests for pages 1 and 2 and looks at the four repeated attempts. Without
    // stepping back they would read 3, 4, 5, 6.
    expect(
      bodiesTo(t, LIST_URL)
        .slice(2)
        .map((b) => (b.pageinfo as { curPage: number }).curPage),
    ).toEqual([3, 3, 3, 3])
  })

  it('does ask for no further page while one is coming', async () => {
    const t = await open()
    // This reply never settles, so the page stays in the middle of loading. The two requests
    // counted below are the page load's and the first scroll's.
    t.fake.http.reply(LIST_URL, () => new Promise<FakeAnswerValue>(() => {}))
    void t.page.onReachBottom()
    await flush()
    await t.page.onReachBottom()
    expect(bodiesTo(t, LIST_URL)).toHaveLength(2)
  })

  it('does switch to today and to a chosen day', async () => {
    const t = await open()
    // Choosing the date part just opens the calendar, on the day being shown. No list is requested
    // until a day has been picked.
    await t.page.handelDateItemChange(1)
    expect(t.page.curTabIndex).toBe(1)
    expect(t.page.calendarShow).toBe(true)
    expect(t.page.calendarDefaultDate).toEqual(new Date(2024, 2, 5))
    // 10 February 2024 was the lunar New Year, and on the first day of a lunar month the calendar
    // shows the month's name instead of the day's.
    expect(t.page.lunarText?.(new Date(2024, 1, 10))).toBe('正月')
    expect(bodiesTo(t, LIST_URL)).toHaveLength(1)
    await t.page.calendarChange(new Date(2024, 0, 2))
    expect(t.page.calendarShow).toBe(false)
    expect(bodiesTo(t, LIST_URL)[1]).toMatchObject({ beginDate: '2024-01-02', endDate: '2024-01-02' })
    await t.page.handelDateItemChange(0)
    expect(t.page.curTabIndex).toBe(0)
    expect(bodiesTo(t, LIST_URL)[2]).toMatchObject({ beginDate: TODAY, endDate: TODAY })
  })

  it('does keep the day when the calendar closes without a choice', async () => {
    const t = await open()
    await t.page.handelDateItemChange(1)
    t.page.closeCalendar()
    expect(t.page.curTabIndex).toBe(1)
    expect(t.page.beginDate).toBe(TODAY)
    expect(bodiesTo(t, LIST_URL)).toHaveLength(1)
  })

  // With nobody signed in the load asks for the settings alone. Being shown then starts the 1200
  // ms wait, checked from both sides at 1199 and 1200 ms.
  it('does restart at the login page 1200 ms after being shown with nobody signed in', async () => {
    const t = await open({ storage: {} })
    expect(paths(t)).toEqual([SYSTEM_URL])
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.last).toEqual({ kind: 'restartAt', url: 'pages/mchadmin/login/login' })
    expect(t.page.pullUpOn).toBe(false)
  })

  it('does nothing on show while signed in', async () => {
    const t = await open()
    t.page.onShow()
    // Well beyond the 1200 ms after which a signed-out user would be sent to the login page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.calls).toEqual([])
  })
})

describe('merchant actions', () => {
  // The rows give the method, its question, the address, the exact body and the toast. Accepting
  // stamps tconfirmtime from the clock, which is frozen, so the expected value can be computed
  // from NOW. No dialog answer is set, and the dialog counts as confirmed.
  it.each([
    [
      'toMchConfirm',
      TEXTS.mchConfirm,
      '/order/add',
      { id: 5, istatus: 13, tconfirmtime: NOW.toISOString() },
      TEXTS.mchConfirmOk,
    ],
    ['toMchConfirmFinish', TEXTS.mchFinish, '/order/update', { id: 5, checkcode: 1 }, TEXTS.mchFinishOk],
    ['toMchRefundConfirm', TEXTS.mchRefund, '/order/add', { id: 5, irefundstatus: 0 }, TEXTS.mchRefundOk],
  ] as const)('%s asks, sends, toasts and reloads 500 ms later', async (method, ask, url, body, toast) => {
    const t = await open()
    t.fake.http.reply(url, { code: 0, data: { id: 5 } })
    const before = bodiesTo(t, LIST_URL).length
    await t.page[method](order({ id: 5 }))
    expect(t.fake.ui.lastModal?.content).toBe(ask)
    expect(actionRequests(t, url)).toEqual([body])
    expect(t.fake.ui.lastToast).toMatchObject({ title: toast, image: SUCCESS })
    await vi.advanceTimersByTimeAsync(499)
    expect(bodiesTo(t, LIST_URL)).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    // Advancing the clock fires the reload timer. Its requests are sent from promise steps, which
    // need this to run on before the count is read.
    await flush(30)
    expect(bodiesTo(t, LIST_URL)).toHaveLength(before + 1)
  })

  // A code 0 with null data is not taken as success by this action, so it ends like a refusal. The
  // lost request alone brings up toasts, and the one dialog counted is the question asked
  // beforehand.
  it.each([{ code: 1, desc: 'no' }, { code: 0, data: null }, NETWORK_ERROR])(
    'does show nothing and not reload on the reply %j',
    async (reply) => {
      const t = await open()
      t.fake.http.reply('/order/add', reply)
      // Remembers how many toasts existed before the action, so that just the new ones are
      // compared.
      const toasts = t.fake.ui.toasts.length
      await t.page.toMchConfirm(order())
      await vi.advanceTimersByTimeAsync(1000)
      const shown = t.fake.ui.toasts.slice(toasts).map((x) => x.title)
      expect(shown).toEqual(reply === NETWORK_ERROR ? ['网络出错', '网络异常'] : [])
      expect(t.fake.ui.modals).toHaveLength(1)
      expect(bodiesTo(t, LIST_URL)).toHaveLength(1)
    },
  )

  // Runs once with a working printer and once with a failing one. Printing comes after the order
  // has been accepted, so a failure ends in a toast, and the accept request is still sent exactly
  // once.
  it('prints the ticket after accepting when "接单后自动打印" is on, and a printer failure leaves the order accepted', async () => {
    for (const failure of [null, new Error('printer away')]) {
      const t = await open({ storage: { ...SESSIONS[20], devicePrefs: { autoPrint: true } } })
      t.fake.http.reply('/order/add', { code: 0, data: { id: 5 } })
      t.fake.printer.failure = failure
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      await t.page.toMchConfirm(order())
      // The printing code loads on its first use.
      await vi.waitFor(() =>
        failure ? expect(t.fake.ui.toasts.at(-1)).toMatchObject({ title: '打印失败，请检查打印机' }) : expect(t.fake.printer.html).toHaveLength(1),
      )
      expect(actionRequests(t, '/order/add')).toHaveLength(1)
    }
  })

  it('does send nothing when the dialog is cancelled', async () => {
    const t = await open()
    t.fake.ui.answerModal(false)
    await t.page.toMchConfirm(order())
    expect(actionRequests(t, '/order/add')).toEqual([])
  })

  // The first request never gets an answer, so the action stays under way. The second tap must be
  // stopped before its question, which is why one dialog is counted as well as one request.
  it('does send one request for two taps while the first is under way', async () => {
    const t = await open()
    t.fake.http.reply('/order/add', () => new Promise<FakeAnswerValue>(() => {}))
    void t.page.toMchConfirm(order())
    await flush()
    await t.page.toMchConfirm(order())
    expect(actionRequests(t, '/order/add')).toHaveLength(1)
    expect(t.fake.ui.modals).toHaveLength(1)
  })

  // The refusal page takes the order id as oid, while the errand detail page in the next test
  // takes it as id.
  it('does open the refusal page with the order id', async () => {
    const t = await open()
    t.page.runAction(order({ id: 9 }), { key: 'refuse', label: '拒绝接单' })
    expect(t.nav.last).toEqual({ kind: 'open', url: 'pages/mchadmin/order/refuse/refuse?oid=9' })
  })

  it('does open the errand detail from a rider\'s "查看详情"', async () => {
    const t = await open({ level: 30 })
    t.page.runAction(order({ id: 4, itype: 50 }), { key: 'detailRun', label: '查看详情' })
    expect(t.nav.last).toEqual({ kind: 'open', url: 'pages/mchadmin/order/detail/detailRun?id=4' })
  })
})

describe('rider steps', () => {
  // Steps 17 and 19 also send a time stamp and the other two send the status alone. The buttons
  // stay held after the request has ended and are released together with the reload at 1000 ms.
  it.each([
    [15, '确认接单吗？', {}, '恭喜,接单成功'],
    [16, '确认已到门店吗？', {}, '恭喜,确认成功'],
    [17, '确认已取到吗？', { tgetfoodtime: NOW.toISOString() }, '恭喜,确认成功'],
    [19, '确认已送达吗？', { torderoktime: NOW.toISOString() }, '恭喜,订单已完成'],
  ] as const)('step %j asks, sends, toasts and reloads 1000 ms later', async (status, ask, times, toast) => {
    const t = await open({ level: 30 })
    t.fake.http.reply('/order/add', { code: 0, data: { id: 3 } })
    await t.page.toRiderConfirm(3, status)
    expect(t.fake.ui.lastModal).toMatchObject({ title: '提示', content: ask })
    expect(actionRequests(t, '/order/add')).toEqual([{ id: 3, istatus: status, ...times }])
    expect(t.fake.ui.lastToast).toMatchObject({ title: toast, image: SUCCESS })
    expect(t.page.disabled && t.page.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.page.disabled).toBe(true)
    expect(bodiesTo(t, LIST_URL)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush(30)
    expect(t.page.disabled || t.page.loading).toBe(false)
    expect(bodiesTo(t, LIST_URL)).toHaveLength(2)
  })

  // While order 3 is being finished, three more taps are tried: another order, the same step again
  // and a different step of the same order. None of them sends anything, so the hold covers the
  // whole page and not one card.
  it('does hold every step button while one step runs and send nothing for a second tap', async () => {
    const t = await open({ level: 30 })
    let release!: (value: FakeAnswerValue) => void
    t.fake.http.reply('/order/add', () => new Promise<FakeAnswerValue>((resolve) => (release = resolve)))
    const first = t.page.toRiderConfirm(3, 19)
    await flush()
    expect(t.page.disabled).toBe(true)
    expect(t.page.loading).toBe(true)
    await t.page.toRiderConfirm(4, 19)
    await t.page.toRiderConfirm(3, 19)
    await t.page.toRiderConfirm(3, 17)
    expect(actionRequests(t, '/order/add')).toHaveLength(1)
    release({ code: 1, desc: 'refused' })
    await first
    // A refusal shows nothing.
    expect(t.fake.ui.toasts).toEqual([])
    expect(t.fake.ui.modals).toHaveLength(1)
    // A refusal releases the buttons after the same 1000 ms as a success, but without reloading
    // the list.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page.disabled).toBe(false)
    expect(bodiesTo(t, LIST_URL)).toHaveLength(1)
  })

  // The hold begins before the question is answered, so a cancel has to clear it too, with the
  // same delay.
  it('does clear the waiting state 1000 ms after a cancel', async () => {
    const t = await open({ level: 30 })
    t.fake.ui.answerModal(false)
    await t.page.toRiderConfirm(3, 16)
    expect(t.page.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page.disabled).toBe(false)
    expect(actionRequests(t, '/order/add')).toEqual([])
  })
})

describe('hand-over and dispatch', () => {
  // Rider 1003 is the one signed in under role 30 and has an empty srealname, 1004 has a real
  // name, and 1011 has no such field. Between them they cover self-exclusion and the fallback from
  // srealname to sadminname.
  const riders = [
    { id: 1003, sadminname: '骑手甲', sadminphone: '13800000003', srealname: '' },
    { id: 1004, sadminname: '骑手乙', sadminphone: '13800000004', srealname: '王乙', cons: 2 },
    { id: 1011, sadminname: '骑手丙', sadminphone: '13800000011' },
  ]

  async function withRiders(level: number) {
    const t = await open({ level })
    // Matches on the body as well as the address, since the signed-in user's own record is read
    // from the same address with a body of just an id.
    t.fake.http.reply((r) => r.url.includes(USER_URL) && (r.body as { iroleid?: number }).iroleid === 30, {
      code: 0,
      data: riders,
    })
    return t
  }

  it("does offer a rider every other rider but the current one and asks the area's riders", async () => {
    const t = await withRiders(30)
    // Of the three riders, 1011 already has the order and 1003 is the user, which leaves 1004.
    await t.page.transToRider(order({ id: 8, ridingid: 1011 }))
    expect(bodiesTo(t, USER_URL)[1]).toEqual({ iroleid: 30, istatus: 3, ...AREA })
    expect(t.page.riderTransUserList.map((r) => r.id)).toEqual([1004])
    expect(t.page.visibleTransRider).toBe(true)
    expect(t.page.currId).toBe(8)
  })

  // The question names the rider by sadminname, 骑手乙, while the request sends the srealname 王乙
  // because there is one. The order id comes from the pop-up opened before, through currId.
  it('does hand over with the confirmation, the loading indicator and a reload', async () => {
    const t = await withRiders(30)
    await t.page.transToRider(order({ id: 8 }))
    t.fake.http.reply('/order/paiDanToRider', { code: 0, data: true })
    await t.page.riderTransApply(riders[1])
    expect(t.fake.ui.lastModal?.content).toBe(
      '确认将订单转给骑手【骑手乙】，确认后骑手将负责配送该订单，请谨慎操作？！！',
    )
    expect(t.fake.ui.loadings).toContainEqual({ title: '请稍候...', mask: true })
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(actionRequests(t, '/order/paiDanToRider')).toEqual([
      { id: 8, ridingid: 1004, sridingname: '王乙', srdingphone: '13800000004' },
    ])
    expect(t.page.visibleTransRider).toBe(false)
    expect(t.fake.ui.lastToast).toMatchObject({ title: '恭喜，转单成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(500)
    await flush(30)
    expect(bodiesTo(t, LIST_URL)).toHaveLength(2)
  })

  // An empty desc falls back to the action's own text and any other desc is shown as it stands.
  // After a refusal the loading indicator is gone and no reload follows.
  it.each([
    ['riderTransApply', '', '转单失败'],
    ['riderTransApply', '骑手已满', '骑手已满'],
    ['setToRider', '', '派单失败'],
  ] as const)('%s shows the refusal dialog (desc %j)', async (method, desc, shown) => {
    const t = await withRiders(11)
    t.fake.http.reply('/order/paiDanToRider', { code: 1, desc })
    await t.page[method](riders[2])
    expect(t.fake.ui.lastModal).toMatchObject({ content: shown, showCancel: false, confirmText: '确定' })
    expect(t.fake.ui.loading.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodiesTo(t, LIST_URL)).toHaveLength(1)
  })

  // A refusal without a reason shows the general error text. An empty but successful list shows
  // nothing and leaves the pop-up shut, so the dialog count is still 1 from the first half.
  it('does show the rider list refusal or nothing for an empty list', async () => {
    const t = await open({ level: 11 })
    t.fake.http.reply((r) => r.url.includes(USER_URL) && !!(r.body as { iroleid?: number }).iroleid, {
      code: 1,
      desc: '',
    })
    await t.page.loadRiderList(order(), 'assign')
    expect(t.fake.ui.lastModal).toMatchObject({ content: '系统错误', showCancel: false })
    t.fake.http.reply((r) => r.url.includes(USER_URL) && !!(r.body as { iroleid?: number }).iroleid, {
      code: 0,
      data: [],
    })
    await t.page.loadRiderList(order(), 'assign')
    expect(t.page.visibleRider).toBe(false)
    expect(t.fake.ui.modals).toHaveLength(1)
  })

  // The wording depends on curRiderName: set by the re-dispatch it gives 改派, and emptied by the
  // plain dispatch it gives 分配. Running both on one page proves that the earlier name does not
  // linger.
  it('does reassign without the current rider, then assign afresh without "当前骑手"', async () => {
    const t = await withRiders(11)
    await t.page.loadRiderList(order({ id: 8, istatus: 15, ridname: '骑手甲', ridingid: 1003 }), 'reassign')
    expect(t.page.curRiderName).toBe('骑手甲')
    expect(t.page.riderUserList.map((r) => r.id)).toEqual([1004, 1011])
    t.fake.http.reply('/order/paiDanToRider', { code: 0, data: true })
    await t.page.setToRider(riders[1])
    expect(t.fake.ui.lastModal?.content).toBe(
      '确认将订单改派给骑手【骑手乙】，确认后骑手将负责配送该订单，请谨慎操作？！！',
    )
    expect(t.fake.ui.loadings).toContainEqual({ title: '分配中...', mask: true })
    expect(t.fake.ui.lastToast).toMatchObject({ title: '恭喜，派单成功', icon: 'none' })
    expect(t.page.visibleRider).toBe(false)

    await t.page.loadRiderList(order({ id: 9, istatus: 13 }), 'assign')
    expect(t.page.curRiderName).toBe('')
    expect(t.page.riderUserList).toHaveLength(3)
    await t.page.setToRider(riders[0])
    expect(t.fake.ui.lastModal?.content).toBe(
      '确认将订单分配给骑手【骑手甲】，确认后骑手将负责配送该订单，请谨慎操作？！！',
    )
    // The second dispatch carries order 9, not the 8 of the first pop-up. Rider 1003 has an empty
    // srealname, so sadminname is sent as the name.
    expect(actionRequests(t, '/order/paiDanToRider')[1]).toEqual({
      id: 9,
      ridingid: 1003,
      sridingname: '骑手甲',
      srdingphone: '13800000003',
    })
  })

  // The second call on the same order goes through because the first has ended; the guard in
  // toFinished blocks repeats just while one is running.
  it("does finish an order and show the refusal with the service's reason", async () => {
    const t = await open({ level: 11 })
    t.fake.http.reply('/order/add', { code: 0, data: true })
    await t.page.toFinished(order({ id: 6, istatus: 17 }))
    expect(t.fake.ui.lastModal?.content).toBe(TEXTS.finish)
    expect(actionRequests(t, '/order/add')).toEqual([{ id: 6, istatus: 19 }])
    expect(t.fake.ui.loadings).toContainEqual({ title: '请稍候...', mask: true })
    expect(t.fake.ui.lastToast).toMatchObject({ title: '恭喜您，订单已完成', icon: 'none' })
    t.fake.http.reply('/order/add', { code: 1, desc: '订单已完成' })
    await t.page.toFinished(order({ id: 6, istatus: 17 }))
    expect(t.fake.ui.lastModal).toMatchObject({ content: '订单已完成', showCancel: false })
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  // The indicator is hidden before the reply is examined, so it cannot stay up when there is no
  // reply at all.
  it('does close its loading indicator after a network failure and reload nothing', async () => {
    const t = await open({ level: 11 })
    t.fake.http.reply('/order/add', NETWORK_ERROR)
    await t.page.toFinished(order({ istatus: 17 }))
    expect(t.fake.ui.loading.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodiesTo(t, LIST_URL)).toHaveLength(1)
  })
})

describe('online status', () => {
  it.each([
    [1, '确定要切换在线状态？'],
    [0, '确定要切换在线状态？切换后，可能导致系统派不到单，请谨慎操作！'],
    [2, '确定要切换在线状态？切换后，可能导致系统派不到单，请谨慎操作！'],
  ])('picking %j asks %j and switches', async (value, ask) => {
    // Starts from a status different from the one picked, so the final check sees a real change:
    // picking 1 starts at 0, and picking 0 or 2 starts at 1.
    const t = await open({ level: 30, user: { ionlinestatus: value === 1 ? 0 : 1 } })
    t.fake.http.reply(UPDATE_URL, { code: 0, data: true })
    await t.page.changeOnlineStatus(value)
    expect(t.fake.ui.lastModal).toMatchObject({ content: ask, confirmText: '确定' })
    // No client id is stored in this session, so the load itself sends nothing to this address and
    // the switch is the one request expected.
    expect(bodiesTo(t, UPDATE_URL)).toEqual([{ id: 1003, ionlinestatus: value }])
    expect(t.page.ionlinestatus).toBe(value)
    expect(t.fake.ui.lastToast).toMatchObject({ title: '恭喜，切换成功', image: SUCCESS })
  })

  it('does keep the status on a refusal', async () => {
    const t = await open({ level: 30 })
    expect(t.page.ionlinestatus).toBe(1)
    t.fake.http.reply(UPDATE_URL, { code: 1, desc: 'x' })
    await t.page.changeOnlineStatus(2)
    expect(t.page.ionlinestatus).toBe(1)
  })
})

describe('phone calls', () => {
  // Checks that there were no dialogs as well as no calls: both cases end before the permission
  // question.
  it('does nothing for a finished order or an empty number', async () => {
    const t = await open({ level: 30 })
    await t.page.toCall(order({ istatus: 19 }), '13800000001')
    await t.page.toCall(order(), '')
    expect(t.fake.phone.dialed).toEqual([])
    expect(t.fake.ui.modals).toEqual([])
  })

  it('does dial at once on iOS and do nothing on other systems', async () => {
    const t = await open({ level: 30 })
    t.fake.device.os = 'ios'
    await t.page.toCall(order(), '13800000001')
    t.fake.device.os = 'other'
    await t.page.toCall(order(), '13800000002')
    expect(t.fake.phone.dialed).toEqual(['13800000001'])
  })

  // The granted permission is remembered in storage. The second call therefore dials without a
  // dialog, leaving the count at one.
  it('does ask for the Android permission once, then dial at once', async () => {
    const t = await open({ level: 30 })
    await t.page.toCall(order(), '13800000001')
    expect(t.fake.ui.lastModal).toMatchObject({
      content: '拨打电话需要申请电话权限，请允许',
      confirmText: '允许',
      cancelText: '下次再说',
    })
    expect(t.fake.phone.dialed).toEqual(['13800000001'])
    expect(t.fake.platform.storage.get('Session_Permisioned_Call')).toBe(true)
    await t.page.toCall(order(), '13800000002')
    expect(t.fake.ui.modals).toHaveLength(1)
    expect(t.fake.phone.dialed).toEqual(['13800000001', '13800000002'])
  })

  it.each([0, -1])('does point to the settings when the permission answer is %j', async (answer) => {
    const t = await open({ level: 30 })
    t.fake.phone.permissionAnswer = answer
    // Two dialogs follow each other here: the first agrees to ask for the permission, the second
    // agrees to open the settings.
    t.fake.ui.answerModal(true, true)
    await t.page.toCall(order(), '13800000001')
    expect(t.fake.ui.lastModal).toMatchObject({
      content: '当前应用未被授权电话权限，请手动前往本应用的权限里，打开电话权限',
      confirmText: '前去设置',
    })
    expect(t.fake.phone.permissionSettingsOpened).toBe(1)
    expect(t.fake.phone.dialed).toEqual([])
    // A denied permission is not recorded as granted.
    expect(t.fake.platform.storage.get('Session_Permisioned_Call')).toBeUndefined()
  })

  it('does nothing more after "下次再说"', async () => {
    const t = await open({ level: 30 })
    t.fake.ui.answerModal(false)
    await t.page.toCall(order(), '13800000001')
    expect(t.fake.phone.permissionRequests).toBe(0)
    expect(t.fake.phone.dialed).toEqual([])
  })
})

describe('map hand-offs', () => {
  it('does open the shop by its id with its name', async () => {
    const t = await open({ level: 30 })
    // One coordinate comes as text and the other as a number. readPoint turns both into numbers,
    // so the map receives 30.1 and 120.2.
    t.fake.http.reply('/mchshop/7/findByid', { code: 0, data: { sname: '小店', dlat: '30.1', dlng: 120.2 } })
    await t.page.toNavMch(order({ mchid: 7 }))
    const req = t.fake.http.requestsTo('/mchshop/7/findByid')[0]
    expect(req.method).toBe('GET')
    expect(new URL(req.url).pathname).toBe('/api/mchshop/7/findByid')
    expect(t.fake.maps.opened).toEqual([{ latitude: 30.1, longitude: 120.2, name: '小店' }])
  })

  it('does open the delivery address named with its contact', async () => {
    const t = await open({ level: 30 })
    t.fake.http.reply('/basedoc/address/4/findByid', {
      code: 0,
      data: { saddr: '文三路1号', sname: '张三', sphone: '138', dlat: 30, dlng: 120 },
    })
    await t.page.toNavCus(order({ addressid: 4 }))
    // The name is the address followed by contact and phone in brackets, joined with no separator
    // between the two.
    expect(t.fake.maps.opened).toEqual([{ latitude: 30, longitude: 120, name: '文三路1号(张三138)' }])
  })

  // A latitude of null with a valid longitude is enough to count as no point, because readPoint
  // needs both. The map stays closed and the toast explains why.
  it.each([
    ['toNavMch', { mchid: 7 }, '/mchshop/7/', '位置有误'],
    ['toNavCus', { addressid: 4 }, '/basedoc/address/4/', '位置有误'],
    ['toNavPickAddr', { pickaddress: { id: 5 } }, '/basedoc/address/5/', '位置有误'],
  ] as const)('%s shows %j when the place has no coordinates', async (method, fields, url, toast) => {
    const t = await open({ level: 30 })
    t.fake.http.reply(url, { code: 0, data: { sname: 'x', dlat: null, dlng: 120 } })
    await t.page[method](order(fields))
    expect(t.fake.ui.lastToast).toMatchObject({ title: toast, image: INFO })
    expect(t.fake.maps.opened).toEqual([])
  })

  it('does show "位置加载失败" for a pick-up site without coordinates', async () => {
    const t = await open({ level: 30 })
    t.fake.http.reply('/basedoc/address/12/', { code: 0, data: {} })
    await t.page.toNavSite({ idef6: 12 })
    expect(t.fake.ui.lastToast).toMatchObject({ title: '位置加载失败', image: INFO })
  })

  // Without an id the hand-off stops before any request, and it does so silently.
  it('does nothing without an id', async () => {
    const t = await open({ level: 30 })
    const before = t.fake.http.requests.length
    await t.page.toNavMch(order({ mchid: undefined }))
    expect(t.fake.http.requests).toHaveLength(before)
    expect(t.fake.ui.toasts).toEqual([])
  })

  // A desc of a single blank counts as no reason and gives the fallback text. Exactly one toast is
  // expected, since a refused read must not go on to complain about missing coordinates as well.
  it.each([
    ['toNavMch', { mchid: 7 }, '/mchshop/7/', { code: 1, desc: '无权操作' }, '无权操作'],
    ['toNavCus', { addressid: 4 }, '/basedoc/address/4/', { code: 1, desc: '地址不存在' }, '地址不存在'],
    ['toNavPickAddr', { pickaddress: { id: 5 } }, '/basedoc/address/5/', { code: 1, desc: ' ' }, '位置加载失败'],
  ] as const)('%s shows the reason of a refused read', async (method, fields, url, reply, text) => {
    const t = await open({ level: 30 })
    t.fake.http.reply(url, reply)
    await t.page[method](order(fields))
    expect(t.fake.ui.toasts.map((x) => x.title)).toEqual([text])
    expect(t.fake.maps.opened).toEqual([])
  })
})

describe('fresh lists', () => {
  const lastPaths = (t: ReturnType<typeof build>, from: number) => paths(t).slice(from)

  it('does reload its first page and counts when it shows after another page changed orders', async () => {
    const t = await open({ level: 30 })
    // A second page on the same hub plays the part of another page, so that marking a change
    // through it reaches the first page.
    const hall = createTestPage(OrderListPage, { storage: SESSIONS[30], hub: t.hub }).page
    t.page.onShow()
    const before = paths(t).length
    await flush()
    expect(paths(t)).toHaveLength(before)
    markChangedBy(hall)
    t.page.onShow()
    await flush(30)
    expect(lastPaths(t, before)).toEqual([LIST_URL, COUNT_URL])
    // The mark was used up by the reload just before, so showing the page again asks for nothing
    // more.
    t.page.onShow()
    await flush(30)
    expect(lastPaths(t, before)).toEqual([LIST_URL, COUNT_URL])
  })

  // The page announces its action to the other lists but reloads itself on its own 500 ms timer.
  // Showing it afterwards must not load a second time.
  it('does mark the other lists after its own action, and reloads itself once', async () => {
    const t = await open()
    const notes: unknown[] = []
    t.hub.addNotification(LISTS_CHANGED_EVENT, (note) => notes.push(note), {})
    t.fake.http.reply('/order/add', { code: 0, data: { id: 5 } })
    await t.page.toMchConfirm(order({ id: 5 }))
    expect(notes).toMatchObject([{ lists: ['orders', 'hall', 'errands'] }])
    await vi.advanceTimersByTimeAsync(500)
    await flush(30)
    const before = paths(t).length
    t.page.onShow()
    await flush(30)
    expect(paths(t)).toHaveLength(before)
  })

  // The counts are refreshed in every case. The list itself is reloaded on the first tab at the
  // top; scrolled down or on another tab, the cards in view are left as they are.
  it.each([
    ['the first tab at the top', 0, true, [LIST_URL, COUNT_URL]],
    ['the first tab scrolled down', 0, false, [COUNT_URL]],
    ['another tab', 2, true, [COUNT_URL]],
  ] as const)('does follow new orders the alarm saw while it shows, on %s', async (_where, tab, atTop, asked) => {
    const t = await open()
    await t.page.tabChangeEvent(tab)
    t.page.atTop = atTop
    // Puts the page on the navigation stack, so that it counts as the page being shown when the
    // change is announced.
    t.nav.stack.push({ page: t.page, query: {} })
    t.fake.http.reply(COUNT_URL, { code: 0, data: { allNum: 4, mchNewNum: 4 } })
    const before = paths(t).length
    markListsChanged(t.hub, ORDER_LISTS)
    await flush(30)
    expect(lastPaths(t, before)).toEqual(asked)
    expect(t.page.tabItems[0]).toBe('新订单(4)')
  })
})

describe('the date switch', () => {
  // The year is left out when it equals that of TODAY, so 2024-12-25 reads 12月25日 while 2023-01-05
  // reads 2023年1月5日. Leading zeros are dropped. On the first part the label stays 日期 whatever the
  // day.
  it.each([
    ['"今日"', 0, TODAY, '日期'],
    ['a day of this year', 1, '2024-12-25', '12月25日'],
    ['a day of another year', 1, '2023-01-05', '2023年1月5日'],
    ['today, picked', 1, TODAY, '3月5日'],
  ])('does name the day shown for %s', async (_what, part, day, label) => {
    const t = await open()
    t.page.curTabIndex = part
    t.page.beginDate = day
    expect(t.page.dateLabel).toBe(label)
  })

  it('does name the day picked in the calendar', async () => {
    const t = await open()
    await t.page.handelDateItemChange(1)
    expect(t.page.dateLabel).toBe('3月5日')
    // The calendar's choice is given here as text, where an earlier test passes a Date.
    await t.page.calendarChange('2024-02-29')
    expect(t.page.dateLabel).toBe('2月29日')
    await t.page.handelDateItemChange(0)
    expect(t.page.dateLabel).toBe('日期')
  })
})

describe('the user centre shortcuts', () => {
  // The five labels follow the order of the shortcuts in the loop: all, new, taken, done, refund.
  // Where a role has no tab of its own for a shortcut another one opens, such as 新订单 for "all"
  // under role 20.
  it.each([
    [20, ['新订单', '新订单', '待配送', '已完成', '退款/取消']],
    [11, ['全部', '待派单', '进行中', '已完成', '退款']],
    [80, ['新订单', '新订单', '待提货', '已完成', '退款/取消']],
    [10, ['全部订单', '新订单', '新订单', '已完成', '退款/取消']],
  ])('does open, for role %i, the tab of each shortcut', async (level, tabs) => {
    const t = await open({ level })
    const opened: string[] = []
    for (const shortcut of ['all', 'new', 'taken', 'done', 'refund']) {
      t.hub.postNotificationName(ORDER_TAB_EVENT, shortcut)
      await flush(30)
      // Reads the plain label from the role's tab definitions, because the page's tabItems may
      // have a count attached.
      opened.push(roleView(level).tabs[t.page.currentTab].label)
    }
    expect(opened).toEqual(tabs)
  })

  it('does send the chosen tab\'s filter', async () => {
    const t = await open({ level: 20 })
    t.hub.postNotificationName(ORDER_TAB_EVENT, 'done')
    await flush(30)
    // Takes the newest list request, since the page load has already sent one with the first tab's
    // filter.
    expect(bodiesTo(t, LIST_URL).at(-1)).toMatchObject({ istatus: 19, ipaystatus: 1 })
  })
})
