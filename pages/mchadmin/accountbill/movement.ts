// One account movement as the bill and the income list show it, and the bill's month groups.
// Every amount is read once into whole fen; sums add fen, and texts are written from fen.
import { markRaw } from 'vue'
import { fenText, numberText, toFen } from '../../../core/money'
import { dateFormat } from '../../../core/text-format'

/** The withdrawal of earnings, the movement kind that carries a review tag. */
export const WITHDRAWAL_DETAIL = 21
/** A top-up of the account's own money: its order is the payment, not an order to look at. */
export const TOP_UP_DETAIL = 17
/** Picture of every movement row, on the image host. */
export const MONEY_ICON_PATH = '/common/mchadmin/icon-money-green.png'

/** The fields of a movement record that these pages read; the service may send more. */
export interface MovementRecord {
  id?: unknown
  itype?: unknown
  idetailtype?: unknown
  istatus?: unknown
  sdesc?: unknown
  sreason?: unknown
  orderid?: unknown
  tcreatetime?: unknown
  drmbin?: unknown
  drmbout?: unknown
  dcoinin?: unknown
  dcoinout?: unknown
  dintegralin?: unknown
  dintegralout?: unknown
  [key: string]: unknown
}

/** A movement ready to show. Amounts are whole fen (hundredths for coins and points). */
export interface Movement {
  /** The record's id as text, '' when it has none. */
  id: string
  /** The order the movement belongs to, '' when none. */
  orderid: string
  /** The row opens its order's detail (and so shows an arrow). */
  opens: boolean
  inFen: number
  outFen: number
  title: string
  /** "[提现待审]" / "[打款成功]" after the title, or ''. */
  tag: string
  /** The red line "原因：…", or ''. */
  reason: string
  /** "yyyy-MM-dd hh:mm:ss", or '' when the record has no readable time. */
  time: string
  /** "yyyy-MM", or '' without a time. */
  month: string
  /** Right-hand texts: "+18.50" and "-800.00", '' when absent. */
  inText: string
  outText: string
}

function code(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') return value.trim()
  return ''
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function isRecord(value: unknown): value is MovementRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The review tag after a withdrawal's title. */
export function withdrawalTag(idetailtype: unknown, istatus: unknown): string {
  if (code(idetailtype) !== WITHDRAWAL_DETAIL) return ''
  const status = code(istatus)
  if (status === 0) return '[提现待审]'
  if (status === 1) return '[打款成功]'
  return ''
}

/** "原因：" and the reason for a rejected (2) or failed (99) movement that names one. */
export function reasonLine(istatus: unknown, sreason: unknown): string {
  const status = code(istatus)
  const reason = textOf(sreason).trim()
  return (status === 2 || status === 99) && reason ? `原因：${reason}` : ''
}

function baseOf(r: MovementRecord, inFen: number, outFen: number) {
  const time = dateFormat(r.tcreatetime, 2)
  return {
    id: idText(r.id),
    orderid: idText(r.orderid),
    opens: false,
    inFen,
    outFen,
    time,
    month: time.slice(0, 7),
  }
}

/** A bill row: cash in and out, both shown when both are there. */
export function billMovement(r: MovementRecord): Movement {
  const inFen = toFen(r.drmbin)
  const outFen = toFen(r.drmbout)
  const desc = textOf(r.sdesc)
  const base = baseOf(r, inFen, outFen)
  return markRaw({
    ...base,
    opens: opensOrder(base.orderid, r.idetailtype),
    title: desc || (inFen !== 0 ? '收入' : '支出'),
    tag: withdrawalTag(r.idetailtype, r.istatus),
    reason: reasonLine(r.istatus, r.sreason),
    inText: inFen !== 0 ? `+${fenText(inFen)}` : '',
    outText: outFen !== 0 ? `-${fenText(outFen)}` : '',
  })
}

/** A bill row opens the order it belongs to; a top-up's order is only its payment. */
export function opensOrder(orderid: string, idetailtype: unknown): boolean {
  return orderid !== '' && code(idetailtype) !== TOP_UP_DETAIL
}

/** A record with neither income nor expense is counted in its month but not listed. */
export function isListed(m: Movement): boolean {
  return m.inFen !== 0 || m.outFen !== 0
}

type Pair = { in: keyof MovementRecord; out: keyof MovementRecord; text: (fen: number) => string }

const CASH: Pair = { in: 'drmbin', out: 'drmbout', text: fenText }
const COINS: Pair = { in: 'dcoinin', out: 'dcoinout', text: numberText }
const POINTS: Pair = { in: 'dintegralin', out: 'dintegralout', text: numberText }

/** The amount pair of a kind of balance; 11 is cash returned to the account. */
export function amountPair(itype: unknown): Pair | undefined {
  switch (code(itype)) {
    case 10:
    case 11:
    case 20:
      return CASH
    case 30:
    case 40:
      return COINS
    case 50:
    case 60:
      return POINTS
    default:
      return undefined
  }
}

/** An income list row: one amount, the income when it is non-zero, else the expense. */
export function listMovement(r: MovementRecord): Movement {
  const pair = amountPair(r.itype)
  const inFen = pair ? toFen(r[pair.in]) : 0
  const outFen = pair ? toFen(r[pair.out]) : 0
  const desc = textOf(r.sdesc)
  let inText = ''
  let outText = ''
  if (pair && inFen !== 0) inText = `+${pair.text(inFen)}`
  else if (pair) outText = `-${pair.text(outFen)}`
  return markRaw({
    ...baseOf(r, inFen, outFen),
    title: desc || (inFen !== 0 ? '收入' : '支出'),
    tag: '',
    reason: '',
    inText,
    outText,
  })
}

/** The records of a reply's `data.items` that are records at all (nulls and texts are left out). */
export function itemsOf(data: unknown): MovementRecord[] | undefined {
  if (!isRecord(data) || !Array.isArray(data.items)) return undefined
  return (data.items as unknown[]).filter(isRecord)
}

/** The movements of `fresh` whose id is not among `known`; a movement without id always counts. */
export function withoutKnown(fresh: readonly Movement[], known: Set<string>): Movement[] {
  const out: Movement[] = []
  for (const m of fresh) {
    if (m.id) {
      if (known.has(m.id)) continue
      known.add(m.id)
    }
    out.push(m)
  }
  return out
}

// ---- month groups ----

export interface MonthGroup {
  /** "yyyy-MM", '' for records without a readable time. */
  month: string
  dinSum: number
  doutSum: number
  /** "收入￥" and "支出￥" texts of the sums. */
  inText: string
  outText: string
  /** Every record of the month, in service order. */
  records: readonly Movement[]
  /** The records that show a row. */
  rows: readonly Movement[]
}

function sameList(a: readonly Movement[], b: readonly Movement[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/**
 * Groups the records by month in the order their months first appear, with each group's sums
 * recomputed from all its records. A group whose records are the same as in `previous` is
 * given back as it was, so a view need not draw it again.
 */
export function groupByMonth(records: readonly Movement[], previous: readonly MonthGroup[] = []): MonthGroup[] {
  const byMonth = new Map<string, Movement[]>()
  for (const m of records) {
    let list = byMonth.get(m.month)
    if (!list) byMonth.set(m.month, (list = []))
    list.push(m)
  }
  const old = new Map(previous.map((g) => [g.month, g]))
  const groups: MonthGroup[] = []
  for (const [month, list] of byMonth) {
    const before = old.get(month)
    if (before && sameList(before.records, list)) {
      groups.push(before)
      continue
    }
    let dinSum = 0
    let doutSum = 0
    for (const m of list) {
      dinSum += m.inFen
      doutSum += m.outFen
    }
    groups.push(
      markRaw({
        month,
        dinSum,
        doutSum,
        inText: fenText(dinSum),
        outText: fenText(doutSum),
        records: markRaw(list),
        rows: markRaw(list.filter(isListed)),
      }),
    )
  }
  return markRaw(groups)
}

// ---- month totals ----

/** A month's income and expense as the service counts them (the month statistics' figures). */
export interface MonthTotals {
  inFen: number
  outFen: number
}

/** The month totals of a `countProfitSum` reply, or undefined for anything else. */
export function monthTotalsOf(reply: unknown): MonthTotals | undefined {
  if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data)) return undefined
  const d = reply.data
  return { inFen: toFen(d.profitAmount ?? 0), outFen: toFen(d.expandAmount ?? 0) }
}

export interface MonthHeader {
  inText: string
  outText: string
  /** The sums are of the rows loaded so far, not the month's totals. */
  partial: boolean
}

/**
 * What a month header shows: the month's totals from the service once they have arrived;
 * until then the sums of the rows loaded so far, marked as partial.
 */
export function monthHeader(group: MonthGroup, totals: MonthTotals | undefined): MonthHeader {
  if (totals && group.month) return { inText: fenText(totals.inFen), outText: fenText(totals.outFen), partial: false }
  return { inText: group.inText, outText: group.outText, partial: true }
}
