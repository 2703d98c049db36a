// A long day of orders as the service's order list answers them: takeaway, reservation and
// group-buying orders with their lines, errands with their two points and goods, express
// orders with their pick-up sites, in every step of the flow and now and then with a refund.
// Deterministic: the same index always gives the same order.

const DISHES = [
  { sname: '西湖醋鱼', price: 58, box: 2, slug: 'vinegar-fish', sunit: '份', options: [''] },
  { sname: '东坡肉', price: 38, box: 1, slug: 'dongpo-pork', sunit: '份', options: [''] },
  { sname: '宫保鸡丁', price: 28, box: 1, slug: 'kungpao-chicken', sunit: '份', options: ['微辣', '中辣'] },
  { sname: '番茄炒蛋', price: 18, box: 1, slug: 'tomato-egg', sunit: '份', options: [''] },
  { sname: '扬州炒饭', price: 16, box: 1, slug: 'fried-rice', sunit: '份', options: ['大份;虾仁', '小份'] },
  { sname: '葱油拌面', price: 12, box: 1, slug: 'scallion-noodle', sunit: '碗', options: ['加葱，少油', ''] },
  { sname: '酸梅汤', price: 6, box: 0, slug: 'plum-drink', sunit: '杯', options: ['冰镇', '常温'] },
]

/**
 * Read at index, and at index + 1 for an errand's pick-up point, so with four entries the two ends
 * of an errand never show the same customer.
 */
const CUSTOMERS = [
  { name: '刘女士', phone: '13900000010', saddr: '西湖区文新街道 嘉绿苑', saddress: '12 幢 2 单元 301' },
  { name: '孙先生', phone: '13900000011', saddr: '西湖区文新街道 府苑新村', saddress: '5 幢 102' },
  { name: '周先生', phone: '13900000012', saddr: '西湖区 文三路 万塘大厦', saddress: '前台' },
  { name: '郑同学', phone: '13900000013', saddr: '西湖区 学院路 浙大西溪校区', saddress: '东门' },
]

const SITES = [
  { siteName: '文新菜鸟驿站', sitePhone: '0571-88002001', siteAddr: '丰潭路 380 号', idef6: 5 },
  { siteName: '顺丰网点', sitePhone: '0571-88002002', siteAddr: '城西银泰 B1', idef6: 6 },
]

const RIDERS = [
  { id: 1003, name: '王骑手', phone: '13800000003' },
  { id: 1004, name: '赵骑手', phone: '13800000004' },
]

const GOODS_TYPES = ['文件', '食品', '鲜花', '数码产品']
const GOODS_PRICES = ['50元以下', '50-200元', '200元以上']

/** Types in the mix of a busy day: mostly takeaway, every other type well represented. */
const TYPES = [10, 10, 10, 10, 20, 20, 30, 30, 50, 50, 60, 60]
/**
 * Read in steps of three; 3 and 10 share no factor, so ten indexes in a row reach ten different
 * places. Repeating a status raises its share. Orders of type 30 don't read this list.
 */
const STATUSES = [12, 12, 13, 13, 15, 16, 17, 19, 19, 19]
/** Mostly no refund; now and then each refund state. */
const REFUNDS: Array<number | null> = [null, null, null, null, null, null, null, null, null, null, null, 0, 4, 2, 5, 1]

const round2 = (v: number) => Math.round(v * 100) / 100
/**
 * Wraps round the list, so n may grow freely, but it must be a whole number from 0 up and the list
 * must not be empty; otherwise the result is undefined.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]

function party(id: number, c: (typeof CUSTOMERS)[number]) {
  return {
    id,
    saddr: c.saddr,
    saddress: c.saddress,
    sname: c.name,
    sphone: c.phone,
    dlat: 30.28 + id / 1000,
    dlng: 120.11 + id / 1000,
  }
}

/** Order number `index` (0-based) of the day starting at `dayStart` (ms). */
export function makeOrder(index: number, dayStart: number): Record<string, unknown> {
  const id = 100_000 + index
  // Steps of 7 through 12 entries visit each place once in 12 orders, which mixes the types
  // instead of sending them in blocks: index 0 reads place 3 (type 10), index 1 place 10 (60),
  // index 2 place 5 (20).
  const itype = pick(TYPES, index * 7 + 3)
  const istatus = itype === 30 ? pick([31, 32, 33, 13], index) : pick(STATUSES, index * 3 + 1)
  const irefundstatus = pick(REFUNDS, index * 5 + 2)
  const customer = pick(CUSTOMERS, index)
  // Statuses 12 and 31 have no rider, and 13 has one at even indexes, so that step shows both
  // ways: index 7 (status 13) gets null, index 14 (status 13) gets rider 1003.
  const rider = istatus >= 13 && istatus !== 31 && (istatus !== 13 || index % 2 === 0) ? pick(RIDERS, index) : null
  const shopOrder = itype === 10 || itype === 20 || itype === 30
  // Orders start at 08:00 and follow 97 seconds apart. On a 24-hour day index 499 falls at
  // 21:26:43; from index 594 on, the times and with them dayKey run into the next day.
  const t = dayStart + 8 * 3_600_000 + index * 97_000
  const d = new Date(t)
  const dayKey = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`

  let subs: Array<Record<string, unknown>> = []
  // Both sums are filled by the callback that builds the lines, so they must be read after subs is
  // made, as dactmoney, daMoney and dplanmoney do.
  let goods = 0
  let boxes = 0
  if (shopOrder) {
    // One to four lines. Their dishes lie three places apart in a list of seven, so no dish comes
    // twice in one order, and with k below 10 the line ids can't clash between orders.
    const count = 1 + ((index * 11) % 4)
    subs = Array.from({ length: count }, (_, k) => {
      const dish = pick(DISHES, index + k * 3)
      const num = 1 + ((index + k) % 3)
      goods += dish.price * num
      boxes += dish.box * num
      return {
        id: id * 10 + k,
        productid: 1 + DISHES.indexOf(dish),
        sname: dish.sname,
        sproductname: dish.sname,
        sname2: num > 2 ? '热卖' : '',
        sdef5: pick(dish.options, index + k),
        ipronum: num,
        sunit: dish.sunit,
        dprosum: round2(dish.price * num),
        fdboxMoney: dish.box * num,
        ddisprice: null,
        sshortpic: `/api/media/demo/${dish.slug}.png`,
      }
    })
  } else if (itype === 60) {
    subs = SITES.slice(0, 1 + (index % 2)).map((s, k) => ({
      id: id * 10 + k,
      ...s,
      sname: `${6 + k}-2-${1000 + (index % 900)}`,
    }))
  }
  const pack = shopOrder ? 1 : 0
  // Index 0 has 5 off, index 1 has 10 + 3 = 13 off, indexes 2 and 3 nothing, and so on in fours.
  const disc = index % 4 === 0 ? { dfirstminus: 5 } : index % 4 === 1 ? { dfullminus: 10, dcardminus: 3 } : {}
  const minus = Object.values(disc).reduce((a, b) => a + b, 0)
  const errandMoney = 10 + (index % 15)
  // Index 0 is one dish at 58 with 2 for its boxes: 58 + 2 + 1 + 4 - 5 = 60, where the 4 is the
  // amount sent as ddef8. The floor at 0 keeps a discount from making the sum negative.
  const dactmoney = shopOrder ? round2(Math.max(0, goods + boxes + pack + 4 - minus)) : errandMoney

  // The minus fields start at 0 and disc is spread after them, so it overwrites just the ones this
  // order has; spread earlier, it would be reset to 0.
  return {
    id,
    sorderno: `${dayKey}${String(index + 1).padStart(6, '0')}`,
    itype,
    istatus,
    ipaystatus: 1,
    irefundstatus,
    ipaymode: 10,
    sdef5: shopOrder ? `#${index + 1}` : '',
    checkcode: istatus >= 16 && shopOrder ? 1 : 0,
    mchid: shopOrder ? 1 : null,
    agentid: 1009,
    msname: shopOrder ? '西湖小馆' : '',
    mchsphone: shopOrder ? '0571-88001001' : '',
    mchsaddr: shopOrder ? '文三路 478 号 华星时代广场 1 楼' : '',
    sprovince: '浙江省',
    scity: '杭州市',
    sregion: '西湖区',
    stown: '文新街道',
    syytimes: itype === 20 ? pick(['12:30', '18:00', '19:30'], index) : '',
    customerid: 1010 + (index % 2),
    scustomername: customer.name,
    scustomerphone: customer.phone,
    address: itype === 30 ? '' : customer.saddr,
    saddress: itype === 30 ? '' : customer.saddress,
    addressid: 1 + (index % 4),
    sremark: index % 6 === 0 ? pick(['不要香菜', '多放辣', '文件袋，请勿折叠', '放门口即可'], index) : '',
    isreadygrabbing: istatus === 12 && index % 3 === 0 ? 1 : 0,
    ridingid: rider?.id ?? null,
    sridingname: rider?.name ?? '',
    srdingphone: rider?.phone ?? '',
    igoodsweight: itype === 50 ? 1 + (index % 5) : null,
    iratepaytype: 0,
    srefundremark: irefundstatus === null ? null : '不想要了',
    srefundreason: irefundstatus === null ? null : '买错了',
    tordertime: t,
    tpaytime: t + 30_000,
    tconfirmtime: istatus >= 13 ? t + 4 * 60_000 : null,
    tarrivetime: istatus >= 16 ? t + 12 * 60_000 : null,
    tgetfoodtime: istatus >= 17 ? t + 16 * 60_000 : null,
    torderoktime: istatus === 19 ? t + 30 * 60_000 : null,
    trefundtime: irefundstatus === null ? null : t + 10 * 60_000,
    tverifytime: null,
    verifyid: null,
    sverifyname: '',
    sverifyphone: '',
    packMoney: pack,
    ddef8: shopOrder ? 4 : 0,
    daMoney: boxes,
    dfirstminus: 0,
    dfullminus: 0,
    ddisminus: 0,
    dtotherminus: 0,
    dcardminus: 0,
    ...disc,
    dactmoney,
    dplanmoney: round2(goods || dactmoney),
    dratefee: 0,
    dexpressfee: itype === 60 ? 2 : 0,
    dactscore: 0,
    ridname: rider?.name ?? '',
    subs,
    pickaddress: itype === 50 ? party(3 + (index % 2), pick(CUSTOMERS, index + 1)) : null,
    reachaddress: itype === 50 || itype === 60 ? party(1 + (index % 4), customer) : null,
    goodstype: itype === 50 ? { id: 1 + (index % 4), sname: pick(GOODS_TYPES, index) } : null,
    goodsprice: itype === 50 ? { id: 11 + (index % 3), sname: pick(GOODS_PRICES, index) } : null,
    verify: null,
    checkqrcode: '',
  }
}

/** Page `curPage` (1-based) of the list reply, as the service sends it. */
export function listReplyText(curPage: number, pageSize: number, dayStart: number): string {
  // With ten orders a page, page 2 holds indexes 10 to 19, so pages neither overlap nor leave a
  // gap.
  const items = Array.from({ length: pageSize }, (_, k) => makeOrder((curPage - 1) * pageSize + k, dayStart))
  return JSON.stringify({ code: 0, data: { items }, desc: '' })
}
