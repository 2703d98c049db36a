// What the shell and the order list know of the new-order alarm, without loading it: the alarm
// itself starts after the first page is on screen.
export const ENTRY_TAB = 'pages/mchadmin/order/list/list'
/** Posted on the hub when the banner opens the order list: the list shows its first tab. */
export const ALARM_OPEN_EVENT = 'orderAlarmOpen'

export function bannerText(count: number): string {
  return `您有${count}个新订单待处理`
}
