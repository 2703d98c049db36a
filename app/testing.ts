// Builds a page for a test: the fake platform, real core objects on top of it, a navigator
// that records what the page asked for. Used by page tests only.
import { ServiceClient } from '../core/service-client'
import { SessionStore } from '../core/session-store'
import { makeSettings } from '../core/settings'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { StoredValue } from '../platform/ports'
import type { AppContext, NavApi, TopPage } from './context'
import { EventHub } from './event-hub'
import { parseUrl } from './navigator'
import { Registry, type PageKind } from './registry'
import type { Page, PageClass } from './page'

export type NavCall = { kind: 'open' | 'restartAt' | 'switchTab' | 'back'; url: string }

/**
 * A navigator that records what the page asked for and answers as the real one does: a path
 * the registry does not hold, or whose view is not built, is refused (kept in `refused`, not
 * in `calls`), so a page that opens a dead end fails its test. By default "built" means the
 * view file exists, as in the app; `setBuilt` fixes the set for tests of the "not built yet" rule.
 */
export class RecordingNav implements NavApi {
  readonly calls: NavCall[] = []
  readonly refused: NavCall[] = []
  /** The pages under test's view of the stack, bottom first: back closes from the top. */
  readonly stack: TopPage[] = []
  private built: 'views' | 'all' | Set<string> = 'views'
  /** What pathBelow answers: the path of the page under the one under test. */
  below = ''

  constructor(readonly registry: Registry = new Registry()) {}

  /** Which paths count as built: 'all' rows, or only the ones listed (tabs included). */
  setBuilt(paths: 'all' | readonly string[]): this {
    this.built = paths === 'all' ? 'all' : new Set(paths)
    return this
  }

  kindOf(url: string): PageKind {
    const { path } = parseUrl(url)
    const row = this.registry.row(path)
    if (!row || this.built === 'views') return this.registry.kind(path)
    const isBuilt = this.built === 'all' || this.built.has(path)
    if (!isBuilt) return 'later'
    return row.tab ? 'tab' : 'page'
  }

  pathBelow(): string {
    return this.below
  }

  private canOpen(url: string): boolean {
    const kind = this.kindOf(url)
    // A tab the registry holds opens even before its view exists (an empty page with its title).
    return kind === 'page' || kind === 'tab' || (kind === 'later' && this.registry.isTab(parseUrl(url).path))
  }

  private record(call: NavCall, ok: boolean): boolean {
    ;(ok ? this.calls : this.refused).push(call)
    return ok
  }

  open(url: string): boolean {
    return this.record({ kind: 'open', url }, this.canOpen(url))
  }
  restartAt(url: string): boolean {
    return this.record({ kind: 'restartAt', url }, this.canOpen(url))
  }
  switchTab(path: string): boolean {
    return this.record({ kind: 'switchTab', url: path }, this.registry.isTab(parseUrl(path).path))
  }
  back(delta = 1): void {
    this.calls.push({ kind: 'back', url: String(delta) })
    this.stack.splice(Math.max(0, this.stack.length - delta))
  }
  topPage(): TopPage | undefined {
    return this.stack[this.stack.length - 1]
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
