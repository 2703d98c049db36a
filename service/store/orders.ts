// Orders in the database: reading lists and counts, and applying the changes of the order
// flow. Every change reads the order, asks the rules, and writes with a condition on the
// state it read, inside a transaction.
import { randomBytes, createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { orderBy, type Page } from '../http/schema'
import { prepared } from '../db/statements'
import {
  canApplyRefund,
  canChangeStatus,
  canConfirmRefund,
  canDelete,
  canDispatch,
  canGrab,
  canRePay,
  canRefuse,
  canReportMealReady,
  isConsume,
  refundStatusOnApply,
  shouldDelist,
  statusOnPaid,
  CustomerStatus,
  Status,
  type Decision,
  type OrderState,
} from '../rules/orders'
import { BOUND, oneOf, filterWhere, joinWhere, scopeWhere, whereText, dayWindow, typeCodes, type SqlValue } from '../rules/filters'
import { dayNumber, type CountOwner } from '../db/order-counts'
import { HAS_CHECK_QR } from '../db/order-json'
import { bookOrderIncome } from './order-income'
import { COUNT_KEYS, tabColumnOf, countOrders, MULTI_WINDOWS, SALE_CONDITION, moneyText, type CountRole } from '../rules/counts'

export interface OrderRow extends OrderState {
  id: number
  sorderno: string
  ipaymode: number | null
  isreadygrabbing: number
  scheckcode: string | null
  mchid: number | null
  agentid: number | null
  customerid: number | null
  sprovince: string
  scity: string
  sregion: string
  stown: string
  sridingname: string
  srdingphone: string
  pickaddressid: number | null
  reachaddressid: number | null
  goodstypeid: number | null
  goodspriceid: number | null
  verifyid: number | null
  dactmoney: number
  dratefee: number
  iratepaytype: number
  torderoktime: number | null
  [key: string]: unknown
}

export type Outcome<T = true> = { ok: true; value: T } | { ok: false; desc: string }

const fail = (desc: string): { ok: false; desc: string } => ({ ok: false, desc })
const done = <T>(value: T): { ok: true; value: T } => ({ ok: true, value })

function fromDecision(d: Decision): { ok: false; desc: string } | null {
  return d.ok ? null : fail(d.desc)
}

export function getOrder(db: Database, id: number): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

// ---------------------------------------------------------------- lists

/** Columns a list may be sorted by ("ord.tordertime DESC" names the order time). */
export const ORDER_SORT_COLUMNS: Record<string, string> = {
  tordertime: 'o.tordertime',
  tpaytime: 'o.tpaytime',
  torderoktime: 'o.torderoktime',
  id: 'o.id',
  dactmoney: 'o.dactmoney',
  istatus: 'o.istatus',
  sorderno: 'o.sorderno',
}

/** The address of the picture of a customer order's verification code. */
export function checkQrPath(code: string): string {
  return `/api/order/checkqrcode/${encodeURIComponent(code)}`
}

/**
 * The whole reply of a list page, `{ code: 0, data: { items }, desc }`, as UTF-8 bytes put
 * together by SQLite from the ready texts of the orders (in the page's order), with the
 * service's address in front of the verification code pictures. Only the texts that hold
 * such a picture go through replace(), which compares at every byte of what it is given.
 */
export function findOrderPageReply(db: Database, body: Record<string, unknown>, page: Page, baseUrl = ''): Buffer {
  const where = joinWhere(scopeWhere(body), filterWhere(body))
  const order = orderBy(body.sortfields, ORDER_SORT_COLUMNS, 'o.tordertime DESC')
  return prepared(
    db,
    `SELECT CAST('{"code":0,"data":{"items":[' || coalesce(group_concat(p.sjson, ','), '') || ']},"desc":""}' AS BLOB)
       FROM (SELECT CASE WHEN ${HAS_CHECK_QR} THEN replace(j.sjson, '"checkqrcode":"/', '"checkqrcode":"' || @base || '/') ELSE j.sjson END AS sjson
               FROM orders o JOIN orderjson j ON j.orderid = o.id ${whereText(where)}
              ORDER BY ${order}, o.id DESC LIMIT ${BOUND} OFFSET ${BOUND}) p`,
  )
    .pluck()
    .get(...where.params, page.limit, page.offset, { base: baseUrl }) as Buffer
}

export function findOrderPage(db: Database, body: Record<string, unknown>, page: Page, baseUrl = ''): Record<string, unknown>[] {
  return JSON.parse(findOrderPageReply(db, body, page, baseUrl).toString('utf8')).data.items
}

// ---------------------------------------------------------------- counts

type StateGroup = { istatus: number | null; ipaystatus: number; irefundstatus: number | null; n: number; m: number }

const AREA_KEYS = ['sprovince', 'scity', 'sregion', 'stown'] as const
/** Keys a count request may carry besides its owner. */
const COUNT_EXTRA_KEYS = new Set(['beginDate', 'endDate', 'itype', 'pageinfo', 'sortfields'])
/** The owners named by a single id key. */
const ID_OWNERS: Record<string, CountOwner> = { mchid: 'shop', ridingid: 'rider', groupAdminId: 'group' }

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The key of an id as the running counts hold it ("007" → "7"), or undefined for no id. */
function idKey(v: unknown): string | undefined {
  return /^[0-9]{1,15}$/.test(String(v).trim()) ? String(Number(v)) : undefined
}

/** Which running count answers a request, or undefined when only the orders themselves can. */
export function countOwnerOf(body: Record<string, unknown>): { kind: CountOwner; key: string } | undefined {
  const keys: string[] = []
  for (const k of Object.keys(body)) if (given(body[k]) && !COUNT_EXTRA_KEYS.has(k)) keys.push(k)
  if (keys.length === 0) return { kind: 'all', key: '*' }
  if (keys.length === 1) {
    const k = keys[0]
    if (k === 'stown') return { kind: 'town', key: String(body.stown).trim() }
    const kind = Object.hasOwn(ID_OWNERS, k) ? ID_OWNERS[k] : undefined
    const key = kind && idKey(body[k])
    return kind && key ? { kind, key } : undefined
  }
  if (keys.length === AREA_KEYS.length && AREA_KEYS.every((k) => keys.includes(k))) {
    return { kind: 'area', key: AREA_KEYS.map((k) => String(body[k]).trim()).join('\u0001') }
  }
  return undefined
}

/** What the running counts answer for each role: the tab counts in COUNT_KEYS order, then the money. */
const TAB_SELECT: Record<CountRole, string> = {
  rider: tabSelect('rider'),
  other: tabSelect('other'),
}

function tabSelect(role: CountRole): string {
  return [...COUNT_KEYS.map((k) => `coalesce(sum(${tabColumnOf(k, role)}), 0)`), 'coalesce(sum(money), 0)'].join(', ')
}

/** The tab counts and money from the running counts, or undefined when they cannot answer the request. */
function countsFromRunningCounts(db: Database, body: Record<string, unknown>, role: CountRole): Record<string, number | string> | undefined {
  const owner = countOwnerOf(body)
  const types = typeCodes(body.itype)
  const { from, to } = dayWindow(body.beginDate, body.endDate)
  const badDay = (given(body.beginDate) && from === undefined) || (given(body.endDate) && to === undefined)
  if (!owner || badDay || (types && types.length === 0)) return undefined
  let where = `skind = ${BOUND} AND skey = ${BOUND}`
  const params: SqlValue[] = [owner.kind, owner.key]
  if (from !== undefined) {
    where += ` AND iday >= ${BOUND}`
    params.push(dayNumber(from))
  }
  if (to !== undefined) {
    where += ` AND iday < ${BOUND}`
    params.push(dayNumber(to))
  }
  if (types) {
    where += ` AND ${oneOf('itype', types.length)}`
    for (const t of types) params.push(t)
  }
  // Read as a plain row: the figures come in the order of COUNT_KEYS, the money last.
  const row = prepared(db, `SELECT ${TAB_SELECT[role]} FROM tabcount WHERE ${where}`).raw().get(...params) as number[]
  const out: Record<string, number | string> = {}
  for (let i = 0; i < COUNT_KEYS.length; i++) out[COUNT_KEYS[i]] = row[i]
  out.allMoney = moneyText(row[COUNT_KEYS.length])
  return out
}

/** The states of the paid orders of a request read from the orders themselves. */
export function countStatesDirectly(db: Database, body: Record<string, unknown>): StateGroup[] {
  const scope = scopeWhere({ ...body, sStartDate: undefined })
  scope.clauses.push('o.ipaystatus = 1')
  return prepared(
    db,
    `SELECT o.istatus, o.ipaystatus, o.irefundstatus, count(*) AS n, coalesce(sum(o.dactmoney), 0) AS m
       FROM orders o ${whereText(scope)} GROUP BY o.istatus, o.irefundstatus`,
  ).all(...scope.params) as StateGroup[]
}

/** The tab counts for the role keys, day and types of the body (paid orders only). */
export function countNumMoney(db: Database, body: Record<string, unknown>): Record<string, number | string> {
  const role: CountRole = given(body.ridingid) ? 'rider' : 'other'
  let out = countsFromRunningCounts(db, body, role)
  if (!out) {
    const groups = countStatesDirectly(db, body)
    out = { ...countOrders(groups, role), allMoney: moneyText(groups.reduce((sum, g) => sum + g.m, 0)) }
  }
  // A leader's collected orders count by the day they were collected, as their tab lists them.
  if (given(body.groupAdminId)) {
    const w = scopeWhere({ ...body, sStartDate: 'true' })
    w.clauses.push('o.ipaystatus = 1', 'o.istatus = 33')
    out.groupCompleteNum = (prepared(db, `SELECT count(*) AS n FROM orders o ${whereText(w)}`).get(...w.params) as { n: number }).n
  }
  return out
}

/** The management centre's figures: today, yesterday, seven days, thirty days and all time. */
export function countMultiple(db: Database, body: Record<string, unknown>): Record<string, number | string> {
  const scope: { clauses: string[]; params: SqlValue[] } = { clauses: [SALE_CONDITION], params: [] }
  const mchid = body.mchid
  if (mchid !== undefined && mchid !== null && mchid !== '') {
    scope.clauses.push(`mchid = ${BOUND}`)
    scope.params.push(Number(mchid))
  } else if (body.agentid !== undefined && body.agentid !== null && body.agentid !== '') {
    scope.clauses.push(`agentid = ${BOUND}`)
    scope.params.push(Number(body.agentid))
  }
  const figure = (from?: number, to?: number) => {
    const w = { clauses: [...scope.clauses], params: [...scope.params] }
    if (from !== undefined) {
      w.clauses.push(`tordertime >= ${BOUND}`)
      w.params.push(from)
    }
    if (to !== undefined) {
      w.clauses.push(`tordertime < ${BOUND}`)
      w.params.push(to)
    }
    return prepared(db, `SELECT count(*) AS n, coalesce(sum(dactmoney), 0) AS m FROM orders ${whereText(w)}`).get(
      ...w.params,
    ) as { n: number; m: number }
  }
  const out: Record<string, number | string> = {}
  for (const win of MULTI_WINDOWS) {
    const { from, to } = dayWindow(body[win.start], body[win.end])
    const f = from === undefined && to === undefined ? { n: 0, m: 0 } : figure(from, to)
    out[`${win.prefix}Num`] = f.n
    out[`${win.prefix}Money`] = moneyText(f.m)
  }
  const all = figure()
  out.allNum = all.n
  out.allMoney = moneyText(all.m)
  return out
}

// ---------------------------------------------------------------- the flow

/** What a change body of `order.add` / `order.update` asks for. */
export type OrderChange =
  | { kind: 'status'; istatus: number; verify?: { verifyid: number } }
  | { kind: 'refund'; irefundstatus: number }
  | { kind: 'mealReady' }

export function readChange(body: Record<string, unknown>): Outcome<OrderChange> {
  const has = (k: string) => body[k] !== undefined && body[k] !== null && body[k] !== ''
  const kinds = ['istatus', 'irefundstatus', 'checkcode'].filter(has)
  if (kinds.length === 0) return fail('没有要修改的内容')
  if (kinds.length > 1) return fail('一次只能进行一项操作')
  if (has('irefundstatus')) return done({ kind: 'refund', irefundstatus: Number(body.irefundstatus) })
  if (has('checkcode')) {
    if (Number(body.checkcode) !== 1) return fail('出餐状态不正确')
    return done({ kind: 'mealReady' })
  }
  const istatus = Number(body.istatus)
  if (has('verifyid')) return done({ kind: 'status', istatus, verify: { verifyid: Number(body.verifyid) } })
  return done({ kind: 'status', istatus })
}

/** The time field a status step records. */
const STEP_TIME: Record<number, string> = {
  13: 'tconfirmtime',
  16: 'tarrivetime',
  17: 'tgetfoodtime',
  18: 'torderoktime',
  19: 'torderoktime',
}

/** The state columns a change is conditional on: what was read must still hold. */
function sameState(o: OrderRow): { sql: string; params: SqlValue[] } {
  return {
    sql: 'id = ? AND istatus IS ? AND ipaystatus IS ? AND irefundstatus IS ? AND ridingid IS ? AND checkcode IS ?',
    params: [o.id, o.istatus, o.ipaystatus, o.irefundstatus, o.ridingid, o.checkcode],
  }
}

const CHANGED_MEANWHILE = '订单状态已变化，请刷新后重试'

export function applyChange(
  db: Database,
  id: number,
  change: OrderChange,
  now: number,
): Outcome<Record<string, unknown>> {
  return db.transaction((): Outcome<Record<string, unknown>> => {
    const o = getOrder(db, id)
    if (!o) return fail('订单不存在')
    const set: Record<string, SqlValue> = {}
    if (change.kind === 'refund') {
      const no = fromDecision(canConfirmRefund(o, change.irefundstatus))
      if (no) return no
      set.irefundstatus = change.irefundstatus
    } else if (change.kind === 'mealReady') {
      const no = fromDecision(canReportMealReady(o))
      if (no) return no
      set.checkcode = 1
    } else {
      const no = fromDecision(canChangeStatus(o, change.istatus))
      if (no) return no
      set.istatus = change.istatus
      if (isConsume(o)) {
        if (change.verify) {
          const v = prepared(db, 'SELECT id, sadminname, sadminphone, mchid, istatus FROM sysuser WHERE id = ?').get(
            change.verify.verifyid,
          ) as
            { id: number; sadminname: string; sadminphone: string; mchid: number | null; istatus: number } | undefined
          if (!v || v.istatus !== 3) return fail('核销员账号不存在或已停用')
          if (v.mchid === null || v.mchid !== o.mchid) return fail('非本店订单，不能核销')
          Object.assign(set, {
            verifyid: v.id,
            sverifyname: v.sadminname,
            sverifyphone: v.sadminphone,
            tverifytime: now,
          })
        }
        set.torderoktime = now
      } else {
        const timeField = STEP_TIME[change.istatus]
        if (timeField && !(timeField === 'torderoktime' && o.torderoktime !== null)) set[timeField] = now
      }
    }
    set.tupdatetime = now
    const cond = sameState(o)
    const cols = Object.keys(set)
    const res = prepared(db, `UPDATE orders SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE ${cond.sql}`).run(
      ...cols.map((c) => set[c]),
      ...cond.params,
    )
    if (res.changes !== 1) return fail(CHANGED_MEANWHILE)
    if (set.istatus === Status.finished && o.istatus !== Status.finished && !isConsume(o)) bookOrderIncome(db, o, now)
    return done({ id: o.id, ...set })
  })()
}

export interface RiderRow {
  id: number
  iroleid: number
  istatus: number
  sadminname: string
  srealname: string
  sadminphone: string
  sprovince: string
  scity: string
  sregion: string
  stown: string
}

function findRider(db: Database, id: number): RiderRow | undefined {
  return db
    .prepare(
      'SELECT id, iroleid, istatus, sadminname, srealname, sadminphone, sprovince, scity, sregion, stown FROM sysuser WHERE id = ?',
    )
    .get(id) as RiderRow | undefined
}

/** A rider may serve an order of the same area (each area field the order has must match). */
export function sameArea(order: Pick<OrderRow, 'sprovince' | 'scity' | 'sregion' | 'stown'>, rider: RiderRow): boolean {
  return (['sprovince', 'scity', 'sregion', 'stown'] as const).every((k) => !order[k] || order[k] === rider[k])
}

function riderCheck(rider: RiderRow | undefined): string | null {
  if (!rider || rider.iroleid !== 30) return '骑手不存在'
  if (rider.istatus !== 3) return '骑手账号已停用'
  return null
}

const riderName = (r: RiderRow) => r.srealname || r.sadminname

/** Assigns, reassigns or hands over an order to a rider. */
export function dispatchToRider(
  db: Database,
  id: number,
  riderId: number,
  now: number,
): Outcome<Record<string, unknown>> {
  return db.transaction((): Outcome<Record<string, unknown>> => {
    const o = getOrder(db, id)
    if (!o) return fail('订单不存在')
    const rider = findRider(db, riderId)
    const bad = riderCheck(rider)
    if (bad) return fail(bad)
    const no = fromDecision(canDispatch(o, riderId))
    if (no) return no
    if (!sameArea(o, rider!)) return fail('骑手不在该订单的配送区域')
    const cond = sameState(o)
    const res = db
      .prepare(
        `UPDATE orders SET ridingid = ?, sridingname = ?, srdingphone = ?, isreadygrabbing = 0, tupdatetime = ? WHERE ${cond.sql}`,
      )
      .run(rider!.id, riderName(rider!), rider!.sadminphone, now, ...cond.params)
    if (res.changes !== 1) return fail(CHANGED_MEANWHILE)
    return done({ id: o.id, ridingid: rider!.id, sridingname: riderName(rider!), srdingphone: rider!.sadminphone })
  })()
}

/** A rider grabs an order released in the hall; of riders grabbing at once exactly one wins. */
export function grabOrder(db: Database, id: number, riderId: number, now: number): Outcome<Record<string, unknown>> {
  return db.transaction((): Outcome<Record<string, unknown>> => {
    const o = getOrder(db, id) as (OrderRow & { isreadygrabbing: number }) | undefined
    if (!o) return fail('订单不存在')
    const rider = findRider(db, riderId)
    const bad = riderCheck(rider)
    if (bad) return fail(bad)
    const no = fromDecision(canGrab(o))
    if (no) return no
    if (!sameArea(o, rider!)) return fail('该订单不在您的配送区域')
    // The condition is the rule itself, so a grab that lost the race changes nothing.
    const res = db
      .prepare(
        `UPDATE orders SET ridingid = ?, sridingname = ?, srdingphone = ?, isreadygrabbing = 0, tupdatetime = ?
          WHERE id = ? AND ridingid IS NULL AND isreadygrabbing = 1 AND ipaystatus = 1
            AND istatus IN (12, 13) AND irefundstatus IS NULL`,
      )
      .run(rider!.id, riderName(rider!), rider!.sadminphone, now, o.id)
    if (res.changes !== 1) return fail('手慢了，订单已被其他骑手抢走')
    return done({ id: o.id, ridingid: rider!.id })
  })()
}

/** The shop refuses an order; a shop with more than three refusals goes off the list. */
export function refuseOrder(
  db: Database,
  id: number,
  reason: string,
  now: number,
): Outcome<{ id: number; refusals: number; delisted: boolean }> {
  return db.transaction((): Outcome<{ id: number; refusals: number; delisted: boolean }> => {
    const o = getOrder(db, id)
    if (!o) return fail('订单不存在')
    const no = fromDecision(canRefuse(o))
    if (no) return no
    const cond = sameState(o)
    const res = db
      .prepare(`UPDATE orders SET istatus = ?, srefundremark = ?, srefundreason = ?, tupdatetime = ? WHERE ${cond.sql}`)
      .run(Status.refused, reason, reason, now, ...cond.params)
    if (res.changes !== 1) return fail(CHANGED_MEANWHILE)
    let refusals = 0
    let delisted = false
    if (o.mchid !== null) {
      prepared(db, 'INSERT INTO mchrefusal (mchid, orderid, sreason, tcreatetime) VALUES (?, ?, ?, ?)').run(
        o.mchid,
        o.id,
        reason,
        now,
      )
      refusals = (prepared(db, 'SELECT count(*) AS n FROM mchrefusal WHERE mchid = ?').get(o.mchid) as { n: number }).n
      delisted = shouldDelist(refusals)
      if (hasTable(db, 'mchshop')) {
        prepared(db, 'UPDATE mchshop SET irefusenum = ?, tupdatetime = ? WHERE id = ?').run(refusals, now, o.mchid)
        if (delisted) prepared(db, 'UPDATE mchshop SET istatus = 4 WHERE id = ?').run(o.mchid)
      }
    }
    return done({ id: o.id, refusals, delisted })
  })()
}

const tableCache = new WeakMap<Database, Map<string, boolean>>()
export function hasTable(db: Database, name: string): boolean {
  let m = tableCache.get(db)
  if (!m) tableCache.set(db, (m = new Map()))
  if (!m.has(name)) m.set(name, !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name))
  return m.get(name)!
}

/** The customer asks for a refund. */
export function applyRefund(db: Database, id: number, now: number): Outcome<Record<string, unknown>> {
  return db.transaction((): Outcome<Record<string, unknown>> => {
    const o = getOrder(db, id)
    if (!o) return fail('订单不存在')
    const no = fromDecision(canApplyRefund(o))
    if (no) return no
    const refund = refundStatusOnApply(o)
    const nextStatus = isConsume(o) ? CustomerStatus.afterSale : o.istatus
    const cond = sameState(o)
    const res = db
      .prepare(`UPDATE orders SET irefundstatus = ?, istatus = ?, trefundtime = ?, tupdatetime = ? WHERE ${cond.sql}`)
      .run(refund, nextStatus, now, now, ...cond.params)
    if (res.changes !== 1) return fail(CHANGED_MEANWHILE)
    return done({ id: o.id, irefundstatus: refund, istatus: nextStatus })
  })()
}

export function deleteOrder(db: Database, id: number): Outcome<boolean> {
  return db.transaction((): Outcome<boolean> => {
    const o = getOrder(db, id)
    if (!o) return fail('订单不存在')
    const no = fromDecision(canDelete(o))
    if (no) return no
    const cond = sameState(o)
    if (prepared(db, `DELETE FROM orders WHERE ${cond.sql}`).run(...cond.params).changes !== 1)
      return fail(CHANGED_MEANWHILE)
    prepared(db, 'DELETE FROM ordersub WHERE orderid = ?').run(id)
    prepared(db, 'DELETE FROM ordersite WHERE orderid = ?').run(id)
    prepared(db, 'DELETE FROM payment WHERE orderid = ? AND istatus = 0').run(id)
    return done(true)
  })()
}

// ---------------------------------------------------------------- payments

/** Amount an order asks for, in fen: the amount plus the fee when the fee is paid in cash. */
export function amountDue(o: Pick<OrderRow, 'dactmoney' | 'dratefee' | 'iratepaytype'>): number {
  return Math.round((Number(o.dactmoney) + (o.iratepaytype === 1 ? Number(o.dratefee) : 0)) * 100)
}

/** Marks an order paid (inside the caller's transaction); false when it changed meanwhile. */
export function markPaid(db: Database, o: OrderRow, now: number, extra: Record<string, SqlValue> = {}): boolean {
  const cond = sameState(o)
  const set: Record<string, SqlValue> = {
    ipaystatus: 1,
    tpaytime: now,
    istatus: statusOnPaid(o),
    tupdatetime: now,
    ...extra,
  }
  const cols = Object.keys(set)
  return (
    prepared(db, `UPDATE orders SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE ${cond.sql}`).run(
      ...cols.map((c) => set[c]),
      ...cond.params,
    ).changes === 1
  )
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}

export function newOrderNo(now: number): string {
  const d = new Date(now)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${randomBytes(3).toString('hex')}`
}

/** A check code for a customer order: 12 characters, unguessable. */
export function newCheckCode(seed?: string): string {
  if (seed) return createHash('sha256').update(seed).digest('hex').slice(0, 12).toUpperCase()
  return randomBytes(6).toString('hex').toUpperCase()
}

export function recordPayment(db: Database, orderId: number, payMode: number, cents: number, now: number): string {
  const token = newToken()
  prepared(db, 'INSERT INTO payment (token, orderid, ipaymode, camount, tcreatetime) VALUES (?, ?, ?, ?, ?)').run(
    token,
    orderId,
    payMode,
    cents,
    now,
  )
  return token
}

export { canRePay }
