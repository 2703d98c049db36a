// Binds the phone's WeChat sign-in to the account: open id, nickname and avatar go to the
// service, which keeps them for withdrawals to WeChat and the user centre's avatar.
import { Page } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { SessionKeys } from '../../../core/session-store'
import { ORDER_LIST_PAGE } from '../../../components/account/account'

export const BIND_BUTTON_IDLE = '授权微信绑定'
export const BIND_BUTTON_BUSY = '绑定中...'

/** The bound record of a binding reply, or undefined when nothing was bound. */
export function boundRecord(reply: unknown): BoundRecord | undefined {
  const data = (reply as { data?: unknown } | undefined)?.data as BoundRecord | null | undefined
  if (!data || typeof data !== 'object') return undefined
  return data.id !== undefined && data.id !== null && data.id !== '' ? data : undefined
}

export interface BoundRecord {
  id?: unknown
  swxnick?: string
  swximgurl?: string
  sappopenid?: string
  sxcxopenid?: string
}

/** A binding that ended without a bound record. */
class NotBound extends Error {}

export class BindwxPage extends Page {
  btnText = BIND_BUTTON_IDLE
  disabled = false
  loading = false

  onUnload(): void {
    this.setIdle()
  }

  async bindWx(): Promise<void> {
    if (this.disabled) return
    this.disabled = true
    this.loading = true
    this.btnText = BIND_BUTTON_BUSY
    try {
      const wechat = this.platform.wechat
      const providers = await wechat.loginProviders()
      if (!providers.includes('weixin')) throw new NotBound('no WeChat sign-in on this phone')
      const { openid } = await wechat.login()
      const profile = await wechat.profile()
      const res = await this.api.requestPromise({
        url: ApiConfig.sysuser.bindCusWx,
        method: 'POST',
        data: {
          swxnick: profile.nickName,
          swximgurl: profile.avatarUrl,
          id: this.api.getSysUid(),
          sappopenid: openid,
        },
      })
      const bound = boundRecord(res)
      if (!bound) throw new NotBound('no bound record')
      this.session.set(SessionKeys.UNICK, bound.swxnick ?? '')
      this.session.set(SessionKeys.UAVATAR, bound.swximgurl ?? '')
      this.session.set(SessionKeys.APP_UOPENID, bound.sappopenid ?? '')
      this.ui.pageToast('绑定成功', 'success')
      this.after(1200, () => {
        this.setIdle()
        this.after(800, () => this.nav.restartAt(ORDER_LIST_PAGE))
      })
    } catch {
      // Refused or unavailable: no message, the button is ready for another try.
      this.after(1200, () => this.setIdle())
    }
  }

  private setIdle(): void {
    this.btnText = BIND_BUTTON_IDLE
    this.disabled = false
    this.loading = false
  }
}
