// The navigation stack: the tab shell at the bottom (when shown), opened pages above it.
// Open pushes, restart empties the stack and opens one page, switch tab closes what stands
// above the shell, back closes the top. Tab pages are created once and kept.
import { reactive } from 'vue'
import type { NavApi, TopPage } from './context'
import type { PageEntry } from './use-page'
import { Registry, type PageKind } from './registry'

export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const text = String(url ?? '').trim()
  const mark = text.indexOf('?')
  const path = (mark >= 0 ? text.slice(0, mark) : text).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const pair of text.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      if (!key || key === '__proto__' || key === 'constructor' || key === 'prototype') continue
      query[key] = decode(eq >= 0 ? pair.slice(eq + 1) : '')
    }
  }
  return { path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** What the navigator tells the outside world (browser history, the phone's back button). */
export interface NavigatorHooks {
  /** A page was pushed: the browser adds a history step (url: the page now on top). */
  pushed?(depth: number, url: string): void
  /** The stack was replaced: the browser replaces its history step. */
  replaced?(depth: number, url: string): void
  /** Pages were closed by the app's own back action: the browser steps back as many. */
  popped?(count: number): void
  /** Back on a root page: leave the app. */
  exit?(): void
}

export interface NavState {
  /** Whether the tab shell is on the stack (at its bottom). */
  shell: boolean
  currentTab: string
  /** Tab pages created so far, kept while the shell lives. */
  tabs: PageEntry[]
  /** Pages above the shell (or the whole stack when the shell is gone). */
  stack: PageEntry[]
}

export class Navigator implements NavApi {
  readonly state: NavState
  private nextKey = 1

  constructor(
    readonly registry: Registry,
    private readonly hooks: NavigatorHooks = {},
  ) {
    this.state = reactive({ shell: false, currentTab: '', tabs: [], stack: [] }) as NavState
  }

  /** The entry on screen. */
  get top(): PageEntry | undefined {
    const { stack, shell } = this.state
    if (stack.length) return stack[stack.length - 1]
    return shell ? this.tabEntry(this.state.currentTab) : undefined
  }

  /** The url the top page was opened with ('' when nothing is open). */
  get topUrl(): string {
    return this.top?.url ?? ''
  }

  /** How many pages the system back action can close before leaving the app. */
  get depth(): number {
    return this.state.stack.length - (this.state.shell ? 0 : 1)
  }

  /** Starts the app at its entry page. */
  start(url: string): void {
    this.restartAt(url)
  }

  kindOf(url: string): PageKind {
    return this.registry.kind(parseUrl(url).path)
  }

  pathBelow(): string {
    const { stack, shell, currentTab } = this.state
    if (stack.length >= 2) return stack[stack.length - 2].path
    return stack.length === 1 && shell ? currentTab : ''
  }

  topPage(): TopPage | undefined {
    const top = this.top
    return top ? { page: top.page, query: { ...top.query } } : undefined
  }

  open(url: string): boolean {
    const { path, query } = parseUrl(url)
    if (!this.registry.canOpen(path)) return this.refuse(url)
    if (this.registry.isTab(path)) return this.switchTab(path)
    this.changeTop(() => {
      this.state.stack.push(this.makeEntry(path, url, query))
    })
    this.hooks.pushed?.(this.depth, this.topUrl)
    return true
  }

  restartAt(url: string): boolean {
    const { path, query } = parseUrl(url)
    if (!this.registry.canOpen(path)) return this.refuse(url)
    this.changeTop(() => {
      this.closeAll()
      if (this.registry.isTab(path)) {
        this.state.shell = true
        this.state.currentTab = path
        this.state.tabs.push(this.makeEntry(path, url, query))
      } else {
        this.state.shell = false
        this.state.stack.push(this.makeEntry(path, url, query))
      }
    })
    this.hooks.replaced?.(this.depth, this.topUrl)
    return true
  }

  switchTab(url: string): boolean {
    const { path } = parseUrl(url)
    if (!this.registry.isTab(path)) return this.refuse(url)
    if (!this.state.shell) return this.restartAt(path)
    this.changeTop(() => {
      this.closeEntries(this.state.stack.splice(0))
      this.state.currentTab = path
      if (!this.tabEntry(path)) this.state.tabs.push(this.makeEntry(path, path, {}))
    })
    this.hooks.replaced?.(this.depth, this.topUrl)
    return true
  }

  back(delta = 1): void {
    const closed = this.closeTop(delta)
    if (closed > 0) this.hooks.popped?.(closed)
  }

  /** The system back action (browser history already stepped back, or Android's button). */
  systemBack(): void {
    this.closeTop(1)
  }

  private closeTop(delta: number): number {
    const count = Math.max(1, Math.floor(Number(delta) || 1))
    if (this.depth <= 0) {
      this.hooks.exit?.()
      return 0
    }
    const before = this.depth
    this.changeTop(() => {
      const keep = Math.max(this.state.shell ? 0 : 1, this.state.stack.length - count)
      this.closeEntries(this.state.stack.splice(keep).reverse())
    })
    return before - this.depth
  }

  private tabEntry(path: string): PageEntry | undefined {
    return this.state.tabs.find((t) => t.path === path)
  }

  private makeEntry(path: string, url: string, query: Record<string, string>): PageEntry {
    return reactive({ key: this.nextKey++, path, url, query, page: undefined, visible: false }) as PageEntry
  }

  /** Runs a change of the stack and tells the pages that were covered or uncovered. */
  private changeTop(change: () => void): void {
    const before = this.top
    change()
    const after = this.top
    if (before === after) return
    if (before && !before.page?.closed) {
      before.visible = false
      before.page?.onHide()
    }
    if (after) {
      after.visible = true
      // A new entry has no page yet: its view shows it once mounted (usePage).
      if (after.page && !after.page.closed) void after.page.onShow()
    }
  }

  private closeAll(): void {
    this.closeEntries(this.state.stack.splice(0).reverse())
    this.closeEntries(this.state.tabs.splice(0))
  }

  private closeEntries(entries: PageEntry[]): void {
    for (const entry of entries) {
      entry.visible = false
      entry.page?.close()
    }
  }

  private refuse(url: string): false {
    console.warn(`[nav] no such page: ${url}`)
    return false
  }
}
