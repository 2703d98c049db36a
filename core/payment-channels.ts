// The two ways the app pays: an order paid again by its pay mode (WeChat, Alipay, points) and
// the agent top-up through WeChat Pay. Each asks the service for payment data, hands it to the
// phone's payment service and tells its caller how it went; the caller does its own part
// (toast, reload) after a success. Every refusal and failure is told here, in a dialog.
import { ApiConfig } from './api-config'
import { toFen } from './money'
import type { ServiceClient } from './service-client'
import type { ModalOptions, OsName, PaymentResult, Platform } from '../platform/ports'

export const PayMode = { WECHAT: 10, ALIPAY: 20, POINTS: 30 } as const

/**
 * How a payment ended: `paid`; `refused` by the service; `failed` or `cancelled` on the phone;
 * `none` when nothing was started (unknown pay mode, a reply without payment data); `network`
 * when no answer came (the request layer has told it).
 */
export type PayOutcome = 'paid' | 'refused' | 'failed' | 'cancelled' | 'none' | 'network'

export type PaymentDeps = {
  api: Pick<ServiceClient, 'requestPromise'>
  platform: Pick<Platform, 'payments' | 'device' | 'ui'>
}

export interface RePayRequest {
  id: number | string
  /** The amount in yuan (the order's cash amount, with a cash fee where one is due). */
  amount: unknown
  /** 10 WeChat, 20 Alipay, 30 points; a text such as "10" counts as its number. */
  payMode: unknown
}

export const WX_CANCEL = 'requestPayment:fail cancel'

export const PayTexts = {
  loading: '请稍候...',
  formFailed: '提交表单失败',
  alipayFailed: '支付宝支付失败',
  wxFailed: '微信支付失败',
  wxCancelled: '支付被取消',
  topUpRefused: '订单支付失败',
  topUpCancelled: '支付被取消！',
  topUpFailed: '微信支付失败！',
} as const

/** Whole fen of an amount in yuan, rounded from yuan × 100 (2.01 → 201, 0.1 + 0.2 → 30). */
export function payFen(amount: unknown): number {
  return toFen(amount)
}

/** The `pay_from` of a re-payment: the phone's system, nothing in a browser. */
export function payFromOf(os: OsName): 'ANDROIDPAY' | 'IOSPAY' | undefined {
  if (os === 'android') return 'ANDROIDPAY'
  if (os === 'ios') return 'IOSPAY'
  return undefined
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/**
 * A failure the phone reported, as people read it: "requestPayment:fail 模拟支付失败" →
 * "支付失败：模拟支付失败"; the fallback when the phone gave no reason.
 */
export function payFailureText(errMsg: string, fallback: string): string {
  const reason = errMsg.replace(/^requestPayment:\s*fail\b\s*:?\s*/i, '').trim()
  if (!reason) return fallback
  return reason.startsWith('支付失败') ? reason : `支付失败：${reason}`
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

const isCode = (value: unknown, code: string) => value !== undefined && value !== null && String(value) === code

function alert(deps: PaymentDeps, content: string, extra: ModalOptions = {}): Promise<unknown> {
  return deps.platform.ui.modal({ title: '提示', content, showCancel: false, confirmText: '确定', ...extra })
}

/** The phone's answer; a hand-off that throws (no payment app) is a failure with its message. */
async function handOff(run: () => Promise<PaymentResult>): Promise<PaymentResult> {
  try {
    const result = await run()
    if (isRecord(result)) return { ok: result.ok === true, errMsg: typeof result.errMsg === 'string' ? result.errMsg : '' }
    return { ok: false, errMsg: '' }
  } catch (error) {
    const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
    return { ok: false, errMsg: message }
  }
}

// ---------------------------------------------------------------- operation 1: re-payment

/** Pays an order again by its pay mode; resolves with how it went. */
export async function rePayOrder(deps: PaymentDeps, req: RePayRequest): Promise<PayOutcome> {
  const mode = codeOf(req.payMode)
  if (mode !== PayMode.WECHAT && mode !== PayMode.ALIPAY && mode !== PayMode.POINTS) return 'none'
  const { ui } = deps.platform
  const payFrom = payFromOf(deps.platform.device.os())
  const data: Record<string, unknown> = { id: req.id }
  if (payFrom) data.pay_from = payFrom
  data.pay_order_money = payFen(req.amount)

  ui.showLoading(PayTexts.loading, false)
  let reply: unknown
  try {
    reply = await deps.api.requestPromise({ url: ApiConfig.order.appRePay, method: 'POST', data })
  } finally {
    ui.hideLoading()
  }
  if (reply === undefined) return 'network'
  const body = isRecord(reply) ? reply : {}
  const accepted = body.code === 0 && isRecord(body.data)
  const payload = isRecord(body.data) ? body.data : {}

  if (mode === PayMode.POINTS) {
    if (accepted) return 'paid'
    if (body.code === 0) return 'none'
    await alert(deps, textOr(body.desc, PayTexts.formFailed))
    return 'refused'
  }

  if (mode === PayMode.ALIPAY) {
    if (body.code !== 0) {
      await alert(deps, textOr(body.desc, PayTexts.formFailed))
      return 'refused'
    }
    if (typeof payload.alipaydata !== 'string' || payload.alipaydata === '') return 'none'
    const orderInfo = payload.alipaydata
    const result = await handOff(() => deps.platform.payments.alipay(orderInfo))
    if (result.ok) return 'paid'
    if (result.errMsg === WX_CANCEL) {
      await alert(deps, PayTexts.wxCancelled)
      return 'cancelled'
    }
    await alert(deps, payFailureText(result.errMsg, PayTexts.alipayFailed))
    return 'failed'
  }

  // WeChat
  if (!accepted) {
    await alert(deps, textOr(body.desc, PayTexts.formFailed))
    return 'refused'
  }
  // The start and the refusal are two separate tests of the reply.
  const start = isCode(payload.result_code, '01')
  const refused = isCode(payload.result_code, '02') || isCode(payload.return_code, '02')
  if (refused) await alert(deps, textOr(payload.err_desc, PayTexts.wxFailed))
  if (!start) return refused ? 'refused' : 'none'
  const result = await handOff(() => deps.platform.payments.wxpay(payload.wxpaydata))
  if (result.ok) return 'paid'
  if (result.errMsg === WX_CANCEL) {
    await alert(deps, PayTexts.wxCancelled)
    return 'cancelled'
  }
  await alert(deps, payFailureText(result.errMsg, PayTexts.wxFailed))
  return 'failed'
}

// ---------------------------------------------------------------- operation 2: agent top-up

/** Pays an agent's top-up through WeChat Pay with the caller's body; a success shows nothing. */
export async function agentTopUp(deps: PaymentDeps, body: Record<string, unknown>): Promise<PayOutcome> {
  const reply = await deps.api.requestPromise({ url: ApiConfig.order.wxAgentRechargePay, method: 'POST', data: body })
  if (reply === undefined) return 'network'
  const env = isRecord(reply) ? reply : {}
  if (env.code !== 0) {
    await alert(deps, textOr(env.desc, PayTexts.topUpRefused))
    return 'refused'
  }
  const data = isRecord(env.data) ? env.data : {}
  const start = isCode(data.result_code, '01')
  const refused = isCode(data.result_code, '02') || isCode(data.return_code, '02')
  if (refused) await alert(deps, textOr(data.err_desc, PayTexts.topUpRefused))
  if (!start) return refused ? 'refused' : 'none'
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const fields = {
    timeStamp: text(data.timeStamp),
    nonceStr: text(data.nonceStr),
    package: text(data.package_str),
    signType: text(data.signType),
    paySign: text(data.paySign),
  }
  const result = await handOff(() => deps.platform.payments.wxpaySigned(fields))
  if (result.ok) return 'paid'
  if (result.errMsg === WX_CANCEL) {
    // Both buttons only close the dialog.
    await deps.platform.ui.modal({
      title: '提示',
      content: PayTexts.topUpCancelled,
      showCancel: true,
      cancelText: '返回',
      confirmText: '确定',
    })
    return 'cancelled'
  }
  await alert(deps, payFailureText(result.errMsg, PayTexts.topUpFailed))
  return 'failed'
}
