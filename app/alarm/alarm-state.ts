// When the new-order alarm rings: a plain function of what it knew and the count just read.

export interface AlarmState {
  /** The role's new-order count as last read. */
  count: number
  ringing: boolean
  /** The count at which the person silenced the alarm; 0 when not silenced. */
  silencedAt: number
}

export const QUIET: AlarmState = { count: 0, ringing: false, silencedAt: 0 }

/** The state after a count was read (enabled: the alarm switch for this user and phone). */
export function nextAlarmState(prev: AlarmState, count: number, enabled: boolean): AlarmState {
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
  if (!enabled || n === 0) return { count: enabled ? n : 0, ringing: false, silencedAt: 0 }
  // Silenced: quiet until more orders wait than when the person tapped "静音".
  if (prev.silencedAt > 0 && n <= prev.silencedAt) return { count: n, ringing: false, silencedAt: prev.silencedAt }
  return { count: n, ringing: true, silencedAt: 0 }
}

export function silenced(state: AlarmState): AlarmState {
  return { ...state, ringing: false, silencedAt: Math.max(1, state.count) }
}
