// Reading the service's replies as the account and article pages do.

/** The record list of a reply with `code` 0, or undefined for a refusal or no answer. */
export function replyList(reply: unknown): Record<string, unknown>[] | undefined {
  const res = reply as { code?: unknown; data?: unknown } | undefined | null
  if (!res || typeof res !== 'object' || res.code !== 0 || !Array.isArray(res.data)) return undefined
  return res.data.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
}

/** The first record of a reply with `code` 0, or undefined. */
export function firstRecord(reply: unknown): Record<string, unknown> | undefined {
  return replyList(reply)?.[0]
}

/** A field as text: '' for absent or null. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A query value for the service: digits become a number, other text stays text. */
export function queryValue(text: string): string | number {
  return /^\d{1,15}$/.test(text) ? Number(text) : text
}
