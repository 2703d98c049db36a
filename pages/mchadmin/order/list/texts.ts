// The order list's own texts: the questions before an action, its toasts and failures, and the
// entries of the dispatch pop-ups.

export const TEXTS = {
  mchConfirm: '确认接单吗？确认后订单将进入平台待派单状态！',
  mchConfirmOk: '恭喜，确认接单成功',
  mchFinish: '确定已出餐吗？确认后订单状态将发生改变！骑手侧也会同步订单信息！',
  mchFinishOk: '恭喜，操作成功',
  mchRefund: '确认退款吗？确认后退款将进入平台待确认状态！平台确认通过后，资金会原路退回至客户账户',
  mchRefundOk: '恭喜，确认退款成功',
  riderAsk: { 15: '确认接单吗？', 16: '确认已到门店吗？', 17: '确认已取到吗？', 19: '确认已送达吗？' },
  riderOk: { 15: '恭喜,接单成功', 16: '恭喜,确认成功', 17: '恭喜,确认成功', 19: '恭喜,订单已完成' },
  systemError: '系统错误',
  transFail: '转单失败',
  transOk: '恭喜，转单成功',
  dispatchFail: '派单失败',
  dispatchOk: '恭喜，派单成功',
  finish: '确认要更改订单为【已完成】吗？确认订单状态将发生改变！并且可能会直接给商家计算收入！！！谨慎操作？！！',
  finishOk: '恭喜您，订单已完成',
  finishFail: '操作失败',
  online: '确定要切换在线状态？',
  onlineWarning: '切换后，可能导致系统派不到单，请谨慎操作！',
  onlineOk: '恭喜，切换成功',
} as const

export type RiderStep = 15 | 16 | 17 | 19

/** One rider offered in the dispatch and hand-over pop-ups. */
export interface RiderEntry {
  id?: number | string
  sadminname?: string
  sadminphone?: string
  srealname?: string
  cons?: number
  [key: string]: unknown
}
