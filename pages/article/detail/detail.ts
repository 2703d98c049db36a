// One article of the service by `id` or by kind (`itype`), with its title unless `hidetitle`.
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { firstRecord, queryValue, textOf } from '../../../components/account/reply'

/** The look-up: by `id` alone when the query has one, else by `itype`; undefined with neither. */
export function detailBody(query: Query): Record<string, string | number> | undefined {
  if (query.id) return { id: queryValue(query.id) }
  if (query.itype) return { itype: queryValue(query.itype) }
  return undefined
}

export class DetailPage extends Page {
  stitle = ''
  scontent = ''
  showTitle = true

  /** The title over the text: '' when the query hides it. */
  get bodyTitle(): string {
    return this.showTitle ? this.stitle : ''
  }

  onLoad(query: Query): void {
    this.showTitle = !query.hidetitle
    void this.initArticelInfo(query)
  }

  async initArticelInfo(query: Query): Promise<void> {
    const body = detailBody(query)
    if (!body) return
    const first = firstRecord(
      await this.api.requestPromise({ url: ApiConfig.article.findByParam, method: 'POST', data: body }),
    )
    if (!first) return
    this.stitle = textOf(first.stitle)
    this.windowTitle = this.stitle
    this.scontent = textOf(first.scontent)
  }
}
