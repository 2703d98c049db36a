// Browser-test fixtures: each test gets its own stand-in service with a fresh database, the
// app served by it at baseURL, and a phone-sized Chromium page.
import { test as base, expect, type Page } from '@playwright/test'
import { md5 } from '../core/md5'
import { SessionStore } from '../core/session-store'
import { startStandIn, type StandIn } from './stand-in'

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lunori123'

export interface Api {
  post(path: string, body?: unknown): Promise<any>
  get(path: string): Promise<any>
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
    const call = async (path: string, init?: RequestInit) => {
      const res = await fetch(standIn.apiURL + path, init)
      const text = await res.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    }
    await use({
      post: (path, body = {}) =>
        call(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
      get: (path) => call(path),
    })
  },
  signInAs: async ({ api }, use) => {
    await use(async (page, account, options = {}) => {
      const reply = await api.post('/pcadmin/appLogin', { saccount: account, spassword: md5(DEMO_PASSWORD) })
      if (reply?.code !== 0) throw new Error(`sign-in of ${account} refused: ${JSON.stringify(reply)}`)
      const values = new Map<string, unknown>()
      const store = new SessionStore({
        get: (k) => values.get(k) as never,
        set: (k, v) => void values.set(k, v),
        remove: (k) => void values.delete(k),
        clear: () => values.clear(),
        keys: () => [...values.keys()],
      })
      store.signIn(reply.data, account)
      // The new-order alarm rings for the demo shop's waiting orders; only its own tests want it.
      if (!options.alarm) values.set('devicePrefs', { alarm: false })
      const entries = [...values.entries()]
      await page.addInitScript((pairs) => {
        for (const [k, v] of pairs) window.localStorage.setItem(k, JSON.stringify(v))
      }, entries)
      return reply.data
    })
  },
})

export { expect }
