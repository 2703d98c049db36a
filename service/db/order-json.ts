// Orders as the screens read them, kept ready as JSON text. SQLite builds the text of an
// order (with its lines, addresses, goods and verifier) whenever the order or one of its
// parts changes, through triggers; lists then only pick the texts of their page.
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** Plain fields of an order reply, as stored. */
const PLAIN_FIELDS = [
  'id',
  'sorderno',
  'itype',
  'istatus',
  'ipaystatus',
  'irefundstatus',
  'ipaymode',
  'sdef5',
  'checkcode',
  'mchid',
  'agentid',
  'msname',
  'mchsphone',
  'mchsaddr',
  'sprovince',
  'scity',
  'sregion',
  'stown',
  'syytimes',
  'customerid',
  'scustomername',
  'scustomerphone',
  'address',
  'saddress',
  'addressid',
  'sremark',
  'isreadygrabbing',
  'ridingid',
  'sridingname',
  'srdingphone',
  'igoodsweight',
  'iratepaytype',
  'srefundremark',
  'srefundreason',
  'tordertime',
  'tpaytime',
  'tconfirmtime',
  'tarrivetime',
  'tgetfoodtime',
  'torderoktime',
  'trefundtime',
  'tverifytime',
  'verifyid',
  'sverifyname',
  'sverifyphone',
] as const

/** Amounts, answered rounded to the fen. */
const MONEY_FIELDS = [
  'packMoney',
  'ddef8',
  'daMoney',
  'dfirstminus',
  'dfullminus',
  'ddisminus',
  'dtotherminus',
  'dcardminus',
  'dactmoney',
  'dplanmoney',
  'dratefee',
  'dexpressfee',
  'dactscore',
] as const

const LINE_JSON = `json_object('id', l.id, 'productid', l.productid, 'sname', l.sname, 'sproductname', l.sname, 'sname2', l.sname2,
  'sdef5', l.sdef5, 'ipronum', l.ipronum, 'sunit', l.sunit, 'dprosum', round(l.dprosum, 2), 'fdboxMoney', round(l.fdboxMoney, 2),
  'ddisprice', l.ddisprice, 'sshortpic', l.sshortpic)`
const SITE_JSON = `json_object('id', t.id, 'siteName', t.siteName, 'sitePhone', t.sitePhone, 'siteAddr', t.siteAddr, 'sname', t.sname, 'idef6', t.idef6)`
const addressJson = (column: string) =>
  `json((SELECT json_object('id', a.id, 'saddr', a.saddr, 'saddress', a.saddress, 'sname', a.sname, 'sphone', a.sphone,
    'dlat', a.dlat, 'dlng', a.dlng) FROM address a WHERE a.id = o.${column}))`
const goodsJson = (column: string) => `json((SELECT json_object('id', g.id, 'sname', g.sname) FROM goodsdict g WHERE g.id = o.${column}))`

/** True for the orders `o` whose text holds the path of a verification code picture. */
export const HAS_CHECK_QR = "o.sconsumetype = 'Y' AND o.scheckcode IS NOT NULL"

/**
 * One order as the screens read it, built by SQLite as JSON text: its lines (or, for an
 * express order, its pick-up sites) as `subs`, the errand addresses and goods, the verifier,
 * the rider's name for the agents' lists and the path of the verification code picture
 * (the reader puts the service's own address in front).
 */
export const ORDER_JSON = `json_object(
  ${PLAIN_FIELDS.map((f) => `'${f}', o.${f}`).join(', ')},
  ${MONEY_FIELDS.map((f) => `'${f}', round(o.${f}, 2)`).join(', ')},
  'ridname', CASE WHEN o.ridingid IS NULL THEN '' ELSE o.sridingname END,
  'subs', json(CASE WHEN o.itype = 60
    THEN (SELECT json_group_array(${SITE_JSON} ORDER BY t.id) FROM ordersite t WHERE t.orderid = o.id)
    ELSE (SELECT json_group_array(${LINE_JSON} ORDER BY l.id) FROM ordersub l WHERE l.orderid = o.id) END),
  'pickaddress', ${addressJson('pickaddressid')},
  'reachaddress', ${addressJson('reachaddressid')},
  'goodstype', ${goodsJson('goodstypeid')},
  'goodsprice', ${goodsJson('goodspriceid')},
  'verify', json((SELECT json_object('id', u.id, 'sadminname', u.sadminname) FROM sysuser u WHERE u.id = o.verifyid)),
  'checkqrcode', CASE WHEN ${HAS_CHECK_QR} THEN '/api/order/checkqrcode/' || o.scheckcode ELSE '' END
)`


/** Refreshes the texts of the orders a condition on `o` selects. */
const refresh = (condition: string) =>
  `INSERT OR REPLACE INTO orderjson (orderid, sjson) SELECT o.id, ${ORDER_JSON} FROM orders o WHERE ${condition};`

const TRIGGERS: Record<string, string> = {
  orderjson_order_insert: `AFTER INSERT ON orders BEGIN ${refresh('o.id = NEW.id')} END`,
  orderjson_order_update: `AFTER UPDATE ON orders BEGIN ${refresh('o.id = NEW.id')} END`,
  orderjson_order_delete: `AFTER DELETE ON orders BEGIN DELETE FROM orderjson WHERE orderid = OLD.id; END`,
  orderjson_sub_insert: `AFTER INSERT ON ordersub BEGIN ${refresh('o.id = NEW.orderid')} END`,
  orderjson_sub_update: `AFTER UPDATE ON ordersub BEGIN ${refresh('o.id IN (NEW.orderid, OLD.orderid)')} END`,
  orderjson_sub_delete: `AFTER DELETE ON ordersub BEGIN ${refresh('o.id = OLD.orderid')} END`,
  orderjson_site_insert: `AFTER INSERT ON ordersite BEGIN ${refresh('o.id = NEW.orderid')} END`,
  orderjson_site_update: `AFTER UPDATE ON ordersite BEGIN ${refresh('o.id IN (NEW.orderid, OLD.orderid)')} END`,
  orderjson_site_delete: `AFTER DELETE ON ordersite BEGIN ${refresh('o.id = OLD.orderid')} END`,
  orderjson_address_update: `AFTER UPDATE ON address BEGIN ${refresh('o.pickaddressid = NEW.id OR o.reachaddressid = NEW.id')} END`,
  orderjson_goods_update: `AFTER UPDATE ON goodsdict BEGIN ${refresh('o.goodstypeid = NEW.id OR o.goodspriceid = NEW.id')} END`,
  orderjson_verifier_update: `AFTER UPDATE OF sadminname ON sysuser BEGIN ${refresh('o.verifyid = NEW.id')} END`,
}

/** A fingerprint of the JSON form; when the form changes, every text is built again. */
export const ORDER_JSON_VERSION = createHash('sha256').update(ORDER_JSON).digest('hex').slice(0, 16)

/**
 * Creates the triggers, replacing any of the same name with another text. A trigger that is
 * already in place as given stays: opening an unchanged database writes nothing (and leaves
 * the write-ahead log empty for the reads that follow).
 */
export function installTriggers(db: Database, triggers: Record<string, string>): void {
  const current = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?").pluck()
  for (const [name, body] of Object.entries(triggers)) {
    const sql = `CREATE TRIGGER ${name} ${body}`
    if (current.get(name) === sql) continue
    db.exec(`DROP TRIGGER IF EXISTS ${name}`)
    db.exec(sql)
  }
}

/** Installs the triggers and brings the texts up to date with the current form. */
export function installOrderJson(db: Database): void {
  db.transaction(() => {
    installTriggers(db, TRIGGERS)
    const row = db.prepare("SELECT svalue FROM servicemeta WHERE skey = 'orderjson'").get() as { svalue: string } | undefined
    if (row?.svalue !== ORDER_JSON_VERSION) {
      db.exec('DELETE FROM orderjson')
      db.exec(refresh('1'))
      db.prepare("INSERT OR REPLACE INTO servicemeta (skey, svalue) VALUES ('orderjson', ?)").run(ORDER_JSON_VERSION)
    }
  })()
}
