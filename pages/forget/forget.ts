// Password recovery: proves the mobile number with a text-message code and sets a new login
// password for the account registered with it. Needs nobody signed in.
import { ApiConfig } from '../../core/api-config'
import { md5 } from '../../core/md5'
import { LOGIN_PAGE, MODIFY_MODE, PasswordFormPage } from '../../components/account/account'
import { THEME } from '../../app/theme'

/** The header of the recovery page: the app's login picture over its blue. */
export const FORGET_HEADER_BACKGROUND = `${THEME.brand} url('/static/images/my/bg_login.png') center / cover no-repeat`

export class ForgetPage extends PasswordFormPage {
  readonly formMode = 'recover' as const
  /** The submit button is busy (disabled, with a spinner). */
  submitDisabled = false
  submitLoading = false

  // The first step shows 1500 ms after the reply: a 500 ms pause, then the one-second ticks.
  protected startCountdown(): void {
    this.after(500, () => this.runCountdown())
  }

  async formSubmit(): Promise<void> {
    if (this.submitDisabled) return
    if (!this.validateForm()) return
    this.submitDisabled = true
    this.submitLoading = true
    const res = await this.api.requestPromise({
      url: ApiConfig.sysuser.appModifyPwd,
      method: 'POST',
      data: {
        sadminphone: this.sphone,
        modifyMode: MODIFY_MODE.recover,
        spassword: md5(this.spassword),
        msgvalidcode: this.msgvalidcode,
        idfycode: this.idfycode,
      },
    })
    if (res === undefined) {
      // No answer: the request layer said so; the form stays as typed and usable.
      this.releaseSubmit()
      return
    }
    if (res && res.code === 0) {
      this.ui.pageToast('恭喜您，修改成功', 'success')
      this.after(1500, () => this.nav.open(LOGIN_PAGE))
    } else {
      this.ui.pageToast((res && res.desc) || '系统错误', 'info')
      this.after(2000, () => this.releaseSubmit())
    }
  }

  private releaseSubmit(): void {
    this.submitDisabled = false
    this.submitLoading = false
  }
}
