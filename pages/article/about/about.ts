// The about-us text of the platform, shown as rich text under its own title.
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { firstRecord, queryValue, textOf } from '../../../components/account/reply'

/** Kind of the about-us article. */
export const ABOUT_ITYPE = 10

/** The look-up of the about page: by `id`, else by the query's `itype`, else the about-us kind. */
export function aboutBody(query: Query): Record<string, string | number> {
  if (query.id) return { id: queryValue(query.id) }
  if (query.itype) return { itype: queryValue(query.itype) }
  return { itype: ABOUT_ITYPE }
}

export class AboutPage extends Page {
  scontent = ''

  onLoad(query: Query): void {
    void this.initArticelInfo(query)
  }

  async initArticelInfo(query: Query): Promise<void> {
    const first = firstRecord(
      await this.api.requestPromise({ url: ApiConfig.article.aboutUs, method: 'POST', data: aboutBody(query) }),
    )
    if (!first) return
    this.windowTitle = textOf(first.stitle)
    this.scontent = textOf(first.scontent)
  }
}
