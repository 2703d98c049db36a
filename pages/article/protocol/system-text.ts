// The agreements kept among the system parameters: the user agreement and the privacy policy.
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { firstRecord, textOf } from '../../../components/account/reply'

export abstract class SystemTextPage extends Page {
  scontent = ''
  /** The field of the system parameters that holds this page's HTML. */
  abstract readonly field: string

  onLoad(_query: Query): void {
    void this.loadText()
  }

  async loadText(): Promise<void> {
    const first = firstRecord(
      await this.api.requestPromise({ url: ApiConfig.system.findByParam, method: 'POST', data: {} }),
    )
    if (first) this.scontent = textOf(first[this.field])
  }
}
