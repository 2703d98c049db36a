// Development stand-ins for phone services a browser does not have: WeChat sign-in, Alipay and
// WeChat Pay, the camera scanner. Each asks the person at the screen through a small sheet and
// answers as the phone's service would.
import type { PaymentsPort, ScannerPort, WechatPort } from '../ports'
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

/**
 * Payment sheets: "支付" confirms the development payment at the service (`serviceUrl`, the
 * service base address) before answering, so the page's reload already sees it paid. The
 * sheets' code loads on the first payment.
 */
export function createDevPayments(serviceUrl = ''): PaymentsPort {
  const sheets = () => import('./dev-payments').then((m) => m.createDevPaymentSheets(serviceUrl))
  return {
    alipay: async (orderInfo) => (await sheets()).alipay(orderInfo),
    wxpay: async (orderInfo) => (await sheets()).wxpay(orderInfo),
    wxpaySigned: async (fields) => (await sheets()).wxpaySigned(fields),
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
