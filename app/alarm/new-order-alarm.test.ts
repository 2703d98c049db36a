/*
 * Checks the alarm in three layers: the ring decision as a table of plain states, the running
 * alarm with its polls, rings and banner, and auto-accept on top of it. The running tests share
 * one pattern: set the count the fake service will answer, start the alarm or advance the fake
 * clock by a poll, then read the state, the requests sent and the sounds played. The count has to
 * be set before start() when the first reading matters, because start() asks at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effect } from 'vue'
import { createTestContext, flush } from '../testing'
import { NETWORK_ERROR } from '../../platform/fake'
import { DEVICE_PREFS_KEY, writePrefs } from '../../core/device-prefs'
import { nextAlarmState, silenced } from './alarm-state'
import { COUNT_EVERY_MS, NewOrderAlarm, bannerText } from './new-order-alarm'

describe('when the alarm rings', () => {
  // silencedAt defaults to 0, which means not silenced.
  const s = (count: number, ringing: boolean, silencedAt = 0) => ({ count, ringing, silencedAt })
  // Columns: label, state before, count read, switch, state after. A silenced alarm keeps its mark
  // when the count falls: silenced at 2 and down to 1, it stays quiet on a return to 2 and rings
  // at 3. Only a count of 0, the switch or a higher count clears the mark.
  it.each([
    ['a first order', s(0, false), 1, true, s(1, true)],
    ['orders still waiting', s(2, true), 2, true, s(2, true)],
    ['the last order taken', s(1, true), 0, true, s(0, false)],
    ['silenced, same count', s(2, false, 2), 2, true, s(2, false, 2)],
    ['silenced, fewer', s(2, false, 2), 1, true, s(1, false, 2)],
    ['silenced, more arrive', s(2, false, 2), 3, true, s(3, true)],
    ['silenced, all taken', s(2, false, 2), 0, true, s(0, false)],
    ['switched off', s(2, true), 3, false, s(0, false)],
    ['a count that is not a number', s(1, true), Number.NaN, true, s(0, false)],
  ])('does the right thing for %s', (_label, prev, count, enabled, expected) => {
    expect(nextAlarmState(prev, count, enabled)).toEqual(expected)
  })

  it('does remember the count it was silenced at', () => {
    // The current count becomes the mark, so the next ring needs at least 4 orders.
    expect(silenced(s(3, true))).toEqual(s(3, false, 3))
    expect(bannerText(3)).toBe('您有3个新订单待处理')
  })
})

const MERCHANT = { MORVANE_SYSUID: 1001, MORVANE_ULEVEL: 20, MORVANE_MCHID: 501 }

function setup(storage: Record<string, unknown> = MERCHANT, printer: { silent?: boolean } = {}) {
  const t = createTestContext({ storage: storage as never })
  const opened: string[] = []
  const printed: unknown[] = []
  let changed = 0
  t.fake.alert.unlocked = true
  const alarm = new NewOrderAlarm({
    session: t.ctx.session,
    platform: t.fake.platform,
    openOrders: () => opened.push('orders'),
    // The id is noted before the wait, so a silent printer still shows which tickets were sent to
    // it.
    printOrder: async (id) => {
      printed.push(id)
      // A printer that never answers.
      if (printer.silent) await new Promise(() => undefined)
    },
    ordersChanged: () => void changed++,
  })
  let count: unknown = 0
  // The reply holds no refundNum, so refunds stay undefined and no refund sentence or sound of its
  // own mixes into the played counts here.
  t.fake.http.reply('/order/countNumMoney', () =>
    count === NETWORK_ERROR ? NETWORK_ERROR : { code: 0, data: { mchNewNum: count, riderNewNum: count }, desc: '' },
  )
  return {
    ...t,
    alarm,
    opened,
    printed,
    setCount(next: unknown) {
      count = next
    },
    counts: () => t.fake.http.requestsTo('/order/countNumMoney'),
    // A function, because a plain number would keep the value it had when setup() returned.
    changed: () => changed,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 11 is December; the expected request dates below depend on it.
  vi.setSystemTime(new Date(2026, 11, 24, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('the new-order alarm', () => {
  it('does ask every 20 s with the order list body of today and ring every 10 s while orders wait', async () => {
    const t = setup()
    t.alarm.start()
    await flush()
    expect((t.counts()[0].body as object)).toEqual({ mchid: 501, beginDate: '2026-12-24', endDate: '2026-12-24', itype: 1020305060 })
    expect(t.alarm.state.ringing).toBe(false)
    t.setCount(2)
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    expect(t.alarm.state).toMatchObject({ count: 2, ringing: true, shown: true })
    expect(t.fake.alert.played).toBe(1)
    // The ring timer started with the rise at 20 s, so its first repeat falls at 30 s, between two
    // polls.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.fake.alert.played).toBe(2)
    expect(t.fake.alert.vibrations).toEqual([400, 400])
    // Accepted on another phone: the next answer stops it.
    t.setCount(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.alarm.state).toMatchObject({ count: 0, ringing: false, shown: false })
    // Taken only after the stop: at 40 s a ring and a poll fall due together, and that ring may
    // sound before the answer arrives.
    const played = t.fake.alert.played
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.fake.alert.played).toBe(played)
    // Polls at 0, 20, 40 and 60 s; the clock stands at 70 s. Asking goes on after the ringing has
    // stopped.
    expect(t.counts()).toHaveLength(4)
  })

  it('does stay silent after "静音" until the count rises', async () => {
    const t = setup()
    t.setCount(1)
    t.alarm.start()
    await flush()
    t.alarm.silence()
    expect(t.alarm.state.shown).toBe(false)
    const played = t.fake.alert.played
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    expect(t.fake.alert.played).toBe(played)
    // The mark is 1, so the same count stayed quiet and 2 is the first to pass it.
    t.setCount(2)
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    expect(t.alarm.state.ringing).toBe(true)
    expect(t.fake.alert.played).toBe(played + 1)
  })

  it('does not ring or toast after a failed request, and asks again next time', async () => {
    const t = setup()
    // quietPost() turns the failure into undefined, and check() then returns before it touches the
    // state or the last reading.
    t.setCount(NETWORK_ERROR)
    t.alarm.start()
    await flush()
    expect(t.alarm.state.ringing).toBe(false)
    expect(t.fake.ui.toasts).toEqual([])
    t.setCount(1)
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    expect(t.alarm.state.ringing).toBe(true)
  })

  // In each case check() ends up without a request body and goes quiet before anything is sent.
  // The last merchant has the right role, but its count needs a shop id.
  it.each([
    ['signed out', {}],
    ['a role that takes no orders', { MORVANE_SYSUID: 1002, MORVANE_ULEVEL: 11 }],
    ['switched off on this phone', { ...MERCHANT, [DEVICE_PREFS_KEY]: { alarm: false } }],
    ['a merchant without a shop', { MORVANE_SYSUID: 1001, MORVANE_ULEVEL: 20 }],
  ])('does send nothing when %s', async (_label, storage) => {
    const t = setup(storage)
    t.alarm.start()
    // Covers three checks: the one at the start and two polls.
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS * 2)
    expect(t.counts()).toHaveLength(0)
  })

  it('does tell the lists when the count rises, not at its first reading nor when it falls', async () => {
    const t = setup()
    t.setCount(2)
    t.alarm.start()
    await flush()
    expect(t.changed()).toBe(0)
    // The reading of 2 only became the base to compare with; from 2 to 3 is the first rise.
    t.setCount(3)
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    expect(t.changed()).toBe(1)
    t.setCount(1)
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    t.setCount(1)
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    expect(t.changed()).toBe(1)
  })

  it('does ring for a cashier only once switched on in the settings', async () => {
    const cashier = { MORVANE_SYSUID: 1002, MORVANE_ULEVEL: 7, MORVANE_MCHID: 501 }
    const off = setup(cashier)
    off.alarm.start()
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    expect(off.counts()).toHaveLength(0)
    const on = setup({ ...cashier, [DEVICE_PREFS_KEY]: { alarm: true } })
    on.setCount(1)
    on.alarm.start()
    await flush()
    expect(on.counts()[0].body).toMatchObject({ mchid: 501 })
    expect(on.alarm.state.ringing).toBe(true)
  })

  it('does count for a rider by its own id and its "new" field', async () => {
    const t = setup({ MORVANE_SYSUID: 3001, MORVANE_ULEVEL: 30 })
    t.setCount(1)
    t.alarm.start()
    await flush()
    // A rider's request carries ridingid where a shop's carries mchid.
    expect((t.counts()[0].body as object)).toMatchObject({ ridingid: 3001 })
    expect(t.alarm.state.ringing).toBe(true)
  })

  it('does ask nothing while the page is hidden, and at once when it comes back', async () => {
    const t = setup()
    t.fake.alert.hidden = true
    t.alarm.start()
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    expect(t.counts()).toHaveLength(0)
    // The hidden checks returned before marking a request as under way, so this one is free to
    // ask.
    t.fake.alert.comeBack()
    await flush()
    expect(t.counts()).toHaveLength(1)
  })

  it('does show the banner without sound until the first tap unlocks it', async () => {
    const t = setup()
    // The banner follows the ringing state, while the sound also needs this unlock.
    t.fake.alert.unlocked = false
    t.setCount(1)
    t.alarm.start()
    await flush()
    expect(t.alarm.state.shown).toBe(true)
    expect(t.fake.alert.played).toBe(0)
  })

  it('does ask at once when someone signs in, not only at its next round', async () => {
    const t = setup({})
    t.setCount(1)
    t.alarm.start()
    await flush()
    expect(t.counts()).toHaveLength(0)
    for (const [k, v] of Object.entries(MERCHANT)) t.fake.platform.storage.set(k, v)
    t.alarm.noticeSession()
    // The second call finds the user id already noted and returns, so one sign-in leads to one
    // request.
    t.alarm.noticeSession()
    await flush()
    expect(t.counts()).toHaveLength(1)
    expect(t.alarm.state.shown).toBe(true)
  })

  it('does touch what the screens show only when the count changes', async () => {
    const t = setup()
    t.setCount(2)
    let renders = 0
    // Vue reruns an effect when a field it read gets a different value. Each poll writes the state
    // again, but with equal values, so nothing is redrawn.
    effect(() => {
      void [t.alarm.state.count, t.alarm.state.shown, t.alarm.state.ringing]
      renders++
    })
    t.alarm.start()
    await flush()
    const afterFirst = renders
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS * 3)
    expect(t.counts()).toHaveLength(4)
    expect(renders).toBe(afterFirst)
    t.setCount(3)
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    expect(renders).toBeGreaterThan(afterFirst)
  })

  it('does open the order list from the banner', () => {
    const t = setup()
    t.alarm.open()
    expect(t.opened).toEqual(['orders'])
  })
})

describe('auto-accept', () => {
  // Order 73 has a refund status and must be left out. The list stays the same after an accept, so
  // only the alarm's own memory of handled orders keeps it from taking 71 and 72 twice.
  function withOrders(t: ReturnType<typeof setup>, accept: (id: number) => boolean) {
    t.fake.http.reply('/order/findPageList', {
      code: 0,
      data: { items: [{ id: 71, istatus: 12, ipaystatus: 1 }, { id: 72, istatus: 12, ipaystatus: 1 }, { id: 73, istatus: 12, ipaystatus: 1, irefundstatus: 1 }] },
    })
    t.fake.http.reply('/order/add', (req) => {
      const id = (req.body as { id: number }).id
      return accept(id) ? { code: 0, data: { id }, desc: '' } : { code: 1, data: null, desc: '订单状态已变化' }
    })
  }

  it('does accept the waiting orders one after the other and print them when asked', async () => {
    const t = setup()
    // Written before start(), since the first reading can already set off auto-accept.
    writePrefs(t.fake.platform.storage, { autoAccept: true, autoPrint: true })
    withOrders(t, () => true)
    t.setCount(2)
    t.alarm.start()
    await flush(40)
    const accepts = t.fake.http.requestsTo('/order/add').map((r) => (r.body as { id: number; istatus: number }))
    // After the accepts the alarm checks again and still reads 2, but both orders are handled by
    // then, so no further request follows.
    expect(accepts.map((b) => [b.id, b.istatus])).toEqual([
      [71, 13],
      [72, 13],
    ])
    expect(t.printed).toEqual([71, 72])
  })

  it('does not let a printer that never answers hold up accepting the next order', async () => {
    // The print promise stays pending for good; the loop does not wait for it, so order 72 is
    // still taken.
    const t = setup(MERCHANT, { silent: true })
    writePrefs(t.fake.platform.storage, { autoAccept: true, autoPrint: true })
    withOrders(t, () => true)
    t.setCount(2)
    t.alarm.start()
    await flush(40)
    expect(t.fake.http.requestsTo('/order/add')).toHaveLength(2)
  })

  it('does not retry a refused order and rings for it', async () => {
    const t = setup()
    writePrefs(t.fake.platform.storage, { autoAccept: true })
    withOrders(t, (id) => id !== 71)
    t.setCount(2)
    t.alarm.start()
    await flush(40)
    // Silenced at 2, so the 3 that follows rings, and the same poll runs auto-accept again over a
    // list that still holds 71.
    t.alarm.silence()
    t.setCount(3)
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS)
    await flush(40)
    const tried = t.fake.http.requestsTo('/order/add').map((r) => (r.body as { id: number; istatus: number }).id)
    // An order is noted as handled before its request goes out, so a refusal counts as its one
    // try.
    expect(tried.filter((id) => id === 71)).toHaveLength(1)
    expect(t.alarm.state.ringing).toBe(true)
  })

  it('does nothing for a cashier, even when switched on', async () => {
    const t = setup({ MORVANE_SYSUID: 1101, MORVANE_ULEVEL: 7, MORVANE_MCHID: 501 })
    // check() starts auto-accept for level 20 alone, so this switch changes nothing for level 7.
    writePrefs(t.fake.platform.storage, { autoAccept: true })
    withOrders(t, () => true)
    t.setCount(1)
    t.alarm.start()
    await flush(40)
    expect(t.fake.http.requestsTo('/order/add')).toHaveLength(0)
  })
})
