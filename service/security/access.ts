// Who the caller is and whom it may act for, by role: the account itself; a shop
// administrator for its cashiers; a cashier for its shop and its administrator; a regional
// agent for its area's orders and riders; a rider for its own orders and its area's hall;
// an operations centre for the orders of its centre. A scope key counts only for the roles
// whose scope it is: a shop for the shop's staff, a centre for its operations centre (and
// the area's agent, narrowed to its area), an area for its agent, riders and town viewer.
import type { Database } from 'better-sqlite3'
import { prepared } from '../db/statements'

export const Role = {
  ops: 4,
  shopStats: 6,
  cashier: 7,
  subAccount: 8,
  vip: 10,
  agent: 11,
  sales: 12,
  merchant: 20,
  rider: 30,
  townViewer: 40,
  groupLeader: 80,
} as const

export const AREA_KEYS = ['sprovince', 'scity', 'sregion', 'stown'] as const
export type AreaKey = (typeof AREA_KEYS)[number]
export type Area = Record<AreaKey, string>

export interface Caller extends Area {
  id: number
  iroleid: number
  ilevel: number | null
  istatus: number
  mchid: number | null
  agentid: number | null
  parentid: number | null
  salipayaccount: string
}

const CALLER_COLUMNS = 'id, iroleid, ilevel, istatus, mchid, agentid, parentid, salipayaccount, sprovince, scity, sregion, stown'

export function callerById(db: Database, id: number): Caller | undefined {
  return prepared(db, `SELECT ${CALLER_COLUMNS} FROM sysuser WHERE id = ?`).get(id) as Caller | undefined
}

/** An id of a body or a path as a number; undefined when absent or empty. */
export function idValue(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : /^[0-9]{1,15}$/.test(String(v)) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : NaN
}

const isShopStaff = (c: Caller) => c.iroleid === Role.cashier || c.iroleid === Role.subAccount

/**
 * May the caller act for this account's own data (bills, balance, messages)? Its own, a
 * cashier's administrator, or an administrator's cashier.
 */
export function actsForAccount(db: Database, c: Caller, target: number): boolean {
  if (target === c.id) return true
  if (isShopStaff(c) && c.parentid === target) return true
  if (c.iroleid === Role.merchant) {
    const t = callerById(db, target)
    return !!t && isCashierOf(c, t)
  }
  return false
}

/** A cashier (or sub-account) under this shop administrator; invited members are not. */
export function isCashierOf(c: Caller, account: { iroleid: number; parentid: number | null }): boolean {
  return c.iroleid === Role.merchant && (account.iroleid === Role.cashier || account.iroleid === Role.subAccount) && account.parentid === c.id
}

/** The account only, for what no one else may do for it (withdrawals, WeChat, real-name data). */
export function isSelf(c: Caller, target: number | undefined): boolean {
  return target !== undefined && target === c.id
}

/** The roles whose scope is a shop: its administrator, cashiers and shop-level statistics user. */
const SHOP_ROLES: ReadonlySet<number> = new Set([Role.merchant, Role.cashier, Role.subAccount, Role.shopStats])

/** May the caller act for this shop? Only the shop's own staff. */
export function actsForShop(_db: Database, c: Caller, mchid: number): boolean {
  return c.mchid !== null && c.mchid === mchid && SHOP_ROLES.has(c.iroleid)
}

/**
 * The levels whose screens change the catalogue and the reviews' visibility: the management
 * centre's shop tools (level 6, the shop administrator and the shop-level statistics user)
 * and the user centre's (level 20, the merchant administrator). Cashiers have neither.
 */
const CATALOG_LEVELS: ReadonlySet<number> = new Set([6, 20])

/** May the caller change this shop's catalogue and reviews? */
export function keepsCatalog(c: Caller, mchid: number): boolean {
  return (
    c.mchid !== null &&
    c.mchid === mchid &&
    (c.iroleid === Role.merchant || c.iroleid === Role.shopStats) &&
    c.ilevel !== null &&
    CATALOG_LEVELS.has(c.ilevel)
  )
}

/** The roles whose scope is an area: the area's agent, its riders and a town viewer. */
export function hasAreaScope(c: Caller): boolean {
  return c.iroleid === Role.agent || c.iroleid === Role.rider || c.iroleid === Role.townViewer
}

/** The roles whose scope is an operations centre: the centre itself and an area's agent under it. */
export function hasCentreScope(c: Caller): boolean {
  return c.iroleid === Role.ops || c.iroleid === Role.agent
}

/** The caller's area, key by key; a town viewer's town is the one its account names. */
export function areaValue(c: Caller, key: AreaKey): string {
  if (key === 'stown' && c.iroleid === Role.townViewer && c.salipayaccount) return c.salipayaccount
  return c[key]
}

export function sameArea(a: Partial<Area>, b: Partial<Area>): boolean {
  return AREA_KEYS.every((k) => (a[k] ?? '') === (b[k] ?? ''))
}

/** May the caller act for this rider? The rider itself, or an agent or rider of the rider's area. */
export function actsForRider(db: Database, c: Caller, riderId: number): boolean {
  if (riderId === c.id) return true
  if (c.iroleid !== Role.agent && c.iroleid !== Role.rider) return false
  const r = callerById(db, riderId)
  return !!r && r.iroleid === Role.rider && sameArea(r, c)
}

export interface OrderParties extends Area {
  id: number
  mchid: number | null
  ridingid: number | null
  customerid: number | null
  groupadminid: number | null
  agentid: number | null
  istatus: number | null
  sconsumetype: string | null
  isreadygrabbing: number
}

export function orderParties(db: Database, id: number): OrderParties | undefined {
  return prepared(db, 'SELECT id, mchid, ridingid, customerid, groupadminid, agentid, istatus, sconsumetype, isreadygrabbing, sprovince, scity, sregion, stown FROM orders WHERE id = ?').get(id) as
    | OrderParties
    | undefined
}

/** The area's agent or the order's operations centre: who dispatches and may finish. */
export function managesOrder(c: Caller, o: OrderParties): boolean {
  if (c.iroleid === Role.agent) return sameArea(c, o)
  if (c.iroleid === Role.ops) return c.agentid !== null && o.agentid === c.agentid
  return false
}

/** May the caller see this order? Its shop, rider, customer, group leader, area agent or centre, a town viewer of its town. */
export function seesOrder(db: Database, c: Caller, o: OrderParties): boolean {
  if (o.mchid !== null && actsForShop(db, c, o.mchid)) return true
  if (o.ridingid !== null && o.ridingid === c.id) return true
  if (o.customerid !== null && o.customerid === c.id) return true
  if (o.groupadminid !== null && o.groupadminid === c.id) return true
  if (managesOrder(c, o)) return true
  if (c.iroleid === Role.townViewer && o.stown === areaValue(c, 'stown')) return true
  // The hall: a rider sees the orders of its area that wait to be grabbed.
  if (c.iroleid === Role.rider && o.ridingid === null && o.isreadygrabbing === 1 && sameArea(c, o)) return true
  return false
}
