// Settings: rows to the shop switch, real-name authentication, password changes and the
// agreements, the version line, and sign-out.
import { Page, type Query } from '../../app/page'
import { ApiConfig } from '../../core/api-config'
import type { SessionId } from '../../core/session-store'
import { LOGIN_PAGE } from '../../components/account/account'
import { firstRecord, textOf } from '../../components/account/reply'

export interface SettingsRow {
  text: string
  url: string
}

/** The rows of the page for the user record's `ilevel`; "提现密码" only for level 20. */
export function settingsRows(ilevel: unknown, mchid: SessionId | undefined): SettingsRow[] {
  const rows: SettingsRow[] = [
    { text: '店铺设置', url: 'pages/mchshopset/mchshopset' },
    { text: '实名认证', url: 'pages/my/auth/auth' },
    { text: '登录密码', url: 'pages/resetpwd/resetpwd?mode=login' },
    { text: '用户协议', url: 'pages/article/protocol/usefull' },
    { text: '隐私政策', url: 'pages/article/protocol/webview?mode=private' },
    { text: '配送协议', url: `pages/article/protocol/protocol?mchid=${encodeURIComponent(String(mchid ?? ''))}` },
  ]
  if (Number(ilevel) === 20) rows.push({ text: '提现密码', url: 'pages/resetpwd/resetpwd?mode=deal' })
  return rows
}

type UserRecord = Record<string, unknown>

export class SetPage extends Page {
  /** The signed-in user's record; null until it arrives. */
  usrInfo: UserRecord | null = null
  uLevel: unknown = null
  version = ''
  ba_no = ''

  get rows(): SettingsRow[] {
    return settingsRows(this.uLevel, this.api.getMchid())
  }

  onLoad(_query: Query): void {
    void this.loadSystem()
  }

  onShow(): void {
    void this.loadUser()
  }

  async loadSystem(): Promise<void> {
    const first = firstRecord(
      await this.api.requestPromise({ url: ApiConfig.system.findByParam, method: 'POST', data: {} }),
    )
    if (!first) return
    this.version = textOf(first.sappversion)
    this.ba_no = textOf(first.sdef4)
  }

  async loadUser(): Promise<void> {
    const id = this.api.getSysUid()
    if (!id) return
    const first = firstRecord(
      await this.api.requestPromise({ url: ApiConfig.sysuser.findByParam, method: 'POST', data: { id } }),
    )
    if (!first) return
    this.usrInfo = first
    this.uLevel = first.ilevel
  }

  openRow(row: SettingsRow): void {
    this.nav.open(row.url)
  }

  async logoutEvent(): Promise<void> {
    if (!(await this.ui.confirm({ content: '确定退出登录？' }))) return
    this.session.signOut()
    this.nav.restartAt(LOGIN_PAGE)
  }
}
