// Money in whole fen. Every amount is read once into an integer number of fen and every text
// is written from fen, so sums never drift the way floating-point yuan do (0.1 + 0.2).
const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/

/**
 * An amount in yuan as whole fen, read digit by digit from its decimal text ("1234.56" → 123456;
 * more decimals round half up: 12.345 → 1235; for up to two decimals the same as
 * Math.round(value * 100)). Missing,
 * null, empty or not a number gives 0.
 */
export function toFen(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    // The shortest text of the number, so 1.005 reads as written and not as 1.00499…
    const text = String(value)
    if (/e/i.test(text)) return Math.round(value * 100) || 0
    value = text
  }
  if (typeof value !== 'string') return 0
  const match = DECIMAL.exec(value.trim())
  if (!match || (!match[2] && !match[3])) return 0
  const [, sign, whole = '', fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return 0
  return sign === '-' && fen ? -fen : fen
}

/** Whole fen as yuan with two decimals: 12345 → "123.45", 5 → "0.05", -5 → "-0.05", 0 → "0.00". */
export function fenText(fen: number): string {
  const n = Number.isFinite(fen) ? Math.round(fen) : 0
  const abs = Math.abs(n)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return n < 0 ? `-${text}` : text
}

/** An amount as the app shows it, two decimals: 2 → "2.00", "2.10" → "2.10", missing → "0.00". */
export function moneyText(value: unknown): string {
  return fenText(toFen(value))
}

/** An amount with the yuan mark: 2 → "￥2.00". */
export function yuanText(value: unknown): string {
  return `￥${moneyText(value)}`
}

/** The sum of amounts, added as whole fen. */
export function sumFen(values: Iterable<unknown>): number {
  let total = 0
  for (const value of values) total += toFen(value)
  return total
}

/** Fen as a yuan number for a request body (123456 → 1234.56). */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Whole hundredths as the plain number they are, no trailing zeros: 500 → "5", 250 → "2.5", -5 → "-0.05". */
export function numberText(fen: number): string {
  const text = fenText(fen)
  return text.replace(/\.?0+$/, '')
}
