// localStorage keys of the browser's development stand-ins (push client id, WeChat identity).
// They belong to the stand-in "phone services", not to the app's storage: the app's storage
// neither lists nor clears them, as a phone keeps its push id when the app signs out.
export const DEV_KEY_PREFIX = 'lunori.dev.'

export function isDevKey(key: string): boolean {
  return key.startsWith(DEV_KEY_PREFIX)
}

function local(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    return undefined
  }
}

/** A stand-in's value kept under its dev key, made by `make` the first time. */
export function devValue(name: string, make: () => string): string {
  const key = DEV_KEY_PREFIX + name
  const store = local()
  const existing = store?.getItem(key)
  if (existing) return existing
  const value = make()
  try {
    store?.setItem(key, value)
  } catch {
    // Kept for this run only.
  }
  return value
}

export function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(data)
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('')
}
