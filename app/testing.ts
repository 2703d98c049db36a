// Builds a page for a test: the fake platform, real core objects on top of it, a navigator
// that records what the page asked for. Used by page tests only.
import { ServiceClient } from '../core/service-client'
import { SessionStore } from '../core/session-store'
import { makeSettings } from '../core/settings'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { StoredValue } from '../platform/ports'
import type { AppContext, NavApi } from './context'
import { EventHub } from './event-hub'
import type { Page, PageClass } from './page'

export type NavCall = { kind: 'open' | 'restartAt' | 'switchTab' | 'back'; url: string }

export class RecordingNav implements NavApi {
  readonly calls: NavCall[] = []

  open(url: string): boolean {
    this.calls.push({ kind: 'open', url })
    return true
  }
  restartAt(url: string): boolean {
    this.calls.push({ kind: 'restartAt', url })
    return true
  }
  switchTab(path: string): boolean {
    this.calls.push({ kind: 'switchTab', url: path })
    return true
  }
  back(delta = 1): void {
    this.calls.push({ kind: 'back', url: String(delta) })
  }
  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1]
  }
}

export interface TestPage<P extends Page> {
  page: P
  fake: FakePlatform
  nav: RecordingNav
  hub: EventHub
  ctx: AppContext
}

export interface TestPageOptions {
  fake?: FakePlatform
  /** Values put into storage before the page is built (session keys and the like). */
  storage?: Record<string, StoredValue>
  hub?: EventHub
}

export function createTestContext(options: TestPageOptions = {}) {
  const fake = options.fake ?? createFakePlatform()
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.platform.storage.set(key, value)
  const settings = makeSettings({}, 'http://127.0.0.1:8080')
  const session = new SessionStore(fake.platform.storage)
  const api = new ServiceClient({
    http: fake.platform.http,
    ui: fake.platform.ui,
    session,
    baseUrl: settings.apiBaseUrl,
  })
  const nav = new RecordingNav()
  const hub = options.hub ?? new EventHub()
  const ctx: AppContext = { platform: fake.platform, api, session, settings, hub, nav }
  return { fake, nav, hub, ctx }
}

export function createTestPage<P extends Page>(Cls: PageClass<P>, options: TestPageOptions = {}): TestPage<P> {
  const { fake, nav, hub, ctx } = createTestContext(options)
  return { page: new Cls(ctx), fake, nav, hub, ctx }
}

/** Lets pending promise chains run (service replies, awaited steps). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
