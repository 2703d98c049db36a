// Small input checks and display formatting shared by every page. Dates are read and shown in
// the phone's local time zone. None of these functions throws: a value they cannot read gives
// the result documented for it.

/** True for null, undefined and the empty text; false for anything else (0 and '  ' included). */
export function isNullOrEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

// "1", a digit 3-9, six more digits, then three digits or "***" (a number whose end is hidden).
const MOBILE = /^1[3-9]\d{6}(?:\d{3}|\*{3})$/

/** A mainland mobile number: 11 characters, "1" then 3-9, digits, the last three digits or "***". */
export function isMobile(value: unknown): boolean {
  if (typeof value === 'number') return MOBILE.test(String(value))
  return typeof value === 'string' && MOBILE.test(value)
}

/** "13812345678" → "138****5678"; anything that is not an eleven-digit mobile number comes back unchanged. */
export function formatPhone<T>(value: T): T | string {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !isMobile(text) || !/^\d{11}$/.test(text)) return value
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** A number, or a text that is exactly a number (surrounding blanks allowed); NaN otherwise. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') {
    const text = value.trim()
    return text === '' ? NaN : Number(text)
  }
  return NaN
}

/** Two decimals with "," between groups of three digits: 1234.5 → "1,234.50"; not a number → "NaN". */
export function formatMoney(value: unknown): string {
  const n = readNumber(value)
  if (!Number.isFinite(n)) return 'NaN'
  const [whole, fraction] = n.toFixed(2).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  const grouped = /^\d+$/.test(digits) ? digits.replace(/\B(?=(\d{3})+$)/g, ',') : digits
  return fraction === undefined ? sign + grouped : `${sign}${grouped}.${fraction}`
}

/** Rounded to two decimals, halves toward positive infinity (0.125 → 0.13, -0.125 → -0.12); undefined when not a number. */
export function formatFloat(value: unknown): number | undefined {
  const n = readNumber(value)
  if (!Number.isFinite(n)) return undefined
  return Math.round(n * 100) / 100
}

export type DatePattern = string | number

function patternOf(pattern: DatePattern | undefined | null): string {
  if (pattern === undefined || pattern === null || pattern === 1 || pattern === '1' || pattern === 'YYYY-MM-DD') {
    return 'yyyy-MM-dd'
  }
  if (pattern === 2 || pattern === '2') return 'yyyy-MM-dd hh:mm:ss'
  return String(pattern)
}

/** Milliseconds since the epoch: a number, or a text read up to its first non-digit. */
function readTimestamp(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN
  if (typeof value === 'string') return parseInt(value, 10)
  if (value instanceof Date) return value.getTime()
  return NaN
}

/**
 * Formats a millisecond timestamp in local time. Pattern 1 (or none, or "YYYY-MM-DD") is
 * "yyyy-MM-dd", pattern 2 is "yyyy-MM-dd hh:mm:ss"; any other pattern is used as given.
 * The first run of y M d h m s q is replaced (one letter: no leading zero; longer: two
 * digits), and the first single S by the milliseconds. A value that is no timestamp gives ''.
 */
export function dateFormat(value: unknown, pattern?: DatePattern | null): string {
  const ms = readTimestamp(value)
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  let text = patternOf(pattern)

  text = text.replace(/y+/, (run) => {
    const year = String(date.getFullYear())
    return run.length >= year.length ? year : year.slice(year.length - run.length)
  })
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ]
  for (const [run, n] of parts) {
    text = text.replace(run, (found) => (found.length === 1 ? String(n) : String(n).padStart(2, '0')))
  }
  return text
}

/** The local date `days` days from today (negative: back), as "yyyy-MM-dd". */
export function getDateStr(days: number, now: Date | number = Date.now()): string {
  const today = new Date(now)
  const offset = Math.trunc(readNumber(days))
  // Built from the calendar fields, so a day is a calendar day even across a daylight-saving change.
  const target = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
  return dateFormat(target.getTime(), 1)
}

export const TextFormat = {
  isNullOrEmpty,
  isMobile,
  formatPhone,
  formatMoney,
  formatFloat,
  dateFormat,
  getDateStr,
}
