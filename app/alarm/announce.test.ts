/*
 * Runs a real NewOrderAlarm on a fake platform and compares the sentences that reach the fake
 * speech port. Each test changes one shared reading, which the fake count reply looks up at the
 * moment of a request, and moves the fake clock to the next poll and past the pause before the
 * sentence. The table settles which sentence two readings give; the tests after it cover timing:
 * repeats, sound against speech, silencing, sign-out, a hidden page and a missing voice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush } from '../testing'
import { DEVICE_PREFS_KEY, writePrefs } from '../../core/device-prefs'
import { COUNT_EVERY_MS, NewOrderAlarm, SPEAK_AFTER_MS } from './new-order-alarm'

/**
 * The levels 20, 7 and 30 are the roles the alarm compares with. The rider has no shop id because
 * its count is asked by its own user id.
 */
const MERCHANT = { MORVANE_SYSUID: 1001, MORVANE_ULEVEL: 20, MORVANE_MCHID: 501 }
const CASHIER = { MORVANE_SYSUID: 1101, MORVANE_ULEVEL: 7, MORVANE_MCHID: 501 }
const RIDER = { MORVANE_SYSUID: 3001, MORVANE_ULEVEL: 30 }

/** One count reply: the role's new orders and the refund tab. */
type Reading = [fresh: number, refunds: number]

function setup(storage: Record<string, unknown> = MERCHANT) {
  const t = createTestContext({ storage: storage as never })
  // Without this ring() skips playSound, and the played counts below would stay at 0.
  t.fake.alert.unlocked = true
  const alarm = new NewOrderAlarm({ session: t.ctx.session, platform: t.fake.platform, openOrders: () => undefined })
  let reading: Reading = [0, 0]
  // A function, so each poll gets the reading of that moment. Both role fields carry the same
  // number, which lets one table serve merchants, cashiers and riders.
  t.fake.http.reply('/order/countNumMoney', () => ({
    code: 0,
    data: { mchNewNum: reading[0], riderNewNum: reading[0], refundNum: reading[1] },
    desc: '',
  }))
  const speech = t.fake.speech
  return {
    ...t,
    alarm,
    speech,
    /** Starts the alarm on the first reading and lets each further one arrive at its poll. */
    async run(readings: Reading[]) {
      // Must be set before start(), which asks for the count at once.
      reading = readings[0]
      alarm.start()
      await flush()
      for (const next of readings.slice(1)) {
        // With polls at 0 s and 20 s, the first sentence is due at 1.2 s; the reading changes
        // then, and the other 18.8 s lead to the next poll.
        await vi.advanceTimersByTimeAsync(SPEAK_AFTER_MS)
        reading = next
        await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS - SPEAK_AFTER_MS)
      }
      // The last reading's sentence is still waiting on its timer here.
      await vi.advanceTimersByTimeAsync(SPEAK_AFTER_MS)
    },
    set(next: Reading) {
      reading = next
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 24, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('what the alarm reads out', () => {
  const NEW = (n: number) => `您有${n}个新订单，请及时处理`
  const REFUND = '您有新的退款申请，请及时处理'
  // Columns: label, storage, readings, sentences. From [2, 0] to [1, 2] the refund tab rises by 2
  // while new orders fall by 1, so one counts as cancelled and one as a refund request: both
  // sentences, joined into one.
  it.each<[string, Record<string, unknown>, Reading[], string[]]>([
    ['orders waiting at sign-in', MERCHANT, [[2, 5]], [NEW(2)]],
    ['new orders up, by the rise', MERCHANT, [[0, 0], [1, 0], [3, 0]], [NEW(1), NEW(2)]],
    ['the count unchanged', MERCHANT, [[1, 0], [1, 0], [1, 0]], [NEW(1)]],
    ['down then up', MERCHANT, [[2, 0], [1, 0], [2, 0]], [NEW(2), NEW(1)]],
    ['all taken, then one more', MERCHANT, [[1, 0], [0, 0], [1, 0]], [NEW(1), NEW(1)]],
    ['refunds up, nothing waiting', MERCHANT, [[0, 3], [0, 4]], [REFUND]],
    ['refunds at sign-in are not news', MERCHANT, [[0, 3], [0, 3]], []],
    ['refunds down', MERCHANT, [[0, 3], [0, 2]], []],
    ['both at once', MERCHANT, [[0, 0], [2, 1]], [`${NEW(2)}。${REFUND}`]],
    ['a waiting order gone to the refund tab', MERCHANT, [[2, 0], [1, 1]], [NEW(2), '有订单已取消']],
    ['one cancelled and another refund asked', MERCHANT, [[2, 0], [1, 2]], [NEW(2), `${REFUND}。有订单已取消`]],
    ['a cashier, by default (the alarm is off)', CASHIER, [[1, 0], [1, 1]], []],
    ['a cashier with the alarm on', { ...CASHIER, [DEVICE_PREFS_KEY]: { alarm: true } }, [[1, 0], [1, 1]], [NEW(1), REFUND]],
    ['a rider, and never refunds', { ...RIDER, [DEVICE_PREFS_KEY]: { speech: true } }, [[1, 0], [2, 3]], ['您有1个新的配送订单', '您有1个新的配送订单']],
    ['a rider, by default', RIDER, [[1, 0], [2, 0]], []],
    ['switched off', { ...MERCHANT, [DEVICE_PREFS_KEY]: { speech: false } }, [[1, 0], [1, 1]], []],
  ])('does say the right thing for %s', async (_label, storage, readings, said) => {
    const t = setup(storage)
    await t.run(readings)
    expect(t.speech.texts).toEqual(said)
    // Also holds for the cases that say nothing, since every() is true for an empty list.
    expect(t.speech.spoken.every((s) => s.options.lang === 'zh-CN')).toBe(true)
  })

  it('does say a rise once and keep the later rings to the sound, unless "重复播报"', async () => {
    const t = setup()
    await t.run([[1, 0]])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.speech.texts).toEqual([NEW(1)])
    // Rings at 0, 10, 20 and 30 s; the clock stands at 31.2 s.
    expect(t.fake.alert.played).toBe(4)
  })

  it('does say the waiting total at every ring with "重复播报", at the chosen volume', async () => {
    const t = setup()
    writePrefs(t.fake.platform.storage, { speechRepeat: true, speechVolume: 0.4, alarmEvery: 30 })
    await t.run([[1, 0], [3, 0]])
    // Rings come at 0 and 30 s. The rise of 2 is said at 21.2 s, the total of 3 at 31.2 s, just as
    // this step ends.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.speech.texts).toEqual([NEW(1), NEW(2), NEW(3)])
    expect(t.speech.spoken.map((s) => s.options.volume)).toEqual([0.4, 0.4, 0.4])
  })

  it('does hold the ring\'s sound back while a sentence is said, so the two never overlap', async () => {
    const t = setup()
    t.speech.holding = true
    await t.run([[1, 0]])
    const played = t.fake.alert.played
    // The sentence is still being said at the next ring.
    await vi.advanceTimersByTimeAsync(10_000)
    // The sentence began at 1.2 s and may block the sound until 16.2 s, so the ring at 10 s only
    // vibrates.
    expect(t.fake.alert.played).toBe(played)
    t.speech.finish()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.fake.alert.played).toBe(played + 1)
  })

  it('does ring the sound for refund news, and stop at "静音" and at sign-out', async () => {
    const t = setup()
    t.speech.holding = true
    await t.run([[0, 0], [0, 1]])
    // Refund news has no ring of its own: its sound comes with the sentence.
    expect(t.fake.alert.played).toBe(1)
    expect(t.speech.current).toBe(REFUND)
    t.alarm.silence()
    expect(t.speech.current).toBeUndefined()

    // Silencing at a count of 0 stores 1 as the silenced count, and 2 is above that, so the alarm
    // rings and speaks again.
    t.set([2, 1])
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS + SPEAK_AFTER_MS)
    expect(t.speech.current).toBe(NEW(2))
    t.fake.platform.storage.clear()
    t.alarm.noticeSession()
    await flush()
    expect(t.speech.current).toBeUndefined()
    expect(t.speech.stops).toBe(2)
  })

  it('does say nothing signed out in the pause before the sentence', async () => {
    const t = setup()
    t.set([1, 0])
    t.alarm.start()
    await flush()
    // The sentence is only a pending timer now; noticeSession() leads to quieten(), which clears
    // it.
    t.fake.platform.storage.clear()
    t.alarm.noticeSession()
    await vi.advanceTimersByTimeAsync(SPEAK_AFTER_MS)
    expect(t.speech.texts).toEqual([])
  })

  it('does say nothing while the page is hidden, and the news once it is back', async () => {
    const t = setup()
    await t.run([[0, 0]])
    t.fake.alert.hidden = true
    t.set([1, 0])
    // Hidden polls return before asking, so the last reading stays at 0 and the order still counts
    // as a rise later.
    await vi.advanceTimersByTimeAsync(COUNT_EVERY_MS * 2)
    expect(t.speech.texts).toEqual([])
    t.fake.alert.comeBack()
    await flush()
    await vi.advanceTimersByTimeAsync(SPEAK_AFTER_MS)
    expect(t.speech.texts).toEqual([NEW(1)])
  })

  it('does fall back to the sound alone where no Chinese voice is installed', async () => {
    const t = setup()
    t.speech.hasVoice = false
    await t.run([[0, 0], [0, 1], [1, 1]])
    expect(t.speech.refused).toEqual([REFUND, NEW(1)])
    // The refund's sound, then the new order's ring: nothing held back for a sentence never said.
    expect(t.fake.alert.played).toBe(2)
  })
})
