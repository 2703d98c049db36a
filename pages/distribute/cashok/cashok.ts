// The status of one withdrawal: amount, payout account and the time line of its progress.
// Opened with ?id=<record id> by the form and by the "状态" links of the lists.
import { ApiConfig } from '../../../core/api-config'
import { Page, type Query } from '../../../app/page'
import { accountLine, cashAmountText, envelope, isRecord, listOf, text, timeline, USER_CENTRE_PATH, type TimelineStep } from '../distribute'

export class CashOkPage extends Page {
  id = ''
  drmbout = ''
  iarrivalway: unknown = undefined
  istatus: unknown = undefined
  sreason = ''
  sbankcardno = ''
  salipayaccount = ''
  /** True once the record has arrived. */
  loaded = false

  get accountText(): string {
    return accountLine(this.iarrivalway, { sbankcardno: this.sbankcardno, salipayaccount: this.salipayaccount })
  }

  get steps(): TimelineStep[] {
    return timeline(this.iarrivalway, this.istatus, this.sreason)
  }

  get amountText(): string {
    return cashAmountText(this.drmbout)
  }

  async onLoad(query: Query): Promise<void> {
    this.id = (query.id ?? '').trim()
    if (!this.id || !this.api.getSysUid()) return
    await this.showCash()
    await this.inituserinfo()
  }

  async showCash(): Promise<void> {
    const reply = envelope(
      await this.api.requestPromise({ url: ApiConfig.findByid(ApiConfig.accountalterrec.find, encodeURIComponent(this.id)), method: 'GET' }),
    )
    if (this.closed || reply?.code !== 0 || !isRecord(reply.data)) return
    const r = reply.data
    this.drmbout = text(r.drmbout)
    this.iarrivalway = r.iarrivalway
    this.istatus = r.istatus
    this.sreason = text(r.sreason)
    this.loaded = true
  }

  async inituserinfo(): Promise<void> {
    const [account] = listOf(
      await this.api.requestPromise({ url: ApiConfig.sysuser.findByParam, method: 'POST', data: { id: this.api.getSysUid() } }),
    )
    if (this.closed || !account) return
    this.sbankcardno = text(account.sbankcardno)
    this.salipayaccount = text(account.salipayaccount)
  }

  /** "确定": the user centre tab. */
  confirm(): void {
    this.nav.switchTab(USER_CENTRE_PATH)
  }
}
