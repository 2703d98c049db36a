// How storage values are kept as text (localStorage, Capacitor Preferences): JSON, so that a
// number stays a number and an object an object when it is read back.
import type { StoredValue } from '../ports'

/** The text for a value; throws a TypeError for values JSON cannot hold (cycles, BigInt). */
export function encodeStored(value: StoredValue): string {
  const text = JSON.stringify(value)
  if (text === undefined) throw new TypeError('storage cannot hold this value')
  return text
}

/** The value of a stored text; absent when there is none or it is not JSON. */
export function decodeStored(text: string | null | undefined): StoredValue | undefined {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text) as StoredValue
  } catch {
    return undefined
  }
}
