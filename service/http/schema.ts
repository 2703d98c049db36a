// Building blocks for the JSON schemas of request bodies. Every block bounds its type and
// size, so an oversized or mistyped value is refused before a handler sees it.
// Validation runs without type coercion: a number sent as a numeric text is accepted only
// where a block says so (ids, codes and amounts come from the app as either).

import { Refusal } from './envelope'

type Schema = Record<string, unknown>

const MAX_ID = Number.MAX_SAFE_INTEGER

/** A record id: integer ≥ 0 or a text of up to 15 digits. */
export const id: Schema = { type: ['integer', 'string'], minimum: 0, maximum: MAX_ID, pattern: '^[0-9]{1,15}$' }

/** An id that may also come empty ('' or null), meaning "not given". */
export const optId: Schema = { type: ['integer', 'string', 'null'], minimum: 0, maximum: MAX_ID, pattern: '^[0-9]{0,15}$' }

/** An integer code in a range, also as a numeric text ('' or null mean "not given"). */
export function code(min = 0, max = 1_000_000_000): Schema {
  return { type: ['integer', 'string', 'null'], minimum: min, maximum: max, pattern: '^-?[0-9]{0,10}$' }
}

/** A plain integer in a range. */
export function int(min = 0, max = 1_000_000_000): Schema {
  return { type: 'integer', minimum: min, maximum: max }
}

/** A text of at most `max` characters. */
export function text(max = 2000): Schema {
  return { type: 'string', maxLength: max }
}

/** A text that may also come as null. */
export function optText(max = 2000): Schema {
  return { type: ['string', 'null'], maxLength: max }
}

/** An amount or a coordinate: a finite number or a decimal text. */
export const decimal: Schema = {
  type: ['number', 'string', 'null'],
  minimum: -1e12,
  maximum: 1e12,
  pattern: '^-?[0-9]{0,13}(\\.[0-9]{0,8})?$',
}

/** A moment: milliseconds since the epoch, or a date text (ISO 8601 or "yyyy-MM-dd hh:mm:ss"). */
export const time: Schema = {
  type: ['integer', 'string', 'null'],
  minimum: 0,
  maximum: 32503680000000,
  maxLength: 40,
  pattern: '^[0-9T:.+\\- Z]*$',
}

/** A day as "yyyy-MM-dd" (a time part is tolerated). */
export const day: Schema = { type: ['string', 'null'], maxLength: 30, pattern: '^([0-9]{4}-[0-9]{1,2}-[0-9]{1,2}([ T][0-9:.]{0,12})?)?$' }

export const flag: Schema = { type: ['boolean', 'integer', 'string', 'null'], maxLength: 10, minimum: -1, maximum: 1000 }

export const pageinfo: Schema = {
  type: 'object',
  properties: {
    pageSize: { type: ['integer', 'string'], minimum: 1, maximum: 1000, pattern: '^[0-9]{1,4}$' },
    curPage: { type: ['integer', 'string'], minimum: 1, maximum: 1_000_000, pattern: '^[0-9]{1,7}$' },
  },
}

/** The requested order of a list: "column [asc|desc]" pairs; only allow-listed columns take effect. */
export const sortfields: Schema = { type: ['string', 'null'], maxLength: 200 }

/** A body object with the given properties; other keys are tolerated but must stay small. */
export function body(properties: Record<string, Schema>, required: string[] = []): Schema {
  return {
    type: 'object',
    properties,
    required,
    maxProperties: 200,
    additionalProperties: { type: ['string', 'number', 'integer', 'boolean', 'null', 'array', 'object'], maxLength: 5000, maxItems: 200, maxProperties: 100 },
  }
}

/** Fastify route options with a body schema. */
export function withBody(properties: Record<string, Schema>, required: string[] = []) {
  return { schema: { body: body(properties, required) } }
}

// ---- reading validated values ----

/** The number of an id or code field, or undefined when it is absent or empty. */
export function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A trimmed text, or undefined when absent or empty. */
export function str(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  const s = String(v).trim()
  return s === '' ? undefined : s
}

export interface Page {
  limit: number
  offset: number
}

/** Rows a list skips at most: deeper pages are refused, so no request reads a whole history. */
export const MAX_OFFSET = 10_000
export const TOO_DEEP = '页码过大，请缩小日期范围或筛选条件后再查'

/** Page size and offset from `pageinfo`; the size is capped at `maxSize`, the depth at MAX_OFFSET. */
export function page(p: unknown, maxSize = 100, defaultSize = 10): Page {
  const info = (p && typeof p === 'object' ? p : {}) as { pageSize?: unknown; curPage?: unknown }
  const size = Math.min(maxSize, Math.max(1, num(info.pageSize) ?? defaultSize))
  const cur = Math.max(1, num(info.curPage) ?? 1)
  const offset = (cur - 1) * size
  if (offset > MAX_OFFSET) throw new Refusal(TOO_DEEP)
  return { limit: size, offset }
}

/**
 * The ORDER BY text for `sortfields`: each "name [asc|desc]" pair whose name is on the
 * allow-list becomes its column; anything else is dropped. Falls back to `fallback`.
 */
export function orderBy(sort: unknown, allowed: Record<string, string>, fallback: string): string {
  if (typeof sort !== 'string') return fallback
  const parts: string[] = []
  for (const piece of sort.split(',')) {
    const m = /^\s*([A-Za-z_.]{1,60})\s*(asc|desc)?\s*$/i.exec(piece)
    if (!m) continue
    const column = allowed[m[1]] ?? allowed[m[1].replace(/^[A-Za-z_]+\./, '')]
    if (!column) continue
    parts.push(`${column} ${m[2] && m[2].toLowerCase() === 'desc' ? 'DESC' : 'ASC'}`)
  }
  return parts.length ? parts.join(', ') : fallback
}
