// The caller rule of every route, keyed by method and path. Routes used before signing in are
// `open`; development routes answer this machine only; every other route needs a session, and
// the owner ids its body names (see OWNER_KEYS) must be ones the caller may act for. A rule's
// `check` adds what the ids alone do not say (the owner of a record named by id, the actor of
// a status step). A route missing here is treated as signed-in with the owner-id checks, and
// the route table test fails until it gets its row.
import type { Database } from 'better-sqlite3'
import { prepared } from '../db/statements'
import {
  actsForAccount,
  actsForRider,
  actsForShop,
  AREA_KEYS,
  areaValue,
  type Caller,
  hasAreaScope,
  hasCentreScope,
  idValue,
  isCashierOf,
  isSelf,
  keepsCatalog,
  managesOrder,
  orderParties,
  Role,
  seesOrder,
} from './access'

/**
 * For an object body the hook passes req.body itself, so what orderListScoped writes into `body`
 * is what the route handler reads afterwards.
 */
export interface Access {
  db: Database
  caller: Caller
  body: Record<string, unknown>
  params: Record<string, string>
}

/**
 * True lets the request go on; false makes the hook answer NOT_ALLOWED with HTTP 200 before the
 * handler runs. On signed routes the hook has by then refused a body naming an owner id the caller
 * may not act for.
 */
export type Check = (a: Access) => boolean

/**
 * The hook branches on `kind`. A key listed in `own` skips the owner-id test, so either the rule's
 * check judges that key itself or any value is meant to be allowed, as comment/add does with
 * mchid.
 */
export type Rule =
  /** Used before signing in; `check` runs only when a signed-in caller is known. */
  | { kind: 'open'; why: string; check?: (a: Omit<Access, 'caller'> & { caller: Caller | undefined }) => boolean }
  /** Development gateways: loopback callers only. */
  | { kind: 'dev'; why: string }
  /** A signed-in caller; owner ids of the body checked unless listed in `own`. */
  | { kind: 'signed'; why: string; check?: Check; own?: readonly string[] }

/** Body keys that name an account, a shop, a rider, a centre or an area the caller must stand for. */
export const OWNER_KEYS = ['mchid', 'sysuserid', 'sysadminid', 'subaccountid', 'customerid', 'groupAdminId', 'parentid', 'ridingid', 'agentid', ...AREA_KEYS] as const

/**
 * Owner keys resolved through actsForAccount. The other owner keys have a branch of their own in
 * ownerKeyAllowed; a key added to OWNER_KEYS needs a branch there or a place here, since that
 * function ends in `return true`.
 */
const ACCOUNT_KEYS = new Set(['sysuserid', 'sysadminid', 'subaccountid', 'customerid', 'groupAdminId', 'parentid'])

/**
 * Is the value of one owner key one the caller may act for? Absent values pass. A scope key
 * counts only for the roles whose scope it is: every other caller is refused it, even with
 * its own record's value.
 */
export function ownerKeyAllowed(db: Database, c: Caller, key: string, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if ((AREA_KEYS as readonly string[]).includes(key)) {
    return hasAreaScope(c) && typeof value === 'string' && value === areaValue(c, key as (typeof AREA_KEYS)[number])
  }
  const n = idValue(value)
  if (n === undefined) return true
  if (Number.isNaN(n)) return false
  if (key === 'mchid') return actsForShop(db, c, n)
  // A rider stands for itself; an agent also for the riders of its area (dispatch checks its target apart).
  if (key === 'ridingid') return n === c.id || (c.iroleid === Role.agent && actsForRider(db, c, n))
  if (key === 'agentid') return hasCentreScope(c) && c.agentid !== null && n === c.agentid
  if (ACCOUNT_KEYS.has(key)) return actsForAccount(db, c, n)
  return true
}

const given = (b: Record<string, unknown>, k: string) => b[k] !== undefined && b[k] !== null && b[k] !== ''

/**
 * Folds "absent" and "unusable" into undefined. A comparison with the caller's id then fails for
 * both, while a test for undefined holds for both. For owner keys not listed in `own`,
 * ownerKeyAllowed has already refused the unusable kind.
 */
const num = (v: unknown) => {
  const n = idValue(v)
  return n === undefined || Number.isNaN(n) ? undefined : n
}
const bodyId = (a: Access) => num(a.body.id)
const paramId = (a: Access) => num(a.params.id)

/**
 * An empty result stands for both no id and no such order, and the helpers below let it through,
 * leaving the answer to the route.
 */
const orderOf = (a: Access, id: number | undefined) => (id === undefined ? undefined : orderParties(a.db, id))
/** A record that does not exist passes: the route answers that it is not there. */
const ownedRecord = (db: Database, sql: string, id: number | undefined, owns: (row: Record<string, unknown>) => boolean) => {
  // An add without an id names no existing record; a shop it names in mchid has been judged by the
  // owner-id test.
  if (id === undefined) return true
  const row = prepared(db, sql).get(id) as Record<string, unknown> | undefined
  return !row || owns(row)
}

const shopOf = (a: Access) => (row: Record<string, unknown>) => typeof row.mchid === 'number' && actsForShop(a.db, a.caller, row.mchid)
const seesOrderById = (a: Access, id: number | undefined) => {
  const o = orderOf(a, id)
  return !o || seesOrder(a.db, a.caller, o)
}
const orderShop = (a: Access, id: number | undefined) => {
  const o = orderOf(a, id)
  return !o || (o.mchid !== null && actsForShop(a.db, a.caller, o.mchid))
}
/** Catalogue and review changes: the shop's administrator at the levels whose screens offer them. */
const catalogOf = (a: Access) => (row: Record<string, unknown>) => typeof row.mchid === 'number' && keepsCatalog(a.caller, row.mchid)
const catalogWrite =
  (sql: string, id: (a: Access) => number | undefined): Check =>
  (a) => {
    const mchid = num(a.body.mchid)
    if (mchid !== undefined && !keepsCatalog(a.caller, mchid)) return false
    if (a.caller.mchid === null || !keepsCatalog(a.caller, a.caller.mchid)) return false
    return ownedRecord(a.db, sql, id(a), catalogOf(a))
  }
const orderCustomer = (a: Access, id: number | undefined) => {
  const o = orderOf(a, id)
  return !o || (o.customerid !== null && o.customerid === a.caller.id)
}
const myCashier = (a: Access, id: number | undefined) =>
  ownedRecord(a.db, 'SELECT iroleid, parentid FROM sysuser WHERE id = ?', id, (row) => isCashierOf(a.caller, row as { iroleid: number; parentid: number | null }))

/**
 * An address record: its own customer, or whoever sees an order that names it as its delivery
 * address, its errand pick-up or delivery point, or an express pick-up site. Riders, shops and
 * agents need it to navigate to the places of the orders they work on.
 */
export const readsAddress: Check = (a) => {
  const id = paramId(a)
  if (id === undefined) return true
  const row = prepared(a.db, 'SELECT customerid FROM address WHERE id = ?').get(id) as { customerid: number | null } | undefined
  if (!row || row.customerid === a.caller.id) return true
  const orders = prepared(
    a.db,
    `SELECT id FROM orders WHERE addressid = @id OR pickaddressid = @id OR reachaddressid = @id
     UNION SELECT orderid FROM ordersite WHERE idef6 = @id`,
  ).all({ id }) as Array<{ id: number }>
  return orders.some((o) => seesOrderById(a, o.id))
}

/** The steps of an order and the role each belongs to. */
const SHOP_STEPS = new Set([13, 22, 32, 33])
const RIDER_STEPS = new Set([15, 16, 17, 18])
const FINISHED = 19
/** The customer scale's "used": verification at the shop. */
const VERIFIED = 3
/** The customer scale's "waiting for verification". */
const WAITING_VERIFICATION = 1

export const orderStepAllowed: Check = (a) => {
  const o = orderOf(a, bodyId(a))
  if (!o) return true
  const c = a.caller
  const shop = o.mchid !== null && actsForShop(a.db, c, o.mchid)
  const rider = o.ridingid !== null && o.ridingid === c.id
  const has = (k: string) => a.body[k] !== undefined && a.body[k] !== null && a.body[k] !== ''
  if (has('irefundstatus') || has('checkcode')) return shop
  const target = num(a.body.istatus)
  if (target === undefined) return shop || rider || managesOrder(c, o)
  if (target === VERIFIED && !shop) {
    // The customer's "确认完成": its own customer order waiting for verification, and nothing
    // of the verification itself (the verifier's fields are the shop's).
    const verifierKeys = ['verifyid', 'sverifyname', 'sverifyphone', 'tverifytime']
    return o.customerid === c.id && o.sconsumetype === 'Y' && o.istatus === WAITING_VERIFICATION && !verifierKeys.some(has)
  }
  if (SHOP_STEPS.has(target) || target === VERIFIED) return shop
  if (RIDER_STEPS.has(target)) return rider
  if (target === FINISHED) return rider || managesOrder(c, o)
  return false
}

/**
 * Order lists and counts: scoped to what the caller may see; an unscoped body lists the
 * caller's own orders as a customer. An agent's centre is narrowed to its area; a rider's
 * area is the hall (the orders waiting to be grabbed), which it lists but does not count.
 */
const orderScoped =
  (counting: boolean): Check =>
  (a) => {
    const b = a.body
    const c = a.caller
    const has = (k: string) => given(b, k)
    if (has('id') && !seesOrderById(a, num(b.id))) return false
    const byId = ['mchid', 'ridingid', 'customerid', 'groupAdminId', 'agentid'].some(has)
    const byArea = AREA_KEYS.some(has)
    const wholeArea = () => {
      // An area list is the caller's whole area, not every town of the same name.
      for (const k of AREA_KEYS) b[k] = areaValue(c, k)
    }
    if (has('agentid') && c.iroleid === Role.agent) wholeArea()
    if (!byId && byArea && c.iroleid === Role.rider) {
      if (counting) return false
      b.isReadyGrabbing = 1
    }
    if (!byId && byArea && c.iroleid !== Role.townViewer) wholeArea()
    if (!byId && !byArea && !has('id')) scopeToCaller(b, c)
    return true
  }
export const orderListScoped = orderScoped(false)
export const orderCountScoped = orderScoped(true)

/**
 * Account searches: by id any account (personal fields go by the caller); a shop's staff by
 * its shop, an administrator's cashiers by the administrator, a centre's accounts by its
 * operations centre, and an area's (or an agent's centre's) riders by their agent and
 * riders. A phone number is matched only in a search for the caller itself.
 */
export const accountSearch: Check = (a) => {
  const b = a.body
  const c = a.caller
  const has = (k: string) => given(b, k)
  if (!['id', 'parentid', 'mchid', 'agentid', ...AREA_KEYS].some(has)) return false
  if (has('sadminphone') && num(b.id) !== c.id) return false
  if (has('parentid') && num(b.parentid) !== c.id) return false
  const ridersOnly = AREA_KEYS.some(has) || (has('agentid') && c.iroleid !== Role.ops)
  if (ridersOnly && !has('id')) {
    if (has('iroleid') && num(b.iroleid) !== Role.rider) return false
    b.iroleid = Role.rider
    for (const k of AREA_KEYS) b[k] = areaValue(c, k)
  }
  return true
}

/** The yearly figures: the centre's only for its operations centre, a shop's for the shop's staff. */
const CENTRE_MODES = new Set(['agentsum', 'agentMchTop100', 'agentVipTop100'])
export const revenueScoped: Check = (a) => {
  const mode = typeof a.body.statisMode === 'string' ? a.body.statisMode : ''
  if (CENTRE_MODES.has(mode)) return a.caller.iroleid === Role.ops && a.caller.agentid !== null && num(a.body.agentid) === a.caller.agentid
  return true
}

/** A list body with no scope gets the caller's own: what its role's order list shows. */
function scopeToCaller(b: Record<string, unknown>, c: Caller): void {
  // The first matching role wins. Shop staff without a mchid and a centre without an agentid fall
  // to the last branch and get orders by customerid, instead of a list with no limit. With an
  // empty body, a cashier of shop 1 ends with mchid 1.
  if (c.mchid !== null && [Role.merchant, Role.cashier, Role.subAccount, Role.shopStats].includes(c.iroleid as never)) b.mchid = c.mchid
  else if (c.iroleid === Role.rider) b.ridingid = c.id
  else if (c.iroleid === Role.agent) for (const k of AREA_KEYS) b[k] = areaValue(c, k)
  else if (c.iroleid === Role.townViewer) b.stown = areaValue(c, 'stown')
  else if (c.iroleid === Role.groupLeader) b.groupAdminId = c.id
  else if (c.iroleid === Role.ops && c.agentid !== null) b.agentid = c.agentid
  else b.customerid = c.id
}

const open = (why: string, check?: Extract<Rule, { kind: 'open' }>['check']): Rule => ({ kind: 'open', why, check })
const dev = (why: string): Rule => ({ kind: 'dev', why })
const signed = (why: string, check?: Check, own?: readonly string[]): Rule => ({ kind: 'signed', why, check, own })

/**
 * For routes where the body's `id` is an account. The owner-id test cannot judge that key, as on
 * other routes it names an order or a product.
 */
const self: Check = (a) => isSelf(a.caller, bodyId(a))

/**
 * A product list names its shop. Without one it is the product picker's search of every
 * shop's catalogue (to copy a name and pictures), which only the screens that keep a
 * catalogue open.
 */
const productList: Check = (a) => given(a.body, 'mchid') || (a.caller.mchid !== null && keepsCatalog(a.caller, a.caller.mchid))

export const RULES: Record<string, Rule> = {
  // ---- before signing in ----
  'POST /pcadmin/appLogin': open('sign-in'),
  'POST /pcadmin/appLogout': open('sign-out: ends the session of the token it carries, if any'),
  'POST /shortmsg/verificationCode': open('text-message code'),
  'POST /sysuser/appModifyPwd': open('password recovery (by phone and code); a change of an account by id checks the caller when signed in', (a) => {
    const id = num(a.body.id)
    return !a.caller || id === undefined || num(a.body.modifyMode) === 95 || id === a.caller.id
  }),
  'POST /sysset/findByParam': open('system settings and version'),
  'POST /article/about/findByParam': open('articles and agreements'),
  'GET /article/page/:mode': open('agreement pages'),
  'GET /health': open('health'),
  'POST /health': open('health'),
  'GET /files/:name': open('stored pictures, under unguessable names; picture tags send no token'),
  'GET /media/demo/:name': open('demo pictures'),
  'GET /media/poster/:name': open('share posters (the invitation code is meant to be shared)'),
  'GET /order/checkqrcode/:code': open('the picture of a check code, shown in a picture tag: it shows only the code its address already holds'),

  // ---- development gateways ----
  'GET /dev/outbox': dev('text-message outbox'),
  'GET /dev/payments': dev('development payment data'),
  'POST /dev/payments/:token/complete': dev('confirming a development payment'),
  'POST /dev/orders': dev('placing a demo order'),
  'POST /dev/withdrawals/:id/settle': dev('settling a withdrawal as the platform would'),
  'GET /dev/amap/v3/place/around': dev('map stand-in'),
  'GET /dev/tmap/ws/geocoder/v1/': dev('map stand-in'),
  'GET /dev/tmap/ws/geocoder/v1': dev('map stand-in'),
  'GET /dev/tiles/:z/:x/:y.png': dev('map tiles stand-in'),

  // ---- accounts ----
  'POST /sysuser/findByParam': signed('accounts the caller may see, by its keys; personal fields only for the account or its administrator', accountSearch),
  'GET /sysuser/:id/findByid': signed('any account; personal fields only for the account or its administrator'),
  'GET /sysuser/:id/deleteByid': signed('a shop administrator deletes its own cashiers', (a) => myCashier(a, paramId(a)) && paramId(a) !== a.caller.id),
  'POST /sysuser/update': signed('the account itself; its administrator may stop or start a cashier', (a) => {
    const id = bodyId(a)
    if (isSelf(a.caller, id)) return true
    const others = Object.keys(a.body).filter((k) => k !== 'id' && k !== 'istatus' && a.body[k] !== undefined)
    return others.length === 0 && myCashier(a, id)
  }),
  'POST /sysuser/addSubAccount': signed(
    'a shop administrator adds or edits its own cashiers (a new cashier takes the administrator\'s centre, whatever the body names)',
    (a) => {
      if (a.caller.iroleid !== Role.merchant) return false
      const id = bodyId(a)
      if (id !== undefined) return myCashier(a, id)
      return num(a.body.parentid) === undefined || num(a.body.parentid) === a.caller.id
    },
    ['agentid'],
  ),
  'POST /sysuser/authInfo': signed('the account itself', self),
  'POST /sysuser/bindCusWx': signed('the account itself', self),
  'POST /minilogin/bindCusWx': signed('the account itself', self),
  'POST /sysuser/countOnlineNum': signed('riders online in the caller\'s area'),
  'POST /sysuser/statisDistibute': signed('the account itself', self),
  'POST /sysuser/genSpreadQrcode': signed('the account itself', self),
  'POST /sysuser/statisSumRevenueMoney': signed('the caller\'s shop; the centre\'s figures for its operations centre only', revenueScoped),
  'GET /basedoc/address/:id/findByid': signed('the address\'s customer, or a party of an order that names it (its shop, rider, customer, agent or centre, the hall\'s riders)', readsAddress),

  // ---- orders ----
  'POST /order/findPageList': signed('orders of the caller\'s shop, rides, area, centre or group; a body without a scope gets the caller\'s own', orderListScoped),
  'POST /order/countNumMoney': signed('as the order list, without the hall', orderCountScoped),
  'POST /order/countMultiple': signed('the caller\'s shop or operations centre', orderCountScoped),
  'POST /order/add': signed('a step by the role it belongs to: shop steps by the shop, rider steps by the order\'s rider, finishing by the rider or the area\'s agent or centre', orderStepAllowed),
  'POST /order/update': signed('as order/add', orderStepAllowed),
  'POST /order/paiDanToRider': signed(
    'dispatch by the area\'s agent or centre, or a hand-over by the order\'s rider, to a rider of the area',
    (a) => {
      const o = orderOf(a, bodyId(a))
      if (!o) return true
      const target = num(a.body.ridingid)
      const byRider = o.ridingid !== null && o.ridingid === a.caller.id
      if (!byRider && !managesOrder(a.caller, o)) return false
      return target === undefined || a.caller.iroleid === Role.ops || actsForRider(a.db, a.caller, target)
    },
    ['ridingid'],
  ),
  'POST /order/riderGrabbing': signed('a rider grabs for itself', (a) => a.caller.iroleid === Role.rider && num(a.body.ridingid) === a.caller.id),
  'POST /order/mchRefuse': signed('the order\'s shop', (a) => orderShop(a, bodyId(a))),
  'POST /order/refundApply': signed('the order\'s customer', (a) => orderCustomer(a, bodyId(a))),
  'GET /order/:id/findByid': signed('an order the caller may see', (a) => seesOrderById(a, paramId(a))),
  'GET /order/:id/deleteByid': signed('the order\'s customer or shop', (a) => orderCustomer(a, paramId(a)) || orderShop(a, paramId(a))),
  'POST /order/appRePay': signed('the order\'s customer', (a) => orderCustomer(a, bodyId(a))),
  'POST /pay/wxAgentRechargePay': signed('a regional agent\'s top-up of itself (the only screen that offers it)', (a) => a.caller.iroleid === Role.agent && num(a.body.customerid) === a.caller.id),

  // ---- money ----
  'POST /accountalterrec/findPageList': signed('the caller\'s own movements, a cashier\'s administrator\'s, an administrator\'s cashiers\''),
  'GET /accountalterrec/:id/findByid': signed('a movement of an account the caller acts for', (a) =>
    ownedRecord(a.db, 'SELECT sysadminid FROM accountalterrec WHERE id = ?', paramId(a), (row) => typeof row.sysadminid === 'number' && actsForAccount(a.db, a.caller, row.sysadminid)),
  ),
  'POST /accountalterrec/findBalanceByParam': signed('as the movements'),
  'POST /accountalterrec/countMchShouyi': signed('as the movements'),
  'POST /accountalterrec/countProfitByParam': signed('as the movements'),
  'POST /accountalterrec/countProfitDetailByParam': signed('as the movements'),
  'POST /accountalterrec/toDrawCheck': signed('the account itself', (a) => num(a.body.sysadminid) === a.caller.id),
  'POST /accountalterrec/toDrawAutoWeixin': signed('the account itself', (a) => num(a.body.sysadminid) === a.caller.id),

  // ---- shop, reviews, messages, agreements ----
  'GET /mchshop/:id/findByid': signed('any shop (its public profile)'),
  'POST /mchshop/update': signed('the caller\'s shop', (a) => bodyId(a) !== undefined && actsForShop(a.db, a.caller, bodyId(a)!)),
  'POST /comment/findPageList': signed('reviews of the caller\'s shop'),
  'POST /comment/add': signed('a review by the caller itself, of a shop it has a finished order at', (a) => num(a.body.reviewerid) === a.caller.id, ['mchid']),
  'POST /comment/update': signed('a review of the caller\'s shop, by its administrator', catalogWrite('SELECT mchid FROM comment WHERE id = ?', bodyId)),
  'POST /message/findPageList': signed('the caller\'s own messages', (a) => num(a.body.sysuserid) === undefined || num(a.body.sysuserid) === a.caller.id),
  'POST /message/findbyid': signed('the caller\'s own message', (a) => ownedRecord(a.db, 'SELECT sysuserid FROM message WHERE id = ?', bodyId(a), (r) => r.sysuserid === a.caller.id)),
  'POST /message/add': signed('the caller\'s own message', (a) => ownedRecord(a.db, 'SELECT sysuserid FROM message WHERE id = ?', bodyId(a), (r) => r.sysuserid === a.caller.id)),
  'POST /article/about/add': signed('the delivery agreement of the caller\'s shop', (a) => ownedRecord(a.db, 'SELECT mchid FROM article WHERE id = ?', bodyId(a), shopOf(a))),

  // ---- products and categories ----
  'POST /product/findPageList': signed('products of a shop the caller acts for; without a shop, the catalogue keepers\' search of every shop', productList),
  'GET /product/:id/findByid': signed('any product'),
  'GET /product/:id/deleteByid': signed('a product of the caller\'s shop, by its administrator', catalogWrite('SELECT mchid FROM product WHERE id = ?', paramId)),
  'POST /product/add': signed('a product of the caller\'s shop, by its administrator', catalogWrite('SELECT mchid FROM product WHERE id = ?', bodyId)),
  'POST /product/update': signed('a product of the caller\'s shop, by its administrator', catalogWrite('SELECT mchid FROM product WHERE id = ?', bodyId)),
  'POST /basedoc/catlog/findByParam': signed('categories of a shop the caller acts for'),
  'GET /basedoc/catlog/:id/findByid': signed('any category'),
  'GET /basedoc/catlog/:id/deleteByid': signed('a category of the caller\'s shop, by its administrator', catalogWrite('SELECT mchid FROM catalog WHERE id = ?', paramId)),
  'POST /basedoc/catlog/add': signed('a category of the caller\'s shop, by its administrator', catalogWrite('SELECT mchid FROM catalog WHERE id = ?', bodyId)),

  // ---- uploads ----
  'POST /upload/uploadAliossOriginal': signed('any signed-in caller, within its upload bounds'),
  'POST /upload/uploadAliossBysize': signed('any signed-in caller, within its upload bounds'),
}

/** The rule of a route as Fastify names it ("GET", "/api/order/:id/findByid"); HEAD follows GET. */
export function ruleOf(method: string, url: string, prefix = '/api'): Rule | undefined {
  // The route list leaves HEAD out, but a HEAD request can still reach the hook; without this line
  // it would be treated as a route without a rule.
  const m = method === 'HEAD' ? 'GET' : method
  // The slash is part of the test, so a path such as /apidoc is not cut, while
  // /api/order/:id/findByid becomes /order/:id/findByid.
  const path = url.startsWith(prefix + '/') ? url.slice(prefix.length) : url
  return RULES[`${m} ${path}`]
}
