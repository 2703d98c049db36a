// Real-name authentication: the legal name and identity card number and, when asked for
// (?type=30), the bank account withdrawals are paid to. An account that is already
// authenticated confirms a change with a text-message code.
import { Page, type Query } from '../../../app/page'
import type { TimerHandle } from '../../../platform/ports'
import { ApiConfig } from '../../../core/api-config'
import {
  CODE_BUTTON_IDLE,
  CODE_COUNTDOWN_SECONDS,
  USER_CENTRE_PAGE,
  codeButtonText,
  requestCode,
} from '../../../components/account/account'
import { firstRecord, textOf } from '../../../components/account/reply'

/** `type` of the query that asks for the bank account too. */
export const BANK_TYPE = '30'
export const CONFIRM_TEXT = '确定填写信息无误？'
export const BUTTON_IDLE = '提交'
export const BUTTON_BUSY = '资料提交中...'
export const COUNTDOWN_DELAY_MS = 500
export const AFTER_SUBMIT_MS = 2000

export interface AuthForm {
  srealname: string
  sidcardno: string
  msgvalidcode: string
  sbanktype: string
  sbanksub: string
  sbankcardno: string
}

/** Which optional rows the form shows: the code for an authenticated account, the bank for type 30. */
export function authRows(iscomplete: unknown, authType: string): { code: boolean; bank: boolean } {
  return { code: Number(iscomplete) === 1, bank: authType === BANK_TYPE }
}

/** The first failing check of a submit, in the order the page tests them, or ''. */
export function checkAuthForm(form: AuthForm, iscomplete: unknown, authType: string): string {
  const rows = authRows(iscomplete, authType)
  if (!form.srealname.trim()) return '请输入真实姓名'
  if (!form.sidcardno.trim()) return '请输入身份证号'
  if (rows.code && !form.msgvalidcode.trim()) return '请输入验证码'
  if (rows.bank) {
    if (!form.sbanktype.trim()) return '请输入开户行名称'
    if (!form.sbanksub.trim()) return '请输入支行网点名称'
    if (!form.sbankcardno.trim()) return '请输入银行卡卡号'
  }
  return ''
}

export class AuthPage extends Page {
  authType = ''
  srealname = ''
  sidcardno = ''
  sadminphone = ''
  sbanktype = ''
  sbanksub = ''
  sbankcardno = ''
  iscomplete = 0
  msgvalidcode = ''
  /** Handle of the latest code the service issued; it goes back beside the typed code. */
  idfycode: string | number = ''
  codeText = CODE_BUTTON_IDLE
  codeDisabled = false
  btnText = BUTTON_IDLE
  busy = false

  private codeSending = false
  private countdownTimer: TimerHandle | undefined

  /** The submit button shows its spinner from OK until the button is idle again. */
  get spinning(): boolean {
    return this.btnText === BUTTON_BUSY
  }

  get rows(): { code: boolean; bank: boolean } {
    return authRows(this.iscomplete, this.authType)
  }

  onLoad(query: Query): void {
    this.authType = query.type ?? ''
  }

  onShow(): Promise<void> | void {
    if (this.api.getSysUid()) return this.loadUser()
  }

  async loadUser(): Promise<void> {
    const record = firstRecord(
      await this.api.requestPromise({
        url: ApiConfig.sysuser.findByParam,
        method: 'POST',
        data: { id: this.api.getSysUid() },
      }),
    )
    if (!record || this.closed) return
    this.srealname = textOf(record.srealname)
    this.sidcardno = textOf(record.sidcardno)
    this.sadminphone = textOf(record.sadminphone)
    this.sbanktype = textOf(record.sbanktype)
    this.sbanksub = textOf(record.sbanksub)
    this.sbankcardno = textOf(record.sbankcardno)
    this.iscomplete = Number(record.iscomplete) === 1 ? 1 : 0
  }

  async sendCode(): Promise<void> {
    if (this.codeDisabled || this.codeSending) return
    this.codeSending = true
    const handle = await requestCode(this, this.sadminphone)
    this.codeSending = false
    if (handle === undefined) return
    this.codeDisabled = true
    this.idfycode = handle
    this.after(COUNTDOWN_DELAY_MS, () => this.runCountdown())
  }

  private runCountdown(): void {
    let remaining = CODE_COUNTDOWN_SECONDS
    this.codeText = codeButtonText(remaining)
    this.countdownTimer = this.every(1000, () => {
      remaining -= 1
      if (remaining > 0) this.codeText = codeButtonText(remaining)
      else this.stopCountdown()
    })
  }

  private stopCountdown(): void {
    this.cancelTimer(this.countdownTimer)
    this.countdownTimer = undefined
    this.codeText = CODE_BUTTON_IDLE
    this.codeDisabled = false
  }

  body(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      id: this.api.getSysUid(),
      srealname: this.srealname.trim(),
      sidcardno: this.sidcardno.trim(),
    }
    if (this.rows.code) Object.assign(body, { msgvalidcode: this.msgvalidcode.trim(), idfycode: this.idfycode })
    // The bank fields go back in every case, as loaded when the form hides them.
    return { ...body, sbanktype: this.sbanktype, sbanksub: this.sbanksub, sbankcardno: this.sbankcardno }
  }

  async formSubmit(): Promise<void> {
    if (this.busy) return
    const problem = checkAuthForm(this, this.iscomplete, this.authType)
    if (problem) return this.ui.pageToast(problem, 'info')
    this.busy = true
    if (!(await this.ui.confirm({ content: CONFIRM_TEXT }))) {
      this.busy = false
      return
    }
    this.btnText = BUTTON_BUSY
    const wasComplete = this.iscomplete === 1
    const res = await this.api.requestPromise({ url: ApiConfig.sysuser.authInfo, method: 'POST', data: this.body() })
    if (res === undefined) {
      this.setIdle()
      return
    }
    if (res && res.code === 0) {
      this.ui.pageToast(wasComplete ? '恭喜您，资料修改成功' : '恭喜您，实名认证成功', 'success')
      this.after(AFTER_SUBMIT_MS, () => {
        this.setIdle()
        this.nav.switchTab(USER_CENTRE_PAGE)
      })
    } else {
      this.ui.pageToast((res && res.desc) || '系统错误', 'info')
      this.after(AFTER_SUBMIT_MS, () => this.setIdle())
    }
  }

  private setIdle(): void {
    this.busy = false
    this.btnText = BUTTON_IDLE
  }
}
