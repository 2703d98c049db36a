// Cross-origin answers for the web views of the phone apps (https://localhost on Android,
// capacitor://localhost on iOS) and the development server: only the origins the setting
// names get Access-Control-* headers; every other origin gets none, so its browser keeps the
// reply from its page. The same-origin app sends no preflight and needs none of this.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** The web views' origins and the origin of `npm run dev`. */
export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://127.0.0.1:5173']

const METHODS = 'GET, POST, OPTIONS'
/** The request headers the app sends. */
const REQUEST_HEADERS = 'content-type, authorization'
/** The reply headers the app reads: the session token of the sign-in reply. */
const EXPOSED_HEADERS = 'x-session-token'
/** Seconds a browser may keep a preflight answer. */
const PREFLIGHT_MAX_AGE = '600'

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/

/** An origin in its canonical form (lower case, no trailing slash), or '' when it is none. */
export function canonicalOrigin(text: string): string {
  const o = text.trim().toLowerCase().replace(/\/$/, '')
  return ORIGIN.test(o) ? o : ''
}

/**
 * CORS_ORIGINS as a list of origins: comma-separated, the defaults when unset. Entries that
 * are not an origin ("*", a path, a bare host) are left out and said once.
 */
export function corsOriginsOf(value: string | undefined, warn: (text: string) => void = console.warn): string[] {
  if (value === undefined) return [...DEFAULT_CORS_ORIGINS]
  const origins: string[] = []
  for (const entry of value.split(',').map((e) => e.trim()).filter(Boolean)) {
    const origin = canonicalOrigin(entry)
    if (origin) origins.push(origin)
    else warn(`CORS_ORIGINS entry "${entry}" is not an origin (scheme://host[:port]): left out`)
  }
  return [...new Set(origins)]
}

/** Adds Origin to the reply's Vary header, keeping what others put there (Accept-Encoding). */
function addVaryOrigin(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  const names = (Array.isArray(vary) ? vary.join(',') : String(vary ?? '')).split(',').map((v) => v.trim()).filter(Boolean)
  if (names.some((n) => n === '*' || n.toLowerCase() === 'origin')) return
  reply.header('vary', [...names, 'Origin'].join(', '))
}

/** Answers the named origins' preflights and marks their replies readable. Install after the Host check. */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins.map(canonicalOrigin).filter(Boolean))
  if (!allowed.size) return
  const allowedOrigin = (req: FastifyRequest): string => {
    const origin = req.headers.origin
    return typeof origin === 'string' && allowed.has(canonicalOrigin(origin)) ? origin : ''
  }

  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const origin = allowedOrigin(req)
    if (req.method !== 'OPTIONS' || !origin || !req.headers['access-control-request-method']) return done()
    // A preflight ends here: no route, no session check (the browser sends no token with it).
    void reply
      .code(204)
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-methods', METHODS)
      .header('access-control-allow-headers', REQUEST_HEADERS)
      .header('access-control-max-age', PREFLIGHT_MAX_AGE)
      .header('vary', 'Origin')
      .send()
  })

  app.addHook('onSend', (req: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: null, payload: unknown) => void) => {
    // The answer depends on the Origin header, so caches keep one per origin.
    if (req.headers.origin !== undefined) addVaryOrigin(reply)
    const origin = allowedOrigin(req)
    if (origin && !reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-origin', origin).header('access-control-expose-headers', EXPOSED_HEADERS)
    }
    done(null, payload)
  })
}
