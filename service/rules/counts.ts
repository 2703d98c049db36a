// The counts of the order list tabs and of the management centre, as plain functions of the
// order rows (for the rules) and as the SQL that computes the same in one pass.
import { COUNT_FIELDS, type CountField } from '../../core/count-fields'

export interface CountedOrder {
  istatus: number | null
  ipaystatus: number
  irefundstatus: number | null
}

export type CountKey = CountField

/** Whose counts: the rider's "new" tab holds 12 and 13, the agent's only 13 (waiting for dispatch). */
export type CountRole = 'rider' | 'other'

export const COUNT_KEYS: readonly CountKey[] = COUNT_FIELDS

/** Which tab counts an order (paid orders only) falls under. */
export function countTests(role: CountRole): Record<CountKey, (o: CountedOrder) => boolean> {
  const inSet = (o: CountedOrder, s: number[]) => o.istatus !== null && s.includes(o.istatus)
  return {
    allNum: () => true,
    mchNewNum: (o) => o.istatus === 12 && o.irefundstatus === null,
    mchReadyPaiNum: (o) => inSet(o, [13, 15, 16, 17]),
    riderNewNum: (o) => inSet(o, role === 'rider' ? [12, 13] : [13]),
    riderReadyPaiNum: (o) => inSet(o, [15, 16, 17]),
    riderGoingon: (o) => inSet(o, [15, 16, 17, 18]),
    refundNum: (o) => o.irefundstatus !== null || o.istatus === 14,
    completeNum: (o) => o.istatus === 19,
    groupNewNum: (o) => o.istatus === 31,
    groupReadyPaiNum: (o) => o.istatus === 32,
    groupCompleteNum: (o) => o.istatus === 33,
  }
}

/**
 * The columns of the running tab counts (db/order-counts.ts) with the SQL test of each over
 * an order row `$` (paid orders only). `riderNewNum` has two columns, one per role. The
 * table of cases checks them against `countTests`.
 */
export const TAB_COLUMNS = {
  allNum: '1',
  mchNewNum: '$.istatus = 12 AND $.irefundstatus IS NULL',
  mchReadyPaiNum: '$.istatus IN (13, 15, 16, 17)',
  riderNewNum: '$.istatus = 13',
  riderNewNumRider: '$.istatus IN (12, 13)',
  riderReadyPaiNum: '$.istatus IN (15, 16, 17)',
  riderGoingon: '$.istatus IN (15, 16, 17, 18)',
  refundNum: '($.irefundstatus IS NOT NULL OR $.istatus = 14)',
  completeNum: '$.istatus = 19',
  groupNewNum: '$.istatus = 31',
  groupReadyPaiNum: '$.istatus = 32',
  groupCompleteNum: '$.istatus = 33',
} as const

export type TabColumn = keyof typeof TAB_COLUMNS

/** The SQL test of a column for the row alias `r`, paid orders only. */
export function tabCondition(column: TabColumn, r: string): string {
  return `(${r}.ipaystatus = 1 AND ${TAB_COLUMNS[column].replaceAll('$.', `${r}.`)})`
}

/** Which column answers a count for a role. */
export function tabColumnOf(key: CountKey, role: CountRole): TabColumn {
  return key === 'riderNewNum' && role === 'rider' ? 'riderNewNumRider' : key
}

/** The tab counts of orders, each standing for `n` orders (1 when absent). */
export function countOrders(orders: Array<CountedOrder & { n?: number }>, role: CountRole): Record<CountKey, number> {
  const tests = countTests(role)
  const out = {} as Record<CountKey, number>
  for (const key of COUNT_KEYS) out[key] = 0
  for (const o of orders) {
    if (o.ipaystatus !== 1) continue
    for (const key of COUNT_KEYS) if (tests[key](o)) out[key] += o.n ?? 1
  }
  return out
}

/** The management centre's windows, from the body's "yyyy-MM-dd" pairs. */
export const MULTI_WINDOWS = [
  { prefix: 'now', start: 'nStartDate', end: 'nEndDate' },
  { prefix: 'yester', start: 'yStartDate', end: 'yEndDate' },
  { prefix: 'seven', start: 'sStartDate', end: 'sEndDate' },
  { prefix: 'month', start: 'mStartDate', end: 'mEndDate' },
] as const

/** Orders that count as sales of a shop: paid and not refunded. */
export const SALE_CONDITION = 'ipaystatus = 1 AND (irefundstatus IS NULL OR irefundstatus <> 1) AND itype <> 40'

/** Money as the figures show it: two decimals. */
export function moneyText(v: number | null | undefined): string {
  return (Math.round(Number(v ?? 0) * 100) / 100).toFixed(2)
}
