// Browser-test fixtures: each test gets its own stand-in service with a fresh database, the
// app served by it at baseURL, and a phone-sized Chromium page.
import { test as base, expect, type Page } from '@playwright/test'
import { md5 } from '../core/md5'
import { SessionStore } from '../core/session-store'
import { startStandIn, type StandIn } from './stand-in'

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lunori123'

/**
 * The service's API for setting up and checking a test. Each call goes with a session token:
 * of the demo account the body names as its owner (`ridingid`, `sysuserid`, `mchid` 1, an
 * area…; an order read by id goes as the operations centre), else of the last sign-in made
 * through it (signInAs included), else of the operations centre.
 */
export interface Api {
  post(path: string, body?: unknown): Promise<any>
  get(path: string): Promise<any>
  /** The session token in use, if any. */
  token(): string | undefined
  /** Signs the account in through the API (its token is used from then on) and answers the record. */
  signIn(account: string, password?: string): Promise<Record<string, unknown>>
}

/** Demo accounts by id, for calls whose body names its owner. */
const DEMO_ACCOUNTS: Record<number, string> = {
  1001: 'merchant',
  1002: 'cashier',
  1003: 'rider',
  1004: 'rider2',
  1005: 'agent',
  1006: 'leader',
  1007: 'vip',
  1008: 'sales',
  1009: 'ops',
  1012: 'owner',
  1013: 'shopstats',
}

/** The demo account a call acts for, when its body names one. */
function ownerAccount(path: string, body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined
  const b = body as Record<string, unknown>
  const byId = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : DEMO_ACCOUNTS[Number(v)])
  for (const key of ['ridingid', 'sysuserid', 'sysadminid', 'groupAdminId', 'customerid', 'reviewerid', 'parentid']) {
    const who = byId(b[key])
    if (who) return who
  }
  if (Number(b.mchid) === 1) return 'merchant'
  if (b.agentid !== undefined && b.agentid !== null && b.agentid !== '') return 'ops'
  if (typeof b.stown === 'string' && b.stown) return 'agent'
  if (path.startsWith('/sysuser/') && ['findByParam', 'update', 'authInfo', 'bindCusWx', 'statisDistibute', 'genSpreadQrcode'].some((p) => path.endsWith(p))) return byId(b.id)
  return undefined
}

type Fixtures = {
  standIn: StandIn
  api: Api
  /** Signs in through the service and writes the session into the app's storage before it starts. */
  signInAs(page: Page, account: string, options?: { alarm?: boolean }): Promise<Record<string, unknown>>
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    const standIn = await startStandIn()
    await use(standIn)
    await standIn.stop()
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.baseURL)
  },
  api: async ({ standIn }, use) => {
    let token: string | undefined
    const tokens = new Map<string, string>()
    const tokenOf = async (account: string): Promise<string | undefined> => {
      if (!tokens.has(account)) {
        const res = await fetch(`${standIn.apiURL}/pcadmin/appLogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ saccount: account, spassword: md5(DEMO_PASSWORD) }),
        })
        const given = res.headers.get('x-session-token')
        if (given) tokens.set(account, given)
      }
      return tokens.get(account)
    }
    const call = async (path: string, init: RequestInit = {}, body?: unknown) => {
      // An order read by id goes as the operations centre, which sees every demo order whoever holds it now.
      const owner = path === '/pcadmin/appLogin' ? undefined : /^\/order\/[0-9]+\/findByid$/.test(path) ? 'ops' : ownerAccount(path, body)
      const use = owner ? await tokenOf(owner) : (token ?? (path === '/pcadmin/appLogin' ? undefined : await tokenOf('ops')))
      const headers = { ...(init.headers as Record<string, string> | undefined), ...(use ? { authorization: `Bearer ${use}` } : {}) }
      const res = await fetch(standIn.apiURL + path, { ...init, headers })
      const given = res.headers.get('x-session-token')
      if (given) token = given
      const text = await res.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    }
    const post = (path: string, body: unknown = {}) =>
      call(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }, body)
    await use({
      post,
      get: (path) => call(path),
      token: () => token,
      async signIn(account, password = DEMO_PASSWORD) {
        const reply = await post('/pcadmin/appLogin', { saccount: account, spassword: md5(password) })
        if (reply?.code !== 0) throw new Error(`sign-in of ${account} refused: ${JSON.stringify(reply)}`)
        return reply.data
      },
    })
  },
  signInAs: async ({ api }, use) => {
    await use(async (page, account, options = {}) => {
      const record = await api.signIn(account)
      const values = new Map<string, unknown>()
      const store = new SessionStore({
        get: (k) => values.get(k) as never,
        set: (k, v) => void values.set(k, v),
        remove: (k) => void values.delete(k),
        clear: () => values.clear(),
        keys: () => [...values.keys()],
      })
      store.signIn(record as never, account)
      const token = api.token()
      if (token) store.setSessionToken(token)
      // The new-order alarm rings for the demo shop's waiting orders; only its own tests want it.
      if (!options.alarm) values.set('devicePrefs', { alarm: false })
      const entries = [...values.entries()]
      await page.addInitScript((pairs) => {
        for (const [k, v] of pairs) window.localStorage.setItem(k, JSON.stringify(v))
      }, entries)
      return record
    })
  },
})

export { expect }
