// Preferences that belong to the phone, not to the account: the new-order alarm, printing and
// auto-accept. Kept in one stored object that signing out leaves in place.
import type { BluetoothPrinter, PrintingOffer, StoragePort } from '../platform/ports'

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
  /** The Bluetooth receipt printer chosen by the phone's scan. */
  btPrinter: BluetoothPrinter | null
  /** New orders and refund requests read out; null: on for the shop, off for riders (the default). */
  speech: boolean | null
  /** The sentence at every ring while orders wait, not only when they arrive. */
  speechRepeat: boolean
  /** Loudness of the spoken sentence, 0 to 1. */
  speechVolume: SpeechVolume
}

export type SpeechVolume = 0.4 | 0.7 | 1

export const DEFAULT_PREFS: DevicePrefs = {
  alarm: null,
  alarmEvery: 10,
  autoPrint: false,
  autoAccept: false,
  printer: 'system',
  paperColumns: 32,
  btPrinter: null,
  speech: null,
  speechRepeat: false,
  speechVolume: 1,
}

export const SPEECH_VOLUMES: readonly SpeechVolume[] = [1, 0.7, 0.4]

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
    btPrinter: printerOf(stored.btPrinter),
    speech: typeof stored.speech === 'boolean' ? stored.speech : null,
    speechRepeat: bool(stored.speechRepeat, DEFAULT_PREFS.speechRepeat),
    speechVolume: SPEECH_VOLUMES.includes(stored.speechVolume as SpeechVolume) ? (stored.speechVolume as SpeechVolume) : DEFAULT_PREFS.speechVolume,
  }
}

function printerOf(v: unknown): BluetoothPrinter | null {
  if (!v || typeof v !== 'object') return null
  const { id, name } = v as Record<string, unknown>
  return typeof id === 'string' && id && typeof name === 'string' ? { id, name } : null
}

/** The printer a ticket goes to on this phone: the chosen kind where the phone offers it, else the other. */
export function printerInUse(prefs: DevicePrefs, offer: PrintingOffer): PrinterKind | undefined {
  if (offer[prefs.printer]) return prefs.printer
  if (offer.system) return 'system'
  if (offer.bluetooth) return 'bluetooth'
  return undefined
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

/** Roles whose new orders are read out unless switched off: merchant administrator, cashier. */
export const SPEECH_ROLES: readonly number[] = [20, 7]

/** Whether this phone reads the alarm's news out for the role (the alarm itself is asked apart). */
export function speechEnabled(prefs: DevicePrefs, role: number | undefined): boolean {
  if (role === undefined || !ALARM_ROLES.includes(role)) return false
  return prefs.speech ?? SPEECH_ROLES.includes(role)
}
