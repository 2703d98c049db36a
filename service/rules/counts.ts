// The counts of the order list tabs and of the management centre, as plain functions of the
// order rows (for the rules) and as the SQL that computes the same in one pass.

export interface CountedOrder {
  istatus: number | null
  ipaystatus: number
  irefundstatus: number | null
}

export type CountKey =
  | 'allNum'
  | 'mchNewNum'
  | 'mchReadyPaiNum'
  | 'riderNewNum'
  | 'riderReadyPaiNum'
  | 'riderGoingon'
  | 'refundNum'
  | 'completeNum'
  | 'groupNewNum'
  | 'groupReadyPaiNum'
  | 'groupCompleteNum'

/** Whose counts: the rider's "new" tab holds 12 and 13, the agent's only 13 (waiting for dispatch). */
export type CountRole = 'rider' | 'other'

export const COUNT_KEYS: CountKey[] = [
  'allNum',
  'mchNewNum',
  'mchReadyPaiNum',
  'riderNewNum',
  'riderReadyPaiNum',
  'riderGoingon',
  'refundNum',
  'completeNum',
  'groupNewNum',
  'groupReadyPaiNum',
  'groupCompleteNum',
]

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
