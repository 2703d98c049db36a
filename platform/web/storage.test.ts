/*
 * Runs createWebStorage against an in-memory Storage, so each case starts from an empty store and
 * can make writes fail on demand. A reload is imitated by building a second storage over the same
 * MemoryStorage, which loses whatever the first kept only in its own map. The cases cover types
 * surviving the round trip, unreadable text, the development keys and refused writes.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

class MemoryStorage implements Storage {
  private data = new Map<string, string>()
  failWrites = false
  get length() {
    return this.data.size
  }
  clear() {
    this.data.clear()
  }
  getItem(key: string) {
    // Asks has first, so a stored empty string comes back as '' and null means a missing key.
    return this.data.has(key) ? this.data.get(key)! : null
  }
  key(index: number) {
    return [...this.data.keys()][index] ?? null
  }
  removeItem(key: string) {
    this.data.delete(key)
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError')
    this.data.set(key, String(value))
  }
}

describe('web storage', () => {
  it('does give back each value with its type after a reload', () => {
    const local = new MemoryStorage()
    const first = createWebStorage(local)
    // The string '12' beside the number 12 shows that the stored text must carry the type.
    const values = { s: '12', n: 12, t: true, f: false, z: null, o: { id: 1, tags: ['a'] }, e: '' }
    for (const [k, v] of Object.entries(values)) first.set(k, v)
    const again = createWebStorage(local)
    for (const [k, v] of Object.entries(values)) expect(again.get(k)).toEqual(v)
    expect(again.get('missing')).toBeUndefined()
  })

  it('does read a corrupt value as absent', () => {
    const local = new MemoryStorage()
    local.setItem('MORVANE_SYSUID', '{not json')
    expect(createWebStorage(local).get('MORVANE_SYSUID')).toBeUndefined()
  })

  it('does leave the stand-ins keys alone when it lists and clears its own', () => {
    const local = new MemoryStorage()
    local.setItem('lunori.dev.push-client-id', 'dev-1')
    const storage = createWebStorage(local)
    storage.set('MORVANEU_ACCOUNT', 'shop1')
    storage.set('MORVANE_UID', 5)
    expect(storage.keys().sort()).toEqual(['MORVANEU_ACCOUNT', 'MORVANE_UID'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(local.getItem('lunori.dev.push-client-id')).toBe('dev-1')
  })

  it('does keep a value in memory when the browser refuses to write it', () => {
    const local = new MemoryStorage()
    local.failWrites = true
    const storage = createWebStorage(local)
    // The refused write is logged, so console.error is silenced and put back in finally, even if
    // set throws.
    const original = console.error
    console.error = () => {}
    try {
      storage.set('k', { a: 1 })
    } finally {
      console.error = original
    }
    expect(storage.get('k')).toEqual({ a: 1 })
    expect(storage.keys()).toEqual(['k'])
  })
})
