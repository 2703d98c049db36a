// The order shortcuts of the user centre ("全部", "待接单", "已接单", "已完成", "退款/售后"): each
// opens the order list at the tab of the role that holds those orders.
import type { RoleView } from '../order'

/** Posted on the hub after switching to the order list: the list opens that shortcut's tab. */
export const ORDER_TAB_EVENT = 'orderListTab'

export type OrderShortcut = 'all' | 'new' | 'taken' | 'done' | 'refund'

/** The tab labels of each shortcut, as the roles name them. */
const SHORTCUT_LABELS: Record<OrderShortcut, readonly string[]> = {
  all: ['全部', '全部订单'],
  new: ['新订单', '待派单'],
  taken: ['待配送', '待提货', '进行中'],
  done: ['已完成'],
  refund: ['退款/取消', '退款'],
}

export function isShortcut(value: unknown): value is OrderShortcut {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SHORTCUT_LABELS, value)
}

/** The index of the role's tab for a shortcut; the first tab when the role has none of its kind. */
export function tabOfShortcut(view: Pick<RoleView, 'tabs'>, shortcut: unknown): number {
  if (!isShortcut(shortcut)) return 0
  const labels = SHORTCUT_LABELS[shortcut]
  const index = view.tabs.findIndex((tab) => labels.includes(tab.label))
  return index < 0 ? 0 : index
}
