// What the served app and every reply carry against other sites: a content security policy
// (the app's own scripts, its own pictures and the map tile hosts it is told of), no framing,
// no referrer across sites, no type guessing; and a Host check against DNS rebinding.
import os from 'node:os'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from '../http/envelope'

export interface WebSecurity {
  /** Host names (without port) the service answers to; any when absent. */
  allowedHosts?: string[]
  /** Origins of map tiles and map services outside the service ("https://tiles.example.com"). */
  mapOrigins: string[]
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]', ''])

/** The hosts served by default: the listening address and localhost (every local address when listening on all). */
export function defaultHosts(listenHost: string): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]'])
  if (WILDCARD.has(listenHost)) {
    for (const list of Object.values(os.networkInterfaces())) for (const i of list ?? []) hosts.add(i.family === 'IPv6' ? `[${i.address}]` : i.address)
    hosts.add(os.hostname().toLowerCase())
  } else {
    hosts.add(listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost.toLowerCase())
  }
  return [...hosts]
}

/** The host name of a Host header, lower case, without the port. */
export function hostName(header: string | undefined): string {
  if (!header) return ''
  const h = header.trim().toLowerCase()
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1)
  return h.replace(/:[0-9]*$/, '')
}

export function contentSecurityPolicy(mapOrigins: string[]): string {
  const maps = mapOrigins.join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${maps}`.trim(),
    // The app reads picked pictures through their blob: or data: address before uploading.
    `connect-src 'self' blob: data: ${maps}`.trim(),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function installWebSecurity(app: FastifyInstance, options: WebSecurity): void {
  const allowed = options.allowedHosts && new Set(options.allowedHosts.map((h) => h.toLowerCase()))
  const csp = contentSecurityPolicy(options.mapOrigins)
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (allowed && !allowed.has(hostName(req.headers.host))) return reply.code(421).send(refuse('不支持的访问地址'))
  })
  app.addHook('onSend', async (_req, reply, payload) => {
    // A route with a policy of its own (the agreement pages, framed by the app) keeps it.
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', csp).header('x-frame-options', 'DENY')
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    return payload
  })
}
