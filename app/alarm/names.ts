// What the shell and the order list know of the new-order alarm, without loading it: the alarm
// itself starts after the first page is on screen.
export const ENTRY_TAB = 'pages/mchadmin/order/list/list'
/** Posted on the hub when the banner opens the order list: the list shows its first tab. */
export const ALARM_OPEN_EVENT = 'orderAlarmOpen'
/** Posted on the hub once a load of the order list has ended and its first cards are painted. */
export const LIST_SHOWN_EVENT = 'orderListShown'
/** The alarm starts with the order list's first load, or this long after the start at the latest. */
export const ALARM_START_LATEST_MS = 3000

export function bannerText(count: number): string {
  return `您有${count}个新订单待处理`
}
