// The base of every page: its tools and its lifecycle. A page's fields are its state and its
// methods the handlers; the view wraps the instance in reactive() through usePage.
import type { ModalOptions, ActionSheetOptions, Platform, TimerHandle, ToastOptions } from '../platform/ports'
import type { ServiceClient } from '../core/service-client'
import type { SessionStore } from '../core/session-store'
import type { AppSettings } from '../core/settings'
import type { AppContext, NavApi, Query } from './context'
import { markRaw, toRaw } from 'vue'
import { PageHub } from './event-hub'

export type { Query } from './context'

export const SUCCESS_IMAGE = '/static/images/icon/icon_success.png'
export const INFO_IMAGE = '/static/images/icon/icon_info.png'

/** Feedback as a page uses it: toasts, dialogs and the loading indicator. */
export class PageUi {
  constructor(private readonly platform: Platform) {}

  /** The request layer's kind of toast, or any toast options. */
  toast(options: ToastOptions | string): void {
    this.platform.ui.toast(typeof options === 'string' ? { title: options, icon: 'none' } : options)
  }

  /** The page's own toast with an app picture. */
  pageToast(title: string, kind: 'success' | 'info' = 'info', duration?: number): void {
    this.platform.ui.toast({ title, image: kind === 'success' ? SUCCESS_IMAGE : INFO_IMAGE, duration })
  }

  /** A modal dialog with OK and Cancel (unless showCancel is false); true when OK was chosen. */
  async confirm(options: ModalOptions | string): Promise<boolean> {
    const opts = typeof options === 'string' ? { content: options } : options
    const result = await this.platform.ui.modal({ title: '提示', ...opts })
    return result.confirm
  }

  /** A modal dialog with the single button "确定" (or the given label). */
  async alert(options: ModalOptions | string): Promise<void> {
    const opts = typeof options === 'string' ? { content: options } : options
    await this.platform.ui.modal({ title: '提示', ...opts, showCancel: false })
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.platform.ui.actionSheet(options)
  }

  showLoading(title = '请稍候...', mask = true): void {
    this.platform.ui.showLoading(title, mask)
  }

  hideLoading(): void {
    this.platform.ui.hideLoading()
  }
}

export abstract class Page {
  readonly api: ServiceClient
  readonly session: SessionStore
  readonly settings: AppSettings
  readonly platform: Platform
  readonly nav: NavApi
  readonly ui: PageUi
  readonly hub: PageHub
  /** A title the page sets while it runs; '' keeps the registry's title. */
  windowTitle = ''
  /** True while the pull-down refresh indicator shows. */
  refreshing = false
  /** True once the page has closed; late replies may check it. */
  closed = false
  /**
   * A page with a list bumps this when the list was reloaded or grew: the host counts the end
   * of the list as not reached again, and asks for more at once when the list is too short to
   * scroll.
   */
  endVersion = 0
  /** Set by the page host: the page's body is scrolled to its top (or does not scroll). */
  atTop = true

  private readonly timers = markRaw(new Set<TimerHandle>())
  private readonly intervals = markRaw(new Set<TimerHandle>())

  constructor(ctx: AppContext) {
    // The tools are never made reactive: only the page's own fields are its state.
    this.api = markRaw(ctx.api)
    this.session = markRaw(ctx.session)
    this.settings = markRaw(ctx.settings)
    this.platform = markRaw(ctx.platform)
    this.nav = markRaw(ctx.nav)
    this.ui = markRaw(new PageUi(ctx.platform))
    this.hub = markRaw(new PageHub(ctx.hub, this))
    hubs.set(this, ctx)
  }

  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onHide(): void {}
  onUnload(): void {}
  onReachBottom(): void | Promise<void> {}
  onPullDownRefresh(): void | Promise<void> {}

  /** Ends the pull-down refresh indicator. */
  stopPullDownRefresh(): void {
    this.refreshing = false
  }

  /** A one-shot timer, cancelled when the page closes. */
  after(ms: number, fn: () => void): TimerHandle {
    const clock = this.platform.clock
    const handle: TimerHandle = clock.setTimeout(() => {
      this.timers.delete(handle)
      if (!this.closed) fn()
    }, ms)
    this.timers.add(handle)
    return handle
  }

  /** Runs fn once what is on screen now has been painted, unless the page closed meanwhile. */
  afterPaint(fn: () => void): void {
    this.platform.clock.afterPaint(() => {
      if (!this.closed) fn()
    })
  }

  /** A repeating timer (the 60-second countdowns), cancelled when the page closes. */
  every(ms: number, fn: () => void): TimerHandle {
    const handle = this.platform.clock.setInterval(() => {
      if (!this.closed) fn()
    }, ms)
    this.intervals.add(handle)
    return handle
  }

  cancelTimer(handle: TimerHandle | undefined): void {
    if (handle === undefined) return
    if (this.timers.delete(handle)) this.platform.clock.clearTimeout(handle)
    if (this.intervals.delete(handle)) this.platform.clock.clearInterval(handle)
  }

  /** Called by the navigator when the page leaves the stack. */
  close(): void {
    if (this.closed) return
    for (const handle of this.timers) this.platform.clock.clearTimeout(handle)
    for (const handle of this.intervals) this.platform.clock.clearInterval(handle)
    this.timers.clear()
    this.intervals.clear()
    // Registrations name the raw instance, while handlers may run on its reactive proxy.
    const self = toRaw(this)
    hubs.get(self)?.hub.removeObserver(self)
    this.onUnload()
    this.closed = true
  }
}

const hubs = new WeakMap<object, AppContext>()

export type PageClass<P extends Page = Page> = new (ctx: AppContext) => P
