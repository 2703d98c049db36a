// The distribution centre: the reward totals, the balance, "立即提现" and the four entries.
import { ApiConfig } from '../../../core/api-config'
import { Page } from '../../../app/page'
import { CASH_PATH, CASHREC_PATH, envelope, isRecord, PROFIT_PATH, SHARE_PATH, TEAM_PATH, totalText } from '../distribute'

/**
 * The order here is the order of the entries on the page. Each icon path starts with a slash
 * because it is appended directly to the image host, so the host must not end with one.
 */
export const CENTRE_ENTRIES = [
  { title: '我的团队', icon: '/common/mchadmin/icon-pie.png', path: TEAM_PATH },
  { title: '收益明细', icon: '/common/mchadmin/icon-money-green.png', path: PROFIT_PATH },
  { title: '提现记录', icon: '/common/mchadmin/icon-order-green.png', path: CASHREC_PATH },
  { title: '推广海报', icon: '/common/mchadmin/icon-qrcode.png', path: SHARE_PATH },
] as const

export class DistributeIndexPage extends Page {
  totalRmbProfit = '--'
  balanceRmbProfit = '--'
  totalIntegralProfit = '--'

  get entries() {
    return CENTRE_ENTRIES.map((e) => ({ ...e, picture: this.settings.imageHost + e.icon }))
  }

  onShow(): Promise<void> {
    return this.initUserInfo()
  }

  async initUserInfo(): Promise<void> {
    const id = this.api.getSysUid()
    // Without a user id nothing is asked and the figures stay as they are, "--" on a first
    // showing.
    if (!id) return
    const reply = envelope(await this.api.requestPromise({ url: ApiConfig.sysuser.statisDistibute, method: 'POST', data: { id } }))
    // A refused or failed reply, or one that comes after closing, leaves the earlier totals in
    // place.
    if (this.closed || reply?.code !== 0) return
    // A successful reply without a usable record counts as an empty one, so all three totals
    // become "0.00".
    const d = isRecord(reply.data) ? reply.data : {}
    this.totalRmbProfit = totalText(d.totalRmbProfit)
    this.balanceRmbProfit = totalText(d.balanceRmbProfit)
    this.totalIntegralProfit = totalText(d.totalIntegralProfit)
  }

  toCash(): void {
    this.nav.open(CASH_PATH)
  }

  openEntry(path: string): void {
    this.nav.open(path)
  }
}
