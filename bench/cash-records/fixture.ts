// Pages of withdrawal records as the service answers them: withdrawals in every state, some
// rejected with a reason, and the returns of rejected ones.
export function recordsReplyText(curPage: number, pageSize: number, now: number): string {
  const items = []
  for (let i = 0; i < pageSize; i++) {
    const n = (curPage - 1) * pageSize + i
    const returned = n % 7 === 3
    const istatus = [0, 1, 1, 2, 99, 1][n % 6]
    items.push({
      id: 100000 - n,
      itype: returned ? 11 : 20,
      idetailtype: returned ? 11 : 21,
      istatus: returned ? 1 : istatus,
      drmbin: returned ? 150 + (n % 40) : 0,
      drmbout: returned ? 0 : Math.round((80 + ((n * 37) % 2900) + (n % 100) / 100) * 100) / 100,
      sreason: istatus === 2 && n % 2 === 0 ? '银行卡信息与实名信息不一致' : '',
      iarrivalway: n % 3 === 0 ? 10 : 30,
      tcreatetime: now - n * 3_600_000,
    })
  }
  return JSON.stringify({ code: 0, data: { items }, desc: '' })
}
