// The status texts of the order screens beyond the list's own rule: the tables of the order
// detail and the errand order detail, and the text a card shows when the list's rule gives none.
import { cardKind, codeOf, getStatusText, type Order } from './order'

function noStatus(istatus: unknown): boolean {
  return istatus === undefined || istatus === null || istatus === '' || codeOf(istatus) === 0
}

const DETAIL_STATUS_TEXT: Record<number, string> = {
  11: '待付款',
  12: '待商家接单',
  13: '商家已接单',
  14: '商家已拒单',
  15: '骑手已接单',
  16: '骑手已到店',
  17: '骑手已取餐',
  18: '骑手已送达',
  19: '订单已完成',
  31: '待配送',
  32: '待提货',
  33: '已提货',
  40: '订单已关闭',
}

// The errand detail names 12 for whoever accepts it and knows no group-buying statuses.
const RUN_STATUS_TEXT: Record<number, string> = { ...DETAIL_STATUS_TEXT, 12: '待接单' }
delete RUN_STATUS_TEXT[31]
delete RUN_STATUS_TEXT[32]
delete RUN_STATUS_TEXT[33]

function statusText(table: Record<number, string>, istatus: unknown): string {
  if (noStatus(istatus)) return '待付款'
  const code = codeOf(istatus)
  return (code !== undefined && table[code]) || '未知状态'
}

/** The header text of the order detail. */
export function detailStatusText(istatus: unknown): string {
  return statusText(DETAIL_STATUS_TEXT, istatus)
}

/** The header text of the errand order detail. */
export function runStatusText(istatus: unknown): string {
  return statusText(RUN_STATUS_TEXT, istatus)
}

/**
 * The status text of a card in the list and the hall: the list's rule first; where it gives no
 * text (a paid group-buying order in 31 or 33, a paid closed order), the text of the detail page
 * of the order's type, so that no card shows an empty label.
 */
export function cardStatusText(order: Pick<Order, 'itype' | 'istatus' | 'ipaystatus' | 'irefundstatus'>): string {
  const text = getStatusText(order.istatus, order.ipaystatus, order.irefundstatus)
  if (text) return text
  return cardKind(order.itype) === 'goods' ? detailStatusText(order.istatus) : runStatusText(order.istatus)
}
