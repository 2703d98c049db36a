// An agreement kept on the web: the address comes from the system parameters by `mode`, and
// the page is one full-size frame of it with a progress bar.
import { Page, type Query } from '../../../app/page'
import type { TimerHandle } from '../../../platform/ports'
import { ApiConfig } from '../../../core/api-config'
import { firstRecord, textOf } from '../../../components/account/reply'

/** The window title for `mode`; '' keeps the registry's "服务协议". */
export function webviewTitle(mode: string): string {
  if (mode === 'platform') return '用户协议'
  if (mode === 'private') return '隐私政策'
  return ''
}

/** The address for `mode` from the system parameters; '' for any other mode. */
export function webviewAddress(mode: string, system: Record<string, unknown> | undefined): string {
  if (!system) return ''
  if (mode === 'private') return textOf(system.sdef5)
  if (mode === 'platform') return textOf(system.smchmode)
  return ''
}

/**
 * Only web addresses go into the frame: a "javascript:" or "data:" address from the service
 * would run inside the app.
 */
export function frameAddress(address: string): string {
  const text = address.trim()
  if (/^https?:\/\//i.test(text)) return text
  if (text.startsWith('/') && !text.startsWith('//')) return text
  return ''
}

export class WebviewPage extends Page {
  mode = ''
  /** The address shown in the frame; '' leaves the page blank. */
  url = ''
  /** Progress of the frame's load, 0 to 100; the bar hides at 100. */
  progress = 0

  private progressTimer: TimerHandle | undefined
  private loadingShown = false

  onLoad(query: Query): void {
    this.mode = query.mode ?? ''
    this.windowTitle = webviewTitle(this.mode)
    void this.loadAddress()
  }

  async loadAddress(): Promise<void> {
    this.ui.showLoading('请稍候...', true)
    this.loadingShown = true
    const res = await this.api.requestPromise({ url: ApiConfig.system.findByParam, method: 'POST', data: {} })
    this.after(500, () => this.closeLoading())
    const url = frameAddress(webviewAddress(this.mode, firstRecord(res)))
    if (!url) return
    this.url = url
    this.startProgress()
  }

  /** The frame gives no progress of its own: the bar creeps on until the load event. */
  private startProgress(): void {
    this.progress = 10
    this.progressTimer = this.every(200, () => {
      if (this.progress < 90) this.progress += Math.max(1, Math.round((90 - this.progress) / 8))
    })
  }

  // The indicator is app-wide: a page left before its pause ends must not leave it on screen.
  onUnload(): void {
    this.closeLoading()
  }

  private closeLoading(): void {
    if (!this.loadingShown) return
    this.loadingShown = false
    this.ui.hideLoading()
  }

  onFrameLoad(): void {
    if (!this.url) return
    this.cancelTimer(this.progressTimer)
    this.progressTimer = undefined
    this.progress = 100
  }
}
