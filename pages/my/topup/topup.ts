// The regional agent's top-up: the cash balance, an amount, and WeChat Pay for it.
import { ApiConfig } from '../../../core/api-config'
import { toFen } from '../../../core/money'
import { formatFloat } from '../../../core/text-format'
import { agentTopUp, type PayOutcome } from '../../../core/payment-channels'
import { Page, type Query } from '../../../app/page'

export const TOPUP_TEXTS = {
  empty: '金额不能为空',
  invalid: '请输入正确的充值金额',
  body: 'fee of agent recharge',
} as const

const AMOUNT = /^(?:\d{1,9}(?:\.\d{0,2})?|\.\d{1,2})$/

export type TopUpAmount = { ok: true; yuan: number; fen: number } | { ok: false; message: string }

/**
 * The typed amount: empty, the untouched 0 and any zero are "金额不能为空"; a negative amount,
 * one that is no number or one with more than two decimals is "请输入正确的充值金额".
 */
export function readTopUpAmount(value: unknown): TopUpAmount {
  if (value === 0 || value === undefined || value === null) return { ok: false, message: TOPUP_TEXTS.empty }
  const text = String(value).trim()
  if (text === '') return { ok: false, message: TOPUP_TEXTS.empty }
  if (!AMOUNT.test(text)) return { ok: false, message: TOPUP_TEXTS.invalid }
  const fen = toFen(text)
  if (fen === 0) return { ok: false, message: TOPUP_TEXTS.empty }
  return { ok: true, yuan: Number(text), fen }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class TopUpPage extends Page {
  /** The cash balance as a plain number (12.5). */
  curRmbBalance = 0
  /** The amount field: 0 until typed in. */
  dactmoney: string | number = 0
  /** True from the tap until the payment has finished. */
  paying = false

  onLoad(_query: Query): void {}

  onShow(): Promise<void> | void {
    return this.loadBalance()
  }

  /** The field's text: the untouched 0 shows the placeholder. */
  get amountInput(): string {
    return this.dactmoney === 0 ? '' : String(this.dactmoney)
  }

  setAmount(text: string): void {
    this.dactmoney = text
  }

  async loadBalance(): Promise<void> {
    const sysadminid = this.api.getSysUid()
    if (!sysadminid) return
    const reply = await this.api.requestPromise({
      url: ApiConfig.accountalterrec.findBalanceByParam,
      method: 'POST',
      data: { sysadminid },
    })
    if (this.closed || !isRecord(reply) || reply.code !== 0) return
    const data = isRecord(reply.data) ? reply.data : {}
    this.curRmbBalance = formatFloat(data.balanceRmb ?? 0) ?? 0
  }

  async topUp(): Promise<void> {
    const customerid = this.api.getUid()
    if (!customerid || this.paying) return
    const amount = readTopUpAmount(this.dactmoney)
    if (!amount.ok) return this.ui.toast({ title: amount.message, icon: 'none' })
    this.paying = true
    let outcome: PayOutcome | undefined
    try {
      outcome = await agentTopUp(
        { api: this.api, platform: this.platform },
        {
          itype: 40,
          customerid,
          pay_openid: this.api.getMiniOpenid(),
          dactmoney: amount.yuan,
          pay_order_money: amount.fen,
          pay_order_body: TOPUP_TEXTS.body,
        },
      )
    } finally {
      this.paying = false
    }
    if (outcome === 'paid' && !this.closed) await this.loadBalance()
  }
}
