// The management centre: the shortcut tiles of the top bar, the order statistics and the tool
// grid of the signed-in user's level, reloaded on every show.
import { Page } from '../../../app/page'
import { openIfBuilt, openTool, NOT_OPEN_YET } from '../../../app/open-tool'
import { ApiConfig } from '../../../core/api-config'
import { getDateStr } from '../../../core/text-format'
import { LOGIN_PAGE } from '../../../components/account/account'
import { firstRecord, textOf } from '../../../components/account/reply'
import { hasManagement, managementView, type ManagementView, type Tile } from './tiles'

export const SIGN_IN_FIRST = '请先进行登录'
export const INVALID_CODE = '无效的二维码'
export const NOTHING_HERE = '当前账号没有可用的管理功能'
export const VERIFY_PAGE = 'pages/order/verify/verify'

/**
 * What a scanned text opens: a page path as the customers' codes carry it (also inside a web
 * address of the app, "…/#/pages/…"), or, for a bare check code (letters and digits only, as
 * typed from a receipt), the verification page of that code.
 */
export function scannedUrl(text: string): string {
  const value = text.trim()
  if (/^[A-Za-z0-9]{6,32}$/.test(value)) return `${VERIFY_PAGE}?code=${encodeURIComponent(value.toUpperCase())}`
  const inAddress = /^https?:\/\/[^#]*#\/(pages\/.+)$/i.exec(value)
  return inAddress ? inAddress[1] : value
}

type UserRecord = Record<string, unknown>

/** The body of the order counts; undefined when the user has neither a shop nor a centre. */
export function countsBody(mchid: unknown, agentid: unknown, now: number): Record<string, string | number> | undefined {
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  const scope: Record<string, string | number> = {}
  // A centre has no shop: without a scope the service would count the whole platform.
  if (present(mchid)) scope.mchid = mchid as string | number
  else if (present(agentid)) scope.agentid = agentid as string | number
  else return undefined
  const day = (offset: number) => getDateStr(offset, now)
  return {
    ...scope,
    nStartDate: day(0),
    nEndDate: day(0),
    yStartDate: day(-1),
    yEndDate: day(-1),
    sStartDate: day(-7),
    sEndDate: day(0),
    mStartDate: day(-30),
    mEndDate: day(0),
  }
}

/** The title for a shop administrator or cashier: the shop, then "@" and the user's name. */
export function shopTitle(sname: unknown, sadminname: unknown): string {
  const shop = textOf(sname)
  if (!shop) return ''
  const name = textOf(sadminname)
  return name ? `${shop}@${name}` : shop
}

/** A figure as the service sends it; anything else keeps the text shown before. */
function figure(value: unknown, previous: string): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : previous
}

export class ManagementPage extends Page {
  usrInfo: UserRecord = {}
  /** The record's `ilevel`; '' until it has arrived. */
  ulevel: unknown = ''
  nowNum = '0'
  nowMoney = '0.00'
  allNum = '0'
  allMoney = '0.00'

  private loadRun = 0
  private scanning = false

  get view(): ManagementView {
    return managementView(this.ulevel)
  }

  /** The record came and its level has no tile, figure or tool: the page says so. */
  get nothingToShow(): boolean {
    return this.ulevel !== '' && this.ulevel !== undefined && this.ulevel !== null && !hasManagement(this.ulevel)
  }

  iconUrl(tile: Tile): string {
    return `${this.settings.imageHost}/common/mchadmin/${tile.icon}`
  }

  onShow(): Promise<void> {
    return this.loadAll()
  }

  /** The steps of a show, each waiting for the one before; a failed step does not stop the next. */
  async loadAll(): Promise<void> {
    const run = ++this.loadRun
    if (!this.api.getSysUid()) {
      this.ui.pageToast(SIGN_IN_FIRST, 'info')
      this.after(1200, () => this.nav.restartAt(LOGIN_PAGE))
      return
    }
    await this.loadUser()
    if (run !== this.loadRun || this.closed) return
    const view = this.view
    if (view.counts) await this.loadCounts()
    if (run !== this.loadRun || this.closed) return
    if (view.title === 'shop') await this.loadShop()
  }

  async loadUser(): Promise<void> {
    const record = firstRecord(
      await this.api.requestPromise({
        url: ApiConfig.sysuser.findByParam,
        method: 'POST',
        data: { id: this.api.getSysUid() },
      }),
    )
    if (!record) return
    this.usrInfo = record
    this.ulevel = record.ilevel
    if (this.view.title === 'user') {
      const title = textOf(record.sadminname) || textOf(record.swxnick)
      if (title) this.windowTitle = title
    }
  }

  async loadCounts(): Promise<void> {
    const body = countsBody(this.api.getMchid(), this.api.getAgentid(), this.platform.clock.now())
    if (!body) return
    const first = firstRecord(
      await this.api.requestPromise({ url: ApiConfig.order.countMultiple, method: 'POST', data: body }),
    )
    if (!first) return
    this.nowNum = figure(first.nowNum, this.nowNum)
    this.nowMoney = figure(first.nowMoney, this.nowMoney)
    this.allNum = figure(first.allNum, this.allNum)
    this.allMoney = figure(first.allMoney, this.allMoney)
  }

  async loadShop(): Promise<void> {
    const mchid = this.api.getMchid()
    if (mchid === undefined) return
    const res = await this.api.requestPromise({
      url: ApiConfig.findByid(ApiConfig.mchshop.findByid, encodeURIComponent(String(mchid))),
      method: 'GET',
    })
    const shop = res && res.code === 0 ? (res.data as Record<string, unknown> | null) : null
    if (!shop || typeof shop !== 'object') return
    const title = shopTitle(shop.sname, this.usrInfo.sadminname)
    if (title) this.windowTitle = title
  }

  /** Every tile and cell: only for a signed-in user, else the login page. */
  private signedIn(): boolean {
    if (this.api.getSysUid()) return true
    this.nav.restartAt(LOGIN_PAGE)
    return false
  }

  tapTile(tile: Tile): Promise<void> | void {
    if (!this.signedIn()) return
    if (tile.scan) return this.scanCode()
    if (tile.url) openTool(this, tile.url)
  }

  /** "今日成交单" and "累计成交单" switch to the order list. */
  toOrderList(): void {
    if (!this.signedIn()) return
    openTool(this, 'pages/mchadmin/order/list/list')
  }

  /** A scanned code names a page of the app (the customers' codes name the verification page). */
  async scanCode(): Promise<void> {
    if (this.scanning) return
    this.scanning = true
    let text = ''
    try {
      text = String((await this.platform.scanner.scan()) ?? '').trim()
    } catch {
      // A scanner that could not start: nothing was scanned.
    } finally {
      this.scanning = false
    }
    if (!text || this.closed) return
    const kind = openIfBuilt(this.nav, scannedUrl(text))
    if (kind === 'later') this.ui.pageToast(NOT_OPEN_YET, 'info')
    else if (kind === 'none') this.ui.pageToast(INVALID_CODE, 'info')
  }
}
