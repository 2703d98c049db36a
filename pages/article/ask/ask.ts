// Frequently asked questions: one collapsible panel per article, its body as plain text.
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { replyList, textOf } from '../../../components/account/reply'

/** Kind of a frequently asked question. */
export const QUESTION_ITYPE = 90

/** HTML as plain text: every tag ("<" up to the next ">") and every entity ("&" up to ";") go. */
export function stripHtml(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&[^;]*;/g, '')
}

export interface Question {
  stitle: string
  text: string
}

export class AskPage extends Page {
  items: Question[] = []
  /** Index of the open panel; '' while all are closed. */
  activeName: number | string = ''

  onLoad(_query: Query): void {
    void this.showcatalist()
  }

  async showcatalist(): Promise<void> {
    this.items = []
    const list = replyList(
      await this.api.requestPromise({
        url: ApiConfig.article.findByParam,
        method: 'POST',
        data: { itype: QUESTION_ITYPE },
      }),
    )
    if (!list) return
    this.items = list.map((item) => ({ stitle: textOf(item.stitle), text: stripHtml(textOf(item.scontent)) }))
  }
}
