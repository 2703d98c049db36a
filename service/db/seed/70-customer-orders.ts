// More customer-side orders of the VIP member, for what the others do not show: a line sold
// at a discount price ("折"), a delivery fee, and an order paid partly in cash and partly in
// points (verified, at the neighbouring shop). And the regional agent's bound mini-program
// identity, with which the agent's top-up pays.
import { DemoArea, DemoIds } from './ids'
import type { SeedContext } from './index'

/** The mini-program identity the demo agent is bound to. */
export const DEMO_AGENT_MINI_OPENID = 'dev_xcx_demo_agent_0000000001'
/** The check code of the verified order at the neighbouring shop. */
export const NEIGHBOUR_CHECK_CODE = 'DEMO00000006'

export function seed(ctx: SeedContext): void {
  const { db } = ctx
  db.prepare('UPDATE sysuser SET sxcxopenid = ? WHERE id = ?').run(DEMO_AGENT_MINI_OPENID, DemoIds.agent)

  const shops = db.prepare('SELECT id, sname, sphone, saddr FROM mchshop WHERE id IN (?, 2) ORDER BY id').all(DemoIds.shop) as Array<{
    id: number
    sname: string
    sphone: string
    saddr: string
  }>
  const [own, neighbour = own] = shops
  if (!own) return

  const insertOrder = db.prepare(
    `INSERT INTO orders (sorderno, itype, istatus, ipaystatus, ipaymode, sconsumetype, scheckcode, mchid, agentid, msname, mchsphone,
       mchsaddr, sprovince, scity, sregion, stown, customerid, sremark, dactmoney, dplanmoney, dexpressfee, dactscore, tordertime,
       tpaytime, torderoktime, tverifytime, verifyid, sverifyname, sverifyphone)
     VALUES (@sorderno, 70, @istatus, @ipaystatus, @ipaymode, 'Y', @scheckcode, @mchid, @agentid, @msname, @mchsphone,
       @mchsaddr, @sprovince, @scity, @sregion, @stown, @customerid, @sremark, @dactmoney, @dplanmoney, @dexpressfee, @dactscore, @tordertime,
       @tpaytime, @torderoktime, @tverifytime, @verifyid, @sverifyname, @sverifyphone)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO ordersub (orderid, productid, sname, ipronum, sunit, dprosum, ddisprice, sshortpic) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const dayKey = (t: number) => {
    const d = new Date(t)
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  }
  const pic = (slug: string) => `/api/media/demo/${slug}.png`

  // Unpaid, WeChat: a discounted line and a delivery fee.
  const t1 = Math.max(ctx.startOfToday + 60_000, ctx.now - 20 * 60_000)
  const unpaid = Number(
    insertOrder.run({
      sorderno: `${dayKey(t1)}900001`,
      istatus: 0,
      ipaystatus: 0,
      ipaymode: 10,
      scheckcode: null,
      mchid: own.id,
      agentid: DemoIds.ops,
      msname: own.sname,
      mchsphone: own.sphone,
      mchsaddr: own.saddr,
      ...DemoArea,
      customerid: DemoIds.vip,
      sremark: '少放辣',
      // the goods (the first line at its discount price) and the delivery fee
      dactmoney: 45,
      dplanmoney: 42,
      dexpressfee: 3,
      dactscore: 0,
      tordertime: t1,
      tpaytime: null,
      torderoktime: null,
      tverifytime: null,
      verifyid: null,
      sverifyname: '',
      sverifyphone: '',
    }).lastInsertRowid,
  )
  insertLine.run(unpaid, 2, '东坡肉', 1, '份', 30, 30, pic('dongpo-pork'))
  insertLine.run(unpaid, 7, '葱油拌面', 1, '碗', 12, null, pic('scallion-noodle'))

  // Paid in cash and points, verified yesterday at the neighbouring shop.
  const t2 = ctx.at(-1, 12, 10)
  const mixed = Number(
    insertOrder.run({
      sorderno: `${dayKey(t2)}900002`,
      istatus: 3,
      ipaystatus: 1,
      ipaymode: 10,
      scheckcode: NEIGHBOUR_CHECK_CODE,
      mchid: neighbour.id,
      agentid: DemoIds.ops,
      msname: neighbour.sname,
      mchsphone: neighbour.sphone,
      mchsaddr: neighbour.saddr,
      ...DemoArea,
      customerid: DemoIds.vip,
      sremark: '',
      dactmoney: 20,
      dplanmoney: 28,
      dexpressfee: 0,
      dactscore: 8,
      tordertime: t2,
      tpaytime: t2 + 30_000,
      torderoktime: t2 + 3_600_000,
      tverifytime: t2 + 3_600_000,
      verifyid: null,
      sverifyname: '',
      sverifyphone: '',
    }).lastInsertRowid,
  )
  insertLine.run(mixed, null, '时令果切', 2, '盒', 28, 12, pic('plum-drink'))
}
