// Refusing a new order with a written reason. Opened from the order list with ?oid=<order id>;
// after a successful refusal the app starts over at the order list.
import { ApiConfig } from '../../../../core/api-config'
import { Page, type Query } from '../../../../app/page'
import { markChangedBy } from '../../../../app/fresh-lists'

export const ORDER_LIST_PATH = 'pages/mchadmin/order/list/list'

/** Soft limit of the reason: longer texts are still accepted, the counter only changes colour. */
export const REMARK_SOFT_LIMIT = 50
export const REMARK_MUTED_COLOR = '#969799'
export const REMARK_WARNING_COLOR = '#ff976a'

export const REFUSE_CONFIRM_TEXT = '确认要拒绝接单吗，累计拒绝接单超过3次后，门店将自动下架，请谨慎操作？！！'

/** The counter's colour for a reason of the given length. */
export function remarkCounterColor(length: number): string {
  return length > REMARK_SOFT_LIMIT ? REMARK_WARNING_COLOR : REMARK_MUTED_COLOR
}

/** The remark after a quick reason was tapped. */
export function quickInputAdded(remark: string, text: string): string {
  if (!remark) return text
  return /\s$/.test(remark) ? remark + text : `${remark} ${text}`
}

/** The envelope's code and reason, or nothing when the reply is not an envelope. */
export function readReply(reply: unknown): { code: unknown; desc: string; data: unknown } | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined
  const r = reply as Record<string, unknown>
  return { code: r.code, desc: typeof r.desc === 'string' ? r.desc : '', data: r.data }
}

export class RefusePage extends Page {
  oid = ''
  srefundremark = ''
  readonly quickInputs = ['缺货', '全忙']
  /** True from the tap on "确认提交" until the request has ended; further taps send nothing. */
  submitting = false

  get remarkLength(): number {
    return this.srefundremark.length
  }

  get remarkColor(): string {
    return remarkCounterColor(this.remarkLength)
  }

  onLoad(query: Query): void {
    this.oid = query.oid ?? ''
  }

  /** A quick reason goes after what is written, a blank between; alone when nothing is. */
  handleQuickInput(text: string): void {
    this.srefundremark = quickInputAdded(this.srefundremark, text)
  }

  async submitrefund(): Promise<void> {
    if (this.submitting) return
    // Only the empty text counts as empty: a reason of blanks goes to the service as typed.
    if (!this.srefundremark) {
      this.ui.toast({ title: '拒绝原因不能为空', icon: 'error' })
      return
    }
    this.submitting = true
    try {
      if (!(await this.ui.confirm({ content: REFUSE_CONFIRM_TEXT }))) return
      await this.refund()
    } finally {
      this.submitting = false
    }
  }

  async refund(): Promise<void> {
    const reason = this.srefundremark
    this.ui.showLoading('请稍候...', true)
    const reply = readReply(
      await this.api.requestPromise({
        url: ApiConfig.order.mchRefuse,
        method: 'POST',
        data: { id: this.oid, srefundremark: reason, srefundreason: reason },
      }),
    )
    this.ui.hideLoading()
    if (reply?.code === 0) {
      markChangedBy(this)
      this.srefundremark = ''
      await this.ui.alert({ content: '拒绝申请已提交' })
      this.nav.restartAt(ORDER_LIST_PATH)
    } else if (reply?.code === 1) {
      await this.ui.alert({ content: reply.desc || '提交失败' })
    }
  }
}
