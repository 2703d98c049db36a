// Proof of the caller on every route: the session token of `authorization: Bearer …` names
// the account (HTTP 401 "请先登录" without one), then the route's rule and the owner ids of
// the body decide (code 1 "无权操作", nothing changed). Development routes answer loopback
// callers only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { refuse } from '../http/envelope'
import type { Caller } from './access'
import { OWNER_KEYS, ownerKeyAllowed, type Rule, ruleOf } from './rules'
import { bearerToken, cachedSessionCaller } from './sessions'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, when the request carried a valid session token. */
    caller: Caller | null
  }
}

export const SIGN_IN_FIRST = '请先登录'
export const NOT_ALLOWED = '无权操作'
const ACTIVE = 3
const OWNER_KEY_SET: ReadonlySet<string> = new Set(OWNER_KEYS)

export interface RouteEntry {
  method: string
  url: string
}

const routeLists = new WeakMap<FastifyInstance, RouteEntry[]>()

/** Every route of the server as registered (for the route table test and the README). */
export function registeredRoutes(app: FastifyInstance): RouteEntry[] {
  return routeLists.get(app) ?? []
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const a = address.startsWith('::ffff:') ? address.slice(7) : address
  return a === '::1' || /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(a)
}

type Guarded = FastifyRequest & { securityRule?: Rule }

/** Installs the caller checks; call before the routes are registered. `enabled` false leaves every route open (for comparisons). */
export function installCallerChecks(app: FastifyInstance, ctx: ServiceContext, enabled = true): void {
  const routes: RouteEntry[] = []
  routeLists.set(app, routes)
  app.addHook('onRoute', (opts) => {
    for (const method of ([] as string[]).concat(opts.method)) if (method !== 'HEAD') routes.push({ method, url: opts.url })
  })
  app.decorateRequest('caller', null)
  const warned = new Set<string>()

  // Callback hooks, not async ones: they run on every request, and a promise each costs.
  app.addHook('onRequest', (req: Guarded, reply: FastifyReply, done: () => void) => {
    const url = req.routeOptions.url
    // Unknown addresses go to the not-found answer, the built app's files are public.
    if (!url || !url.startsWith('/api/')) return done()
    let rule = ruleOf(req.method, url)
    if (!rule) {
      const key = `${req.method} ${url}`
      if (!warned.has(key)) {
        warned.add(key)
        req.log.warn({ route: key }, 'route without a caller rule: treated as signed-in')
      }
      rule = { kind: 'signed', why: 'no rule' }
    }
    req.securityRule = rule
    if (rule.kind === 'dev') {
      if (!isLoopback(req.socket.remoteAddress)) return void reply.code(403).send(refuse('仅限本机访问'))
      return done()
    }
    const token = bearerToken(req.headers.authorization)
    const caller = token ? cachedSessionCaller(ctx.db, token, ctx.now()) : undefined
    if (caller && caller.istatus === ACTIVE) req.caller = caller
    if (!enabled || rule.kind === 'open' || req.caller) return done()
    reply.code(401).send(refuse(SIGN_IN_FIRST))
  })

  if (!enabled) return
  app.addHook('preHandler', (req: Guarded, reply: FastifyReply, done: () => void) => {
    const rule = req.securityRule
    if (!rule || rule.kind === 'dev') return done()
    const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
    const params = (req.params ?? {}) as Record<string, string>
    if (allowed(rule, req.caller, body, params)) return done()
    reply.code(200).send(refuse(NOT_ALLOWED))
  })

  function allowed(rule: Rule, caller: Caller | null, body: Record<string, unknown>, params: Record<string, string>): boolean {
    if (rule.kind === 'open') return !rule.check || rule.check({ db: ctx.db, caller: caller ?? undefined, body, params })
    if (rule.kind !== 'signed' || !caller) return false
    for (const key in body) {
      if (!OWNER_KEY_SET.has(key) || rule.own?.includes(key)) continue
      if (!ownerKeyAllowed(ctx.db, caller, key, body[key])) return false
    }
    return !rule.check || rule.check({ db: ctx.db, caller, body, params })
  }
}
