// What the catalogue's pages share: the sign-in check, the service calls, and the save of a
// form (one request per tap, nothing more once it succeeded, back after 1200 ms with the page
// then on top reloading).
import { Page } from '../../../app/page'
import { backAndReady } from '../../../app/custome-ready'
import type { SessionId } from '../../../core/session-store'
import { descOf, isBlank, isOk } from './product'

export const LOGIN_PATH = 'pages/mchadmin/login/login'
export const SAVED_TEXT = '恭喜您，保存成功'
export const SAVE_FAILED_TEXT = '保存失败'
export const BACK_DELAY_MS = 1200
export const UPLOADING_WAIT_TEXT = '图片上传中，请稍候'
export const NO_SHOP_TEXT = '没有店铺信息，请重新登录'

export abstract class CatalogPage extends Page {
  /** True while a save is on its way. */
  saving = false
  /** True once a save succeeded: the page is about to close and sends nothing more. */
  saved = false

  /** The stored shop id, or undefined when none is stored. */
  get shopId(): SessionId | undefined {
    const id = this.api.getMchid()
    return isBlank(id) ? undefined : id
  }

  /** The stored shop id; without one a save says so and sends nothing. */
  requireShop(): SessionId | undefined {
    const mchid = this.shopId
    if (mchid === undefined) this.ui.pageToast(NO_SHOP_TEXT, 'info')
    return mchid
  }

  onShow(): void {
    // Nobody signed in: start over at the login page, as every page does.
    if (!this.api.getSysUid()) this.nav.restartAt(LOGIN_PATH)
  }

  post(url: string, data: object): Promise<unknown> {
    return this.api.requestPromise({ url, method: 'POST', data })
  }

  get(url: string): Promise<unknown> {
    return this.api.requestPromise({ url, method: 'GET' })
  }

  /**
   * Sends one save under "请稍候..." with the screen locked. Success: the success toast, and
   * 1200 ms later back one page, where the page then on top reloads when it offers to; the
   * form sends nothing more. A refusal shows its reason (or "保存失败") and a network failure
   * the request layer's toast; both leave the form as it was for another attempt.
   */
  async sendSave(url: string, body: object, reload = true): Promise<boolean> {
    if (this.saving || this.saved) return false
    this.saving = true
    this.ui.showLoading('请稍候...', true)
    let res: unknown
    try {
      res = await this.post(url, body)
    } finally {
      this.ui.hideLoading()
    }
    if (isOk(res)) {
      this.saved = true
      this.saving = false
      this.ui.pageToast(SAVED_TEXT, 'success')
      this.after(BACK_DELAY_MS, () => {
        if (reload) backAndReady(this.nav)
        else this.nav.back()
      })
      return true
    }
    this.saving = false
    if (res !== undefined) this.ui.pageToast(descOf(res, SAVE_FAILED_TEXT), 'info')
    return false
  }
}
