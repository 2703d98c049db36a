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
  for (let i = 0; i < textForm.length; i += 2) {
    const part = Number(textForm.slice(i, i + 2))
    if (!known.has(part)) return [n]
    parts.push(part)
  }
  return parts
}

export const statusCodes = (v: unknown) => joinedCodes(v, KNOWN_STATUSES)
export const typeCodes = (v: unknown) => joinedCodes(v, KNOWN_TYPES)

/** The statuses each flag key selects. */
export const FLAG_STATUSES = {
  status13R15R16R17: [13, 15, 16, 17],
  status15R16R17: [15, 16, 17],
  goingorder: [15, 16, 17, 18],
} as const

const FLAG_KEYS = Object.keys(FLAG_STATUSES) as (keyof typeof FLAG_STATUSES)[]
const FLAG_WORDS = new Set(['y', 'yes', 'true', '1', '5'])

/** A flag counts as set for "Y", "true", 1, true (as the screens send them). */
export function flagSet(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v > 0
  if (typeof v === 'string') return FLAG_WORDS.has(v.trim().toLowerCase()) || /^[1-9][0-9]*$/.test(v.trim())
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

/** The SQL of "column is one of `n` bound values". */
export function oneOf(column: string, n: number): string {
  return n === 1 ? `${column} = ${BOUND}` : `${column} IN (${new Array<string>(n).fill(BOUND).join(', ')})`
}

function inList(column: string, values: readonly number[], where: SqlWhere) {
  where.clauses.push(oneOf(column, values.length))
  for (const v of values) where.params.push(v)
}

/** Id keys of a request and the columns they select. */
const ID_KEYS: ReadonlyArray<readonly [key: string, column: string]> = [
  ['id', 'id'],
  ['mchid', 'mchid'],
  ['ridingid', 'ridingid'],
  ['customerid', 'customerid'],
  ['groupAdminId', 'groupadminid'],
  ['agentid', 'agentid'],
]
const AREA_KEYS = ['sprovince', 'scity', 'sregion', 'stown'] as const

// The builders below run for every list and count request, so they create no functions
// per call (under tsx each function created is also given its name).

/** The part of a list or count request that says whose orders and which day. */
export function scopeWhere(body: Record<string, unknown>, alias = 'o'): SqlWhere {
  const where: SqlWhere = { clauses: [], params: [] }
  const a = `${alias}.`
  for (const [key, column] of ID_KEYS) {
    const v = body[key]
    if (v === undefined || v === null || v === '') continue
    // A value that is no id selects nothing.
    const n = int(v)
    if (n === undefined) {
      where.clauses.push('0')
    } else {
      where.clauses.push(`${a}${column} = ${BOUND}`)
      where.params.push(n)
    }
  }
  for (const key of AREA_KEYS) {
    const v = text(body[key])
    if (v !== undefined) {
      where.clauses.push(`${a}${key} = ${BOUND}`)
      where.params.push(v)
    }
  }
  const types = typeCodes(body.itype)
  if (types !== undefined) {
    if (types.length === 0) where.clauses.push('0')
    else inList(`${a}itype`, types, where)
  }
  if (flagSet(body.consumeType)) where.clauses.push(`${a}sconsumetype = 'Y'`)
  const checkcode = text(body.checkcode)
  if (checkcode !== undefined) {
    where.clauses.push(`${a}scheckcode = ${BOUND}`)
    where.params.push(checkcode)
  }
  // The day: on the order time, or for collected group orders ("sStartDate" "true") on the
  // time they were collected.
  const { from, to } = dayWindow(body.beginDate, body.endDate)
  const timeColumn = body.sStartDate === 'true' || body.sStartDate === true ? `coalesce(${a}torderoktime, ${a}tordertime)` : `${a}tordertime`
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
  const a = `${alias}.`
  const statuses = statusCodes(body.istatus)
  if (statuses !== undefined) {
    if (statuses.length === 0) where.clauses.push('0')
    else inList(`${a}istatus`, statuses, where)
  }
  const pay = int(body.ipaystatus)
  if (pay !== undefined) {
    where.clauses.push(`${a}ipaystatus = ${BOUND}`)
    where.params.push(pay)
  }
  const refund = int(body.irefundstatus)
  if (refund !== undefined) {
    where.clauses.push(`${a}irefundstatus = ${BOUND}`)
    where.params.push(refund)
  }
  if (flagSet(body.irefundstatuAll)) where.clauses.push(`(${a}irefundstatus IS NOT NULL OR ${a}istatus = 14)`)
  for (const flag of FLAG_KEYS) {
    if (flagSet(body[flag])) inList(`${a}istatus`, FLAG_STATUSES[flag], where)
  }
  if (flagSet(body.isReadyGrabbing)) where.clauses.push(`${a}isreadygrabbing = 1 AND ${a}ridingid IS NULL`)
  return where
}

export function joinWhere(...parts: SqlWhere[]): SqlWhere {
  const joined: SqlWhere = { clauses: [], params: [] }
  for (const part of parts) {
    for (const clause of part.clauses) joined.clauses.push(clause)
    for (const param of part.params) joined.params.push(param)
  }
  return joined
}

export function whereText(w: SqlWhere): string {
  return w.clauses.length ? `WHERE ${w.clauses.join(' AND ')}` : ''
}
