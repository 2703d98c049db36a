// Payment data for the phone's payment services. The development gateway makes data of the
// providers' shape that the app's development payment sheet accepts; it pays nothing. A
// payment it starts is confirmed through the development route (see routes/dev.ts).
import { createHmac, randomBytes } from 'node:crypto'

export interface PaymentRequest {
  token: string
  orderNo: string
  /** Amount in fen. */
  amount: number
  subject: string
  now: number
}

export interface WxAppPayData {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface WxSignedPayData {
  timeStamp: string
  nonceStr: string
  package_str: string
  signType: string
  paySign: string
}

const devKey = randomBytes(32)

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', devKey).update(text).digest('hex').toUpperCase()
}

export const devPayments = {
  /** Alipay's order text: key="value" pairs joined by "&", then the signature. */
  alipay(p: PaymentRequest): string {
    const fields: Record<string, string> = {
      app_id: 'dev-alipay',
      method: 'alipay.trade.app.pay',
      out_trade_no: p.token,
      subject: p.subject,
      total_amount: (p.amount / 100).toFixed(2),
      timestamp: String(p.now),
    }
    const body = Object.entries(fields)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    return `${body}&sign_type=HMAC-SHA256&sign=${sign(fields)}`
  },

  /** WeChat's app payment fields. */
  wxApp(p: PaymentRequest): WxAppPayData {
    const fields = {
      appid: 'dev-wx-app',
      partnerid: 'dev-mch',
      prepayid: `dev_prepay_${p.token}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(p.now / 1000)),
    }
    return { ...fields, sign: sign(fields) }
  },

  /** WeChat's signed fields for a payment inside the mini program. */
  wxSigned(p: PaymentRequest): WxSignedPayData {
    const fields = {
      timeStamp: String(Math.floor(p.now / 1000)),
      nonceStr: randomBytes(8).toString('hex'),
      package_str: `prepay_id=dev_prepay_${p.token}`,
      signType: 'HMAC-SHA256',
    }
    return { ...fields, paySign: sign(fields) }
  },
}
