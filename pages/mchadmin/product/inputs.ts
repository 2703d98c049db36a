// What the number inputs of the editors take: digits and one "." for amounts, digits for
// counts. The text stays as typed otherwise.

/** Digits and the first "." only. */
export function decimalText(value: string): string {
  const kept = String(value ?? '').replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
}

/** Digits only. */
export function wholeText(value: string): string {
  return String(value ?? '').replace(/\D/g, '')
}
