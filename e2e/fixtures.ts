// Browser-test fixtures: each test gets its own stand-in service with a fresh database, the
// app served by it at baseURL, and a phone-sized Chromium page.
import { test as base, expect, type Page } from '@playwright/test'
import { md5 } from '../core/md5'
import { SessionStore } from '../core/session-store'
import { startStandIn, type StandIn } from './stand-in'

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lunori123'

/**
 * The service's API for setting up and checking a test. Like the app, it keeps the session
 * token of the last sign-in made through it (signInAs included) and sends it with each call.
 */
export interface Api {
  post(path: string, body?: unknown): Promise<any>
  get(path: string): Promise<any>
  /** The session token in use, if any. */
  token(): string | undefined
  /** Signs the account in through the API (its token is used from then on) and answers the record. */
  signIn(account: string, password?: string): Promise<Record<string, unknown>>
}

type Fixtures = {
  standIn: StandIn
  api: Api
  /** Signs in through the service and writes the session into the app's storage before it starts. */
  signInAs(page: Page, account: string): Promise<Record<string, unknown>>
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
    const call = async (path: string, init: RequestInit = {}) => {
      const headers = { ...(init.headers as Record<string, string> | undefined), ...(token ? { authorization: `Bearer ${token}` } : {}) }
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
      call(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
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
    await use(async (page, account) => {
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
      const entries = [...values.entries()]
      await page.addInitScript((pairs) => {
        for (const [k, v] of pairs) window.localStorage.setItem(k, JSON.stringify(v))
      }, entries)
      return record
    })
  },
})

export { expect }
