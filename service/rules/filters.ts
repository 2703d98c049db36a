// Which orders a list request selects: the ids of the role, the area, the day, the status
// codes (also joined, as 1213) and the flag keys that stand for several statuses at once.
// Everything becomes SQL with bound parameters; no value of the body reaches the text.

export type SqlValue = string | number | null

export interface SqlWhere {
  clauses: string[]
  params: SqlValue[]
}

/**
 * The placeholder of a value compared with a column. The unary plus leaves the value and
 * the comparison as they are (and an index on the column still serves it), but it keeps
 * SQLite from planning the statement again on every run: once the database has been
 * analysed (sqlite_stat4), binding a new value to a plain "?" that the planner looked at
 * expires the prepared statement, and the next run parses and plans it from scratch.
 */
export const BOUND = '+?'

/** `n` bound values for an IN list: "+?, +?, +?". */
export const boundList = (n: number) => Array.from({ length: n }, () => BOUND).join(', ')

const KNOWN_STATUSES = new Set([11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22, 31, 32, 33, 40])
const KNOWN_TYPES = new Set([10, 20, 30, 40, 50, 60, 70])

/**
 * Reads a code that may hold several two-digit codes written one after the other
 * ("1213" → [12, 13], 1020305060 → [10, 20, 30, 50, 60]). A value that is itself one code
 * (up to two digits, or a known code) stays one. Returns undefined for an empty value and
 * an empty list for a value that is no code at all.
 */
export function joinedCodes(v: unknown, known: Set<number>): number[] | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const textForm = String(v).trim()
  if (textForm === '') return undefined
  if (!/^-?[0-9]{1,20}$/.test(textForm)) return []
  const n = Number(textForm)
  if (textForm.length <= 2 || known.has(n)) return [n]
  if (textForm.length % 2 !== 0) return [n]
  const parts: number[] = []
  for (let i = 0; i < textForm.length; i += 2) parts.push(Number(textForm.slice(i, i + 2)))
  return parts.every((p) => known.has(p)) ? parts : [n]
}

export const statusCodes = (v: unknown) => joinedCodes(v, KNOWN_STATUSES)
export const typeCodes = (v: unknown) => joinedCodes(v, KNOWN_TYPES)

/** The statuses each flag key selects. */
export const FLAG_STATUSES = {
  status13R15R16R17: [13, 15, 16, 17],
  status15R16R17: [15, 16, 17],
  goingorder: [15, 16, 17, 18],
} as const

/** A flag counts as set for "Y", "true", 1, true (as the screens send them). */
export function flagSet(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v > 0
  if (typeof v === 'string') return ['y', 'yes', 'true', '1', '5'].includes(v.trim().toLowerCase()) || /^[1-9][0-9]*$/.test(v.trim())
  return false
}

/** Midnight (local time) of a "yyyy-MM-dd" day, or undefined when it is no day. */
export function dayStart(v: unknown): number | undefined {
  if (typeof v !== 'string') return undefined
  const m = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})/.exec(v.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined
  const t = new Date(y, mo - 1, d).getTime()
  return Number.isFinite(t) ? t : undefined
}

/** [start, end) of the days from `begin` to `end` inclusive; either side may be open. */
export function dayWindow(begin: unknown, end: unknown): { from?: number; to?: number } {
  const from = dayStart(begin)
  const endStart = dayStart(end)
  let to: number | undefined
  if (endStart !== undefined) {
    const d = new Date(endStart)
    d.setDate(d.getDate() + 1)
    to = d.getTime()
  }
  return { from, to }
}

function int(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  return Number.isSafeInteger(n) ? n : undefined
}

function text(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  const s = String(v).trim()
  return s === '' ? undefined : s
}

function inList(column: string, values: readonly number[], where: SqlWhere) {
  if (values.length === 1) {
    where.clauses.push(`${column} = ${BOUND}`)
    where.params.push(values[0])
  } else {
    where.clauses.push(`${column} IN (${boundList(values.length)})`)
    where.params.push(...values)
  }
}

/** The part of a list or count request that says whose orders and which day. */
export function scopeWhere(body: Record<string, unknown>, alias = 'o'): SqlWhere {
  const where: SqlWhere = { clauses: [], params: [] }
  const c = (name: string) => `${alias}.${name}`
  const eqInt = (key: string, column: string) => {
    const n = int(body[key])
    if (body[key] !== undefined && body[key] !== null && body[key] !== '' && n === undefined) {
      where.clauses.push('0')
      return
    }
    if (n !== undefined) {
      where.clauses.push(`${c(column)} = ${BOUND}`)
      where.params.push(n)
    }
  }
  eqInt('id', 'id')
  eqInt('mchid', 'mchid')
  eqInt('ridingid', 'ridingid')
  eqInt('customerid', 'customerid')
  eqInt('groupAdminId', 'groupadminid')
  eqInt('agentid', 'agentid')
  for (const key of ['sprovince', 'scity', 'sregion', 'stown'] as const) {
    const v = text(body[key])
    if (v !== undefined) {
      where.clauses.push(`${c(key)} = ${BOUND}`)
      where.params.push(v)
    }
  }
  const types = typeCodes(body.itype)
  if (types !== undefined) {
    if (types.length === 0) where.clauses.push('0')
    else inList(c('itype'), types, where)
  }
  if (flagSet(body.consumeType)) where.clauses.push(`${c('sconsumetype')} = 'Y'`)
  const checkcode = text(body.checkcode)
  if (checkcode !== undefined) {
    where.clauses.push(`${c('scheckcode')} = ${BOUND}`)
    where.params.push(checkcode)
  }
  // The day: on the order time, or for collected group orders ("sStartDate" "true") on the
  // time they were collected.
  const { from, to } = dayWindow(body.beginDate, body.endDate)
  const timeColumn = body.sStartDate === 'true' || body.sStartDate === true ? `coalesce(${c('torderoktime')}, ${c('tordertime')})` : c('tordertime')
  if (from !== undefined) {
    where.clauses.push(`${timeColumn} >= ${BOUND}`)
    where.params.push(from)
  }
  if (to !== undefined) {
    where.clauses.push(`${timeColumn} < ${BOUND}`)
    where.params.push(to)
  }
  return where
}

/** The refund/cancel tab: any refund state, or refused by the shop. */
export const REFUND_OR_CANCEL = '(irefundstatus IS NOT NULL OR istatus = 14)'

/** The filter part of a list request: statuses, pay and refund states and the flag keys. */
export function filterWhere(body: Record<string, unknown>, alias = 'o'): SqlWhere {
  const where: SqlWhere = { clauses: [], params: [] }
  const c = (name: string) => `${alias}.${name}`
  const statuses = statusCodes(body.istatus)
  if (statuses !== undefined) {
    if (statuses.length === 0) where.clauses.push('0')
    else inList(c('istatus'), statuses, where)
  }
  const pay = int(body.ipaystatus)
  if (pay !== undefined) {
    where.clauses.push(`${c('ipaystatus')} = ${BOUND}`)
    where.params.push(pay)
  }
  const refund = int(body.irefundstatus)
  if (refund !== undefined) {
    where.clauses.push(`${c('irefundstatus')} = ${BOUND}`)
    where.params.push(refund)
  }
  if (flagSet(body.irefundstatuAll)) where.clauses.push(`(${c('irefundstatus')} IS NOT NULL OR ${c('istatus')} = 14)`)
  for (const flag of Object.keys(FLAG_STATUSES) as (keyof typeof FLAG_STATUSES)[]) {
    if (flagSet(body[flag])) inList(c('istatus'), FLAG_STATUSES[flag], where)
  }
  if (flagSet(body.isReadyGrabbing)) where.clauses.push(`${c('isreadygrabbing')} = 1 AND ${c('ridingid')} IS NULL`)
  return where
}

export function joinWhere(...parts: SqlWhere[]): SqlWhere {
  return { clauses: parts.flatMap((p) => p.clauses), params: parts.flatMap((p) => p.params) }
}

export function whereText(w: SqlWhere): string {
  return w.clauses.length ? `WHERE ${w.clauses.join(' AND ')}` : ''
}
