// Messages as the service's message list answers them: money notices with short rich texts
// (paragraphs, bold amounts, now and then a link or a picture), a few without content.
// Deterministic: the same index always gives the same message.

const TEXTS: Array<[string, string]> = [
  ['订单收入到账', '<p>您有一笔订单收入已计入账户余额，请在&ldquo;账单&rdquo;中查看。</p><p>金额：<strong>￥{a}</strong></p>'],
  ['提现申请已受理', '<p>您的提现申请已提交，平台将尽快为您打款。</p><p>金额：￥{a}</p>'],
  ['提现已到账', '<p>您申请的提现已打款成功，请注意查收。</p><p><a href="https://example.com/bill">查看账单</a></p>'],
  ['提现被退回', '<p>您的提现申请未通过审核，款项已退回账户余额。</p><p style="color:#999">如有疑问请联系客服。</p>'],
  ['奖励到账', '<p>您推荐的会员完成首单，推荐奖励已发放。</p><img src="/reward.png" alt="">'],
  ['平台公告', '<p>平台将于本周日凌晨 2:00-4:00 进行系统维护，届时暂停服务。</p><ul><li>订单</li><li>提现</li></ul>'],
  ['黄豆到账', ''],
]

/** Message number i (0 is the newest), `start` ms being the newest time. */
export function message(i: number, start: number) {
  const [title, content] = TEXTS[i % TEXTS.length]
  const amount = `${(i * 37) % 900}.${String((i * 13) % 100).padStart(2, '0')}`
  return { id: 100000 - i, sysuserid: 1001, title, content: content.replace('{a}', amount), creattime: start - i * 3_600_000, readstate: i < 3 ? 0 : 1 }
}

/** The reply text of page n (from 1) of `size` messages. */
export function listReplyText(n: number, size: number, start: number): string {
  const items = Array.from({ length: size }, (_, k) => message((n - 1) * size + k, start))
  return JSON.stringify({ code: 0, data: { items }, desc: '' })
}
