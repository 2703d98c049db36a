/*
 * Drives the rider's order list page through steps tapped without a network or whose reply is
 * lost, and through list loads that fail, then checks the cards, the requests sent, the stored
 * queue and the dialogs. openList builds and loads the page on a fake platform and returns
 * helpers; a test then swaps replies, taps steps and brings the network back. The fake is the
 * shared state: a reply set later for a URL takes over from the earlier one, so it has to be set
 * before the call that meets it. The clock is faked too, as kept steps carry the time of the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../../app/testing'
import { offlineStepsOf } from '../../../../app/offline/offline-steps'
import { OFFLINE_STEPS_KEY, type QueuedStep } from '../../../../app/offline/step-queue'
import { NETWORK_ERROR, createFakePlatform, type FakeHttpRecord, type FakePlatform } from '../../../../platform/fake'
import type { StoredValue } from '../../../../platform/ports'
import { SetPage } from '../../../set/set'
import { OrderListPage } from './list'

/**
 * Built from local date parts, and the expected times below are offsets from it, so they do not
 * depend on the machine's time zone.
 */
const NOW = new Date(2024, 2, 5, 10, 0, 0)
/**
 * The id ties the fixtures together: it is the `ridingid` of rawOrder, the id in the user reply
 * and, as text, the `account` of kept steps.
 */
const RIDER = { MORVANE_SYSUID: 1003, MORVANE_ULEVEL: 30 }
const LIST_URL = '/order/findPageList'
const STEP_URL = '/order/add'

/**
 * Status 15 makes 16 the next step on offer. `fields` is spread last and so overrides the
 * defaults, as `{ ridingid: 2000 }` does for an order that moved to another rider.
 */
function rawOrder(id: number, istatus = 15, fields: Record<string, unknown> = {}) {
  return { id, itype: 10, istatus, ipaystatus: 1, irefundstatus: null, ridingid: 1003, sorderno: `NO${id}`, subs: [], ...fields }
}

type Step = { id: unknown; istatus: unknown }
/**
 * Keeps the sending order and repeats, so a step sent twice shows as two equal pairs. The times in
 * the bodies are left out.
 */
const stepsSent = (fake: FakePlatform) =>
  fake.http.requestsTo(STEP_URL).map((r) => {
    const body = r.body as Step
    return [body.id, body.istatus]
  })
/**
 * The URL is tested first, so the body is read as a step only for a step request; other requests
 * need not carry one.
 */
const stepIs = (id: number, istatus: number) => (r: FakeHttpRecord) =>
  r.url.includes(STEP_URL) && (r.body as Step).id === id && (r.body as Step).istatus === istatus

/**
 * `storage` replaces RIDER instead of adding to it, so a test that seeds a queue has to spread
 * RIDER in. `fake` is for tests that need storage or replies in place before the page loads.
 */
interface Setup {
  fake?: FakePlatform
  storage?: Record<string, StoredValue>
  orders?: unknown[]
  online?: boolean
}

/** The rider's order list, loaded, with orders 3 and 4 at 15 unless told otherwise. */
async function openList(setup: Setup = {}) {
  const fake = setup.fake ?? createFakePlatform()
  // Set before the page exists, so that it starts offline. The list reply still answers, which
  // gives the offline tests cards to tap.
  fake.network.connected = setup.online ?? true
  const t = createTestPage(OrderListPage, { fake, storage: setup.storage ?? RIDER })
  t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [{ id: 1003, iroleid: 30, ionlinestatus: 1 }] })
  t.fake.http.reply(LIST_URL, { code: 0, data: { items: setup.orders ?? [rawOrder(3), rawOrder(4)] } })
  t.fake.http.reply(STEP_URL, { code: 0, data: { id: 1 } })
  await t.page.onLoad({})
  await flush(30)
  const offline = offlineStepsOf(t.ctx)
  // Looked up afresh on each call: withPending returns a new object and the page's list is
  // replaced, so a card held from before a tap would show the old status.
  const card = (id: number) => t.page.orderItems.find((o) => o.id === id)!
  // Leaves out navigation and hand-over buttons, so an order at 16 gives just ['确认取餐'].
  const offered = (id: number) => t.page.actionsOf(card(id)).filter((a) => a.key === 'riderConfirm').map((a) => a.label)
  /** A tap on a step with its "确定", and the time for the buttons to come back. */
  const tap = async (id: number, status: 16 | 17 | 19) => {
    await t.page.toRiderConfirm(id, status)
    // runRiderStep frees the buttons 1000 ms after it ends. This moves the clock too, so a second
    // tap is stamped at least a second after the first.
    await vi.advanceTimersByTimeAsync(1000)
  }
  /** The network comes back: the waiting steps go. */
  const reconnect = async () => {
    t.fake.network.set(true)
    // Going online already starts the sending; this waits for it to finish. The tests expect each
    // step once, so the two calls must not send in parallel.
    await offline.sync()
    await flush(30)
  }
  return { ...t, offline, card, offered, tap, reconnect }
}

/**
 * Reads the phone's storage, not the page's memory. A missing key and an empty queue both read as
 * [].
 */
const stored = (fake: FakePlatform) => (fake.storage.port.get(OFFLINE_STEPS_KEY) ?? []) as QueuedStep[]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a rider step without an answer', () => {
  // The rows follow the ways out of runRiderStep: kept before a request is made (0 sent), kept
  // after a request without an answer (1 sent, `unsure` true), and not kept after a refusal, since
  // code 1 is an answer.
  it.each([
    ['offline', false, undefined, { sent: 0, kept: [{ step: 16, before: 15, unsure: false }] }],
    ['timed out', true, NETWORK_ERROR, { sent: 1, kept: [{ step: 16, before: 15, unsure: true }] }],
    ['refused', true, { code: 1, data: null, desc: '请先确认接单' }, { sent: 1, kept: [] }],
  ] as const)('does keep the step when %s, and only then', async (_case, online, answer, expected) => {
    const t = await openList({ online })
    if (answer) t.fake.http.reply(STEP_URL, answer)
    await t.tap(3, 16)
    expect(t.fake.http.requestsTo(STEP_URL)).toHaveLength(expected.sent)
    // `account` is text although the stored id is the number 1003, while `oid` stays a number.
    // `at` equals NOW because the step is stamped before tap moves the clock.
    expect(stored(t.fake)).toEqual(
      expected.kept.map((k) => ({ account: '1003', oid: 3, orderNo: 'NO3', at: NOW.getTime(), ...k })),
    )
    if (expected.kept.length) {
      expect(t.card(3)).toMatchObject({ istatus: 16, pendingSync: true })
      expect(t.offered(3)).toEqual(['确认取餐'])
      // The request layer's "网络出错" would read as a lost step.
      expect(t.fake.ui.toasts.map((x) => x.title)).toEqual(['网络不可用，操作已保存，联网后自动同步'])
    } else {
      expect(t.card(3)).toMatchObject({ istatus: 15 })
      // A card that was never marked has no `pendingSync`, one that lost its mark has false; both
      // count as unmarked.
      expect(t.card(3).pendingSync).toBeFalsy()
    }
  })

  it('does go at the shop → picked up → delivered offline, and sends them in order with their bodies', async () => {
    const t = await openList({ online: false })
    await t.tap(3, 16)
    expect(t.offered(3)).toEqual(['确认取餐'])
    // The first tap left the clock at NOW + 1000 ms, so it is set outright. At the reconnect it is
    // past both later taps, and the bodies must still carry the tap times, 60 and 120 seconds
    // after NOW.
    vi.setSystemTime(NOW.getTime() + 60_000)
    await t.tap(3, 17)
    expect(t.offered(3)).toEqual(['确认送达'])
    vi.setSystemTime(NOW.getTime() + 120_000)
    await t.tap(3, 19)
    expect(t.card(3)).toMatchObject({ istatus: 19, pendingSync: true })
    expect(t.fake.http.requestsTo(STEP_URL)).toEqual([])
    const lists = t.fake.http.requestsTo(LIST_URL).length

    await t.reconnect()
    expect(t.fake.http.requestsTo(STEP_URL).map((r) => r.body)).toEqual([
      { id: 3, istatus: 16 },
      { id: 3, istatus: 17, tgetfoodtime: new Date(NOW.getTime() + 60_000).toISOString() },
      { id: 3, istatus: 19, torderoktime: new Date(NOW.getTime() + 120_000).toISOString() },
    ])
    expect(stored(t.fake)).toEqual([])
    // The cards show the service's state again.
    expect(t.fake.http.requestsTo(LIST_URL).length).toBeGreaterThan(lists)
    expect(t.offline.state.pending).toBe(0)
  })

  it('does send two orders interleaved in the order tapped', async () => {
    const t = await openList({ online: false })
    await t.tap(3, 16)
    await t.tap(4, 16)
    await t.tap(3, 17)
    await t.tap(4, 17)
    await t.reconnect()
    // Sending order by order would give 3, 3, 4, 4 here; the queue keeps one sequence across
    // orders.
    expect(stepsSent(t.fake)).toEqual([
      [3, 16],
      [4, 16],
      [3, 17],
      [4, 17],
    ])
  })

  it('does drop the later steps of an order whose first step is refused, and say why with its number', async () => {
    const t = await openList({ online: false })
    await t.tap(3, 16)
    await t.tap(3, 17)
    await t.tap(4, 16)
    // Refuses only step 16 of order 3. The general reply would accept its step 17, so the missing
    // [3, 17] below shows that the step was dropped and not refused in turn.
    t.fake.http.reply(stepIs(3, 16), { code: 1, data: null, desc: '订单已改派给其他骑手' })
    await t.reconnect()
    expect(stepsSent(t.fake)).toEqual([
      [3, 16],
      [4, 16],
    ])
    expect(t.fake.ui.lastModal).toMatchObject({ content: '订单NO3：订单已改派给其他骑手', showCancel: false })
    expect(stored(t.fake)).toEqual([])
    expect(t.card(3).pendingSync).toBeFalsy()
  })

  it('does queue a step behind a waiting one of the same order even while online', async () => {
    const t = await openList({ online: false })
    await t.tap(3, 16)
    // With `times: 1` only the first send is lost; after it the success reply from openList
    // applies again.
    t.fake.http.reply(STEP_URL, NETWORK_ERROR, { times: 1 })
    await t.reconnect()
    expect(stored(t.fake)).toMatchObject([{ step: 16, unsure: true }])
    t.fake.http.reply('/order/3/findByid', { code: 0, data: rawOrder(3, 16) })
    // Step 16 still waits, so stepsOf(3) is not empty and 17 is queued although the page is
    // online. The order then reads at 16, which settles the first step without a second send, and
    // 17 follows.
    await t.tap(3, 17)
    await t.offline.sync()
    expect(stepsSent(t.fake)).toEqual([
      [3, 16],
      [3, 17],
    ])
    expect(stored(t.fake)).toEqual([])
  })
})

describe('a step whose reply was lost', () => {
  // The columns are the reloaded list, the order read by itself, the sends after the lost one, and
  // the notices. An order at 15 is still before the step and gets it again; at 16 the step has
  // arrived and is dropped silently. With an empty list the single read decides. In the last row
  // the status is still 15 but the rider differs, so nothing is sent and the rider is told.
  it.each([
    ['the list still shows it before the step', [rawOrder(3, 15)], rawOrder(3, 15), [[3, 16]], []],
    ['the list shows it at the step', [rawOrder(3, 16)], rawOrder(3, 16), [], []],
    ['the order reads still before the step', [], rawOrder(3, 15), [[3, 16]], []],
    ['the order reads at the step', [], rawOrder(3, 16), [], []],
    ['the order went to another rider', [], rawOrder(3, 15, { ridingid: 2000 }), [], ['订单NO3：订单状态已变化，该操作未同步']],
  ] as const)('does send it again only when %s', async (_case, listed, read, resent, told) => {
    const t = await openList()
    t.fake.http.reply(STEP_URL, NETWORK_ERROR, { times: 1 })
    await t.tap(3, 16)
    expect(stored(t.fake)).toMatchObject([{ step: 16, unsure: true }])
    t.fake.http.reply('/order/3/findByid', { code: 0, data: read })
    t.fake.http.reply(LIST_URL, { code: 0, data: { items: listed } })
    // Counts the lost send, so that the slice below holds only what went out after it.
    const before = t.fake.http.requestsTo(STEP_URL).length
    await t.page.refresh()
    await t.offline.sync()
    await flush(30)
    expect(stepsSent(t.fake).slice(before)).toEqual(resent)
    expect(stored(t.fake)).toEqual([])
    // Questions are modals as well; a notice is told apart by having no cancel button.
    expect(t.fake.ui.modals.filter((m) => m.showCancel === false).map((m) => m.content)).toEqual(told)
  })

  it('does not take a list read while the step is out as a sign it never arrived', async () => {
    const t = await openList({ online: false })
    await t.tap(3, 16)
    let lose!: () => void
    // Holds the reply open until `lose` is called. `lose` is set only once the request is out,
    // which is why the flush after the reconnect is needed.
    t.fake.http.reply(STEP_URL, () => new Promise((resolve) => (lose = () => resolve(NETWORK_ERROR))), { times: 1 })
    t.fake.network.set(true)
    await flush()
    // The list comes while the step is out, still showing the order before it.
    await t.page.initOrderList()
    // The list read above said 15, which would normally allow a second send. It was read while the
    // request was under way, so the step stays unsure until a later read shows 16.
    lose()
    await t.offline.sync()
    expect(stored(t.fake)).toMatchObject([{ step: 16, unsure: true }])
    t.fake.http.reply('/order/3/findByid', { code: 0, data: rawOrder(3, 16) })
    await t.offline.sync()
    expect(stepsSent(t.fake)).toEqual([[3, 16]])
    expect(stored(t.fake)).toEqual([])
  })

  it('does not send it while the order cannot be read', async () => {
    const t = await openList()
    t.fake.http.reply(STEP_URL, NETWORK_ERROR)
    await t.tap(3, 16)
    t.fake.http.reply('/order/3/findByid', NETWORK_ERROR)
    // An empty list says nothing about order 3 and the single read fails, so the step has to stay.
    // The one request counted below is the tap's own.
    t.fake.http.reply(LIST_URL, { code: 0, data: { items: [] } })
    await t.offline.sync()
    expect(t.fake.http.requestsTo(STEP_URL)).toHaveLength(1)
    expect(stored(t.fake)).toMatchObject([{ step: 16, unsure: true }])
  })
})

describe('the queue and the account', () => {
  it('does show and send a stored queue after the app restarts', async () => {
    const first = await openList({ online: false })
    await first.tap(3, 16)
    const fake = createFakePlatform()
    // Only storage crosses over to the new platform, so the queue has to be rebuilt from it.
    for (const key of first.fake.storage.port.keys()) fake.storage.port.set(key, first.fake.storage.port.get(key)!)

    const t = await openList({ fake, online: false })
    expect(t.card(3)).toMatchObject({ istatus: 16, pendingSync: true })
    expect(t.offline.state.pending).toBe(1)
    await t.reconnect()
    expect(stepsSent(t.fake)).toEqual([[3, 16]])
  })

  it('does never show or send the steps of another account', async () => {
    // Same order id as a card on the list, so only the account, 2000 against 1003, keeps the step
    // off it.
    const other: QueuedStep = { account: '2000', oid: 3, orderNo: 'NO3', step: 16, before: 15, at: 1, unsure: false }
    const t = await openList({ storage: { ...RIDER, [OFFLINE_STEPS_KEY]: [other] } })
    await t.offline.sync()
    expect(t.fake.http.requestsTo(STEP_URL)).toEqual([])
    expect(t.card(3)).toMatchObject({ istatus: 15 })
    expect(t.offline.state.pending).toBe(0)
  })

  it.each([
    [2, '还有2个未同步的操作，退出后将丢失，确定退出吗？'],
    [0, '确定退出登录？'],
  ])('does ask before signing out with %i steps waiting', async (count, prompt) => {
    const list = await openList({ online: false })
    if (count) {
      await list.tap(3, 16)
      await list.tap(4, 16)
    }
    const set = createTestPage(SetPage, { fake: list.fake })
    // The answer has to be ready before logoutEvent asks. Confirming empties the queue, as the
    // last check shows for the two waiting steps.
    list.fake.ui.answerModal(true)
    await set.page.logoutEvent()
    expect(list.fake.ui.lastModal?.content).toBe(prompt)
    expect(stored(list.fake)).toEqual([])
  })
})

describe('the list without a network', () => {
  it('does keep the cards it showed and offer a retry, never the empty day', async () => {
    const t = await openList()
    t.fake.http.reply(LIST_URL, NETWORK_ERROR)
    await t.page.refresh()
    expect(t.page.orderItems.map((o) => o.id)).toEqual([3, 4])
    expect([t.page.loadError, t.page.showEmpty]).toEqual([true, false])

    t.fake.http.reply(LIST_URL, { code: 0, data: { items: [rawOrder(5)] } })
    // The load that failed was a first page, so the retry replaces cards 3 and 4 instead of adding
    // to them.
    await t.page.retryLoad()
    expect(t.page.orderItems.map((o) => o.id)).toEqual([5])
    expect(t.page.loadError).toBe(false)
  })

  it('does keep the cards when two reloads overlap and neither gets an answer', async () => {
    const t = await openList({ online: false })
    await t.tap(3, 16)
    t.fake.http.reply(LIST_URL, NETWORK_ERROR)
    // Not awaited yet, so the second reload starts while this one is still open.
    const first = t.page.initOrderList()
    await t.page.initOrderList()
    await first
    expect(t.page.orderItems.map((o) => [o.id, o.istatus, !!o.pendingSync])).toEqual([
      [3, 16, true],
      [4, 15, false],
    ])
  })

  it('does not put the last tab\'s cards under another tab that could not load', async () => {
    const t = await openList()
    t.fake.http.reply(LIST_URL, NETWORK_ERROR)
    // Cards 3 and 4 belong to the first tab, so unlike after a failed refresh they must go.
    await t.page.tabChangeEvent(1)
    expect(t.page.orderItems).toEqual([])
    expect([t.page.loadError, t.page.showEmpty]).toEqual([true, false])
  })

  it('does show no count rather than 0 until the counts come', async () => {
    const fake = createFakePlatform()
    // Has to fail from the first load on, as a count that arrived then could stay on show.
    // openList replaces the list reply but not this one.
    fake.http.reply('/order/countNumMoney', NETWORK_ERROR)
    fake.http.reply(LIST_URL, NETWORK_ERROR)
    const t = await openList({ fake })
    t.fake.http.reply(LIST_URL, NETWORK_ERROR)
    t.fake.http.reply('/order/countNumMoney', NETWORK_ERROR)
    await t.page.refresh()
    expect(t.page.orderNumText).toBe('--')
    t.fake.http.reply('/order/countNumMoney', { code: 0, data: { allNum: 2 } })
    await t.page.countOrderNumAndMoney()
    expect(t.page.orderNumText).toBe('2')
  })

  it('does ask for the same further page again after it could not load', async () => {
    const t = await openList()
    t.fake.http.reply(LIST_URL, NETWORK_ERROR)
    await t.page.loadMoreList()
    expect(t.page.loadError).toBe(true)
    t.fake.http.reply(LIST_URL, { code: 0, data: { items: [rawOrder(9)] } })
    await t.page.retryLoad()
    const pages = t.fake.http.requestsTo(LIST_URL).map((r) => (r.body as { pageinfo: { curPage: number } }).pageinfo.curPage)
    // The page number must not move on after a failure: the retry would then ask for page 3 and
    // the orders of page 2 would be skipped.
    expect(pages.slice(-2)).toEqual([2, 2])
    expect(t.page.orderItems.map((o) => o.id)).toEqual([3, 4, 9])
  })
})
