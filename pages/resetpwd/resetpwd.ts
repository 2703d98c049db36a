// Password change of the signed-in user: the login password (mode=login) or the six-digit
// withdrawal password (mode=deal), each proved by a text-message code to the mobile number.
import type { Query } from '../../app/page'
import { ApiConfig } from '../../core/api-config'
import { md5 } from '../../core/md5'
import {
  LOGIN_PAGE,
  MANAGEMENT_PAGE,
  MODIFY_MODE,
  PasswordFormPage,
  type PasswordFormMode,
} from '../../components/account/account'
import { THEME } from '../../app/theme'

/** The window title for the page's `mode`; '' keeps the registry's title. */
export function resetTitle(mode: string): string {
  if (mode === 'login') return '修改登录密码'
  if (mode === 'deal') return '修改交易密码'
  return ''
}

export class ResetpwdPage extends PasswordFormPage {
  /** The query's `mode`: "login" or "deal". */
  mode = ''
  /** From the tap of "确认提交" until the reply, and after a change until the app restarts: the button is busy. */
  submitting = false

  /** The header: the blue login picture of the image host over plain blue. */
  get headerBackground(): string {
    return `${THEME.accent} url('${this.settings.imageHost}/common/mchadmin/bg_login-blue.png') center / cover no-repeat`
  }

  get formMode(): PasswordFormMode {
    return this.mode === 'deal' ? 'deal' : 'login'
  }

  onLoad(query: Query): void {
    this.mode = query.mode ?? ''
    this.windowTitle = resetTitle(this.mode)
  }

  // 60 shows at once; the button is enabled again 60 s after the reply.
  protected startCountdown(): void {
    this.runCountdown()
    this.countdownTick()
  }

  /** The body of the change request for the page's mode. */
  changeBody(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      id: this.api.getSysUid(),
      sadminphone: this.sphone,
      msgvalidcode: this.msgvalidcode,
      idfycode: this.idfycode,
    }
    if (this.formMode === 'deal') {
      body.sdealpwd = this.spassword
      body.modifyMode = MODIFY_MODE.deal
    } else {
      body.spassword = md5(this.spassword)
      body.modifyMode = MODIFY_MODE.login
    }
    return body
  }

  async formSubmit(): Promise<void> {
    if (this.submitting) return
    if (!this.validateForm()) return
    this.submitting = true
    const res = await this.api.requestPromise({
      url: ApiConfig.sysuser.appModifyPwd,
      method: 'POST',
      data: this.changeBody(),
    })
    if (res && res.code === 0) {
      // The button stays busy until the app restarts.
      this.ui.pageToast('恭喜您，修改成功', 'success')
      const mode = this.formMode
      this.after(1200, () => {
        let target = MANAGEMENT_PAGE
        if (mode === 'login') {
          // The old password is gone: sign out exactly as the settings page does.
          this.session.signOut()
          target = LOGIN_PAGE
        }
        if (this.nav.restartAt(target)) return
        // The page to go on to cannot be opened: the change stands, and the form is usable again.
        console.warn(`password changed, but ${target} could not be opened`)
        this.submitting = false
      })
      return
    }
    this.submitting = false
    // No answer: the request layer's toast has said so.
    if (res === undefined) return
    this.ui.pageToast((res && res.desc) || '系统错误', 'info')
  }
}
