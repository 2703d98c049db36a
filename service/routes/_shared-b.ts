// Pieces shared by the shop, catalogue, money and content routes (this file is not a route
// module: names starting with "_" are skipped by the route loader).
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { publicBase } from '../http/urls'
import { absoluteUrl } from '../rules/content'

/** Params schema of the by-id paths ("/:id/findByid", "/:id/deleteByid"). */
export const byIdParams = {
  params: {
    type: 'object',
    properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
    required: ['id'],
  },
}

/** "http(s)://host:port" the request was sent to, for turning service paths into addresses. */
export function requestOrigin(req: FastifyRequest): string {
  return publicBase(req)
}

/** The record with the named picture fields turned into full addresses. */
export function withAddresses<T extends Record<string, unknown>>(origin: string | undefined, row: T, fields: readonly string[]): T {
  const out: Record<string, unknown> = { ...row }
  for (const f of fields) if (typeof out[f] === 'string') out[f] = absoluteUrl(origin, out[f] as string)
  return out as T
}

/** A whole number ≥ 0 from an id field, or undefined when absent or empty. */
export function idOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

export interface AccountView {
  id: number
  istatus: number
  iroleid: number
  mchid: number | null
  sadminname: string
  sadminphone: string
  swxnick: string
  swximgurl: string
  iscomplete: number
  srealname: string
  sbanktype: string
  sbankcardno: string
  sappopenid: string | null
}

/** The fields of an account that the money and content routes need (never a password). */
export function accountOf(db: Database, id: number): AccountView | undefined {
  return db
    .prepare(
      `SELECT id, istatus, iroleid, mchid, sadminname, sadminphone, swxnick, swximgurl, iscomplete, srealname,
              sbanktype, sbankcardno, sappopenid
         FROM sysuser WHERE id = ?`,
    )
    .get(id) as AccountView | undefined
}

/** Accounts that may act: 3 is active. */
export const ACTIVE = 3

/** Whether a table exists (the order tables belong to another part of the service). */
export function hasTable(db: Database, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}
