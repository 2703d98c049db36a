// The browser's development payment sheets: the person at the screen pays, fails or cancels,
// and the answer comes as the phone's payment service gives it. Loaded on the first payment.
import type { PaymentResult, PaymentsPort } from '../ports'
import { openDevSheet as open } from './dev-sheet'

/** The development payment's token in the data the development gateway made, if any. */
export function devPaymentToken(data: unknown): string | undefined {
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? '')
  return /(?:out_trade_no=|dev_prepay_)([0-9a-f]{32})/.exec(text)?.[1]
}

/** What the provider's notification would do: the stand-in service marks the payment done. */
async function confirmDevPayment(serviceUrl: string, token: string): Promise<void> {
  try {
    const answer = await fetch(`${serviceUrl}/dev/payments/${token}/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    if (!answer.ok) console.warn(`development payment not confirmed (HTTP ${answer.status})`)
  } catch (err) {
    // Without the development route the sheet answers as the phone would, and nothing is paid.
    console.warn('development payment not confirmed', err)
  }
}

/** The sheets of the development payments; "支付" confirms the payment at `serviceUrl` first. */
export function createDevPaymentSheets(serviceUrl: string): PaymentsPort {
  const pay = async (provider: string, summary: string, data: unknown): Promise<PaymentResult> => {
    const { value } = await open<'ok' | 'fail' | 'cancel'>({
      title: `${provider}（模拟）`,
      message: summary,
      choices: [
        { label: '取消', value: 'cancel' },
        { label: '支付失败', value: 'fail' },
        { label: '支付', value: 'ok', primary: true },
      ],
      dismissValue: 'cancel',
    })
    if (value === 'ok') {
      const token = devPaymentToken(data)
      if (token && serviceUrl) await confirmDevPayment(serviceUrl, token)
      return { ok: true, errMsg: 'requestPayment:ok' }
    }
    if (value === 'cancel') return { ok: false, errMsg: 'requestPayment:fail cancel' }
    return { ok: false, errMsg: 'requestPayment:fail 模拟支付失败' }
  }
  const brief = (data: unknown) => {
    const text = typeof data === 'string' ? data : JSON.stringify(data ?? '')
    return text.length > 120 ? `${text.slice(0, 120)}…` : text
  }
  return {
    alipay: (orderInfo) => pay('支付宝', brief(orderInfo), orderInfo),
    wxpay: (orderInfo) => pay('微信支付', brief(orderInfo), orderInfo),
    wxpaySigned: (fields) => pay('微信支付', brief({ package: fields.package }), fields),
  }
}
