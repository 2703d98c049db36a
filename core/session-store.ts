// The signed-in state kept in the phone's local storage. A user is signed in exactly as long as
// a system user id is stored. Getters report a stored value only when it is non-empty: absent,
// '', 0, false and null all read as undefined.
import type { StoragePort, StoredValue } from '../platform/ports'
import { DEVICE_PREFS_KEY } from './device-prefs'

const keys = {
  MORVANE_SYSUID: 'MORVANE_SYSUID',
  MORVANE_UID: 'MORVANE_UID',
  MORVANE_MCHID: 'MORVANE_MCHID',
  MORVANE_AGENTID: 'MORVANE_AGENTID',
  MORVANE_UPARENTID: 'MORVANE_UPARENTID',
  MORVANE_ULEVEL: 'MORVANE_ULEVEL',
  MORVANEU_ACCOUNT: 'MORVANEU_ACCOUNT',
  MORVANEU_UNAME: 'MORVANEU_UNAME',
  MORVANEU_UPHONE: 'MORVANEU_UPHONE',
  MORVANE_CLIENTID: 'MORVANE_CLIENTID',
  MORVANEU_UNICK: 'MORVANEU_UNICK',
  MORVANEU_UAVATAR: 'MORVANEU_UAVATAR',
  MORVANE_APP_UOPENID: 'MORVANE_APP_UOPENID',
  MORVANE_MINI_UOPENID: 'MORVANE_MINI_UOPENID',
  // The key really is spelled this way; stored data depends on it.
  Session_Permisioned_Call: 'Session_Permisioned_Call',
} as const

/**
 * The storage keys, each under two names: the getter's (`clientId` for `getClientId`) and the
 * key without its prefix (`CLIENTID`). The values are the exact keys.
 */
export const SessionKeys = {
  sysUid: keys.MORVANE_SYSUID,
  uid: keys.MORVANE_UID,
  mchid: keys.MORVANE_MCHID,
  agentid: keys.MORVANE_AGENTID,
  parentid: keys.MORVANE_UPARENTID,
  ulevel: keys.MORVANE_ULEVEL,
  uaccount: keys.MORVANEU_ACCOUNT,
  uname: keys.MORVANEU_UNAME,
  uphone: keys.MORVANEU_UPHONE,
  clientId: keys.MORVANE_CLIENTID,
  unick: keys.MORVANEU_UNICK,
  uavatar: keys.MORVANEU_UAVATAR,
  appOpenid: keys.MORVANE_APP_UOPENID,
  miniOpenid: keys.MORVANE_MINI_UOPENID,
  permissionedCall: keys.Session_Permisioned_Call,

  SYSUID: keys.MORVANE_SYSUID,
  UID: keys.MORVANE_UID,
  MCHID: keys.MORVANE_MCHID,
  AGENTID: keys.MORVANE_AGENTID,
  UPARENTID: keys.MORVANE_UPARENTID,
  ULEVEL: keys.MORVANE_ULEVEL,
  ACCOUNT: keys.MORVANEU_ACCOUNT,
  UNAME: keys.MORVANEU_UNAME,
  UPHONE: keys.MORVANEU_UPHONE,
  CLIENTID: keys.MORVANE_CLIENTID,
  UNICK: keys.MORVANEU_UNICK,
  UAVATAR: keys.MORVANEU_UAVATAR,
  APP_UOPENID: keys.MORVANE_APP_UOPENID,
  MINI_UOPENID: keys.MORVANE_MINI_UOPENID,
  PERMISIONED_CALL: keys.Session_Permisioned_Call,
} as const

/** Every key the session keeps, once each. */
export const SESSION_KEY_LIST: readonly SessionKey[] = Object.values(keys)

export type SessionKey = (typeof keys)[keyof typeof keys]

/** An id or role code as the service sent it (numbers stay numbers). */
export type SessionId = number | string

/** The fields of the account record that sign-in stores. */
export interface SignInRecord {
  id?: SessionId | null
  mchid?: SessionId | null
  agentid?: SessionId | null
  parentid?: SessionId | null
  iroleid?: SessionId | null
  sadminname?: string | null
  sadminphone?: string | number | null
}

function present(value: StoredValue | undefined): value is Exclude<StoredValue, null> {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

export class SessionStore {
  constructor(private readonly storage: StoragePort) {}

  /** The stored value as it is, empty or not. */
  get(key: string): StoredValue | undefined {
    return this.storage.get(key)
  }

  set(key: string, value: StoredValue): void {
    this.storage.set(key, value)
  }

  remove(key: string): void {
    this.storage.remove(key)
  }

  private id(key: string): SessionId | undefined {
    const value = this.storage.get(key)
    if (!present(value)) return undefined
    if (typeof value === 'number' || typeof value === 'string') return value
    return undefined
  }

  private text(key: string): string | undefined {
    const value = this.storage.get(key)
    if (!present(value)) return undefined
    if (typeof value === 'string') return value
    if (typeof value === 'number') return String(value)
    return undefined
  }

  getSysUid(): SessionId | undefined {
    return this.id(SessionKeys.sysUid)
  }
  getUid(): SessionId | undefined {
    return this.id(SessionKeys.uid)
  }
  getMchid(): SessionId | undefined {
    return this.id(SessionKeys.mchid)
  }
  getAgentid(): SessionId | undefined {
    return this.id(SessionKeys.agentid)
  }
  getParentid(): SessionId | undefined {
    return this.id(SessionKeys.parentid)
  }
  /** The role code (`iroleid`) stored at sign-in. */
  getUlevel(): SessionId | undefined {
    return this.id(SessionKeys.ulevel)
  }
  getUaccount(): string | undefined {
    return this.text(SessionKeys.uaccount)
  }
  getUname(): string | undefined {
    return this.text(SessionKeys.uname)
  }
  getUphone(): string | undefined {
    return this.text(SessionKeys.uphone)
  }
  getClientId(): string | undefined {
    return this.text(SessionKeys.clientId)
  }
  getUnick(): string | undefined {
    return this.text(SessionKeys.unick)
  }
  getUavatar(): string | undefined {
    return this.text(SessionKeys.uavatar)
  }
  getAppOpenid(): string | undefined {
    return this.text(SessionKeys.appOpenid)
  }
  getMiniOpenid(): string | undefined {
    return this.text(SessionKeys.miniOpenid)
  }

  /** True once the phone-call permission was granted. */
  get callPermissioned(): boolean {
    return present(this.storage.get(SessionKeys.permissionedCall))
  }
  set callPermissioned(granted: boolean) {
    this.storage.set(SessionKeys.permissionedCall, granted)
  }

  /**
   * Writes the keys of a sign-in, one by one, from the account record and the account name
   * the user signed in with. A field the record lacks removes its key, so nothing of an
   * earlier account is left behind under it.
   */
  signIn(record: SignInRecord, accountName: string): void {
    const write = (key: string, value: StoredValue | undefined) => {
      if (value === undefined || value === null) this.storage.remove(key)
      else this.storage.set(key, value)
    }
    write(SessionKeys.sysUid, record.id)
    write(SessionKeys.uid, record.id)
    write(SessionKeys.mchid, record.mchid)
    write(SessionKeys.agentid, record.agentid)
    write(SessionKeys.uaccount, accountName)
    write(SessionKeys.uname, record.sadminname)
    write(SessionKeys.uphone, record.sadminphone)
    write(SessionKeys.ulevel, record.iroleid)
    write(SessionKeys.parentid, record.parentid)
  }

  /** Empties the app's storage, keeping the remembered account name and the phone's own preferences. */
  signOut(): void {
    const account = this.storage.get(SessionKeys.uaccount)
    const prefs = this.storage.get(DEVICE_PREFS_KEY)
    this.storage.clear()
    if (account !== undefined && account !== null) this.storage.set(SessionKeys.uaccount, account)
    if (prefs !== undefined && prefs !== null) this.storage.set(DEVICE_PREFS_KEY, prefs)
  }
}
