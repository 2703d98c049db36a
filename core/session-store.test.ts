/*
 * Runs SessionStore against an in-memory storage port and checks it from two sides: the raw keys
 * left in the map, and what the getters make of them. Each test builds its own storage, so no
 * state passes from one to the next and their order does not matter. Seeding the map before the
 * store is created stands for data left by an earlier session.
 */
import { describe, expect, it } from 'vitest'
import type { StoragePort, StoredValue } from '../platform/ports'
import { SESSION_KEY_LIST, SessionKeys, SessionStore } from './session-store'

/**
 * The returned port and its `data` field share one Map, so a test can look at exactly what the
 * store wrote, past the getters that turn empty values into undefined.
 */
function memoryStorage(initial: Record<string, StoredValue> = {}): StoragePort & { data: Map<string, StoredValue> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: (key) => data.get(key),
    // `void` drops the Map that `set` returns, and below it the boolean from `delete`, so both
    // calls yield undefined.
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}

const record = { id: 42, mchid: 7, agentid: 3, parentid: 9, iroleid: 20, sadminname: '张三', sadminphone: '13812345678' }

describe('SessionStore', () => {
  it('does write every sign-in key from the account record', () => {
    const storage = memoryStorage()
    new SessionStore(storage).signIn(record, 'shop01')
    // Comparing the whole map also catches extra keys. The id 42 must land under two keys, and
    // `iroleid` 20 under MORVANE_ULEVEL.
    expect(Object.fromEntries(storage.data)).toEqual({
      MORVANE_SYSUID: 42,
      MORVANE_UID: 42,
      MORVANE_MCHID: 7,
      MORVANE_AGENTID: 3,
      MORVANEU_ACCOUNT: 'shop01',
      MORVANEU_UNAME: '张三',
      MORVANEU_UPHONE: '13812345678',
      MORVANE_ULEVEL: 20,
      MORVANE_UPARENTID: 9,
    })
  })

  it('does not keep an earlier shop id when the new account has none', () => {
    const storage = memoryStorage({ MORVANE_MCHID: 5 })
    const session = new SessionStore(storage)
    session.signIn({ id: 8, iroleid: 30, agentid: 3 }, 'rider')
    expect(session.getMchid()).toBeUndefined()
    // The getter would also report undefined for a stored null or 0, so only this check proves the
    // key itself was removed.
    expect(storage.data.has('MORVANE_MCHID')).toBe(false)
    expect(session.getUlevel()).toBe(30)
  })

  it('does keep only the account name after sign-out', () => {
    // Sign-in writes none of these four keys, so they vanish only if sign-out clears the whole
    // storage rather than the sign-in keys alone.
    const storage = memoryStorage({
      MORVANE_CLIENTID: 'cid-1',
      MORVANEU_UNICK: 'nick',
      [SessionKeys.permissionedCall]: true,
      unrelated: 'x',
    })
    const session = new SessionStore(storage)
    session.signIn(record, 'shop01')
    session.signOut()
    expect(Object.fromEntries(storage.data)).toEqual({ MORVANEU_ACCOUNT: 'shop01' })
    expect(session.getSysUid()).toBeUndefined()
    expect(session.getClientId()).toBeUndefined()
    expect(session.callPermissioned).toBe(false)
    expect(session.getUaccount()).toBe('shop01')
  })

  it('does leave storage empty on sign-out when no account was remembered', () => {
    const storage = memoryStorage({ MORVANE_SYSUID: 1 })
    new SessionStore(storage).signOut()
    // Listing the keys would also reveal an account key written back with an undefined value.
    expect(storage.keys()).toEqual([])
  })

  it.each([
    ['absent', undefined],
    ['the empty text', ''],
    ['0', 0],
    ['false', false],
    ['null', null],
  ])('does report a stored %s as absent', (_label, value) => {
    const storage = memoryStorage()
    // The 'absent' row writes nothing and so reads from a storage without keys.
    if (value !== undefined) {
      for (const key of SESSION_KEY_LIST) storage.set(key, value)
    }
    const session = new SessionStore(storage)
    const getters = [
      session.getSysUid(), session.getUid(), session.getMchid(), session.getAgentid(), session.getParentid(),
      session.getUlevel(), session.getUaccount(), session.getUname(), session.getUphone(), session.getClientId(),
      session.getUnick(), session.getUavatar(), session.getAppOpenid(), session.getMiniOpenid(),
    ]
    // Fourteen getters cover fourteen of the fifteen listed keys; the last is the call permission,
    // which reads as false instead of undefined.
    expect(getters).toEqual(Array(14).fill(undefined))
    expect(session.callPermissioned).toBe(false)
  })

  it('does read each getter from its own key, keeping numbers as numbers', () => {
    // Every value is different, so a getter wired to the wrong key shows up as a mismatch.
    const storage = memoryStorage({
      MORVANE_SYSUID: 1, MORVANE_UID: 2, MORVANE_MCHID: 3, MORVANE_AGENTID: 4, MORVANE_UPARENTID: 5,
      MORVANE_ULEVEL: 11, MORVANEU_ACCOUNT: 'acc', MORVANEU_UNAME: 'name', MORVANEU_UPHONE: '139',
      MORVANE_CLIENTID: 'cid', MORVANEU_UNICK: 'nick', MORVANEU_UAVATAR: 'https://a/b.png',
      MORVANE_APP_UOPENID: 'app-open', MORVANE_MINI_UOPENID: 'mini-open', Session_Permisioned_Call: true,
    })
    const s = new SessionStore(storage)
    expect([s.getSysUid(), s.getUid(), s.getMchid(), s.getAgentid(), s.getParentid(), s.getUlevel()]).toEqual([1, 2, 3, 4, 5, 11])
    expect([s.getUaccount(), s.getUname(), s.getUphone(), s.getClientId(), s.getUnick(), s.getUavatar(), s.getAppOpenid(), s.getMiniOpenid()])
      .toEqual(['acc', 'name', '139', 'cid', 'nick', 'https://a/b.png', 'app-open', 'mini-open'])
    expect(s.callPermissioned).toBe(true)
  })
})
