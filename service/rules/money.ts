// Account movements: amounts, which movements each list shows, balances, earnings and the
// statistics windows. Amounts are stored in hundredths (fen) as integers and answered in yuan.
import type { Database } from 'better-sqlite3'

/** Movement kinds (`itype`). */
export const Kind = {
  cashIn: 10,
  cashReturned: 11,
  cashOut: 20,
  coinIn: 30,
  coinOut: 40,
  pointsIn: 50,
  pointsOut: 60,
} as const

/** Movement details (`idetailtype`). */
export const Detail = {
  withdrawalReturned: 11,
  rewardCash: 12,
  orderIncome: 14,
  deliveryIncome: 15,
  agentCommission: 16,
  topUp: 17,
  rewardWithdrawal: 20,
  withdrawal: 21,
  collection: 31,
  coinsGranted: 41,
  coinsSpent: 42,
  pointsPaid: 61,
  cashPaid: 62,
  pointsGranted: 63,
  rewardQuota: 512,
} as const

/** Withdrawal states (`istatus` of a withdrawal). */
export const WithdrawalState = { waiting: 0, paid: 1, rejected: 2, remittanceFailed: 99 } as const

export const CASH_KINDS = [Kind.cashIn, Kind.cashReturned, Kind.cashOut]

// ---- amounts ----

export type Parsed<T> = { ok: true; value: T } | { ok: false; desc: string }

/**
 * An amount in yuan as the app sends it (a number or a decimal text) turned into fen.
 * Refuses what is not a finite number, has more than two decimals, or is out of range.
 */
export function parseYuan(v: unknown, what = '金额', max = 100_000_000): Parsed<number> {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return { ok: false, desc: `请输入${what}` }
  if (typeof v === 'number' && !Number.isFinite(v)) return { ok: false, desc: `${what}格式不正确` }
  if (typeof v !== 'number' && typeof v !== 'string') return { ok: false, desc: `${what}格式不正确` }
  const textForm = typeof v === 'number' ? String(v) : v.trim()
  const m = /^[+-]?(\d{1,15})(?:\.(\d{1,20}))?$/.exec(textForm)
  if (!m) return { ok: false, desc: `${what}格式不正确` }
  if ((m[2] ?? '').replace(/0+$/, '').length > 2) return { ok: false, desc: `${what}最多保留两位小数` }
  const n = Number(textForm)
  if (Math.abs(n) > max) return { ok: false, desc: `${what}超出范围` }
  return { ok: true, value: Math.round(n * 100) }
}

/** Fen to yuan, exact to the fen. */
export function yuan(cents: number | null | undefined): number {
  return Math.round(Number(cents ?? 0)) / 100
}

/** Fen shown as a yuan text without trailing zeros beyond the fen: 1000 → "10", 1050 → "10.5". */
export function yuanText(cents: number): string {
  return String(yuan(cents))
}

// ---- which movements a list shows ----

/** The `method` values of the movement lists. */
export const METHODS = ['money', 'integral', 'gold', 'collection', 'cuprofit', 'withdraw'] as const
export type Method = (typeof METHODS)[number]

export interface SqlPart {
  sql: string
  params: unknown[]
}

/**
 * The condition that selects the movements of a list. No method (the account bill's first
 * page) means the cash movements, the same as "money", so that its later pages continue it.
 * Unknown methods give null.
 */
export function methodFilter(method: string | undefined): SqlPart | null {
  switch (method ?? 'money') {
    case 'money':
      return { sql: 'itype IN (?, ?, ?)', params: [...CASH_KINDS] }
    case 'gold':
      return { sql: 'itype IN (?, ?)', params: [Kind.coinIn, Kind.coinOut] }
    case 'integral':
      return { sql: 'itype IN (?, ?)', params: [Kind.pointsIn, Kind.pointsOut] }
    case 'collection':
      return { sql: 'idetailtype = ?', params: [Detail.collection] }
    case 'cuprofit':
      // Rewards, reward withdrawals, and only the returns of reward withdrawals.
      return {
        sql:
          '(idetailtype IN (?, ?, ?) OR (idetailtype = ? AND id IN (SELECT r.returnid FROM withdrawal_return r ' +
          'JOIN accountalterrec w ON w.id = r.withdrawalid WHERE w.idetailtype = ?)))',
        params: [Detail.rewardCash, Detail.rewardQuota, Detail.rewardWithdrawal, Detail.withdrawalReturned, Detail.rewardWithdrawal],
      }
    case 'withdraw':
      return { sql: 'itype IN (?, ?)', params: [Kind.cashOut, Kind.cashReturned] }
    default:
      return null
  }
}

export type OwnerKey = 'sysadminid' | 'subaccountid' | 'customerid'

export interface Owner {
  key: OwnerKey
  id: number
}

/** The owner of a list from the body: the first of sysadminid, subaccountid, customerid given. */
export function ownerOf(body: Record<string, unknown>): Owner | undefined {
  for (const key of ['sysadminid', 'subaccountid', 'customerid'] as const) {
    const v = body[key]
    if (v === undefined || v === null || v === '') continue
    const n = Number(v)
    if (Number.isSafeInteger(n) && n >= 0) return { key, id: n }
  }
  return undefined
}

// ---- balances and earnings ----

/** Cash balance of an account in fen: all cash credited minus all cash taken out. */
export function cashBalance(db: Database, sysadminid: number): number {
  const row = db
    .prepare(
      `SELECT coalesce(sum(crmbin), 0) - coalesce(sum(crmbout), 0) AS b
         FROM accountalterrec WHERE sysadminid = ? AND itype IN (?, ?, ?)`,
    )
    .get(sysadminid, ...CASH_KINDS) as { b: number }
  return row.b
}

export interface Earnings {
  /** All cash earned (returns of rejected withdrawals and the account's own top-ups are not earnings), fen. */
  income: number
  /** Withdrawals paid out, fen. */
  withdrawn: number
  /** What may be withdrawn now, fen. */
  balance: number
}

export function earnings(db: Database, sysadminid: number): Earnings {
  const row = db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN itype = ? AND idetailtype <> ? THEN crmbin ELSE 0 END), 0) AS income,
              coalesce(sum(CASE WHEN itype = ? AND istatus = ? THEN crmbout ELSE 0 END), 0) AS withdrawn
         FROM accountalterrec WHERE sysadminid = ? AND itype IN (?, ?, ?)`,
    )
    .get(Kind.cashIn, Detail.topUp, Kind.cashOut, WithdrawalState.paid, sysadminid, ...CASH_KINDS) as { income: number; withdrawn: number }
  return { income: row.income, withdrawn: row.withdrawn, balance: cashBalance(db, sysadminid) }
}

export interface DistributionTotals {
  balance: number
  rewardCash: number
  rewardQuota: number
}

/** Distribution figures of an account: balance, reward cash and reward quota earned (hundredths). */
export function distributionTotals(db: Database, sysadminid: number): DistributionTotals {
  const row = db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN idetailtype = ? THEN crmbin ELSE 0 END), 0) AS cash,
              coalesce(sum(CASE WHEN idetailtype = ? THEN cintegralin ELSE 0 END), 0) AS quota
         FROM accountalterrec WHERE sysadminid = ? AND idetailtype IN (?, ?)`,
    )
    .get(Detail.rewardCash, Detail.rewardQuota, sysadminid, Detail.rewardCash, Detail.rewardQuota) as { cash: number; quota: number }
  return { balance: cashBalance(db, sysadminid), rewardCash: row.cash, rewardQuota: row.quota }
}

// ---- statistics windows (local time of the service) ----

export interface Window {
  /** First millisecond of the window. */
  start: number
  /** First millisecond after the window. */
  end: number
}

/**
 * The month named by "yyyy-MM" (a day part is tolerated: "yyyy-MM-dd"); an empty text means
 * the month of `now`. Undefined for a text that names no month.
 */
export function monthWindow(text: string | undefined, now: number): Window | undefined {
  let year: number
  let month: number
  if (!text || text.trim() === '') {
    const d = new Date(now)
    year = d.getFullYear()
    month = d.getMonth() + 1
  } else {
    const m = /^(\d{4})-(\d{1,2})(-\d{1,2})?$/.exec(text.trim())
    if (!m) return undefined
    year = Number(m[1])
    month = Number(m[2])
    if (month < 1 || month > 12 || year < 1900 || year > 9999) return undefined
  }
  return { start: new Date(year, month - 1, 1).getTime(), end: new Date(year, month, 1).getTime() }
}

/** The calendar year named by "yyyy" (or the year part of "yyyy-MM..."); empty means the year of `now`. */
export function yearWindow(text: string | number | undefined, now: number): Window | undefined {
  let year: number
  if (text === undefined || String(text).trim() === '') year = new Date(now).getFullYear()
  else {
    const m = /^(\d{4})(-\d{1,2})?(-\d{1,2})?$/.exec(String(text).trim())
    if (!m) return undefined
    year = Number(m[1])
    if (year < 1900 || year > 9999) return undefined
  }
  return { start: new Date(year, 0, 1).getTime(), end: new Date(year + 1, 0, 1).getTime() }
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "yyyy-MM-dd" of a moment, local time. */
export function dayKey(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "yyyy-MM" of a moment, local time. */
export function monthKey(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

// ---- statistics ----

export interface ProfitSum {
  profitAmount: number
  profitNum: number
  expandAmount: number
  expandNum: number
}

/**
 * A month's income (cash credited; returns of rejected withdrawals and top-ups, the account's
 * own money, excluded) and withdrawals (applied for and not rejected or failed) of an account,
 * amounts in yuan. The bill's month headers and the month statistics both show these.
 */
export function profitSum(db: Database, sysadminid: number, w: Window): ProfitSum {
  const row = db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN itype = ? AND idetailtype <> ? THEN crmbin END), 0) AS pa,
              count(CASE WHEN itype = ? AND idetailtype <> ? THEN 1 END) AS pn,
              coalesce(sum(CASE WHEN itype = ? AND istatus IN (?, ?) THEN crmbout END), 0) AS ea,
              count(CASE WHEN itype = ? AND istatus IN (?, ?) THEN 1 END) AS en
         FROM accountalterrec
        WHERE sysadminid = ? AND itype IN (?, ?) AND tcreatetime >= ? AND tcreatetime < ?`,
    )
    .get(
      Kind.cashIn,
      Detail.topUp,
      Kind.cashIn,
      Detail.topUp,
      Kind.cashOut,
      WithdrawalState.waiting,
      WithdrawalState.paid,
      Kind.cashOut,
      WithdrawalState.waiting,
      WithdrawalState.paid,
      sysadminid,
      Kind.cashIn,
      Kind.cashOut,
      w.start,
      w.end,
    ) as { pa: number; pn: number; ea: number; en: number }
  return { profitAmount: yuan(row.pa), profitNum: row.pn, expandAmount: yuan(row.ea), expandNum: row.en }
}

export interface ProfitRow {
  colDate: string
  profitNum: number
  profitAmount: number
}

/**
 * Income rows of an account within a window: one row per day ("day") or per month ("month")
 * that has income, in date order. `detail` narrows to one kind of income.
 */
export function profitRows(db: Database, sysadminid: number, w: Window, by: 'day' | 'month', detail?: number): ProfitRow[] {
  const params: unknown[] = [sysadminid, Kind.cashIn, Detail.topUp, w.start, w.end]
  let extra = ''
  if (detail !== undefined) {
    extra = ' AND idetailtype = ?'
    params.push(detail)
  }
  const rows = db
    .prepare(
      `SELECT tcreatetime AS t, crmbin AS c FROM accountalterrec
        WHERE sysadminid = ? AND itype = ? AND idetailtype <> ? AND tcreatetime >= ? AND tcreatetime < ?${extra}
        ORDER BY tcreatetime`,
    )
    .all(...params) as { t: number; c: number }[]
  const key = by === 'day' ? dayKey : monthKey
  const groups = new Map<string, { n: number; c: number }>()
  for (const r of rows) {
    const k = key(r.t)
    const g = groups.get(k) ?? { n: 0, c: 0 }
    g.n += 1
    g.c += r.c
    groups.set(k, g)
  }
  return [...groups.entries()].map(([colDate, g]) => ({ colDate, profitNum: g.n, profitAmount: yuan(g.c) }))
}

// ---- yearly revenue of shops and members ----

export const REVENUE_MODES = ['agentsum', 'mchsum', 'agentMchTop100', 'agentVipTop100', 'mchVipTop100'] as const
export type RevenueMode = (typeof REVENUE_MODES)[number]

/** The income of a shop that counts as its takings: order income and collections. */
const TAKINGS = [Detail.orderIncome, Detail.collection]
export interface RevenueTotals {
  totalMchRmbIn: number
  totalCuserIntegralPay: number
}

export interface RankingRow {
  id: number
  mchName: string
  totalMchRmbIn: number
}

function shopScope(scope: { agentid?: number; mchid?: number }): SqlPart {
  if (scope.mchid !== undefined) return { sql: 'a.mchid = ?', params: [scope.mchid] }
  return { sql: 'a.mchid IN (SELECT id FROM mchshop WHERE agentid = ?)', params: [scope.agentid] }
}

/** Takings of the shops in scope and the points their members paid, in yuan, within the window. */
export function revenueTotals(db: Database, scope: { agentid?: number; mchid?: number }, w: Window): RevenueTotals {
  const s = shopScope(scope)
  const row = db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN a.itype = ? AND a.idetailtype IN (?, ?) THEN a.crmbin END), 0) AS takings,
              coalesce(sum(CASE WHEN a.idetailtype = ? THEN a.cintegralout END), 0) AS points
         FROM accountalterrec a
        WHERE ${s.sql} AND a.tcreatetime >= ? AND a.tcreatetime < ?`,
    )
    .get(Kind.cashIn, ...TAKINGS, Detail.pointsPaid, ...s.params, w.start, w.end) as { takings: number; points: number }
  return { totalMchRmbIn: yuan(row.takings), totalCuserIntegralPay: yuan(row.points) }
}

/** The shops of an agent by takings within the window, largest first, at most `limit`. */
export function shopRanking(db: Database, agentid: number, w: Window, limit = 100): RankingRow[] {
  const rows = db
    .prepare(
      `SELECT s.id AS id, s.sname AS name, coalesce(sum(a.crmbin), 0) AS total
         FROM mchshop s
         JOIN accountalterrec a ON a.mchid = s.id AND a.itype = ? AND a.idetailtype IN (?, ?)
                               AND a.tcreatetime >= ? AND a.tcreatetime < ?
        WHERE s.agentid = ?
        GROUP BY s.id ORDER BY total DESC, s.id LIMIT ?`,
    )
    .all(Kind.cashIn, ...TAKINGS, w.start, w.end, agentid, limit) as { id: number; name: string; total: number }[]
  return rows.map((r) => ({ id: r.id, mchName: r.name, totalMchRmbIn: yuan(r.total) }))
}

/**
 * Members by the points they paid at the shops in scope within the window (in yuan),
 * largest first. `nameOf` gives a member's shown name from the accounts.
 */
export function memberRanking(
  db: Database,
  scope: { agentid?: number; mchid?: number },
  w: Window,
  nameOf: (customerid: number) => string | undefined,
  limit = 100,
): RankingRow[] {
  const s = shopScope(scope)
  const rows = db
    .prepare(
      `SELECT a.customerid AS id, max(a.scustomername) AS fallback, coalesce(sum(a.cintegralout), 0) AS total
         FROM accountalterrec a
        WHERE ${s.sql} AND a.idetailtype = ? AND a.customerid IS NOT NULL
          AND a.tcreatetime >= ? AND a.tcreatetime < ?
        GROUP BY a.customerid ORDER BY total DESC, a.customerid LIMIT ?`,
    )
    .all(...s.params, Detail.pointsPaid, w.start, w.end, limit) as { id: number; fallback: string | null; total: number }[]
  return rows.map((r) => ({
    id: r.id,
    mchName: nameOf(r.id) || r.fallback || `会员${r.id}`,
    totalMchRmbIn: yuan(r.total),
  }))
}

/** Points balance of an account in hundredths: points granted minus points spent. */
export function pointsBalance(db: Database, sysadminid: number): number {
  const row = db
    .prepare(
      `SELECT coalesce(sum(cintegralin), 0) - coalesce(sum(cintegralout), 0) AS b
         FROM accountalterrec WHERE sysadminid = ? AND itype IN (?, ?)`,
    )
    .get(sysadminid, Kind.pointsIn, Kind.pointsOut) as { b: number }
  return row.b
}

// ---- movement records as answered ----

export interface MovementRow {
  id: number
  sysadminid: number | null
  subaccountid: number | null
  customerid: number | null
  mchid: number | null
  orderid: number | null
  itype: number
  idetailtype: number
  istatus: number
  crmbin: number
  crmbout: number
  ccoinin: number
  ccoinout: number
  cintegralin: number
  cintegralout: number
  crate: number | null
  camount: number | null
  iarrivalway: number | null
  sdesc: string
  sreason: string
  tcreatetime: number
}

export const MOVEMENT_COLUMNS =
  'id, sysadminid, subaccountid, customerid, mchid, orderid, itype, idetailtype, istatus, crmbin, crmbout, ' +
  'ccoinin, ccoinout, cintegralin, cintegralout, crate, camount, iarrivalway, sdesc, sreason, tcreatetime'

/** A movement as the screens read it: amounts in yuan under their service names. */
export function movementOut(r: MovementRow) {
  return {
    id: r.id,
    sysadminid: r.sysadminid,
    subaccountid: r.subaccountid,
    customerid: r.customerid,
    mchid: r.mchid,
    orderid: r.orderid,
    itype: r.itype,
    idetailtype: r.idetailtype,
    istatus: r.istatus,
    drmbin: yuan(r.crmbin),
    drmbout: yuan(r.crmbout),
    dcoinin: yuan(r.ccoinin),
    dcoinout: yuan(r.ccoinout),
    dintegralin: yuan(r.cintegralin),
    dintegralout: yuan(r.cintegralout),
    drate: r.crate === null ? null : yuan(r.crate),
    damount: r.camount === null ? null : yuan(r.camount),
    iarrivalway: r.iarrivalway,
    sdesc: r.sdesc,
    sreason: r.sreason,
    tcreatetime: r.tcreatetime,
  }
}

export interface NewMovement {
  sysadminid?: number | null
  subaccountid?: number | null
  customerid?: number | null
  mchid?: number | null
  orderid?: number | null
  itype: number
  idetailtype: number
  istatus?: number
  crmbin?: number
  crmbout?: number
  ccoinin?: number
  ccoinout?: number
  cintegralin?: number
  cintegralout?: number
  sdesc?: string
  sreason?: string
  scustomername?: string | null
  tcreatetime: number
}

/** Records one movement (amounts in hundredths); gives its id. Other modules may use it too. */
export function recordMovement(db: Database, m: NewMovement): number {
  const res = db
    .prepare(
      `INSERT INTO accountalterrec (sysadminid, subaccountid, customerid, mchid, orderid, itype, idetailtype, istatus,
         crmbin, crmbout, ccoinin, ccoinout, cintegralin, cintegralout, sdesc, sreason, scustomername, tcreatetime)
       VALUES (@sysadminid, @subaccountid, @customerid, @mchid, @orderid, @itype, @idetailtype, @istatus,
         @crmbin, @crmbout, @ccoinin, @ccoinout, @cintegralin, @cintegralout, @sdesc, @sreason, @scustomername, @tcreatetime)`,
    )
    .run({
      sysadminid: m.sysadminid ?? null,
      subaccountid: m.subaccountid ?? null,
      customerid: m.customerid ?? null,
      mchid: m.mchid ?? null,
      orderid: m.orderid ?? null,
      itype: m.itype,
      idetailtype: m.idetailtype,
      istatus: m.istatus ?? 1,
      crmbin: m.crmbin ?? 0,
      crmbout: m.crmbout ?? 0,
      ccoinin: m.ccoinin ?? 0,
      ccoinout: m.ccoinout ?? 0,
      cintegralin: m.cintegralin ?? 0,
      cintegralout: m.cintegralout ?? 0,
      sdesc: m.sdesc ?? '',
      sreason: m.sreason ?? '',
      scustomername: m.scustomername ?? null,
      tcreatetime: m.tcreatetime,
    })
  return Number(res.lastInsertRowid)
}
