// The fixed sample entries of the review list and the reply list: these two pages show
// examples of how reviews and replies read and call no service.

export const DEFAULT_AVATAR_PATH = '/common/mchadmin/user-df.png'

export interface SampleReview {
  id: number
  name: string
  score: number
  text: string
  time: string
  replies: number
}

export interface SampleReply {
  id: number
  name: string
  text: string
  time: string
  /** The shop's own reply is marked. */
  fromShop: boolean
}

export const SAMPLE_REVIEWS: readonly SampleReview[] = [
  { id: 1, name: '张先生', score: 5, text: '味道很好，送餐也快，包装干净，下次还会再点。', time: '2026-12-20 12:31:05', replies: 2 },
  { id: 2, name: '李女士', score: 4, text: '分量足，就是稍微有点咸，整体满意。', time: '2026-12-18 18:02:47', replies: 1 },
  { id: 3, name: '匿名', score: 3, text: '高峰期等了四十分钟，饭菜到手时已经不太热了。', time: '2026-12-15 11:45:10', replies: 1 },
]

export const SAMPLE_REPLIES: readonly SampleReply[] = [
  { id: 1, name: '西湖小馆', text: '感谢您的支持，期待您再次光临！', time: '2026-12-20 13:10:22', fromShop: true },
  { id: 2, name: '王同学', text: '同感，他家的宫保鸡丁很下饭。', time: '2026-12-20 19:40:03', fromShop: false },
  { id: 3, name: '西湖小馆', text: '抱歉让您久等了，高峰期我们会增加出餐人手。', time: '2026-12-15 14:05:36', fromShop: true },
]

/** The stars of a score out of five: 4 → "★★★★☆"; a score outside 0–5 is brought into it. */
export function starsOf(score: number): string {
  const n = Math.max(0, Math.min(5, Math.round(Number.isFinite(score) ? score : 0)))
  return '★'.repeat(n) + '☆'.repeat(5 - n)
}
