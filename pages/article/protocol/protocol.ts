// A shop's delivery agreement (the `mchid` of the query), as rich text.
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { firstRecord, queryValue, textOf } from '../../../components/account/reply'

export const NO_AGREEMENT = '暂无配送协议'

export class ProtocolPage extends Page {
  scontent = ''
  /** Set once the agreement is known to be missing: no shop, or the shop has none. */
  missing = false

  onLoad(query: Query): void {
    void this.loadAgreement(query.mchid ?? '')
  }

  /** What an empty page says instead of staying blank. */
  get emptyText(): string {
    return this.missing ? NO_AGREEMENT : ''
  }

  async loadAgreement(mchid: string): Promise<void> {
    // Without a shop there is no agreement to show; asking anyway would match any shop's.
    if (!mchid) {
      this.missing = true
      return
    }
    const res = await this.api.requestPromise({
      url: ApiConfig.article.findByParam,
      method: 'POST',
      data: { mchid: queryValue(mchid), itype: 30 },
    })
    // A failed request leaves the page as it was; the request layer already said why.
    if (!res || res.code !== 0) return
    const first = firstRecord(res)
    this.scontent = first ? textOf(first.scontent) : ''
    this.missing = !this.scontent.trim()
  }
}
