// Development stand-ins for phone services a browser does not have: WeChat sign-in, Alipay and
// WeChat Pay, the camera scanner. Each asks the person at the screen through a small sheet and
// answers as the phone's service would.
import type { PaymentResult, PaymentsPort, ScannerPort, WechatPort } from '../ports'
import { devValue, randomHex } from './dev-keys'

const DEFAULT_AVATAR = '/static/images/my/default-avatar.png'

async function sheet() {
  return (await import('./dev-sheet')).openDevSheet
}

async function allowOrRefuse(title: string, message: string): Promise<boolean> {
  const open = await sheet()
  const { value } = await open({
    title,
    message,
    choices: [
      { label: '拒绝', value: false },
      { label: '允许', value: true, primary: true },
    ],
    dismissValue: false,
  })
  return value
}

export function createDevWechat(): WechatPort {
  return {
    async loginProviders() {
      return ['weixin']
    },
    async login() {
      if (!(await allowOrRefuse('微信登录', 'Lunori商家版 申请使用你的微信身份登录'))) {
        throw new Error('login:fail auth deny')
      }
      // One WeChat user per browser, as one phone has one WeChat account; codes are single-use.
      const openid = devValue('wechat-openid', () => `dev-openid-${randomHex(12)}`)
      return { openid, code: `dev-code-${randomHex(12)}` }
    },
    async profile() {
      if (!(await allowOrRefuse('获取微信信息', 'Lunori商家版 申请获取你的昵称、头像'))) {
        throw new Error('getUserInfo:fail auth deny')
      }
      return { nickName: '开发者', avatarUrl: DEFAULT_AVATAR }
    },
  }
}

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

/**
 * Payment sheets: "支付" confirms the development payment at the service (`serviceUrl`, the
 * service base address) before answering, so the page's reload already sees it paid.
 */
export function createDevPayments(serviceUrl = ''): PaymentsPort {
  const pay = async (provider: string, summary: string, data: unknown): Promise<PaymentResult> => {
    const open = await sheet()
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

export function createDevScanner(): ScannerPort {
  return {
    async scan() {
      const open = await sheet()
      let camera: { stop(): void } | undefined
      let closed = false
      const { value, text } = await open<'ok' | 'cancel'>({
        title: '扫码',
        message: '输入或粘贴码的内容，或用摄像头扫描',
        input: { placeholder: '码的内容，例如 pages/order/verify/verify?code=…' },
        choices: [
          { label: '取消', value: 'cancel' },
          { label: '确定', value: 'ok', primary: true },
        ],
        dismissValue: 'cancel',
        extra: (body, close) => {
          const start = document.createElement('button')
          start.type = 'button'
          start.className = 'lds-btn'
          start.style.width = '100%'
          start.style.marginBottom = '12px'
          start.textContent = '打开摄像头扫描'
          start.addEventListener('click', async () => {
            start.disabled = true
            const video = document.createElement('video')
            video.className = 'lds-video'
            video.muted = true
            video.playsInline = true
            body.insertBefore(video, start)
            try {
              const { startCameraScan } = await import('./dev-camera')
              camera = await startCameraScan(video, (found) => close('ok', found))
              // The sheet may have been closed while the camera was starting.
              if (closed) camera.stop()
              else start.textContent = '正在扫描…'
            } catch (err) {
              console.error('camera scanning failed', err)
              video.remove()
              start.textContent = '摄像头不可用'
            }
          })
          body.appendChild(start)
        },
      })
      closed = true
      camera?.stop()
      return value === 'ok' ? text : ''
    },
  }
}
