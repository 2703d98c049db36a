// The app's storage in a browser: localStorage with JSON values, so types survive a reload.
import type { StoragePort, StoredValue } from '../ports'
import { decodeStored, encodeStored } from '../shared/stored-json'
import { isDevKey } from './dev-keys'

function defaultLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    // Storage switched off by the browser: the session lives in memory for this run.
    return undefined
  }
}

export function createWebStorage(local: Storage | undefined = defaultLocalStorage()): StoragePort {
  // Values the browser refused to keep (quota, switched off) stay here so the app goes on.
  const unsaved = new Map<string, StoredValue>()

  const keys = (): string[] => {
    const out: string[] = []
    if (local) {
      for (let i = 0; i < local.length; i++) {
        const key = local.key(i)
        if (key !== null && !isDevKey(key) && !unsaved.has(key)) out.push(key)
      }
    }
    return [...out, ...unsaved.keys()]
  }

  return {
    get(key) {
      if (unsaved.has(key)) return unsaved.get(key)
      return decodeStored(local?.getItem(key))
    },
    set(key, value) {
      if (value === undefined) {
        this.remove(key)
        return
      }
      const text = encodeStored(value)
      try {
        if (!local) throw new Error('no localStorage')
        local.setItem(key, text)
        unsaved.delete(key)
      } catch (err) {
        console.error(`storage: "${key}" kept in memory only`, err)
        unsaved.set(key, JSON.parse(text) as StoredValue)
      }
    },
    remove(key) {
      unsaved.delete(key)
      local?.removeItem(key)
    },
    clear() {
      for (const key of keys()) local?.removeItem(key)
      unsaved.clear()
    },
    keys,
  }
}
