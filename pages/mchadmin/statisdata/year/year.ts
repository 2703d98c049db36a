// The year's takings and members' spending of an operations centre (role 4) or a shop (the
// shop-level statistics user, role 6, and the shop's administrator, role 20), with the top-100
// rankings; other roles see the empty figures.
import { markRaw } from 'vue'
import { Page, type Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import { isOk, isRecord, listOf, moneyFigure, rankingRows, type StatRow } from '../figures'

export const LOGIN_PATH = 'pages/mchadmin/login/login'
/** Said under the figures when the signed-in role has no yearly statistics to ask for. */
export const NO_STATS = '当前账号暂无年度统计数据'

const OPS_CENTRE = 4
const SHOP_STATS = 6
const SHOP_ADMIN = 20

type Body = Record<string, unknown>

/**
 * The requests of a role, in order, from the stored ids. A request goes out only with the id
 * that scopes it; role 6 gets its totals only when an agent id is stored as well. The shop's
 * administrator sees its own shop's year, scoped by the shop id alone.
 */
export function yearRequests(level: number | undefined, ids: { agentid?: unknown; mchid?: unknown }) {
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  const { agentid, mchid } = ids
  const out: { totals?: Body; shops?: Body; members?: Body } = {}
  if (level === OPS_CENTRE && has(agentid)) {
    out.totals = { agentid, statisMode: 'agentsum' }
    out.shops = { agentid, statisMode: 'agentMchTop100' }
    out.members = { agentid, statisMode: 'agentVipTop100' }
  } else if (level === SHOP_STATS && has(mchid)) {
    if (has(agentid)) out.totals = { mchid, statisMode: 'mchsum' }
    out.members = { mchid, statisMode: 'mchVipTop100' }
  } else if (level === SHOP_ADMIN && has(mchid)) {
    out.totals = { mchid, statisMode: 'mchsum' }
    out.members = { mchid, statisMode: 'mchVipTop100' }
  }
  return out
}

export class YearStatisPage extends Page {
  uLevel: number | undefined = undefined
  totalReceive: string | number = moneyFigure(0)
  totalConsume: string | number = moneyFigure(0)
  shopRows: readonly StatRow[] = markRaw([])
  memberRows: readonly StatRow[] = markRaw([])
  /** Set after loading when nothing could be asked for the role and ids. */
  nothingToAsk = false

  get showShops(): boolean {
    return this.uLevel === OPS_CENTRE
  }

  get emptyText(): string {
    return this.nothingToAsk ? NO_STATS : ''
  }

  get showMembers(): boolean {
    return this.uLevel === OPS_CENTRE || this.uLevel === SHOP_STATS || (this.uLevel === SHOP_ADMIN && !this.nothingToAsk)
  }

  onLoad(_query: Query): Promise<void> {
    const level = Number(this.api.getUlevel())
    this.uLevel = Number.isFinite(level) ? level : undefined
    return this.loadYear()
  }

  onShow(): void {
    if (!this.api.getSysUid()) this.nav.open(LOGIN_PATH)
  }

  private ask(data: Body) {
    return this.api.requestPromise({ url: ApiConfig.sysuser.statisSumRevenueMoney, method: 'POST', data })
  }

  /** A ranking reply: its rows, none for a refusal, undefined (keep) after a transport failure. */
  private rankingOf(res: unknown): StatRow[] | undefined {
    if (res === undefined) return undefined
    return rankingRows((isOk(res) && listOf(res.data)) || [])
  }

  async loadYear(): Promise<void> {
    const plan = yearRequests(this.uLevel, { agentid: this.api.getAgentid(), mchid: this.api.getMchid() })
    this.nothingToAsk = !plan.totals && !plan.shops && !plan.members
    if (plan.totals) {
      const res = await this.ask(plan.totals)
      const first = isOk(res) && Array.isArray(res.data) ? res.data[0] : undefined
      if (isRecord(first)) {
        this.totalReceive = moneyFigure(first.totalMchRmbIn)
        this.totalConsume = moneyFigure(first.totalCuserIntegralPay)
      }
    }
    if (plan.shops && !this.closed) {
      const rows = this.rankingOf(await this.ask(plan.shops))
      if (rows) this.shopRows = rows
    }
    if (plan.members && !this.closed) {
      const rows = this.rankingOf(await this.ask(plan.members))
      if (rows) this.memberRows = rows
    }
  }
}
