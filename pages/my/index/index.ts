// The user centre, the tab "我的": who is signed in and in which role, the earnings figures,
// shortcuts into the order list and the tools of the role, reloaded on every show.
import { Page } from '../../../app/page'
import { openTool } from '../../../app/open-tool'
import { ApiConfig } from '../../../core/api-config'
import { formatMoney } from '../../../core/text-format'
import { LOGIN_PAGE, MANAGEMENT_PAGE, ORDER_LIST_PAGE } from '../../../components/account/account'
import { firstRecord, textOf } from '../../../components/account/reply'
import { ACCOUNT_BILL_PAGE, CASH_PAGE, CASH_RECORDS_PAGE, hasManagement } from '../../mchadmin/index/tiles'
import { ORDER_TAB_EVENT, type OrderShortcut } from '../../mchadmin/order/list/shortcuts'

export const SIGN_IN_FIRST = '请先进行登录'
export const NICKNAME_PAGE = 'pages/my/userNick/userNick'
export const BACKGROUND_IMAGE = '/static/images/my/mine_bg_3x.png'
export const MEMBER_ICON = '/static/images/my/icon-vip-gold.png'

type UserRecord = Record<string, unknown>

function code(value: unknown): number {
  return value === null || value === undefined || value === '' ? NaN : Number(value)
}

/** The line under the name, by the record's role code (first match; none gives ''). */
export function roleLabel(record: UserRecord | null | undefined): string {
  if (!record) return ''
  switch (code(record.iroleid)) {
    case 4:
      return 'Lunori到家·运营中心'
    case 12:
      return 'Lunori到家·业务员'
    case 20:
      return 'Lunori到家·商户管理员'
    case 11:
      return `Lunori到家·${textOf(record.stown)}区域代理`
    case 30:
      return 'Lunori到家·骑手'
    case 7:
      return 'Lunori到家·商户收银员'
    case 10:
      return code(record.istatus) === 3 ? 'Lunori到家·VIP会员' : ''
    case 80:
      return 'Lunori优选团·团购团长'
    default:
      return ''
  }
}

export interface Figure {
  key: 'totalProfit' | 'totalCashOk' | 'balanceRmb'
  label: string
  url: string
}

export const FIGURES: readonly Figure[] = [
  { key: 'totalProfit', label: '累计收入', url: ACCOUNT_BILL_PAGE },
  { key: 'totalCashOk', label: '累计提现', url: CASH_RECORDS_PAGE },
  { key: 'balanceRmb', label: '当前余额', url: CASH_PAGE },
]

/** Whether the role (`iroleid`) has the earnings figures. */
export function showsFigures(ulevel: unknown): boolean {
  return [10, 11, 20, 30, 80].includes(code(ulevel))
}

export const ORDER_SHORTCUTS: ReadonlyArray<{ key: OrderShortcut; text: string; icon: string }> = [
  { key: 'all', text: '全部', icon: 'icon_daishouhuo_3x.png' },
  { key: 'new', text: '待接单', icon: 'icon_daifukuan_3x.png' },
  { key: 'taken', text: '已接单', icon: 'icon_daifahuo_3x.png' },
  { key: 'done', text: '已完成', icon: 'icon_pingjia_3x.png' },
  { key: 'refund', text: '退款/售后', icon: 'icon_tuikuan_3x.png' },
]

export interface Tool {
  text: string
  /** File name under /static/images/my/. */
  icon: string
  url: string
}

export const CUSTOMER_ORDERS_PAGE = 'pages/order/list/list'
/** The roles whose accounts also place orders as customers. */
export const CUSTOMER_ROLES: readonly number[] = [10, 20, 80, 12]

type ToolRule = Tool & { shown: (ulevel: number, ilevel: unknown) => boolean }

const role =
  (...levels: number[]) =>
  (ulevel: number) =>
    levels.includes(ulevel)
const anyone = () => true

const TOOLS: readonly ToolRule[] = [
  { text: '收益提现', icon: 'icon-withdraw.png', url: CASH_PAGE, shown: role(20) },
  { text: '商品管理', icon: 'icon_minemsg.png', url: 'pages/mchadmin/product/index/index', shown: role(20) },
  { text: '加价商品', icon: 'icon-share-center.png', url: 'pages/mchadmin/product/addplus/addplus', shown: role(20) },
  { text: '商品分类', icon: 'icon-order.png', url: 'pages/mchadmin/product/classify/classify', shown: role(20) },
  { text: '活动充值', icon: 'icon-share-center.png', url: 'pages/my/topup/topup', shown: role(11) },
  { text: '店铺评价', icon: 'icon-gift.png', url: 'pages/mchadmin/comments/list/list', shown: role(20) },
  { text: '跑腿订单', icon: 'icon-share-center.png', url: 'pages/mchadmin/order/errand/errand', shown: role(30) },
  // The orders the account placed as a customer: VIP members, shop administrators, group-buying
  // leaders and salespeople buy on the platform too.
  { text: '消费订单', icon: 'icon-order.png', url: CUSTOMER_ORDERS_PAGE, shown: role(...CUSTOMER_ROLES) },
  // The way into the shop's cashiers and profile: by the management centre's own rule.
  { text: '管理中心', icon: 'icon-manage.png', url: MANAGEMENT_PAGE, shown: (_u, ilevel) => hasManagement(ilevel) },
  { text: '绑定微信', icon: 'icon-appversion.png', url: 'pages/mchadmin/bindwx/bindwx', shown: anyone },
  { text: '账户设置', icon: 'icon-setup-yellow.png', url: 'pages/set/set', shown: anyone },
]

/** The tools of "平台服务" for the role code (`iroleid`) and the level (`ilevel`) of the record. */
export function userTools(ulevel: unknown, ilevel: unknown): Tool[] {
  const u = code(ulevel)
  return TOOLS.filter((t) => t.shown(u, ilevel)).map(({ shown: _shown, ...tool }) => tool)
}

/** An earnings figure: two decimals with grouping, and "0.00" for anything that is no number. */
export function figureText(value: unknown): string {
  const text = formatMoney(value ?? 0)
  return text === 'NaN' ? '0.00' : text
}

/**
 * Where the content card stands for a drag of `drag` px (positive: downward): it follows up to
 * 80 px, holds at 80 px up to 100 px, and beyond that or upward stays where it was.
 */
export function cardOffset(drag: number, previous: number): number {
  if (!Number.isFinite(drag) || drag < 0) return previous
  if (drag <= 80) return drag
  if (drag <= 100) return 80
  return previous
}

export const FOLLOW_TRANSITION = 'transform 0.1s linear'
export const RETURN_TRANSITION = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'

/** An address of the service's files; a relative one is completed with the file host. */
function pictureUrl(url: string, host: string): string {
  if (!url || /^(https?:|data:|blob:)/i.test(url)) return url
  return url.startsWith('/') ? `${host}${url}` : url
}

export class UserCentrePage extends Page {
  usrInfo: UserRecord = {}
  ulevel: unknown = ''
  stown = ''
  totalProfit = '0.00'
  totalCashOk = '0.00'
  balanceRmb = '0.00'
  /** The skeleton loader, shown from creation until the first reply to the user record. */
  loading = true

  /** The content card's offset while a finger drags it, and its transition. */
  coverTransform = 'translateY(0px)'
  coverTransition = FOLLOW_TRANSITION
  private startY = 0
  private offset = 0
  private dragged = false

  readonly backgroundImage = BACKGROUND_IMAGE
  readonly memberIcon = MEMBER_ICON

  get label(): string {
    return roleLabel(this.usrInfo)
  }

  get hasName(): boolean {
    return !!textOf(this.usrInfo.sadminname)
  }

  get avatar(): string {
    const own = textOf(this.usrInfo.swximgurl)
    return own ? pictureUrl(own, this.settings.imgUrl) : this.defaultAvatar
  }

  get defaultAvatar(): string {
    return `${this.settings.imageHost}/common/images/mine_def_avtar.png`
  }

  get arcImage(): string {
    return `${this.settings.imageHost}/common/images/arc.png`
  }

  get showFigures(): boolean {
    return showsFigures(this.ulevel)
  }

  get tools(): Tool[] {
    return userTools(this.ulevel, this.usrInfo.ilevel)
  }

  shortcutIcon(icon: string): string {
    return `${this.settings.imageHost}/common/icon/${icon}`
  }

  toolIcon(tool: Tool): string {
    return `/static/images/my/${tool.icon}`
  }

  onShow(): Promise<void> {
    return this.loadAll()
  }

  async loadAll(): Promise<void> {
    const id = this.api.getSysUid()
    if (!id) {
      this.ui.pageToast(SIGN_IN_FIRST, 'info')
      this.after(1200, () => this.nav.restartAt(LOGIN_PAGE))
      return
    }
    await this.loadUser(id)
    if (this.closed) return
    await this.loadEarnings(id)
  }

  async loadUser(id: string | number): Promise<void> {
    const res = await this.api.requestPromise({ url: ApiConfig.sysuser.findByParam, method: 'POST', data: { id } })
    if (res === undefined) return
    // Any reply ends the skeleton, a refusal too; a transport failure leaves it for the next show.
    this.loading = false
    const record = firstRecord(res)
    if (!record) return
    this.usrInfo = record
    this.ulevel = record.iroleid
    this.stown = textOf(record.stown)
  }

  async loadEarnings(id: string | number): Promise<void> {
    const res = await this.api.requestPromise({
      url: ApiConfig.accountalterrec.countMchShouyi,
      method: 'POST',
      data: { sysadminid: id },
    })
    const data = res && res.code === 0 ? res.data : undefined
    if (!data || typeof data !== 'object') return
    const d = data as Record<string, unknown>
    this.totalProfit = figureText(d.shouyiall)
    this.totalCashOk = figureText(d.tixianok)
    this.balanceRmb = figureText(d.abletixian)
  }

  /** Every figure, shortcut, tool and the avatar: only for a signed-in user, else the login page. */
  private signedIn(): boolean {
    if (this.api.getSysUid()) return true
    this.nav.restartAt(LOGIN_PAGE)
    return false
  }

  openFigure(figure: Figure): void {
    if (this.signedIn()) openTool(this, figure.url)
  }

  tapTool(tool: Tool): void {
    if (this.signedIn()) openTool(this, tool.url)
  }

  /** "查看全部" and every shortcut: the order list tab, at the shortcut's own tab ("全部" for "查看全部"). */
  toOrderList(shortcut: OrderShortcut = 'all'): void {
    if (!this.signedIn()) return
    openTool(this, ORDER_LIST_PAGE)
    this.hub.postNotificationName(ORDER_TAB_EVENT, shortcut)
  }

  /** The avatar leads to the nickname page, where avatar and nickname are set. */
  tapAvatar(): void {
    if (this.signedIn()) openTool(this, NICKNAME_PAGE)
  }

  /** "登录/注册" of a record without a name. */
  toLogin(): void {
    this.nav.restartAt(LOGIN_PAGE)
  }

  coverTouchstart(clientY: number): void {
    this.startY = clientY
    this.dragged = false
    this.coverTransition = FOLLOW_TRANSITION
  }

  coverTouchmove(clientY: number): void {
    const drag = clientY - this.startY
    if (drag > 0) this.dragged = true
    this.offset = cardOffset(drag, this.offset)
    this.coverTransition = FOLLOW_TRANSITION
    this.coverTransform = `translateY(${this.offset}px)`
  }

  coverTouchend(): void {
    if (!this.dragged) return
    this.dragged = false
    this.offset = 0
    this.coverTransition = RETURN_TRANSITION
    this.coverTransform = 'translateY(0px)'
  }
}
