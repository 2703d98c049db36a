// Accounts and orders the caller tests need beside the demo data: a second shop's
// administrator and an agent of another town (the intruders), a spare cashier, customers who
// can sign in, and orders at the steps the status routes take.
import type { Database } from 'better-sqlite3'
import { DemoArea, DemoIds } from '../db/seed/ids'
import { hashPassword, md5Hex } from '../rules/passwords'
import { makeOrder } from '../test/fixtures'

/**
 * The cashier, unlike the other two, belongs to shop 1 and has the demo administrator as its
 * parent.
 */
export const Other = { merchant: 2001, agent: 2002, cashier: 2101 } as const
/**
 * Replacing the town alone is enough, since sameArea requires all four keys to match.
 */
export const OtherTown = { ...DemoArea, stown: '古荡街道' }

/**
 * The ids run from 9001 to 9010 without a gap, and the agentid update in addCallerFixture relies
 * on that range; an order numbered outside it would not get the demo centre.
 */
export const Orders = {
  paid: 9001,
  accepted: 9002,
  toDispatch: 9003,
  hall: 9004,
  toRefuse: 9005,
  customers: 9006,
  unpaid: 9007,
  toRepay: 9008,
  withCode: 9009,
  finished: 9010,
} as const

export const CHECK_CODE = 'CODE9009AB'

/**
 * Run this after the demo data is in place: the password update changes nothing, and raises no
 * error, when the customers' rows are missing.
 */
export function addCallerFixture(db: Database, password: string): void {
  const hash = hashPassword(md5Hex(password))
  // `ilevel` is bound to the role number, so the merchant gets level 20, one that keepsCatalog
  // accepts. Status 3 is the one the caller check takes as active; with another, a valid session
  // would still be answered with 401.
  const add = db.prepare(
    `INSERT INTO sysuser (id, saccount, spassword, iroleid, ilevel, istatus, mchid, agentid, parentid, sadminname, sadminphone, sprovince, scity, sregion, stown, tcreatetime)
     VALUES (@id, @saccount, @spassword, @iroleid, @iroleid, 3, @mchid, @agentid, @parentid, @sadminname, @sadminphone, @sprovince, @scity, @sregion, @stown, 0)`,
  )
  add.run({ id: Other.merchant, saccount: 'merchant2', spassword: hash, iroleid: 20, mchid: 2, agentid: 1999, parentid: null, sadminname: '另一家店', sadminphone: '13900002001', ...OtherTown })
  add.run({ id: Other.agent, saccount: 'agent2', spassword: hash, iroleid: 11, mchid: null, agentid: 1999, parentid: null, sadminname: '另一区代理', sadminphone: '13900002002', ...OtherTown })
  add.run({ id: Other.cashier, saccount: 'cashier9', spassword: hash, iroleid: 7, mchid: 1, agentid: DemoIds.ops, parentid: DemoIds.merchant, sadminname: '备用收银员', sadminphone: '13900002101', ...DemoArea })
  db.prepare('UPDATE sysuser SET spassword = ? WHERE id IN (?, ?)').run(hash, DemoIds.customer, DemoIds.customer2)
  const shopOrder = { mchid: 1, customerid: DemoIds.customer }
  makeOrder(db, { id: Orders.paid, istatus: 12, ...shopOrder })
  makeOrder(db, { id: Orders.accepted, istatus: 13, ridingid: DemoIds.rider, ...shopOrder })
  makeOrder(db, { id: Orders.toDispatch, istatus: 13, ...shopOrder })
  // Being ready to grab with no rider given is what lets seesOrder show this order to a rider of
  // the same area.
  makeOrder(db, { id: Orders.hall, istatus: 13, isreadygrabbing: 1, ...shopOrder })
  makeOrder(db, { id: Orders.toRefuse, istatus: 12, ...shopOrder })
  makeOrder(db, { id: Orders.customers, istatus: 13, ...shopOrder })
  makeOrder(db, { id: Orders.unpaid, istatus: 11, ipaystatus: 0, ...shopOrder })
  makeOrder(db, { id: Orders.toRepay, istatus: 11, ipaystatus: 0, ...shopOrder })
  makeOrder(db, { id: Orders.withCode, istatus: 1, sconsumetype: 'Y', ...shopOrder })
  makeOrder(db, { id: Orders.finished, istatus: 19, ridingid: DemoIds.rider, ...shopOrder })
  // managesOrder compares this column with the centre's own agentid, so the update puts all ten
  // orders under the demo operations centre.
  db.prepare('UPDATE orders SET agentid = ? WHERE id >= 9001 AND id <= 9010').run(DemoIds.ops)
  db.prepare('UPDATE orders SET scheckcode = ? WHERE id = ?').run(CHECK_CODE, Orders.withCode)
  db.prepare("INSERT INTO address (id, customerid, saddr, saddress, sname, sphone, tcreatetime) VALUES (9001, ?, '文新路1号', '1号楼', '刘女士', '13900000010', 0)").run(DemoIds.customer)
}
