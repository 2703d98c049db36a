// New orders for trying the app: customers order in an app outside this system, so the
// development gateway places a paid takeaway order (status 12) for a shop now and then.
import type { Database } from 'better-sqlite3'

/**
 * Places a random paid takeaway order for one shop, so that there is something to try the app
 * with. It reads the shop, its products on sale and the customer addresses, then draws an address
 * and up to three products through the given pick function and prices them. The order and its
 * lines are then written in one transaction, and the stored order is given back. An unknown shop
 * or one with nothing on sale gets a refusal text, and nothing is written.
 */
type Row = Record<string, unknown>

/**
 * Cuts the tail that binary fractions leave in sums of prices: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3.
 */
const round2 = (v: number) => Math.round(v * 100) / 100

/** Picks an index below n; Math.random by default, a fixed sequence in tests. */
export type Pick = (n: number) => number
const randomPick: Pick = (n) => Math.floor(Math.random() * n)

export type PlaceResult = { ok: true; order: Row } | { ok: false; desc: string }

export function placeDemoOrder(db: Database, mchid: number, now: number, pick: Pick = randomPick): PlaceResult {
  const shop = db.prepare('SELECT * FROM mchshop WHERE id = ?').get(mchid) as Row | undefined
  if (!shop) return { ok: false, desc: '店铺不存在' }
  const products = db
    .prepare('SELECT id, sname, dsaleprice, fdboxMoney, sshortpic FROM product WHERE mchid = ? AND isonsale = 1 AND istatus = 1 ORDER BY id LIMIT 200')
    .all(mchid) as Row[]
  if (!products.length) return { ok: false, desc: '店铺没有在售商品' }
  const customer = db
    .prepare('SELECT a.*, u.sadminname AS customername, u.sadminphone AS customerphone FROM address a JOIN sysuser u ON u.id = a.customerid ORDER BY a.id')
    .all() as Row[]
  // Without any address pick is not called here, so a fixed sequence starts with the product count
  // instead. The order then has a null customer and empty contact texts.
  const addr = customer.length ? customer[pick(customer.length)] : undefined

  // Between one and three draws, and no more than there are products: with two on sale, pick(2)
  // gives 0 or 1, so one or two draws.
  const count = 1 + pick(Math.min(3, products.length))
  // The same product can be drawn again, so draws are merged by product id: A, B, A becomes two
  // lines, with A at num 2.
  const chosen = new Map<number, { p: Row; num: number }>()
  for (let i = 0; i < count; i++) {
    const p = products[pick(products.length)]
    const id = Number(p.id)
    const line = chosen.get(id)
    if (line) line.num++
    else chosen.set(id, { p, num: 1 })
  }
  const lines = [...chosen.values()]
  const goods = lines.reduce((s, l) => s + Number(l.p.dsaleprice ?? 0) * l.num, 0)
  const boxes = lines.reduce((s, l) => s + Number(l.p.fdboxMoney ?? 0) * l.num, 0)
  const pack = 1
  const delivery = 4
  // Two pieces at 12.5 with a box fee of 1 each make 25 + 2 + 1 + 4 = 32.
  const total = round2(goods + boxes + pack + delivery)

  const d = new Date(now)
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

  const place = db.transaction(() => {
    const today = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE mchid = ? AND tordertime >= ?').get(mchid, start) as { n: number }
    const seq = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n + 1
    const info = db
      .prepare(
        `INSERT INTO orders (sorderno, itype, istatus, ipaystatus, irefundstatus, ipaymode, sdef5, mchid, agentid, msname, mchsphone,
           mchsaddr, sprovince, scity, sregion, stown, customerid, scustomername, scustomerphone, address, saddress, addressid,
           sremark, packMoney, ddef8, dactmoney, dplanmoney, tordertime, tpaytime)
         VALUES (@sorderno, 10, 12, 1, NULL, 10, @sdef5, @mchid, @agentid, @msname, @mchsphone, @mchsaddr, @sprovince, @scity,
           @sregion, @stown, @customerid, @scustomername, @scustomerphone, @address, @saddress, @addressid, @sremark, @pack,
           @delivery, @total, @total, @now, @now)`,
      )
      .run({
        sorderno: `${day}D${String(seq).padStart(6, '0')}`,
        sdef5: `#${today.n + 1}`,
        mchid,
        agentid: shop.agentid ?? null,
        msname: shop.sname ?? '',
        mchsphone: shop.sphone ?? '',
        mchsaddr: shop.saddr ?? '',
        sprovince: shop.sprovince ?? '',
        scity: shop.scity ?? '',
        sregion: shop.sregion ?? '',
        stown: shop.stown ?? '',
        customerid: addr?.customerid ?? null,
        scustomername: String(addr?.sname ?? addr?.customername ?? ''),
        scustomerphone: String(addr?.sphone ?? addr?.customerphone ?? ''),
        address: String(addr?.saddr ?? ''),
        saddress: String(addr?.saddress ?? ''),
        addressid: addr?.id ?? null,
        sremark: '',
        pack,
        delivery,
        total,
        now,
      })
    // The lines refer to the order by its id, so the order row has to go in first.
    const orderid = Number(info.lastInsertRowid)
    const insertLine = db.prepare(
      `INSERT INTO ordersub (orderid, productid, sname, sname2, sdef5, ipronum, sunit, dprosum, fdboxMoney, ddisprice, sshortpic)
       VALUES (?, ?, ?, '', '', ?, '份', ?, ?, 0, ?)`,
    )
    for (const l of lines) {
      // The line stores the price for all its pieces but the box fee of a single one, whereas the
      // order total counts the box fee once per piece.
      insertLine.run(orderid, l.p.id, l.p.sname, l.num, round2(Number(l.p.dsaleprice ?? 0) * l.num), Number(l.p.fdboxMoney ?? 0), l.p.sshortpic ?? '')
    }
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderid) as Row
  })
  // An immediate transaction takes the write lock before the counts are read, so no other
  // connection can add an order between counting and inserting.
  return { ok: true, order: place.immediate() }
}
