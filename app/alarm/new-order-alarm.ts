// The new-order alarm: while a merchant, cashier or rider is signed in, it asks the service for
// the day's new-order count every 20 seconds (and at once when the app comes back), rings the
// order sound every few seconds while orders wait, and shows the banner and the tab badge.
// Auto-accept (merchant administrators) takes the waiting orders one at a time. With speech on,
// a rise of the counts is read out after the ring ("您有1个新订单，请及时处理").
import { reactive } from 'vue'
import type { SessionStore } from '../../core/session-store'
import { sessionHeaders } from '../../core/service-client'
import { ApiConfig } from '../../core/api-config'
import { alarmEnabled, readPrefs, speechEnabled, type DevicePrefs } from '../../core/device-prefs'
import { getDateStr } from '../../core/text-format'
import type { Platform, TimerHandle } from '../../platform/ports'
import { nextAlarmState, QUIET, silenced, type AlarmState } from './alarm-state'
import { announcements, joinSentences, newOrdersSentence, SPEECH_LANG, SPEECH_RATE, type AlarmCounts } from './announce'

export const COUNT_EVERY_MS = 20_000
export const VIBRATE_MS = 400
/** The sentence follows the ring's sound, which lasts about a second. */
export const SPEAK_AFTER_MS = 1200
/** Longest a sentence is taken to last, should the voice never tell that it has ended. */
const SENTENCE_MAX_MS = 15_000

// Order types the list counts (takeaway, errands, express …), as the order list sends them.
const ALL_DELIVERY_TYPES = 1020305060
const MERCHANT = 20
const CASHIER = 7
const RIDER = 30

export { ALARM_OPEN_EVENT, ENTRY_TAB, bannerText } from './names'

function roleOf(session: SessionStore): number | undefined {
  const n = Number(session.getUlevel())
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** The count request of the order list for today, by role; undefined when it cannot be asked. */
export function alarmCountBody(role: number | undefined, session: SessionStore, today: string): Record<string, unknown> | undefined {
  const base = { beginDate: today, endDate: today, itype: ALL_DELIVERY_TYPES }
  if (role === MERCHANT || role === CASHIER) {
    // A cashier counts its own shop, as its administrator does.
    const mchid = session.getMchid()
    return mchid ? { mchid, ...base } : undefined
  }
  if (role === RIDER) {
    const id = session.getSysUid()
    return id ? { ridingid: id, ...base } : undefined
  }
  return undefined
}

/** The role's "new" count in a count reply; undefined when the reply holds none. */
export function newCountOf(role: number | undefined, reply: unknown): number | undefined {
  const body = reply as { code?: unknown; data?: Record<string, unknown> } | undefined
  if (!body || Number(body.code) !== 0 || !body.data || typeof body.data !== 'object') return undefined
  const value = Number(body.data[role === RIDER ? 'riderNewNum' : 'mchNewNum'])
  return Number.isFinite(value) ? value : undefined
}

/** The shop's refund/cancel tab count in a count reply; undefined for a rider or when absent. */
export function refundCountOf(role: number | undefined, reply: unknown): number | undefined {
  if (role === RIDER) return undefined
  const data = (reply as { data?: Record<string, unknown> } | undefined)?.data
  const value = data && typeof data === 'object' ? Number(data.refundNum) : Number.NaN
  return Number.isFinite(value) && value >= 0 ? value : undefined
}

export interface AlarmDeps {
  session: SessionStore
  platform: Pick<Platform, 'clock' | 'alert' | 'storage' | 'http' | 'speech'>
  /** Opens the order list's first tab (the banner's tap). */
  openOrders(): void
  /** Prints an order's ticket after auto-accept, when auto-print is on. */
  printOrder?(orderId: unknown): Promise<void>
  /** The day's orders changed under the lists: the count rose since the last reading, or auto-accept took orders. */
  ordersChanged?(): void
}

export class NewOrderAlarm {
  readonly state = reactive({ ...QUIET, shown: false })
  private countTimer: TimerHandle | undefined
  private ringTimer: TimerHandle | undefined
  private asking = false
  private lastUid: unknown = undefined
  private accepting = false
  /** Orders auto-accept already took or the service refused: not tried again. */
  private readonly handledOrders = new Set<string>()
  /** The last reading since sign-in; undefined before the first. */
  private lastCounts: AlarmCounts | undefined
  private speakTimer: TimerHandle | undefined
  /** Until when a sentence may still be being spoken (the ring keeps its sound back meanwhile). */
  private speakingUntil = 0

  constructor(private readonly deps: AlarmDeps) {}

  start(): void {
    if (this.countTimer !== undefined) return
    const { clock, alert } = this.deps.platform
    this.countTimer = clock.setInterval(() => void this.check(), COUNT_EVERY_MS)
    alert.onForeground(() => void this.check())
    this.lastUid = this.deps.session.getSysUid()
    void this.check()
  }

  stop(): void {
    if (this.countTimer !== undefined) this.deps.platform.clock.clearInterval(this.countTimer)
    this.countTimer = undefined
    this.quieten()
  }

  prefs(): DevicePrefs {
    return readPrefs(this.deps.platform.storage)
  }

  /** Asks for the count once and rings, stops or stays quiet by the answer. */
  async check(): Promise<void> {
    const { session, platform } = this.deps
    const role = roleOf(session)
    const enabled = !!session.getSysUid() && alarmEnabled(this.prefs(), role)
    const body = enabled ? alarmCountBody(role, session, getDateStr(0, platform.clock.now())) : undefined
    if (!body) {
      this.quieten()
      return
    }
    // A browser page in the background asks nothing; phones keep asking while the app runs.
    if (platform.alert.hidden() || this.asking) return
    this.asking = true
    let count: number | undefined
    let refunds: number | undefined
    try {
      const reply = await this.quietPost(ApiConfig.order.countNumMoney, body)
      count = newCountOf(role, reply)
      refunds = refundCountOf(role, reply)
    } finally {
      this.asking = false
    }
    // A failed request rings nothing and says nothing: the next one tries again.
    if (count === undefined) return
    // Signed out or switched off while the answer was on its way.
    if (!session.getSysUid() || !alarmEnabled(this.prefs(), roleOf(session))) return this.quieten()
    const before = this.lastCounts
    this.apply(nextAlarmState(this.state, count, true))
    const after = { fresh: this.state.count, refunds }
    this.lastCounts = after
    // The first reading only learns the count: the lists loaded it themselves.
    if (before !== undefined && after.fresh > before.fresh) this.deps.ordersChanged?.()
    const news = announcements(role, before, after, this.state.ringing)
    // Refund news rings no bell of its own: the sound goes before the sentence (and stands alone
    // where no voice can say it).
    if (news.length && speechEnabled(this.prefs(), role)) this.say(joinSentences(news), this.state.ringing)
    if (count > 0 && role === MERCHANT && this.prefs().autoAccept) void this.autoAccept()
  }

  /** Asks at once when another user signed in (or the user signed out) since the last look. */
  noticeSession(): void {
    const uid = this.deps.session.getSysUid()
    if (uid === this.lastUid) return
    this.lastUid = uid
    this.lastCounts = undefined
    if (this.countTimer !== undefined) void this.check()
  }

  /** "静音": quiet until the count rises again. */
  silence(): void {
    this.apply(silenced(this.state))
    this.hush()
  }

  /** The banner's tap. */
  open(): void {
    this.deps.openOrders()
  }

  /** "试听" on the settings page. */
  async tryOut(): Promise<boolean> {
    const { alert } = this.deps.platform
    alert.unlockSound()
    try {
      await alert.playSound()
      return true
    } catch {
      return false
    }
  }

  private apply(next: AlarmState): void {
    const wasRinging = this.state.ringing
    this.state.count = next.count
    this.state.silencedAt = next.silencedAt
    this.state.ringing = next.ringing
    this.state.shown = next.ringing
    if (next.ringing && !wasRinging) this.startRinging()
    if (!next.ringing && wasRinging) this.stopRinging()
  }

  private startRinging(): void {
    const { clock } = this.deps.platform
    this.ring()
    this.stopRinging()
    this.ringTimer = clock.setInterval(() => this.ringAgain(), this.prefs().alarmEvery * 1000)
  }

  private stopRinging(): void {
    if (this.ringTimer !== undefined) this.deps.platform.clock.clearInterval(this.ringTimer)
    this.ringTimer = undefined
  }

  private ring(): void {
    const { alert, clock } = this.deps.platform
    alert.vibrate(VIBRATE_MS)
    // The sound waits while a sentence is said. Before the first tap a browser refuses sound:
    // the banner shows without it.
    if (clock.now() < this.speakingUntil) return
    if (alert.soundUnlocked()) void alert.playSound().catch(() => undefined)
  }

  /** The later rings of the same waiting orders: the sound, and the sentence if "重复播报". */
  private ringAgain(): void {
    this.ring()
    const role = roleOf(this.deps.session)
    const prefs = this.prefs()
    if (prefs.speechRepeat && speechEnabled(prefs, role)) this.say(newOrdersSentence(role, this.state.count), true)
  }

  // ------------------------------------------------------------------ speech

  /** Reads the text out a moment after the ring (rung: the ring has just sounded; else one now). */
  private say(text: string, rung: boolean): void {
    const { clock, alert } = this.deps.platform
    if (alert.hidden()) return
    if (!rung) this.ring()
    if (this.speakTimer !== undefined) clock.clearTimeout(this.speakTimer)
    this.speakTimer = clock.setTimeout(() => {
      this.speakTimer = undefined
      // Hidden or signed out during the pause: nothing is said.
      if (alert.hidden() || !this.deps.session.getSysUid()) return
      void this.speakNow(text)
    }, SPEAK_AFTER_MS)
  }

  private async speakNow(text: string): Promise<void> {
    const { speech, clock } = this.deps.platform
    const until = clock.now() + SENTENCE_MAX_MS
    this.speakingUntil = until
    try {
      await speech.speak(text, { lang: SPEECH_LANG, rate: SPEECH_RATE, volume: this.prefs().speechVolume })
    } catch {
      // No Chinese voice, or a browser before the first tap: the sound alone has told it.
    } finally {
      if (this.speakingUntil === until) this.speakingUntil = 0
    }
  }

  /** Stops what is being said and what was about to be. */
  private hush(): void {
    const { speech, clock } = this.deps.platform
    if (this.speakTimer !== undefined) clock.clearTimeout(this.speakTimer)
    this.speakTimer = undefined
    if (this.speakingUntil === 0) return
    this.speakingUntil = 0
    void speech.stop().catch(() => undefined)
  }

  /** Signed out or switched off: quiet, and the next sign-in starts from no reading. */
  private quieten(): void {
    this.apply(QUIET)
    this.lastCounts = undefined
    this.hush()
  }

  // ------------------------------------------------------------------ auto-accept

  private async autoAccept(): Promise<void> {
    if (this.accepting) return
    this.accepting = true
    try {
      const { session, platform } = this.deps
      const mchid = session.getMchid()
      if (!mchid) return
      const today = getDateStr(0, platform.clock.now())
      const reply = (await this.quietPost(ApiConfig.order.findPageList, {
        mchid,
        beginDate: today,
        endDate: today,
        itype: ALL_DELIVERY_TYPES,
        istatus: 12,
        ipaystatus: 1,
        pageinfo: { pageSize: 20, curPage: 1 },
      })) as { code?: unknown; data?: { items?: unknown } } | undefined
      const items = Number(reply?.code) === 0 && Array.isArray(reply?.data?.items) ? (reply!.data!.items as Array<Record<string, unknown>>) : []
      const waiting = items.filter(
        (o) => Number(o.istatus) === 12 && Number(o.ipaystatus) === 1 && isNoRefund(o.irefundstatus) && !this.handledOrders.has(String(o.id)),
      )
      let accepted = 0
      for (const order of waiting) {
        if (!this.prefs().autoAccept || !session.getSysUid()) break
        this.handledOrders.add(String(order.id))
        const res = (await this.quietPost(ApiConfig.order.add, {
          id: order.id,
          istatus: 13,
          tconfirmtime: new Date(platform.clock.now()),
        })) as { code?: unknown; data?: unknown } | undefined
        if (Number(res?.code) === 0 && res?.data) {
          accepted++
          // The ticket prints on its own: a slow or absent printer never holds up the next order.
          if (this.prefs().autoPrint) void this.deps.printOrder?.(order.id).catch(() => undefined)
        } else {
          // Refused (taken elsewhere, closed …): not tried again, and the person is called.
          this.apply({ ...this.state, ringing: true, silencedAt: 0 })
        }
      }
      if (accepted) {
        this.deps.ordersChanged?.()
        void this.recheck()
      }
    } finally {
      this.accepting = false
    }
  }

  private async recheck(): Promise<void> {
    await this.check()
  }

  /** A request whose failure shows nothing; undefined when no answer came. */
  private async quietPost(url: string, data: unknown): Promise<unknown> {
    try {
      const answer = await this.deps.platform.http.request({
        url,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...sessionHeaders(this.deps.session) },
        body: JSON.stringify(data),
        timeoutMs: 20_000,
      })
      return JSON.parse(answer.text)
    } catch {
      return undefined
    }
  }
}

/** No refund asked: the field absent, empty or unreadable, as the order cards read it. */
function isNoRefund(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  return typeof value !== 'string' || value.trim() === '' || !Number.isFinite(Number(value))
}
