// Binds WeChat through a login code that the service exchanges for the user's identities.
// Opened from the withdrawal page (from=CASH), it goes back there when done.
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { SessionKeys } from '../../../core/session-store'
import { ORDER_LIST_PAGE } from '../../../components/account/account'
import { boundRecord } from './bindwx'

export const NICK_PAGE = 'pages/my/userNick/userNick'
/** WeChat's stand-in nickname for a user who shared no profile. */
export const PLACEHOLDER_NICK = '微信用户'

/** True when the bound nickname is missing or WeChat's placeholder. */
export function needsNickname(swxnick: string | undefined | null): boolean {
  return !swxnick || swxnick === PLACEHOLDER_NICK
}

export class BindmiwxPage extends Page {
  from = ''
  skeletonShow = true

  onLoad(query: Query): void {
    this.from = query.from ?? ''
    this.skeletonShow = true
    this.api.request({
      url: ApiConfig.system.findByParam,
      method: 'POST',
      data: {},
      complete: () => {
        this.skeletonShow = false
      },
    })
  }

  async bindMiWx(): Promise<void> {
    this.ui.showLoading('绑定中...', true)
    let code: string
    try {
      code = (await this.platform.wechat.login()).code
    } catch {
      // Sign-in refused or not available: nothing more to say.
      this.ui.hideLoading()
      return
    }
    const res = await this.api.requestPromise({
      url: ApiConfig.user.bindCusWx,
      method: 'POST',
      data: { js_code: code, id: this.api.getUid() },
      complete: () => this.ui.hideLoading(),
    })
    const bound = boundRecord(res)
    if (!bound) return
    this.session.set(SessionKeys.UNICK, bound.swxnick ?? '')
    this.session.set(SessionKeys.UAVATAR, bound.swximgurl ?? '')
    this.session.set(SessionKeys.APP_UOPENID, bound.sappopenid ?? '')
    this.session.set(SessionKeys.MINI_UOPENID, bound.sxcxopenid ?? '')
    if (needsNickname(bound.swxnick)) {
      await this.ui.alert({ content: '获取您的公开信息（头像、昵称等），点击‘确定’前往设置' })
      if (!this.closed) this.nav.open(NICK_PAGE)
      return
    }
    this.after(1200, () => {
      if (this.from === 'CASH') this.nav.back()
      else this.nav.restartAt(ORDER_LIST_PAGE)
    })
  }
}
