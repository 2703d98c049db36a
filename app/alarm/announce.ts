// What the alarm reads out: a plain function of two count readings, so that a table of cases
// shows it without timers.

export const SPEECH_LANG = 'zh-CN'
export const SPEECH_RATE = 1

export const REFUND_SENTENCE = '您有新的退款申请，请及时处理'
export const CANCELLED_SENTENCE = '有订单已取消'

const RIDER = 30

/** One reading of the counts the alarm asks for. */
export interface AlarmCounts {
  /** The role's new-order count. */
  fresh: number
  /** The shop's refund/cancel tab count; undefined when the reply holds none. */
  refunds?: number
}

export function newOrdersSentence(role: number | undefined, n: number): string {
  return role === RIDER ? `您有${n}个新的配送订单` : `您有${n}个新订单，请及时处理`
}

/**
 * The sentences for a new reading after the one before (undefined: the first reading since
 * sign-in, which holds no news of refunds). `ringing`: whether the alarm rings after this
 * reading; a rise it does not ring for ("静音" at a higher count) is not read out either.
 *
 * The refund tab counts refund requests and cancelled orders alike. A rise there that comes
 * with an equal fall of the new orders is read as orders that left the waiting list for the
 * refund tab: cancelled while they waited (the customer's cancellation and the shop's refusal
 * look the same in the counts). The rest of the rise is new refund requests.
 */
export function announcements(role: number | undefined, before: AlarmCounts | undefined, after: AlarmCounts, ringing: boolean): string[] {
  const out: string[] = []
  const rise = after.fresh - (before?.fresh ?? 0)
  if (rise > 0 && ringing) out.push(newOrdersSentence(role, rise))
  if (role === RIDER || before?.refunds === undefined || after.refunds === undefined) return out
  const refundRise = after.refunds - before.refunds
  if (refundRise <= 0) return out
  const cancelled = Math.min(refundRise, Math.max(0, -rise))
  if (refundRise > cancelled) out.push(REFUND_SENTENCE)
  if (cancelled > 0) out.push(CANCELLED_SENTENCE)
  return out
}

/** The sentences spoken as one (so that none cuts off another). */
export function joinSentences(sentences: readonly string[]): string {
  return sentences.join('。')
}
