// The app's storage on the phone: Capacitor Preferences, read into memory once before the app
// mounts (the app reads synchronously) and written through in call order.
import { Preferences } from '@capacitor/preferences'
import type { StoragePort, StoredValue } from '../ports'
import { decodeStored, encodeStored } from '../shared/stored-json'

export async function createNativeStorage(): Promise<StoragePort> {
  const memory = new Map<string, StoredValue>()
  const { keys } = await Preferences.keys()
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
  keys.forEach((key, i) => {
    const value = decodeStored(values[i].value)
    if (value !== undefined) memory.set(key, value)
  })

  // One write after the other, so that a set followed by a remove ends removed.
  let writes: Promise<unknown> = Promise.resolve()
  const write = (what: string, op: () => Promise<unknown>) => {
    writes = writes.then(op).catch((err) => console.error(`storage: ${what} was not saved`, err))
  }

  const port: StoragePort = {
    get: (key) => memory.get(key),
    set(key, value) {
      if (value === undefined) {
        port.remove(key)
        return
      }
      const text = encodeStored(value)
      // The memory copy is what JSON gives back, as after a restart.
      memory.set(key, JSON.parse(text) as StoredValue)
      write(`"${key}"`, () => Preferences.set({ key, value: text }))
    },
    remove(key) {
      memory.delete(key)
      write(`removing "${key}"`, () => Preferences.remove({ key }))
    },
    clear() {
      memory.clear()
      write('clearing', () => Preferences.clear())
    },
    keys: () => [...memory.keys()],
  }
  return port
}
