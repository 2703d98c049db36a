// Personal fields of an account (real name, ID-card and bank-card numbers, phone, WeChat
// ids) go only to the account itself and to the shop administrator of a cashier. One
// exception keeps dispatching working: a rider's work phone is shown to the agent and the
// riders of its area, who pick and call riders by it.
import type { Database } from 'better-sqlite3'
import { type Area, type Caller, isCashierOf, Role, sameArea } from './access'

export const PERSONAL_FIELDS = ['srealname', 'sidcardno', 'sbanktype', 'sbanksub', 'sbankcardno', 'sadminphone', 'sappopenid', 'sxcxopenid'] as const

type Shown = { id: number; iroleid?: number; parentid?: number | null } & Partial<Area>

export function seesPersonal(caller: Caller, account: Shown): boolean {
  return account.id === caller.id || isCashierOf(caller, { iroleid: account.iroleid ?? 0, parentid: account.parentid ?? null })
}

/**
 * The account record as this caller may see it. Without a known caller (caller checks off)
 * the record stays whole.
 */
export function personalFor<T extends Shown>(_db: Database, caller: Caller | null | undefined, account: T): T {
  if (!caller || seesPersonal(caller, account)) return account
  const out: Record<string, unknown> = { ...account }
  const colleague = account.iroleid === Role.rider && (caller.iroleid === Role.agent || caller.iroleid === Role.rider) && sameArea(caller, account)
  for (const k of PERSONAL_FIELDS) if (!(colleague && k === 'sadminphone')) delete out[k]
  return out as T
}
