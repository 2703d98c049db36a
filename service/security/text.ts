// Text the service cannot store right is refused before a route runs: NUL and other control
// characters, unpaired surrogates and noncharacters anywhere in a JSON body; numeric texts
// out of the range their field allows for numbers.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { refuse } from '../http/envelope'

// eslint-disable-next-line no-control-regex -- control characters are exactly what it looks for
const BAD_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** Zero-width characters and direction overrides, refused in account names. */
export const INVISIBLE = /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/

/** The path of the first text (key or value) that cannot be stored, or undefined. */
export function badTextAt(value: unknown, path = '', depth = 0): string | undefined {
  if (depth > 40) return path || 'body'
  if (typeof value === 'string') return BAD_TEXT.test(value) ? path || 'body' : undefined
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const at = badTextAt(value[i], `${path}[${i}]`, depth + 1)
      if (at) return at
    }
    return undefined
  }
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      const here = path ? `${path}.${k}` : k
      if (BAD_TEXT.test(k)) return here
      const at = badTextAt(v, here, depth + 1)
      if (at) return at
    }
  }
  return undefined
}

/** The schema keyword that holds numeric texts to the field's number range. */
export function addTextRangeKeyword<A>(ajv: A): A {
  ;(ajv as unknown as { addKeyword(definition: object): unknown }).addKeyword({
    keyword: 'textRange',
    type: 'string',
    schemaType: 'array',
    errors: false,
    validate: (range: [number, number], data: string) => {
      // Only numeric texts; other texts (dates) are the pattern's to judge.
      if (!/^\s*-?[0-9]+(\.[0-9]*)?\s*$/.test(data)) return true
      const n = Number(data)
      return Number.isFinite(n) && n >= range[0] && n <= range[1]
    },
  })
  return ajv
}

/** Adds `textRange` wherever a schema takes a text or a number and bounds the number. */
export function withTextRanges(schema: unknown, depth = 0): void {
  if (!schema || typeof schema !== 'object' || depth > 20) return
  const s = schema as Record<string, unknown>
  const types = ([] as unknown[]).concat(s.type ?? [])
  if (types.includes('string') && (types.includes('integer') || types.includes('number')) && (s.minimum !== undefined || s.maximum !== undefined)) {
    s.textRange ??= [typeof s.minimum === 'number' ? s.minimum : -Infinity, typeof s.maximum === 'number' ? s.maximum : Infinity]
  }
  for (const key of ['properties', 'patternProperties']) {
    const props = s[key]
    if (props && typeof props === 'object') for (const v of Object.values(props)) withTextRanges(v, depth + 1)
  }
  for (const key of ['items', 'additionalProperties']) if (s[key] && typeof s[key] === 'object') withTextRanges(s[key], depth + 1)
  for (const key of ['anyOf', 'oneOf', 'allOf']) if (Array.isArray(s[key])) for (const v of s[key] as unknown[]) withTextRanges(v, depth + 1)
}

/** Installs both checks; call before the routes are registered. */
export function installTextChecks(app: FastifyInstance): void {
  app.addHook('onRoute', (opts: RouteOptions) => {
    const schema = opts.schema as Record<string, unknown> | undefined
    if (!schema) return
    for (const part of ['body', 'querystring', 'params']) withTextRanges(schema[part])
  })
  app.addHook('preValidation', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.body === undefined || req.body === null || typeof req.body !== 'object') return
    const at = badTextAt(req.body)
    if (at) return reply.code(200).send(refuse(`请求参数不正确：${at} 含有无法保存的字符`))
  })
}
