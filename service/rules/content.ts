// Rules of the service's texts: reviews, read marks, visibility, the delivery agreement's
// signature, and turning the service's own paths into full addresses.
import { isPictureAddress } from './catalog'

export type Parsed<T> = { ok: true; value: T } | { ok: false; desc: string }

export const REVIEW_KIND = 10
export const REVIEW_TEXT_MAX = 500
export const SCORE_MIN = 1
export const SCORE_MAX = 5

/** Article kinds. */
export const ArticleKind = { about: 10, deliveryAgreement: 30, question: 90 } as const

function blank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v)
  return undefined
}

/** A 0/1 flag as sent (number, numeric text or boolean). */
export function flagOf(v: unknown): 0 | 1 | undefined {
  if (v === 1 || v === '1' || v === true) return 1
  if (v === 0 || v === '0' || v === false) return 0
  return undefined
}

export interface NewReview {
  mchid: number
  itype: number
  iscore: number
  scomment: string
  pictures: string[]
  reviewerid: number
  infoid: number | null
}

/** A review as written by a customer, checked; pictures after the third are not kept. */
export function readReview(body: Record<string, unknown>): Parsed<NewReview> {
  const mchid = wholeNumber(body.mchid)
  if (mchid === undefined) return { ok: false, desc: '请指定评价的店铺' }
  const reviewerid = wholeNumber(body.reviewerid)
  if (reviewerid === undefined) return { ok: false, desc: '请先登录' }
  const score = wholeNumber(body.iscore)
  if (score === undefined || score < SCORE_MIN) return { ok: false, desc: '请选择分值' }
  if (score > SCORE_MAX) return { ok: false, desc: `分值须在${SCORE_MIN}到${SCORE_MAX}之间` }
  if (typeof body.scomment !== 'string' || body.scomment.trim() === '') return { ok: false, desc: '评价内容不能为空' }
  const text = body.scomment.trim()
  if (text.length > REVIEW_TEXT_MAX) return { ok: false, desc: `评价内容不能超过${REVIEW_TEXT_MAX}个字` }
  const pictures: string[] = []
  for (const key of ['scommentpic1', 'scommentpic2', 'scommentpic3']) {
    const v = body[key]
    if (blank(v)) continue
    if (typeof v !== 'string' || !isPictureAddress(v.trim())) return { ok: false, desc: '评价图片地址不正确' }
    pictures.push(v.trim())
  }
  let infoid: number | null = null
  if (!blank(body.infoid)) {
    const n = wholeNumber(body.infoid)
    if (n === undefined) return { ok: false, desc: '订单编号不正确' }
    infoid = n
  }
  let itype = REVIEW_KIND
  if (!blank(body.itype)) {
    const n = wholeNumber(body.itype)
    if (n !== REVIEW_KIND) return { ok: false, desc: '评价类型不正确' }
    itype = n
  }
  return { ok: true, value: { mchid, itype, iscore: score, scomment: text, pictures, reviewerid, infoid } }
}

/** Whether a request may sign an agreement article: only a shop's delivery agreement, only with idef6 1. */
export function signatureRefusal(article: { itype: number; mchid: number | null } | undefined, idef6: unknown): string | undefined {
  if (!article) return '协议不存在'
  if (article.itype !== ArticleKind.deliveryAgreement || !article.mchid) return '只能签署店铺的配送协议'
  if (flagOf(idef6) !== 1) return '签署状态不正确'
  return undefined
}

/** Removes HTML tags and character entities, as the questions page shows its texts. */
export function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&[^;]*;/g, '')
}

/** A stored address as answered: a path on this service ("/...") gets the request's origin. */
export function absoluteUrl(origin: string | undefined, value: string | null | undefined): string {
  const v = value ?? ''
  if (!origin || !v.startsWith('/') || v.startsWith('//')) return v
  return origin + v
}

/** The reverse of absoluteUrl: an address on the request's own origin becomes its path again. */
export function relativeUrl(origin: string | undefined, value: string): string {
  if (!origin) return value
  const prefix = origin + '/'
  return value.startsWith(prefix) ? value.slice(origin.length) : value
}
