// Personal fields of an account (real name, ID-card and bank-card numbers, phone, WeChat
// ids) go only to the account itself and to the shop administrator of a cashier.
import type { Database } from 'better-sqlite3'
import { type Caller, isCashierOf } from './access'

export const PERSONAL_FIELDS = ['srealname', 'sidcardno', 'sbanktype', 'sbanksub', 'sbankcardno', 'sadminphone', 'sappopenid', 'sxcxopenid'] as const

type Shown = { id: number; iroleid?: number; parentid?: number | null }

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
  for (const k of PERSONAL_FIELDS) delete out[k]
  return out as T
}
