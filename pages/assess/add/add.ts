// Writing a review of a shop after an order: a score, up to three pictures and a text. After
// it has been sent the customer's order list shows again.
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { queryValue } from '../../../components/account/reply'

export const ORDER_LIST_PATH = 'pages/order/list/list'
export const UPLOAD_ACTION = ApiConfig.upload.uploadOriginal
export const MAX_PICTURES = 3
export const MAX_TEXT = 500
export const START_SCORE = 3
export const LEAVE_DELAY = 1200
export const REVIEW_KIND = 10
export const TEXTS = {
  noScore: '请选择分值',
  noText: '评价内容不能为空',
  uploading: '图片上传中，请稍候',
  sent: '评价成功',
  failed: '操作失败',
  placeholder: '输入评价内容...',
} as const

export interface ReviewInput {
  iscore: number | string | null | undefined
  reviewerid: string | number | undefined
  mchid: string | number
  pictures: readonly string[]
  scomment: string
  /** The order reviewed; '' when the form was opened without one. */
  oid: string | number
}

/** The body of comment.add: the pictures as scommentpic1…3 in order, keys beyond them left out. */
export function reviewBody(input: ReviewInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    iscore: input.iscore,
    reviewerid: input.reviewerid,
    mchid: input.mchid,
  }
  input.pictures.slice(0, MAX_PICTURES).forEach((url, i) => {
    body[`scommentpic${i + 1}`] = url
  })
  body.scomment = input.scomment
  body.itype = REVIEW_KIND
  body.isshow = 1
  body.infoid = input.oid
  return body
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class AssessAddPage extends Page {
  mchid: string | number = ''
  oid: string | number = ''
  iscore: number | string | null = START_SCORE
  scomment = ''
  imgArr: string[] = []
  /** Pictures are on their way to the service. */
  uploading = false
  /** A review is being sent. */
  submitting = false
  /** The review has been written: the form leaves shortly and sends nothing more. */
  sent = false

  get pictureCounter(): string {
    return `${this.imgArr.length}/${MAX_PICTURES}`
  }

  get textCounter(): string {
    return `${this.scomment.length}/${MAX_TEXT}`
  }

  onLoad(query: Query): void {
    this.mchid = query.mchid ? queryValue(query.mchid) : ''
    this.oid = query.oid ? queryValue(query.oid) : ''
  }

  onScore(score: number): void {
    this.iscore = score
  }

  onImages(urls: string[]): void {
    this.imgArr = urls.slice(0, MAX_PICTURES)
  }

  onUploading(busy: boolean): void {
    this.uploading = busy
  }

  onText(text: string): void {
    this.scomment = text.slice(0, MAX_TEXT)
  }

  /** The first check the form fails, or '' when it may be sent. */
  check(): string {
    if (this.iscore === 0 || this.iscore === null || this.iscore === '' || this.iscore === undefined) return TEXTS.noScore
    if (!this.scomment.trim()) return TEXTS.noText
    if (this.uploading) return TEXTS.uploading
    return ''
  }

  async formSubmit(): Promise<void> {
    if (this.submitting || this.sent) return
    const problem = this.check()
    if (problem) return this.api.toast(problem)
    this.submitting = true
    try {
      const body = reviewBody({
        iscore: this.iscore,
        reviewerid: this.api.getSysUid(),
        mchid: this.mchid,
        pictures: this.imgArr,
        scomment: this.scomment,
        oid: this.oid,
      })
      const reply: unknown = await this.api.requestPromise({ url: ApiConfig.comment.add, method: 'POST', data: body })
      // No answer: the request layer has said so, and everything stays for another try.
      if (reply === undefined) return
      if (isRecord(reply) && reply.code === 0) {
        this.sent = true
        this.api.toast(TEXTS.sent, undefined, true)
        this.after(LEAVE_DELAY, () => this.leave())
        return
      }
      this.api.toast((isRecord(reply) && typeof reply.desc === 'string' && reply.desc) || TEXTS.failed)
    } finally {
      this.submitting = false
    }
  }

  /** Back to the customer's order list when it opened the form, else the list in the form's place. */
  leave(): void {
    if (this.nav.pathBelow() === ORDER_LIST_PATH) return this.nav.back()
    this.nav.back()
    // While the customer's order list is not built the form simply closes.
    if (this.nav.kindOf(ORDER_LIST_PATH) === 'page') this.nav.open(ORDER_LIST_PATH)
  }
}
