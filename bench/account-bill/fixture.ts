// The bench's long history: 2,000 cash movements over 24 months, newest first, as the
// service lists them: income (some of an order), withdrawals in every state with reasons, the
// returns of rejected ones, and a few records with neither income nor expense.
export const TOTAL = 2000
export const MONTHS = 24

export interface BenchMovement {
  id: number
  itype: number
  idetailtype: number
  istatus: number
  drmbin: number
  drmbout: number
  sdesc: string
  sreason: string
  orderid: number | null
  tcreatetime: number
}

function random(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0
    return a / 4294967296
  }
}

/** The movements, newest first; `now` fixes the months. */
export function movements(now: number): BenchMovement[] {
  const rnd = random(42)
  const end = new Date(now)
  const first = new Date(end.getFullYear(), end.getMonth() - (MONTHS - 1), 1).getTime()
  const span = end.getTime() - first
  const out: BenchMovement[] = []
  for (let i = 0; i < TOTAL; i++) {
    // Spread evenly over the window, newest first.
    const t = Math.floor(end.getTime() - ((i + 0.5) / TOTAL) * span)
    const kind = rnd()
    const cents = () => Math.round(100 + rnd() * 50000)
    let m: Omit<BenchMovement, 'id' | 'tcreatetime'>
    if (i % 97 === 13) {
      m = { itype: 10, idetailtype: 12, istatus: 1, drmbin: 0, drmbout: 0, sdesc: '', sreason: '', orderid: null }
    } else if (kind < 0.12) {
      const states = [0, 1, 2, 99]
      const istatus = states[Math.floor(rnd() * states.length)]
      const reason = istatus === 2 ? '银行卡信息与实名信息不一致' : istatus === 99 ? '收款银行退票，请核对开户行' : ''
      m = { itype: 20, idetailtype: 21, istatus, drmbin: 0, drmbout: cents() / 100, sdesc: '提现申请', sreason: reason, orderid: null }
    } else if (kind < 0.16) {
      m = { itype: 11, idetailtype: 11, istatus: 2, drmbin: cents() / 100, drmbout: 0, sdesc: '提现退回', sreason: '当日提现次数超限', orderid: null }
    } else {
      const order = kind < 0.6
      m = { itype: 10, idetailtype: order ? 14 : 31, istatus: 1, drmbin: cents() / 100, drmbout: 0, sdesc: order ? '订单收入' : '扫码收款', sreason: '', orderid: order ? 100000 + i : null }
    }
    out.push({ id: TOTAL - i, tcreatetime: t, ...m })
  }
  return out
}

/** One page of the list reply as text, pages from 1. */
export function pageText(all: readonly BenchMovement[], curPage: number, pageSize: number): string {
  const items = all.slice((curPage - 1) * pageSize, curPage * pageSize)
  return JSON.stringify({ code: 0, data: { items }, desc: '' })
}
