// One message, opened from the message tab with its id; its title becomes the window title.
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { dateFormat } from '../../../core/text-format'
import { queryValue } from '../../../components/account/reply'

/**
 * null and arrays also have the type "object" and are ruled out here, so a reply whose data is [1,
 * 2] fills nothing.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Keeps strings, writes numbers out (0 gives "0") and turns anything else, null included, into
 * empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export class MsgDetailPage extends Page {
  title = ''
  time = ''
  content = ''

  /**
   * Returns the request's promise so that a caller can wait for it; without an id nothing is
   * requested.
   */
  onLoad(query: Query): Promise<void> | void {
    if (!query.id) return
    return this.initArticelInfo(query.id)
  }

  async initArticelInfo(id: string): Promise<void> {
    const reply: unknown = await this.api.requestPromise({
      url: ApiConfig.message.findbyid,
      method: 'POST',
      data: { id: queryValue(id) },
    })
    // No answer: the request layer has said so.
    if (!isRecord(reply)) return
    // Any code but 0 is a refusal: its reason is shown, or a general text when that is empty, and
    // the fields stay as they were.
    if (reply.code !== 0) {
      const desc = text(reply.desc)
      this.api.toast(desc || '消息加载失败')
      return
    }
    if (!isRecord(reply.data)) return
    const message = reply.data
    this.title = text(message.title)
    this.time = dateFormat(message.creattime, 'yyyy-MM-dd hh:mm')
    this.content = text(message.content)
    this.windowTitle = this.title
  }
}
