// What the cashier pages share: their paths, the cashier record as the list shows it and the
// reading of the service's replies.

export const CASHIER_LIST_PAGE = 'pages/mchadmin/cashier/list/list'
export const CASHIER_EDIT_PAGE = 'pages/mchadmin/cashier/edit/edit'
/** The image-host picture of a cashier without one of its own. */
export const DEFAULT_AVATAR = '/common/images/mine_def_avtar.png'

/** The level (and role) of a cashier account. */
export const CASHIER_LEVEL = 7
/** `istatus` of an active and of a stopped account. */
export const ACTIVE = 3
export const STOPPED = 4

export type Cashier = Record<string, unknown>

/** The envelope of a reply, or nothing when no envelope came. */
export function envelope(reply: unknown): { code: unknown; data: unknown; desc: string } | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined
  const r = reply as Record<string, unknown>
  return { code: r.code, data: r.data, desc: typeof r.desc === 'string' ? r.desc : '' }
}

/** A field as text: '' for absent or null. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
