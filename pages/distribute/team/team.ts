// The members the user recruited: one cell each, reloaded on every pull-down.
import { ApiConfig } from '../../../core/api-config'
import { Page, type Query } from '../../../app/page'
import { listOf, memberCell, type MemberCell } from '../distribute'
import { REFRESH_DELAY_MS } from '../records'

export class TeamPage extends Page {
  members: MemberCell[] = []
  loading = false
  /** The end marker shows (after each load). */
  finished = false
  /**
   * Number of the latest load. Loads may overlap here, since `loading` does not block a new one.
   */
  private round = 0

  onLoad(_query: Query): Promise<void> {
    return this.loadTeamList()
  }

  onPullDownRefresh(): void {
    // Hides the end marker during the delay, while the old members are still shown.
    this.finished = false
    this.after(REFRESH_DELAY_MS, () => void this.loadTeamList())
  }

  async loadTeamList(): Promise<void> {
    const parentid = this.api.getSysUid()
    if (!parentid) {
      this.finished = true
      this.stopPullDownRefresh()
      return
    }
    // If load 1 is waiting when load 2 starts, the number becomes 2 and the reply to load 1 is
    // dropped below.
    const round = ++this.round
    this.members = []
    this.loading = true
    this.finished = false
    const reply = await this.api.requestPromise({ url: ApiConfig.sysuser.findByParam, method: 'POST', data: { ilevel: 10, parentid } })
    // An outdated load leaves the flags and the indicator alone, as the newer load will settle
    // them.
    if (round !== this.round || this.closed) return
    this.members = listOf(reply).map((m, i) => memberCell(m, this.settings.imageHost, i))
    this.loading = false
    this.finished = true
    this.stopPullDownRefresh()
  }
}
