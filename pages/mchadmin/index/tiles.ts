// What the management centre shows for a level (`ilevel` of the user record): the tiles of
// the top bar, the order statistics block, the tool grid and where the window title comes from.
// The user centre offers its "管理中心" tool by the same rule.
import { ORDER_LIST_PAGE } from '../../../components/account/account'

export const ACCOUNT_BILL_PAGE = 'pages/mchadmin/accountbill/accountbill'
export const CASH_RECORDS_PAGE = 'pages/distribute/cashrec/cashrec'
export const CASH_PAGE = 'pages/distribute/cash/cash'
export const YEAR_STATS_PAGE = 'pages/mchadmin/statisdata/year/year'

export interface Tile {
  text: string
  /** File name under the image host's /common/mchadmin/. */
  icon: string
  /** The page it opens; absent for the scanner. */
  url?: string
  scan?: true
}

interface TileRow extends Tile {
  levels: readonly number[]
}

const TOP_TILES: readonly TileRow[] = [
  { text: '扫码核销', levels: [6, 7], icon: 'icon-scan.png', scan: true },
  {
    text: '收款账单',
    levels: [6, 7],
    icon: 'icon-edit.png',
    url: 'pages/mchadmin/inoutlist/inoutlist?method=collection',
  },
  { text: '财务结算', levels: [4, 5, 6], icon: 'icon-finace.png', url: CASH_RECORDS_PAGE },
  { text: '立即提现', levels: [4, 5, 6], icon: 'icon-money-white.png', url: CASH_PAGE },
]

// "业务员管理", "我的商家", "我的关注", "商家收款码", "商家注册码" and "会员注册码" would lead to
// pages this app does not have, so they are not offered.
// Level 20 is a merchant administrator too (the one who may set the withdrawal password): it
// gets the shop's tools beside its figures, all but the statistics, which count by level 6.
const GRID_TILES: readonly TileRow[] = [
  { text: '收入订单', levels: [6, 7, 20], icon: 'icon-order.png', url: ORDER_LIST_PAGE },
  { text: '商品管理', levels: [6, 20], icon: 'icon-product.png', url: 'pages/mchadmin/product/index/index' },
  { text: '数据统计', levels: [4, 6], icon: 'icon-data.png', url: YEAR_STATS_PAGE },
  { text: '收银员账号', levels: [6, 20], icon: 'icon-coupon.png', url: 'pages/mchadmin/cashier/list/list' },
  { text: '门店编辑', levels: [6, 20], icon: 'icon-edit-black.png', url: 'pages/mchadmin/shop/shop' },
  { text: '评价管理', levels: [6, 20], icon: 'icon-comment.png', url: 'pages/mchadmin/comments/list/list' },
]

/** The levels whose block "订单统计" is shown and filled; a rider has nothing to count. */
const COUNT_LEVELS: readonly number[] = [4, 6, 20]

/** Where the window title comes from: the user's own name, the shop's name, or the registry. */
export type TitleRule = 'user' | 'shop' | 'none'

export interface ManagementView {
  topTiles: Tile[]
  /** The block is shown and the counts are asked for. */
  counts: boolean
  grid: Tile[]
  title: TitleRule
}

function levelOf(ilevel: unknown): number {
  if (ilevel === null || ilevel === undefined || ilevel === '') return NaN
  return Number(ilevel)
}

function pick(rows: readonly TileRow[], level: number): Tile[] {
  return rows.filter((r) => r.levels.includes(level)).map(({ levels: _levels, ...tile }) => tile)
}

export function managementView(ilevel: unknown): ManagementView {
  const level = levelOf(ilevel)
  return {
    topTiles: pick(TOP_TILES, level),
    counts: COUNT_LEVELS.includes(level),
    grid: pick(GRID_TILES, level),
    title: level === 4 || level === 5 ? 'user' : level === 6 || level === 7 ? 'shop' : 'none',
  }
}

/** Whether the management centre shows anything at all for the level. */
export function hasManagement(ilevel: unknown): boolean {
  const view = managementView(ilevel)
  return view.topTiles.length > 0 || view.counts || view.grid.length > 0
}
