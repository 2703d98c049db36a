// Demo orders: today's orders of all five delivery types in every step of the flow and the
// refund states, several released for grabbing in the riders' area; errand and express
// orders with their points; customer-side orders of the VIP member and the merchant; and
// finished orders of the past three months for the statistics.
import { recordMovement, Kind, Detail } from '../../rules/money'
import { DemoArea, DemoIds } from './ids'
import type { SeedContext } from './index'

/** The check code of the VIP member's order waiting for verification (for trying it by hand). */
export const DEMO_CHECK_CODE = 'DEMO00000001'

/**
 * The shop values that orders copy into `mchid`, `msname`, `mchsphone` and `mchsaddr`. An order
 * keeps its own copy, so a later change to the shop row does not reach it.
 */
interface Shop {
  id: number
  sname: string
  sphone: string
  saddr: string
}

/**
 * Repeats the first entry of `demoShops` in 20-shop; change both together, or the orders will show
 * different shop details depending on whether the shop row was found.
 */
const DEFAULT_SHOP: Shop = { id: DemoIds.shop, sname: '西湖小馆', sphone: '0571-88001001', saddr: '文三路 478 号 华星时代广场 1 楼' }

/**
 * Builds the path stored in `sshortpic`; the slug has to match the name of a demo picture, without
 * its extension.
 */
const pic = (slug: string) => `/api/media/demo/${slug}.png`

/** Products of the demo shop as lines copy them (ids of the demo catalogue). */
const DISHES = [
  { productid: 1, sname: '西湖醋鱼', price: 58, box: 2, pic: pic('vinegar-fish'), sunit: '份' },
  { productid: 2, sname: '东坡肉', price: 38, box: 1, pic: pic('dongpo-pork'), sunit: '份' },
  { productid: 4, sname: '宫保鸡丁', price: 28, box: 1, pic: pic('kungpao-chicken'), sunit: '份', options: ['微辣', '中辣'] },
  { productid: 5, sname: '番茄炒蛋', price: 18, box: 1, pic: pic('tomato-egg'), sunit: '份' },
  { productid: 6, sname: '扬州炒饭', price: 16, box: 1, pic: pic('fried-rice'), sunit: '份', options: ['大份;虾仁', '小份'] },
  { productid: 7, sname: '葱油拌面', price: 12, box: 1, pic: pic('scallion-noodle'), sunit: '碗' },
  { productid: 8, sname: '酸梅汤', price: 6, box: 0, pic: pic('plum-drink'), sunit: '杯', options: ['冰镇', '常温'] },
]

/**
 * Without an explicit `customer`, orders alternate between these two by sequence number modulo 2:
 * the first order (1) takes the second entry, the second order (2) the first. `addressid` refers
 * to the fixed ids 1 and 2 in the address list below.
 */
const CUSTOMERS = [
  { id: DemoIds.customer, name: '刘女士', phone: '13900000010', addressid: 1 },
  { id: DemoIds.customer2, name: '孙先生', phone: '13900000011', addressid: 2 },
]

/**
 * `dish` is an index into `DISHES`, not a product id: dish 2 is the third entry, whose `productid`
 * is 4. `num` defaults to 1 and `option` to the first choice.
 */
interface Line {
  dish: number
  num?: number
  option?: number
}

/**
 * Describes an order by what is special about it; `add` derives the rest. `errand` and `express`
 * replace the shop and the computed price, while `consume` keeps the shop but drops delivery.
 */
interface OrderSpec {
  itype: number
  istatus: number | null
  /**
   * Omitted means paid. Any value other than 1 is stored as 0 and leaves the payment time and the
   * step times null.
   */
  ipaystatus?: number
  irefundstatus?: number | null
  ridingid?: number | null
  checkcode?: number
  isreadygrabbing?: number
  /**
   * Counts only for today's orders; with a `day` other than 0 the time comes from the sequence
   * number instead.
   */
  minutesAgo: number
  day?: number
  customer?: number
  lines?: Line[]
  shop?: boolean
  groupadminid?: number
  sremark?: string
  syytimes?: string
  /**
   * `pick` and `reach` are address ids, `goodstype` and `goodsprice` are goodsdict ids, and
   * `money` is the final price, with nothing added.
   */
  errand?: { pick: number; reach: number; goodstype: number; goodsprice: number; weight: number; money: number }
  express?: { sites: Array<{ name: string; phone: string; addr: string; code: string; address: number }>; reach: number; money: number }
  /**
   * Its `checkcode` is the text stored in `scheckcode`, unlike the numeric `checkcode` of the
   * order itself. Together with `sconsumetype` 'Y' it makes the order's JSON text carry the path
   * of the code picture.
   */
  consume?: { customerid: number; paymode: number; checkcode?: string; verifiedBy?: number; fee?: number; ratepaytype?: number; score?: number }
  discounts?: { dfirstminus?: number; dfullminus?: number; dcardminus?: number; dtotherminus?: number }
}

/**
 * Prefers the stored shop so that orders match its current row; a missing row and a failing query
 * both lead to the default.
 */
function shopOf(ctx: SeedContext): Shop {
  try {
    const row = ctx.db.prepare('SELECT id, sname, sphone, saddr FROM mchshop WHERE id = ?').get(DemoIds.shop) as Shop | undefined
    if (row) return row
  } catch {
    // The shop table belongs to another module; without it the demo copies its own values.
  }
  return DEFAULT_SHOP
}

/**
 * Addresses, goods and the verifier must exist before the orders that refer to them. The orderjson
 * triggers react to updates of those tables but not to inserts, so an order inserted too early
 * would keep null for these parts in its text.
 */
export function seed(ctx: SeedContext): void {
  const { db } = ctx
  const shop = shopOf(ctx)
  // Rider id to the name and phone that orders copy. The real name wins, and an empty one falls
  // back to `sadminname`. An id not found here leaves both copies empty in the order.
  const riders: Record<number, { name: string; phone: string }> = {}
  for (const r of db.prepare('SELECT id, srealname, sadminname, sadminphone FROM sysuser WHERE iroleid = 30').all() as Array<{
    id: number
    srealname: string
    sadminname: string
    sadminphone: string
  }>)
    riders[r.id] = { name: r.srealname || r.sadminname, phone: r.sadminphone }

  // ---- dictionaries and addresses
  const dict = db.prepare('INSERT INTO goodsdict (id, itype, sname) VALUES (?, ?, ?)')
  // The ids are fixed because the errands below name them directly: type 1 holds the kinds of
  // goods (1 to 4), type 2 the price ranges (11 to 13).
  for (const [id, itype, sname] of [
    [1, 1, '文件'],
    [2, 1, '食品'],
    [3, 1, '鲜花'],
    [4, 1, '数码产品'],
    [11, 2, '50元以下'],
    [12, 2, '50-200元'],
    [13, 2, '200元以上'],
  ] as const)
    dict.run(id, itype, sname)

  const addr = db.prepare(
    `INSERT INTO address (id, customerid, saddr, saddress, sname, sphone, sprovince, scity, sregion, stown, dlat, dlng, tcreatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Tuple order is id, customer, `saddr`, `saddress`, name, phone, latitude, longitude. The
  // pick-up points 5 and 6 belong to no customer, hence null.
  const addresses: Array<[number, number | null, string, string, string, string, number | null, number | null]> = [
    [1, DemoIds.customer, '西湖区文新街道 嘉绿苑', '12 幢 2 单元 301', '刘女士', '13900000010', 30.28843, 120.11702],
    [2, DemoIds.customer2, '西湖区文新街道 府苑新村', '5 幢 102', '孙先生', '13900000011', 30.28412, 120.12531],
    [3, DemoIds.customer, '西湖区 文三路 万塘大厦', '前台', '周先生', '13900000012', 30.27951, 120.13102],
    [4, DemoIds.customer, '西湖区 学院路 浙大西溪校区', '东门', '郑同学', '13900000013', 30.27402, 120.13883],
    [5, null, '西湖区 文新菜鸟驿站', '丰潭路 380 号', '菜鸟驿站', '0571-88002001', 30.28766, 120.11255],
    [6, null, '西湖区 丰潭路 顺丰网点', '城西银泰 B1', '顺丰网点', '0571-88002002', 30.29077, 120.10961],
    [7, DemoIds.customer2, '西湖区 古荡新村', '31 幢 4 单元 502', '孙先生', '13900000011', 30.27877, 120.11588],
    // A point without coordinates: navigation answers "位置有误".
    [8, DemoIds.customer, '西湖区 文新街道 待核实地址', '', '刘女士', '13900000010', null, null],
  ]
  // The area values go between phone and coordinates to follow the column order of the positional
  // insert. Day -100 puts the addresses before the oldest order, which lies at day -90.
  for (const a of addresses) addr.run(a[0], a[1], a[2], a[3], a[4], a[5], DemoArea.sprovince, DemoArea.scity, DemoArea.sregion, DemoArea.stown, a[6], a[7], ctx.at(-100))
  // Lets `add` copy the address text into the order by id, without a query per order.
  const addressText = new Map(addresses.map((a) => [a[0], { saddr: a[2], saddress: a[3] }]))

  // ---- orders
  const insertOrder = db.prepare(
    `INSERT INTO orders (sorderno, itype, istatus, ipaystatus, irefundstatus, ipaymode, sconsumetype, sdef5, checkcode, scheckcode,
       mchid, agentid, msname, mchsphone, mchsaddr, sprovince, scity, sregion, stown, syytimes, customerid, scustomername,
       scustomerphone, address, saddress, addressid, sremark, groupadminid, isreadygrabbing, ridingid, sridingname, srdingphone,
       pickaddressid, reachaddressid, goodstypeid, goodspriceid, igoodsweight, packMoney, ddef8, daMoney, dfirstminus, dfullminus,
       dtotherminus, dcardminus, dactmoney, dplanmoney, dratefee, iratepaytype, dactscore, tordertime, tpaytime, tconfirmtime,
       tgetfoodtime, torderoktime, trefundtime, tverifytime, verifyid, sverifyname, sverifyphone)
     VALUES (@sorderno, @itype, @istatus, @ipaystatus, @irefundstatus, @ipaymode, @sconsumetype, @sdef5, @checkcode, @scheckcode,
       @mchid, @agentid, @msname, @mchsphone, @mchsaddr, @sprovince, @scity, @sregion, @stown, @syytimes, @customerid, @scustomername,
       @scustomerphone, @address, @saddress, @addressid, @sremark, @groupadminid, @isreadygrabbing, @ridingid, @sridingname, @srdingphone,
       @pickaddressid, @reachaddressid, @goodstypeid, @goodspriceid, @igoodsweight, @packMoney, @ddef8, @daMoney, @dfirstminus, @dfullminus,
       @dtotherminus, @dcardminus, @dactmoney, @dplanmoney, @dratefee, @iratepaytype, @dactscore, @tordertime, @tpaytime, @tconfirmtime,
       @tgetfoodtime, @torderoktime, @trefundtime, @tverifytime, @verifyid, @sverifyname, @sverifyphone)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO ordersub (orderid, productid, sname, sname2, sdef5, ipronum, sunit, dprosum, fdboxMoney, ddisprice, sshortpic)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The last column, `idef6`, receives the address id of the pick-up site.
  const insertSite = db.prepare('INSERT INTO ordersite (orderid, siteName, sitePhone, siteAddr, sname, idef6) VALUES (?, ?, ?, ?, ?, ?)')

  // Runs over all orders of the seed and never restarts. It makes order numbers unique and also
  // picks the customer and the time, so an order inserted in the middle shifts those of the later
  // ones.
  let seq = 0
  // Orders counted so far per day offset. Errands, express and customer-side orders use up a
  // number without showing it, so the visible `#` numbers of a day can have gaps.
  const pickNo = new Map<number, number>()
  // Removes binary fractions left by adding amounts: 0.1 + 0.2 gives 0.30000000000000004 and is
  // stored as 0.3.
  const round2 = (v: number) => Math.round(v * 100) / 100

  // Inserts one order with its lines or sites and returns its id. The steps are time and numbers,
  // lines and price, the row, then the parts that need the new id.
  const add = (s: OrderSpec): number => {
    seq += 1
    // Seeded at 00:01, an order three minutes old would fall on yesterday; the lower bound moves
    // it to midnight plus one second per sequence number. For an earlier day the hour runs from 10
    // to 19: sequence number 13 gives hour 13 and minute 91 % 60 = 31.
    const day = s.day ?? 0
    // Today's orders lie before now (and after midnight); earlier days at their own hours.
    const t =
      day === 0 ? Math.max(ctx.startOfToday + seq * 1000, ctx.now - s.minutesAgo * 60_000) : ctx.at(day, 10 + (seq % 10), (seq * 7) % 60)
    // The date part of the order number uses the local calendar day; a UTC date could differ from
    // it around midnight.
    const d = new Date(t)
    const dayKey = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    const n = (pickNo.get(day) ?? 0) + 1
    pickNo.set(day, n)
    const paid = (s.ipaystatus ?? 1) === 1
    const customer = CUSTOMERS[(s.customer ?? seq) % CUSTOMERS.length]
    // Dish and option indexes wrap around, so a large index still finds an entry: option 2 of a
    // dish with two options is its first. A dish without options gets an empty text.
    const lines = (s.lines ?? []).map((l) => {
      const dish = DISHES[l.dish % DISHES.length]
      const num = l.num ?? 1
      return { dish, num, option: dish.options ? dish.options[(l.option ?? 0) % dish.options.length] : '' }
    })
    const goods = lines.reduce((sum, l) => sum + l.dish.price * l.num, 0)
    const boxes = lines.reduce((sum, l) => sum + l.dish.box * l.num, 0)
    // A flat charge of 1 per order with lines, whatever their number; box money, in contrast,
    // grows with the quantity.
    const pack = lines.length ? 1 : 0
    const delivery = s.consume ? 0 : 4
    const disc = s.discounts ?? {}
    const minus = (disc.dfirstminus ?? 0) + (disc.dfullminus ?? 0) + (disc.dcardminus ?? 0) + (disc.dtotherminus ?? 0)
    // Customer-side orders count as shop orders too and keep the shop's id and name.
    const isShopOrder = s.shop !== false && !s.errand && !s.express
    // The sum holds for delivered shop orders; the three lines after it replace it. An errand or
    // express order has no lines and takes its fixed money, and a customer-side order pays for the
    // goods alone.
    let dactmoney = round2(goods + boxes + pack + delivery - minus)
    if (s.errand) dactmoney = s.errand.money
    if (s.express) dactmoney = s.express.money
    if (s.consume) dactmoney = round2(goods)
    // Time of status `k`, four minutes per status after 12, or null if the order has not reached
    // it. A paid order at 17 gets 13 at four minutes and 17 at twenty, while 19 stays null. The
    // check on `paid` matters for the closed order at 40, which would otherwise pass the
    // comparison.
    const step = (k: number) => (s.istatus !== null && s.istatus >= k && paid ? t + (k - 12) * 4 * 60_000 : null)
    const rider = s.ridingid ?? null
    const c = s.consume
    // With pay mode 30 a paid order moves its whole amount into `dactscore` and stores 0 as
    // `dactmoney`: one dish 5 gives a score of 12. While unpaid, the amount stays in `dactmoney`
    // and the score is 0.
    const score = c?.paymode === 30 && paid ? dactmoney : (c?.score ?? 0)
    // The destination of an errand or express order; for other orders it is undefined, and the
    // address falls back to the customer's own.
    const reach = s.errand?.reach ?? s.express?.reach
    // Needs a key for each named parameter of `insertOrder`, with null instead of undefined,
    // because better-sqlite3 rejects both a missing and an undefined value. `dplanmoney` is the
    // goods total before discounts, or the fixed price where there are no lines.
    const row = {
      sorderno: `${dayKey}${String(seq).padStart(6, '0')}`,
      itype: s.itype,
      istatus: s.istatus,
      ipaystatus: paid ? 1 : 0,
      irefundstatus: s.irefundstatus ?? null,
      ipaymode: c?.paymode ?? 10,
      sconsumetype: c ? 'Y' : null,
      sdef5: isShopOrder && !c ? `#${n}` : '',
      checkcode: s.checkcode ?? 0,
      scheckcode: c?.checkcode ?? null,
      mchid: isShopOrder ? shop.id : null,
      agentid: DemoIds.ops,
      msname: isShopOrder ? shop.sname : '',
      mchsphone: isShopOrder ? shop.sphone : '',
      mchsaddr: isShopOrder ? shop.saddr : '',
      ...DemoArea,
      syytimes: s.syytimes ?? '',
      customerid: c ? c.customerid : customer.id,
      scustomername: c ? '' : customer.name,
      scustomerphone: c ? '' : customer.phone,
      address: c || s.itype === 30 ? '' : (addressText.get(reach ?? customer.addressid)?.saddr ?? ''),
      saddress: c || s.itype === 30 ? '' : (addressText.get(reach ?? customer.addressid)?.saddress ?? ''),
      addressid: c ? null : (reach ?? customer.addressid),
      sremark: s.sremark ?? '',
      groupadminid: s.groupadminid ?? null,
      isreadygrabbing: s.isreadygrabbing ?? 0,
      ridingid: rider,
      sridingname: rider ? riders[rider]?.name ?? '' : '',
      srdingphone: rider ? riders[rider]?.phone ?? '' : '',
      pickaddressid: s.errand?.pick ?? null,
      reachaddressid: reach ?? null,
      goodstypeid: s.errand?.goodstype ?? null,
      goodspriceid: s.errand?.goodsprice ?? null,
      igoodsweight: s.errand?.weight ?? null,
      packMoney: pack,
      ddef8: isShopOrder && !c ? delivery : 0,
      daMoney: boxes,
      dfirstminus: disc.dfirstminus ?? 0,
      dfullminus: disc.dfullminus ?? 0,
      dtotherminus: disc.dtotherminus ?? 0,
      dcardminus: disc.dcardminus ?? 0,
      dactmoney: c?.paymode === 30 && paid ? 0 : dactmoney,
      dplanmoney: round2(goods || dactmoney),
      dratefee: c?.fee ?? 0,
      iratepaytype: c?.ratepaytype ?? 0,
      dactscore: score,
      tordertime: t,
      tpaytime: paid ? t + 30_000 : null,
      tconfirmtime: c ? null : step(13),
      tgetfoodtime: c ? null : step(17),
      torderoktime: c ? (s.istatus === 3 ? t + 3_600_000 : null) : step(19) ?? (s.istatus === 33 ? t + 2 * 3_600_000 : null),
      trefundtime: s.irefundstatus !== undefined && s.irefundstatus !== null ? t + 10 * 60_000 : null,
      tverifytime: c?.verifiedBy ? t + 3_600_000 : null,
      verifyid: c?.verifiedBy ?? null,
      sverifyname: c?.verifiedBy ? '收银员小李' : '',
      sverifyphone: c?.verifiedBy ? '13800000002' : '',
    }
    // The order goes in first because lines and sites store its id. With the orderjson triggers
    // installed, its text starts with empty `subs` and is rebuilt after each line or site.
    const id = Number(insertOrder.run(row).lastInsertRowid)
    for (const l of lines)
      insertLine.run(id, l.dish.productid, l.dish.sname, l.num > 2 ? '热卖' : '', l.option, l.num, l.dish.sunit, round2(l.dish.price * l.num), l.dish.box * l.num, null, l.dish.pic)
    for (const site of s.express?.sites ?? []) insertSite.run(id, site.name, site.phone, site.addr, site.code, site.address)
    return id
  }

  const R1 = DemoIds.rider
  const R2 = DemoIds.rider2
  // Every second dish is ordered twice, and the position also picks the option: meal(0, 6) is one
  // dish 0 and two of dish 6 with its second option.
  const meal = (...dishes: number[]): Line[] => dishes.map((d, i) => ({ dish: d, num: 1 + (i % 2), option: i }))

  // Takeaway (10) through the whole flow.
  add({ itype: 10, istatus: 12, minutesAgo: 3, lines: meal(0, 6), isreadygrabbing: 1, sremark: '不要香菜' })
  // Goods 28 + 2 × 16 + 6 = 66, boxes 1 + 2 + 0 = 3, pack 1 and delivery 4, less the discount of
  // 5, give 69 to pay.
  add({ itype: 10, istatus: 12, minutesAgo: 6, lines: meal(2, 4, 6), discounts: { dfirstminus: 5 } })
  add({ itype: 10, istatus: 13, minutesAgo: 15, lines: meal(1, 5) })
  add({ itype: 10, istatus: 13, minutesAgo: 18, lines: meal(3), ridingid: R1, checkcode: 1 })
  add({ itype: 10, istatus: 15, minutesAgo: 25, lines: meal(0, 3), ridingid: R1, discounts: { dfullminus: 10 } })
  add({ itype: 10, istatus: 16, minutesAgo: 32, lines: meal(4), ridingid: R1, checkcode: 1 })
  add({ itype: 10, istatus: 17, minutesAgo: 40, lines: meal(1, 2, 6), ridingid: R2, checkcode: 1, syytimes: '12:30' })
  add({ itype: 10, istatus: 19, minutesAgo: 90, lines: meal(5, 6), ridingid: R1, checkcode: 1, discounts: { dcardminus: 3 } })
  add({ itype: 10, istatus: 19, minutesAgo: 120, lines: meal(0), ridingid: R2, checkcode: 1 })
  // Refund states.
  add({ itype: 10, istatus: 12, irefundstatus: 4, minutesAgo: 10, lines: meal(2) })
  // Refund status 0 is a state of its own. `add` therefore compares with null and undefined rather
  // than testing for truth, and this order gets a refund time ten minutes after it was placed.
  add({ itype: 10, istatus: 15, irefundstatus: 0, minutesAgo: 28, lines: meal(1), ridingid: R1 })
  add({ itype: 10, istatus: 17, irefundstatus: 2, minutesAgo: 45, lines: meal(3, 5), ridingid: R1, checkcode: 1 })
  add({ itype: 10, istatus: 13, irefundstatus: 5, minutesAgo: 50, lines: meal(4) })
  add({ itype: 10, istatus: 13, irefundstatus: 1, minutesAgo: 70, lines: meal(0, 1) })
  add({ itype: 10, istatus: 13, irefundstatus: 3, minutesAgo: 75, lines: meal(6) })
  add({ itype: 10, istatus: 14, minutesAgo: 80, lines: meal(2, 3) })
  // Waiting for payment, and closed.
  add({ itype: 10, istatus: 11, ipaystatus: 0, minutesAgo: 4, lines: meal(5) })
  add({ itype: 10, istatus: 40, ipaystatus: 0, minutesAgo: 100, lines: meal(1) })

  // Reservations (20).
  add({ itype: 20, istatus: 12, minutesAgo: 8, lines: meal(0, 1, 2), isreadygrabbing: 1, syytimes: '18:00' })
  add({ itype: 20, istatus: 15, minutesAgo: 35, lines: meal(3), ridingid: R2, syytimes: '13:00' })
  add({ itype: 20, istatus: 19, minutesAgo: 150, lines: meal(4, 5), ridingid: R1, checkcode: 1 })

  // Group-buying (30): the leader's orders, and one through the shop.
  add({ itype: 30, istatus: 31, minutesAgo: 20, lines: meal(0, 1), groupadminid: DemoIds.leader })
  // Type 30 stores no address text, though `addressid` still points to the customer's address.
  add({ itype: 30, istatus: 31, minutesAgo: 22, lines: meal(6), groupadminid: DemoIds.leader })
  add({ itype: 30, istatus: 32, minutesAgo: 60, lines: meal(2), groupadminid: DemoIds.leader })
  add({ itype: 30, istatus: 33, minutesAgo: 200, lines: meal(4), groupadminid: DemoIds.leader })
  add({ itype: 30, istatus: 13, minutesAgo: 30, lines: meal(3, 5) })

  // Errands (50): released in the hall, assigned and on the way.
  const errand = (pick: number, reach: number, goodstype: number, goodsprice: number, weight: number, money: number) => ({ pick, reach, goodstype, goodsprice, weight, money })
  add({ itype: 50, istatus: 12, minutesAgo: 5, isreadygrabbing: 1, errand: errand(3, 4, 1, 11, 1, 12), sremark: '文件袋，请勿折叠' })
  add({ itype: 50, istatus: 12, minutesAgo: 12, ridingid: R1, errand: errand(4, 1, 3, 12, 2, 18) })
  add({ itype: 50, istatus: 15, minutesAgo: 26, ridingid: R1, errand: errand(3, 7, 2, 11, 3, 15) })
  // Goes to address 8, the one without coordinates, so the case of a failing navigation can be
  // tried with a rider's order.
  add({ itype: 50, istatus: 17, minutesAgo: 38, ridingid: R1, errand: errand(3, 8, 4, 13, 1, 25) })
  add({ itype: 50, istatus: 19, minutesAgo: 130, ridingid: R1, errand: errand(4, 7, 2, 11, 2, 10) })

  // Express (60): parcels fetched from pick-up sites.
  const sites = (n: number) =>
    [
      { name: '文新菜鸟驿站', phone: '0571-88002001', addr: '丰潭路 380 号', code: '6-2-1031', address: 5 },
      { name: '顺丰网点', phone: '0571-88002002', addr: '城西银泰 B1', code: 'SF8812', address: 6 },
    ].slice(0, n)
  add({ itype: 60, istatus: 12, minutesAgo: 7, isreadygrabbing: 1, express: { sites: sites(2), reach: 1, money: 8 } })
  add({ itype: 60, istatus: 15, minutesAgo: 33, ridingid: R2, express: { sites: sites(1), reach: 7, money: 6 } })
  add({ itype: 60, istatus: 19, minutesAgo: 160, ridingid: R1, express: { sites: sites(1), reach: 2, money: 6 } })

  // Customer-side orders of the VIP member (and two of the merchant) at the demo shop.
  const vip = DemoIds.vip
  add({ itype: 70, istatus: 0, ipaystatus: 0, minutesAgo: 9, lines: meal(0), consume: { customerid: vip, paymode: 30 } })
  add({ itype: 70, istatus: 0, ipaystatus: 0, minutesAgo: 11, lines: meal(1, 6), consume: { customerid: vip, paymode: 10, fee: 0.5, ratepaytype: 1 } })
  add({ itype: 70, istatus: 0, ipaystatus: 0, minutesAgo: 13, lines: meal(2), consume: { customerid: vip, paymode: 20 } })
  add({ itype: 70, istatus: 1, minutesAgo: 40, lines: meal(3, 4), consume: { customerid: vip, paymode: 10, checkcode: DEMO_CHECK_CODE } })
  add({ itype: 70, istatus: 1, minutesAgo: 55, lines: meal(5), consume: { customerid: vip, paymode: 30, checkcode: 'DEMO00000002' } })
  // The day makes the 300 minutes irrelevant. The amount is 58 + 2 × 28 = 114; the fee of 1 is
  // stored beside it and not added. Status 3 and the verifier set both the finish and the
  // verification time to one hour after the order.
  add({ itype: 70, istatus: 3, minutesAgo: 300, day: -1, lines: meal(0, 2), consume: { customerid: vip, paymode: 10, checkcode: 'DEMO00000003', verifiedBy: DemoIds.cashier, fee: 1, ratepaytype: 2 } })
  add({ itype: 70, istatus: 4, ipaystatus: 0, minutesAgo: 0, day: -2, lines: meal(6), consume: { customerid: vip, paymode: 10 } })
  add({ itype: 70, istatus: 5, irefundstatus: 0, minutesAgo: 0, day: -3, lines: meal(1), consume: { customerid: vip, paymode: 10, checkcode: 'DEMO00000004' } })
  add({ itype: 70, istatus: 0, ipaystatus: 0, minutesAgo: 14, lines: meal(4), consume: { customerid: DemoIds.merchant, paymode: 30 } })
  add({ itype: 70, istatus: 1, minutesAgo: 65, lines: meal(6, 5), consume: { customerid: DemoIds.merchant, paymode: 20, checkcode: 'DEMO00000005' } })

  // Points of the two customers above (hundredths of a point, like all amounts of movements).
  for (const [owner, points] of [
    [vip, 50_000],
    [DemoIds.merchant, 20_000],
  ] as const)
    recordMovement(db, { sysadminid: owner, customerid: owner, itype: Kind.pointsIn, idetailtype: Detail.pointsGranted, cintegralin: points, sdesc: '平台赠送红豆', tcreatetime: ctx.at(-20, 9) })

  // Past three months: finished orders of the shop for the statistics.
  for (let day = -90; day <= -1; day++) {
    const count = 2 + ((day * 7 + 100) % 4)
    // `k` varies the orders within a day: odd ones go to the first rider and even ones to the
    // second, and the fifth is a reservation. Adding 90 to the day keeps the index of the second
    // dish from going negative, which the remainder would not correct.
    for (let k = 0; k < count; k++) {
      // An order is unfinished when day + k is a multiple of 9, such as day -10 with k 1. It then
      // stays at status 14 without a rider, so the statistics also meet orders that were not
      // completed.
      const finished = (day + k) % 9 !== 0
      add({
        itype: k % 5 === 4 ? 20 : 10,
        istatus: finished ? 19 : 14,
        minutesAgo: 0,
        day,
        lines: meal(k % 7, (k + day + 90) % 7),
        ridingid: finished ? (k % 2 ? R1 : R2) : null,
        checkcode: finished ? 1 : 0,
      })
    }
  }
}
