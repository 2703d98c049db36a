// Shared by the sign-in and account pages: the pages they send people to, the checks of the
// password forms and the text-message code button with its 60-second countdown.
import { Page } from '../../app/page'
import type { TimerHandle } from '../../platform/ports'
import { ApiConfig } from '../../core/api-config'
import { isMobile } from '../../core/text-format'

export const ORDER_LIST_PAGE = 'pages/mchadmin/order/list/list'
export const LOGIN_PAGE = 'pages/mchadmin/login/login'
export const MANAGEMENT_PAGE = 'pages/mchadmin/index/index'
export const USER_CENTRE_PAGE = 'pages/my/index/index'

/** Seconds the code button stays counting down after a code was sent. */
export const CODE_COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_IDLE = '验证码'

/** Which password a form sets: recovery by mobile number, or a change of the signed-in user's. */
export type PasswordFormMode = 'recover' | 'login' | 'deal'

/** `modifyMode` of the change endpoint for each form. */
export const MODIFY_MODE: Record<PasswordFormMode, number> = { recover: 95, login: 136, deal: 209 }

export interface PasswordForm {
  sphone: string
  msgvalidcode: string
  spassword: string
}

/** The reason the code button refuses to send, or '' when the number may be sent. */
export function checkCodeRequest(sphone: string): string {
  if (!sphone) return '请输入手机号码'
  if (!isMobile(sphone)) return '请输入正确的手机号码'
  return ''
}

/** The first failing check of a password form, in the order the form shows them, or ''. */
export function checkPasswordForm(form: PasswordForm, mode: PasswordFormMode): string {
  if (!form.sphone) return '请输入手机号码'
  if (!isMobile(form.sphone)) return '手机号码格式有误'
  if (!form.msgvalidcode) return '请输入验证码'
  if (!form.spassword) return '请输入新密码'
  if (form.spassword.length < 6) return '密码长度不能少于6位'
  if (mode === 'deal') {
    if (form.spassword.length !== 6) return '提现密码长度必须是6位'
    if (!/^\d{6}$/.test(form.spassword)) return '密码只能是6位纯数字'
  }
  return ''
}

/** The code button's label: the seconds left followed by "s", or "验证码" when idle. */
export function codeButtonText(remaining: number): string {
  return remaining > 0 ? `${remaining}s` : CODE_BUTTON_IDLE
}

/**
 * Asks the service to text a code to the phone and says how it went: the code's handle after
 * "发送成功", undefined after a refusal (its `desc` or "发送失败" shown), no answer, or a page
 * that closed meanwhile.
 */
export async function requestCode(page: Page, sphone: string): Promise<string | undefined> {
  const res = await page.api.requestPromise({ url: ApiConfig.user.validMsg, method: 'POST', data: { sphone } })
  if (res === undefined || page.closed) return undefined
  if (res && res.code === 0 && res.data) {
    page.ui.pageToast('发送成功', 'success')
    return res.data
  }
  page.ui.pageToast((res && res.desc) || '发送失败', 'info')
  return undefined
}

/**
 * A page with the mobile number, code and new password form. The two pages differ in how the
 * countdown starts and what a submit sends, so they override `startCountdown` and `formSubmit`.
 */
export abstract class PasswordFormPage extends Page {
  sphone = ''
  msgvalidcode = ''
  spassword = ''
  /** Handle of the latest code the service issued; it goes back beside the typed code. */
  idfycode: string | number = ''
  codeText = CODE_BUTTON_IDLE
  codeDisabled = false
  /** Seconds still to show on the code button. */
  remaining = 0

  private countdownTimer: TimerHandle | undefined
  private codeSending = false

  abstract readonly formMode: PasswordFormMode

  abstract formSubmit(): Promise<void>

  /** Starts the countdown once the service has sent a code. */
  protected abstract startCountdown(): void

  get form(): PasswordForm {
    return { sphone: this.sphone, msgvalidcode: this.msgvalidcode, spassword: this.spassword }
  }

  /** The first failing check of the form, shown as the page's info toast; true when all pass. */
  protected validateForm(): boolean {
    const problem = checkPasswordForm(this.form, this.formMode)
    if (problem) this.ui.pageToast(problem, 'info')
    return !problem
  }

  async sendCode(): Promise<void> {
    if (this.codeDisabled || this.codeSending) return
    const problem = checkCodeRequest(this.sphone)
    if (problem) return this.ui.pageToast(problem, 'info')
    this.codeSending = true
    const handle = await requestCode(this, this.sphone)
    this.codeSending = false
    if (handle === undefined) return
    this.codeDisabled = true
    this.idfycode = handle
    this.startCountdown()
  }

  /** One step of the countdown: shows the next second, or ends it after the last one. */
  protected countdownTick(): void {
    if (this.remaining > 0) {
      this.codeText = codeButtonText(this.remaining)
      this.remaining -= 1
      return
    }
    this.stopCountdown()
  }

  protected runCountdown(): void {
    this.remaining = CODE_COUNTDOWN_SECONDS
    this.countdownTimer = this.every(1000, () => this.countdownTick())
  }

  protected stopCountdown(): void {
    this.cancelTimer(this.countdownTimer)
    this.countdownTimer = undefined
    this.remaining = 0
    this.codeText = CODE_BUTTON_IDLE
    this.codeDisabled = false
  }
}
