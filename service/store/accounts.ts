// Accounts in the database: the record as the screens read it (never a password field),
// look-ups by the keys the screens send, and the changes the account screens make.
import type { Database } from 'better-sqlite3'
import type { SqlValue } from '../rules/filters'
import { prepared } from '../db/statements'

export interface AccountRow {
  id: number
  saccount: string
  spassword: string | null
  sdealpwd: string | null
  iroleid: number
  ilevel: number | null
  istatus: number
  mchid: number | null
  agentid: number | null
  parentid: number | null
  sadminname: string
  sadminphone: string
  srealname: string
  sidcardno: string
  iscomplete: number
  sbanktype: string
  sbanksub: string
  sbankcardno: string
  salipayaccount: string
  sprovince: string
  scity: string
  sregion: string
  stown: string
  ionlinestatus: number
  swxnick: string
  swximgurl: string
  sappopenid: string | null
  sxcxopenid: string | null
  sclientid: string
  pic: string
  tcreatetime: number
}

/** The columns a reply carries. Passwords, the push client id and internal times stay inside. */
export const PUBLIC_COLUMNS = [
  'id',
  'saccount',
  'iroleid',
  'ilevel',
  'istatus',
  'mchid',
  'agentid',
  'parentid',
  'sadminname',
  'sadminphone',
  'srealname',
  'sidcardno',
  'iscomplete',
  'sbanktype',
  'sbanksub',
  'sbankcardno',
  'salipayaccount',
  'sprovince',
  'scity',
  'sregion',
  'stown',
  'ionlinestatus',
  'swxnick',
  'swximgurl',
  'sappopenid',
  'sxcxopenid',
  'pic',
  'tcreatetime',
] as const

export type PublicAccount = Pick<AccountRow, (typeof PUBLIC_COLUMNS)[number]> & { cons?: number }

export function present(row: AccountRow): PublicAccount {
  const out: Record<string, unknown> = {}
  for (const k of PUBLIC_COLUMNS) out[k] = row[k] ?? (k === 'sappopenid' || k === 'sxcxopenid' ? '' : row[k])
  return out as PublicAccount
}

/** Identity and bank fields: answered only to a look-up of the account by its own id. */
export const PRIVATE_COLUMNS = ['sidcardno', 'sbankcardno', 'sbanktype', 'sbanksub'] as const

function withoutPrivate(a: PublicAccount): PublicAccount {
  const out: Record<string, unknown> = { ...a }
  for (const k of PRIVATE_COLUMNS) delete out[k]
  return out as PublicAccount
}

export function accountById(db: Database, id: number): AccountRow | undefined {
  return prepared(db, 'SELECT * FROM sysuser WHERE id = ?').get(id) as AccountRow | undefined
}

export function accountByName(db: Database, saccount: string): AccountRow | undefined {
  return prepared(db, 'SELECT * FROM sysuser WHERE saccount = ?').get(saccount) as AccountRow | undefined
}

/** The keys `sysuser.findByParam` filters by, with their columns. */
const FIND_KEYS: Record<string, { column: string; kind: 'int' | 'text' }> = {
  id: { column: 'id', kind: 'int' },
  iroleid: { column: 'iroleid', kind: 'int' },
  ilevel: { column: 'ilevel', kind: 'int' },
  istatus: { column: 'istatus', kind: 'int' },
  parentid: { column: 'parentid', kind: 'int' },
  mchid: { column: 'mchid', kind: 'int' },
  agentid: { column: 'agentid', kind: 'int' },
  ionlinestatus: { column: 'ionlinestatus', kind: 'int' },
  sprovince: { column: 'sprovince', kind: 'text' },
  scity: { column: 'scity', kind: 'text' },
  sregion: { column: 'sregion', kind: 'text' },
  stown: { column: 'stown', kind: 'text' },
  saccount: { column: 'saccount', kind: 'text' },
  sadminphone: { column: 'sadminphone', kind: 'text' },
}

/** Keys that pick out whom a look-up is about; an area alone is enough for rider lists. */
const SELECTING_KEYS = ['id', 'parentid', 'mchid', 'agentid', 'iroleid', 'saccount', 'sadminphone']

export const MAX_FIND_ROWS = 200

export type FindResult = { ok: true; rows: PublicAccount[] } | { ok: false; desc: string }

export function findAccounts(db: Database, body: Record<string, unknown>, startOfToday: number): FindResult {
  const clauses: string[] = []
  const params: SqlValue[] = []
  let selecting = false
  for (const [key, field] of Object.entries(FIND_KEYS)) {
    const v = body[key]
    if (v === undefined || v === null || v === '') continue
    if (field.kind === 'int') {
      const n = typeof v === 'number' ? v : Number(String(v).trim())
      if (!Number.isSafeInteger(n)) return { ok: false, desc: `参数 ${key} 不正确` }
      params.push(n)
    } else {
      params.push(String(v).trim())
    }
    clauses.push(`${field.column} = ?`)
    if (SELECTING_KEYS.includes(key)) selecting = true
  }
  if (!selecting) return { ok: false, desc: '缺少查询条件' }
  // Customers are not staff: they are found only by id.
  if (body.id === undefined || body.id === null || body.id === '') clauses.push('iroleid <> 1')
  const rows = db
    .prepare(`SELECT * FROM sysuser WHERE ${clauses.join(' AND ')} ORDER BY id LIMIT ${MAX_FIND_ROWS}`)
    .all(...params) as AccountRow[]
  const byId = !(body.id === undefined || body.id === null || body.id === '')
  const out = rows.map((row) => (byId ? present(row) : withoutPrivate(present(row))))
  // Riders carry the number of orders they are serving today, for dispatching.
  const riders = out.filter((r) => r.iroleid === 30)
  if (riders.length) {
    const count = prepared(db, 
      'SELECT count(*) AS n FROM orders WHERE ridingid = ? AND tordertime >= ? AND ipaystatus = 1 AND istatus IN (12, 13, 15, 16, 17, 18)',
    )
    for (const r of riders) r.cons = (count.get(r.id, startOfToday) as { n: number }).n
  }
  return { ok: true, rows: out }
}

/** People online in an area: active riders whose status is online. */
export function countOnline(db: Database, area: Record<string, unknown>): number {
  const clauses = ['iroleid = 30', 'istatus = 3', 'ionlinestatus = 1']
  const params: string[] = []
  for (const k of ['sprovince', 'scity', 'sregion', 'stown']) {
    const v = area[k]
    if (typeof v === 'string' && v.trim() !== '') {
      clauses.push(`${k} = ?`)
      params.push(v.trim())
    }
  }
  return (prepared(db, `SELECT count(*) AS n FROM sysuser WHERE ${clauses.join(' AND ')}`).get(...params) as { n: number }).n
}

/** A cashier (or other sub account): level 7 or role 7 below a parent account. */
export function isSubAccount(a: Pick<AccountRow, 'parentid' | 'ilevel' | 'iroleid'>): boolean {
  return a.parentid !== null && (a.ilevel === 7 || a.iroleid === 7 || a.iroleid === 8)
}

export function updateColumns(db: Database, id: number, set: Record<string, SqlValue>, now: number): boolean {
  const cols = Object.keys(set)
  if (!cols.length) return true
  const res = prepared(db, `UPDATE sysuser SET ${cols.map((c) => `${c} = ?`).join(', ')}, tupdatetime = ? WHERE id = ?`).run(...cols.map((c) => set[c]), now, id)
  return res.changes === 1
}
