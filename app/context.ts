// What every page and the shell share: the phone's services and the app-wide core objects.
import type { Platform } from '../platform/ports'
import type { ServiceClient } from '../core/service-client'
import type { SessionStore } from '../core/session-store'
import type { AppSettings } from '../core/settings'
import type { EventHub } from './event-hub'
import type { PageKind } from './registry'

export type Query = Record<string, string>

/** The four ways of opening pages; urls are page paths with an optional query string. */
export interface NavApi {
  /** Pushes the page; false when the registry does not hold the path (nothing opens). */
  open(url: string): boolean
  /** Closes every page and opens this one alone. */
  restartAt(url: string): boolean
  /** Shows a tab page, closing what stands above the shell. */
  switchTab(path: string): boolean
  /** Closes the top page (or `delta` pages). */
  back(delta?: number): void
  /** Whether the url names a built page, a built tab, a page not built yet ('later') or none. */
  kindOf(url: string): PageKind
  /** The path of the page under the one on screen ('' when there is none), e.g. to go back to it. */
  pathBelow(): string
  /** The page on screen with the query it was opened with (its page object once its view is up). */
  topPage(): TopPage | undefined
}

export interface TopPage {
  page?: object
  query: Query
}

export interface AppContext {
  platform: Platform
  api: ServiceClient
  session: SessionStore
  settings: AppSettings
  hub: EventHub
  nav: NavApi
}
