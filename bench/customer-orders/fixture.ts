// The customer's orders as the service's list answers them: customer-side orders in every
// state, with one to three lines. Deterministic: the same index always gives the same order.

const DISHES = [
  { sname: '西湖醋鱼', price: 58, slug: 'vinegar-fish', sunit: '份' },
  { sname: '东坡肉', price: 38, slug: 'dongpo-pork', sunit: '份' },
  { sname: '宫保鸡丁', price: 28, slug: 'kungpao-chicken', sunit: '份' },
  { sname: '葱油拌面', price: 12, slug: 'scallion-noodle', sunit: '碗' },
  { sname: '酸梅汤', price: 6, slug: 'plum-drink', sunit: '' },
]
/** [istatus, ipaystatus] of the mix: unpaid, waiting, done, closed, after-sale. */
const STATES: Array<[number, number]> = [
  [0, 0],
  [1, 1],
  [1, 1],
  [3, 1],
  [3, 1],
  [4, 0],
  [5, 1],
]
/**
 * Cycles with the same period as the line count below, so 10 always comes with one line, 20 with
 * two and 30 with three.
 */
const MODES = [10, 20, 30]

/**
 * Everything follows from the zero-based `i` and `dayStart` (in ms), with no randomness, so the
 * Vue cards and the captured markup show the same orders.
 */
export function makeCustomerOrder(i: number, dayStart: number): Record<string, unknown> {
  const [istatus, ipaystatus] = STATES[i % STATES.length]
  // For i = 5 this gives three lines, dishes 0, 1 and 2 in amounts 3, 1 and 2, so the total is 174
  // + 38 + 56 = 268.
  const lines = Array.from({ length: 1 + (i % 3) }, (_, k) => {
    const dish = DISHES[(i + k) % DISHES.length]
    const num = 1 + ((i + k) % 3)
    return {
      id: i * 10 + k,
      sname: dish.sname,
      sproductname: dish.sname,
      ipronum: num,
      sunit: dish.sunit,
      dprosum: dish.price * num,
      ddisprice: k === 1 ? dish.price - 2 : null,
      sshortpic: `/media/${dish.slug}.png`,
    }
  })
  const total = lines.reduce((sum, l) => sum + l.dprosum, 0)
  // Counts back one minute per order from 20 hours after `dayStart`, so a higher index is older;
  // index 199 lands at 16:41.
  const t = dayStart + 20 * 3_600_000 - i * 60_000
  return {
    id: 100000 + i,
    sorderno: `20260101${String(i).padStart(6, '0')}`,
    itype: 70,
    istatus,
    ipaystatus,
    ipaymode: MODES[i % MODES.length],
    mchid: 1,
    dplanmoney: total,
    dactmoney: total,
    dratefee: i % 4 === 0 ? 0.5 : 0,
    iratepaytype: i % 4 === 0 ? 1 : 0,
    dactscore: 0,
    tordertime: t,
    tpaytime: ipaystatus ? t + 30_000 : null,
    checkqrcode: istatus === 1 ? `/api/order/checkqrcode/C${String(i).padStart(11, '0')}` : '',
    verify: istatus === 3 ? { id: 1002, sadminname: '收银员小李' } : null,
    subs: lines,
  }
}

/**
 * `curPage` starts at 1: page 2 of 10 holds indexes 10 to 19. Every page is full, so the caller
 * decides where the list ends.
 */
export function customerReplyText(curPage: number, pageSize: number, dayStart: number): string {
  const items = Array.from({ length: pageSize }, (_, k) => makeCustomerOrder((curPage - 1) * pageSize + k, dayStart))
  return JSON.stringify({ code: 0, data: { items }, desc: '' })
}
