// Preferences that belong to the phone, not to the account: the new-order alarm, printing and
// auto-accept. Kept in one stored object that signing out leaves in place.
import type { StoragePort } from '../platform/ports'

export const DEVICE_PREFS_KEY = 'devicePrefs'

export type AlarmEvery = 10 | 30 | 60
export type PrinterKind = 'system' | 'bluetooth'

export interface DevicePrefs {
  /** The new-order alarm; null: the role's default (on, but off for a cashier). */
  alarm: boolean | null
  /** Seconds between two rings while orders wait. */
  alarmEvery: AlarmEvery
  autoPrint: boolean
  autoAccept: boolean
  printer: PrinterKind
  /** Characters per ticket line: 32 on 58 mm paper, 48 on 80 mm. */
  paperColumns: 32 | 48
}

export const DEFAULT_PREFS: DevicePrefs = {
  alarm: null,
  alarmEvery: 10,
  autoPrint: false,
  autoAccept: false,
  printer: 'system',
  paperColumns: 32,
}

export const ALARM_INTERVALS: readonly AlarmEvery[] = [10, 30, 60]

/** The stored preferences, each field checked; anything unreadable falls back to its default. */
export function readPrefs(storage: Pick<StoragePort, 'get'>): DevicePrefs {
  const raw = storage.get(DEVICE_PREFS_KEY)
  const stored = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  const bool = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d)
  return {
    alarm: typeof stored.alarm === 'boolean' ? stored.alarm : null,
    alarmEvery: ALARM_INTERVALS.includes(stored.alarmEvery as AlarmEvery) ? (stored.alarmEvery as AlarmEvery) : DEFAULT_PREFS.alarmEvery,
    autoPrint: bool(stored.autoPrint, DEFAULT_PREFS.autoPrint),
    autoAccept: bool(stored.autoAccept, DEFAULT_PREFS.autoAccept),
    printer: stored.printer === 'bluetooth' ? 'bluetooth' : 'system',
    paperColumns: stored.paperColumns === 48 ? 48 : 32,
  }
}

export function writePrefs(storage: Pick<StoragePort, 'get' | 'set'>, change: Partial<DevicePrefs>): DevicePrefs {
  const next = { ...readPrefs(storage), ...change }
  storage.set(DEVICE_PREFS_KEY, { ...next })
  return next
}

/** Roles whose new orders ring: merchant administrator, cashier, rider. */
export const ALARM_ROLES: readonly number[] = [20, 7, 30]

/** A cashier has no order buttons: its alarm stays off until switched on in the settings. */
const ALARM_OFF_BY_DEFAULT: readonly number[] = [7]

export function alarmEnabled(prefs: DevicePrefs, role: number | undefined): boolean {
  if (role === undefined || !ALARM_ROLES.includes(role)) return false
  return prefs.alarm ?? !ALARM_OFF_BY_DEFAULT.includes(role)
}
