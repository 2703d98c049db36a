// The sign-in page of every staff role. A merchant administrator whose shop has not signed
// the platform's delivery agreement signs it here before the sign-in completes.
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { md5 } from '../../../core/md5'
import { SessionKeys, type SignInRecord } from '../../../core/session-store'
import { formatPhone, isMobile } from '../../../core/text-format'
import { ORDER_LIST_PAGE } from '../../../components/account/account'

export const LOGIN_BUTTON_IDLE = '立即登录'
export const LOGIN_BUTTON_BUSY = '登录中...'
/** Role code of the merchant administrator, who signs the delivery agreement. */
const MERCHANT_ADMIN = 20
/** Article kind of a shop's delivery agreement. */
const AGREEMENT_ITYPE = 30

/**
 * The remembered account as the field shows it: a mobile number by formatPhone; a longer
 * account as its first two characters, one "*" per character beyond four and its last two;
 * four characters or fewer unchanged.
 */
export function maskAccount(account: string): string {
  if (isMobile(account)) return String(formatPhone(account))
  if (account.length > 4) return account.slice(0, 2) + '*'.repeat(account.length - 4) + account.slice(-2)
  return account
}

/** The account to sign in with: the remembered one while the field still shows its mask. */
export function accountToSend(field: string, realAccount: string): string {
  return field.includes('*') ? realAccount : field
}

/** An agreement that waits for the shop's signature, or undefined when none waits. */
export function unsignedAgreement(reply: unknown): { id: unknown; scontent: string } | undefined {
  const res = reply as { code?: unknown; data?: unknown } | undefined
  if (!res || res.code !== 0 || !Array.isArray(res.data) || res.data.length === 0) return undefined
  const first = res.data[0] as { id?: unknown; idef6?: unknown; scontent?: unknown } | null
  if (!first || (first.idef6 !== 0 && first.idef6 !== '0')) return undefined
  return { id: first.id, scontent: typeof first.scontent === 'string' ? first.scontent : '' }
}

export class LoginPage extends Page {
  saccount = ''
  realAccount = ''
  spassword = ''
  isChecked = false
  btnText = LOGIN_BUTTON_IDLE
  disabled = false
  loading = false
  isAccountEditing = false
  isPwdEditing = false
  /** The account record and name of a sign-in that waits for the agreement. */
  logUerinfo: SignInRecord | null = null
  logAccount = ''
  articleid: unknown = null
  scontent = ''
  modalShow = false

  /** A sign-in request is under way; a second tap waits for its answer. */
  private signingIn = false

  onLoad(_query: Query): void {
    this.realAccount = this.api.getUaccount() ?? ''
    this.saccount = maskAccount(this.realAccount)
    this.isChecked = false
  }

  onUnload(): void {
    this.resetButton()
  }

  clearAccount(): void {
    this.saccount = ''
    this.session.set(SessionKeys.ACCOUNT, '')
  }

  clearPassword(): void {
    this.spassword = ''
  }

  toggleChecked(): void {
    this.isChecked = !this.isChecked
  }

  toForget(): void {
    this.nav.open('pages/forget/forget')
  }

  toUserAgreement(): void {
    this.nav.open('pages/article/protocol/usefull')
  }

  toPrivacyPolicy(): void {
    this.nav.open('pages/article/protocol/webview?mode=private')
  }

  async formLogin(): Promise<void> {
    if (!this.saccount) return this.ui.toast({ title: '请输入登录账号', icon: 'error' })
    if (!this.spassword) return this.ui.toast({ title: '请输入登录密码', icon: 'error' })
    if (!this.isChecked) return this.ui.toast({ title: '请同意协议', icon: 'error' })
    await this.toLogin(accountToSend(this.saccount, this.realAccount), this.spassword)
  }

  async toLogin(account: string, password: string): Promise<void> {
    if (this.signingIn) return
    this.btnText = LOGIN_BUTTON_BUSY
    const data: Record<string, unknown> = { saccount: account, spassword: md5(password) }
    const clientId = this.api.getClientId()
    if (clientId) data.sclientid = clientId
    else this.askClientId()

    this.signingIn = true
    const res = await this.api.requestPromise({ url: ApiConfig.sysuser.appLogin, method: 'POST', data })
    if (res === undefined) {
      // No answer: the request layer's toast says so and the button may be tapped again.
      this.signingIn = false
      return
    }
    if (!(res && res.code === 0 && res.data)) {
      this.signingIn = false
      this.ui.pageToast((res && res.desc) || '登录失败', 'info')
      this.after(1500, () => this.resetButton())
      return
    }
    const record = res.data as SignInRecord
    if (Number(record.iroleid) === MERCHANT_ADMIN) await this.checkAgreement(record, account)
    else this.completeSignIn(record, account, 1200)
    this.signingIn = false
  }

  /** Signs the delivery agreement ("签署并继续"). */
  async toAgree(): Promise<void> {
    if (!this.logUerinfo) return
    this.ui.showLoading('合同签署中...', true)
    const res = await this.api.requestPromise({
      url: ApiConfig.article.add,
      method: 'POST',
      data: { id: this.articleid, idef6: 1 },
      complete: () => this.ui.hideLoading(),
    })
    if (!(res && res.code === 0 && res.data) || !this.logUerinfo) return
    this.session.signIn(this.logUerinfo, this.logAccount)
    this.modalShow = false
    this.ui.pageToast('恭喜，签署成功', 'success')
    this.after(2000, () => this.nav.restartAt(ORDER_LIST_PAGE))
  }

  /** A tap outside the agreement dialog, or "暂不签署": the user stays signed out and may sign in again. */
  closeModal(): void {
    this.modalShow = false
    this.logUerinfo = null
    this.logAccount = ''
    this.resetButton()
  }

  private async checkAgreement(record: SignInRecord, account: string): Promise<void> {
    const res = await this.api.requestPromise({
      url: ApiConfig.article.findByParam,
      method: 'POST',
      data: { mchid: record.mchid, itype: AGREEMENT_ITYPE },
    })
    // Without an answer nobody knows whether the agreement is signed: stay signed out.
    if (res === undefined) return
    const agreement = unsignedAgreement(res)
    if (!agreement) return this.completeSignIn(record, account, 1200)
    this.logUerinfo = record
    this.logAccount = account
    this.articleid = agreement.id
    this.scontent = agreement.scontent
    this.modalShow = true
  }

  private completeSignIn(record: SignInRecord, account: string, delay: number): void {
    this.session.signIn(record, account)
    this.after(delay, () => this.nav.restartAt(ORDER_LIST_PAGE))
  }

  private askClientId(): void {
    // The request does not wait for it; the order list uploads the id later.
    this.platform.push.getClientId().then(
      (id) => {
        if (id) this.session.set(SessionKeys.CLIENTID, id)
      },
      () => undefined,
    )
  }

  private resetButton(): void {
    this.btnText = LOGIN_BUTTON_IDLE
    this.disabled = false
    this.loading = false
  }
}
