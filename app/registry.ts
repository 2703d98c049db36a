// The page registry: one row per page, with its window settings. A row's view is found by
// its path (pages/<path>.vue) once the page is built; until then a tab shows an empty page
// with its title and any other path opens nothing.
import type { Component } from 'vue'
import { THEME } from './theme'

export interface PageRow {
  path: string
  title: string
  tab?: boolean
  /** Navigation bar background; the brand blue by default. */
  barColor?: string
  /** Page background; THEME.page by default. */
  background?: string
  /** The page draws under the status bar with no bar of its own colour. */
  noStatusBar?: boolean
  pullDownRefresh?: boolean
  /** Distance in pixels from the list's bottom at which the page is told the end was reached. */
  endDistance?: number
  /** Android pull-down captions "继续下拉刷新...", "松开即可刷新...", "加载中..." in a dark gold. */
  refreshCaptions?: boolean
}

/** What a path names: see Registry.kind. */
export type PageKind = 'page' | 'tab' | 'later' | 'none'

export type ViewLoader = () => Promise<{ default: Component }>

export const WINDOW_DEFAULTS = {
  title: 'Lunori商家版',
  barColor: THEME.brand,
  barTextColor: '#ffffff',
  background: THEME.page,
  statusBarColor: THEME.brand,
  endDistance: 50,
} as const

export const REFRESH_CAPTIONS = {
  pulling: '继续下拉刷新...',
  loosing: '松开即可刷新...',
  loading: '加载中...',
  color: THEME.refreshCaption,
} as const

export const ENTRY_PAGE = 'pages/mchadmin/order/list/list'
export const LOGIN_PAGE = 'pages/mchadmin/login/login'

export const PAGE_ROWS: readonly PageRow[] = [
  { path: 'pages/mchadmin/order/list/list', title: '订单', tab: true },
  { path: 'pages/mchadmin/order/hall/hall', title: '大厅', tab: true },
  { path: 'pages/mchadmin/order/refuse/refuse', title: '拒绝接单' },
  { path: 'pages/mchadmin/order/errand/errand', title: '跑腿订单' },
  { path: 'pages/my/index/index', title: '用户中心', tab: true },
  { path: 'pages/mchadmin/cashier/list/list', title: '收银员列表' },
  { path: 'pages/mchadmin/cashier/edit/edit', title: '新增收银员' },
  { path: 'pages/mchadmin/statisdata/year/year', title: '年度数据统计' },
  { path: 'pages/mchadmin/statisdata/month/month', title: '月度数据统计' },
  { path: 'pages/my/userNick/userNick', title: '用户昵称' },
  { path: 'pages/mchadmin/product/addplus/addplus', title: '添加加价购商品' },
  { path: 'pages/order/list/list', title: '我的订单', pullDownRefresh: true, endDistance: 50 },
  { path: 'pages/order/detail/detail', title: '订单详情' },
  { path: 'pages/order/verify/verify', title: '核销订单详情' },
  { path: 'pages/distribute/index/index', title: '分销中心' },
  { path: 'pages/distribute/team/team', title: '我的团队', pullDownRefresh: true, refreshCaptions: true },
  { path: 'pages/distribute/share/share', title: '分享赚钱' },
  { path: 'pages/distribute/profit/profit', title: '收益明细', pullDownRefresh: true, refreshCaptions: true },
  { path: 'pages/distribute/cashrec/cashrec', title: '提现记录', pullDownRefresh: true, refreshCaptions: true },
  { path: 'pages/distribute/cash/cash', title: '提现' },
  { path: 'pages/distribute/cashok/cashok', title: '提现状态' },
  { path: 'pages/article/protocol/protocol', title: '配送协议' },
  { path: 'pages/article/protocol/private', title: '隐私政策' },
  { path: 'pages/article/protocol/usefull', title: '用户协议' },
  { path: 'pages/article/protocol/webview', title: '服务协议' },
  { path: 'pages/mchadmin/index/index', title: '管理中心', barColor: THEME.accent },
  { path: 'pages/mchadmin/login/login', title: '登录' },
  { path: 'pages/mchadmin/bindwx/bindwx', title: '绑定微信' },
  { path: 'pages/mchadmin/bindwx/bindmiwx', title: '绑定微信' },
  { path: 'pages/my/auth/auth', title: '实名认证' },
  { path: 'pages/my/topup/topup', title: '活动充值' },
  { path: 'pages/mchadmin/comments/list/list', title: '店铺评价' },
  { path: 'pages/mchadmin/product/down/down', title: '商品下架申请' },
  { path: 'pages/mchadmin/inoutlist/inoutlist', title: '收支明细' },
  { path: 'pages/mchadmin/accountbill/accountbill', title: '账单', tab: true },
  { path: 'pages/mchadmin/order/detail/detail', title: '订单详情' },
  { path: 'pages/mchadmin/order/detail/detailRun', title: '订单详情' },
  { path: 'pages/mchadmin/order/ticket/ticket', title: '订单小票' },
  { path: 'pages/mchadmin/shop/shop', title: '店铺设置', barColor: THEME.accent },
  { path: 'pages/mchshopset/mchshopset', title: '店铺设置', barColor: THEME.accent },
  { path: 'pages/mchadmin/product/index/index', title: '商品管理', barColor: THEME.accent },
  { path: 'pages/mchadmin/product/list/list', title: '商品列表', barColor: THEME.accent },
  { path: 'pages/mchadmin/product/add/add', title: '添加商品', barColor: THEME.accent },
  { path: 'pages/assess/add/add', title: '发表评价', background: '#fff' },
  { path: 'pages/assess/replylist/replylist', title: '全部回复', pullDownRefresh: true, endDistance: 0 },
  { path: 'pages/assess/list/list', title: '评价列表', pullDownRefresh: true, endDistance: 50 },
  { path: 'pages/component/location/location', title: '定位' },
  { path: 'pages/component/maps/maps', title: '地图' },
  { path: 'pages/notice/notice', title: '通知', tab: true },
  { path: 'pages/article/ask/ask', title: '常见问题' },
  { path: 'pages/article/detail/detail', title: '详情' },
  { path: 'pages/article/msgdetail/msgdetail', title: '通知详情' },
  { path: 'pages/article/about/about', title: '关于我们' },
  { path: 'pages/mchadmin/product/addcata/add', title: '添加分类' },
  { path: 'pages/resetpwd/resetpwd', title: '修改密码' },
  { path: 'pages/forget/forget', title: '忘记密码', barColor: '#fff', noStatusBar: true },
  { path: 'pages/set/set', title: '设置' },
  { path: 'pages/mchadmin/product/assistance/assistance', title: '设置规格辅助项' },
  { path: 'pages/error/error', title: '系统维护' },
  { path: 'pages/mchadmin/product/classify/classify', title: '分类管理' },
]

export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: THEME.tabText,
  selectedColor: THEME.tabSelected,
  backgroundColor: '#FFFFFF',
  items: [
    { text: '订单', path: 'pages/mchadmin/order/list/list', icon: 'home' },
    { text: '大厅', path: 'pages/mchadmin/order/hall/hall', icon: 'good' },
    { text: '消息', path: 'pages/notice/notice', icon: 'mchshop' },
    { text: '账单', path: 'pages/mchadmin/accountbill/accountbill', icon: 'order' },
    { text: '我的', path: 'pages/my/index/index', icon: 'mine' },
  ].map(({ icon, ...rest }) => ({
    ...rest,
    icon: `static/images/tabbar/${icon}.png`,
    selectedIcon: `static/images/tabbar/${icon}_active.png`,
  })) as TabItem[],
}

// Every page view, each in its own chunk, loaded when the page first opens.
// A page's own parts (named with a capital, like OrderTabs.vue) go with their page instead.
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue'])

export class Registry {
  private readonly rows = new Map<string, PageRow>()
  private readonly fetched = new Map<string, Component>()

  constructor(
    rows: readonly PageRow[] = PAGE_ROWS,
    private readonly viewFiles: Record<string, ViewLoader> = views,
  ) {
    for (const row of rows) this.rows.set(row.path, row)
  }

  row(path: string): PageRow | undefined {
    return this.rows.get(path)
  }

  view(path: string): ViewLoader | undefined {
    return this.rows.has(path) ? this.viewFiles[`../pages/${path.replace(/^pages\//, '')}.vue`] : undefined
  }

  /**
   * Fetches a page's view ahead of its first opening (the entry page, beside the start-up), so
   * that it renders with the shell instead of a frame later. A failure leaves it to load on
   * demand as usual.
   */
  async preload(path: string): Promise<void> {
    const load = this.view(path)
    if (!load || this.fetched.has(path)) return
    try {
      this.fetched.set(path, (await load()).default)
    } catch {
      // loads, and reports, when the page opens
    }
  }

  /** The view of a page once preload() has fetched it. */
  fetchedView(path: string): Component | undefined {
    return this.fetched.get(path)
  }

  /** A page can be opened when the registry holds it and its view is built (tab pages always). */
  canOpen(path: string): boolean {
    const row = this.rows.get(path)
    return !!row && (!!row.tab || !!this.view(path))
  }

  /** What a path names: a built page, a built tab, a page of the app not built yet, or nothing. */
  kind(path: string): PageKind {
    const row = this.rows.get(path)
    if (!row) return 'none'
    if (!this.view(path)) return 'later'
    return row.tab ? 'tab' : 'page'
  }

  isTab(path: string): boolean {
    return !!this.rows.get(path)?.tab
  }

  all(): PageRow[] {
    return [...this.rows.values()]
  }
}
