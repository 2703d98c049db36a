// Personal fields of an account (real name, ID-card and bank-card numbers, phone, WeChat
// ids) go only to the account itself and to the shop administrator of a cashier.
import type { Database } from 'better-sqlite3'
import { type Caller, Role } from './access'

export const PERSONAL_FIELDS = ['srealname', 'sidcardno', 'sbanktype', 'sbanksub', 'sbankcardno', 'sadminphone', 'sappopenid', 'sxcxopenid'] as const

export function seesPersonal(caller: Caller, account: { id: number; parentid?: number | null }): boolean {
  return account.id === caller.id || (caller.iroleid === Role.merchant && account.parentid === caller.id)
}

/**
 * The account record as this caller may see it. Without a known caller (caller checks off)
 * the record stays whole.
 */
export function personalFor<T extends { id: number; parentid?: number | null }>(_db: Database, caller: Caller | null | undefined, account: T): T {
  if (!caller || seesPersonal(caller, account)) return account
  const out: Record<string, unknown> = { ...account }
  for (const k of PERSONAL_FIELDS) delete out[k]
  return out as T
}
