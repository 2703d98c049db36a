// Reading one page of a paged list reply, and growing a list by a page without repeating
// records: new records shift the pages of a newest-first list, so a next page may start
// with records already shown.

export type ListRecord = Record<string, unknown>

/** The pages of every paged list hold this many records; fewer means the last page. */
export const PAGE_SIZE = 10

export type PageOutcome =
  /** `code` 0; a reply without a list counts as an empty page. */
  | { kind: 'page'; items: ListRecord[] }
  /** Any other answer: a refusal (with its `desc`), or a body that is no envelope. */
  | { kind: 'refused'; desc: string }
  /** No answer came (the request layer has shown its toasts). */
  | { kind: 'failed' }

function isRecord(value: unknown): value is ListRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What one page request gave: its records (objects only), a refusal or a transport failure. */
export function pageOutcome(body: unknown): PageOutcome {
  if (body === undefined) return { kind: 'failed' }
  if (!isRecord(body) || body.code !== 0) {
    const desc = isRecord(body) && typeof body.desc === 'string' ? body.desc : ''
    return { kind: 'refused', desc }
  }
  const items = isRecord(body.data) && Array.isArray(body.data.items) ? body.data.items : []
  return { kind: 'page', items: items.filter(isRecord) }
}

function idKey(record: { id?: unknown }): string | undefined {
  const id = record.id
  return id === undefined || id === null || id === '' ? undefined : String(id)
}

/** The list with the page's records appended, leaving out those whose id is already listed. */
export function appendNew<T extends { id?: unknown }>(list: readonly T[], page: readonly T[]): T[] {
  const seen = new Set<string>()
  for (const record of list) {
    const key = idKey(record)
    if (key !== undefined) seen.add(key)
  }
  const out = [...list]
  for (const record of page) {
    const key = idKey(record)
    if (key !== undefined) {
      if (seen.has(key)) continue
      seen.add(key)
    }
    out.push(record)
  }
  return out
}
