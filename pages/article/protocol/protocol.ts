// A shop's delivery agreement (the `mchid` of the query), as rich text.
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { firstRecord, queryValue, textOf } from '../../../components/account/reply'

export class ProtocolPage extends Page {
  scontent = ''

  onLoad(query: Query): void {
    void this.loadAgreement(query.mchid ?? '')
  }

  async loadAgreement(mchid: string): Promise<void> {
    // Without a shop there is no agreement to show; asking anyway would match any shop's.
    if (!mchid) return
    const first = firstRecord(
      await this.api.requestPromise({
        url: ApiConfig.article.findByParam,
        method: 'POST',
        data: { mchid: queryValue(mchid), itype: 30 },
      }),
    )
    if (first) this.scontent = textOf(first.scontent)
  }
}
