/*
 * Exercises cross-origin handling at two levels: the parsing of the CORS_ORIGINS text as a plain
 * function, and the headers of a complete server. That server is built once over an in-memory
 * database and allows two origins; requests reach it through Fastify's inject, so no port is
 * opened. Two helpers build the requests, one a preflight and one a sign-in, and the tests vary
 * only their headers. No test depends on what an earlier one did.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openServiceDb } from '../db/index'
import { OutboxSmsGateway } from '../gateways/sms'
import { md5Hex } from '../rules/passwords'
import { buildServer } from '../server'
import { corsOriginsOf, DEFAULT_CORS_ORIGINS } from './cors'

const PHONE = 'capacitor://localhost'
const OTHER = 'https://attacker.example'

describe('CORS_ORIGINS', () => {
  // In the fourth row "*", the address with a path and the bare "localhost" each fail the origin
  // pattern, giving three warnings and one origin kept. A duplicate, as in the last row, is
  // dropped without a warning.
  it.each([
    [undefined, DEFAULT_CORS_ORIGINS, 0],
    ['', [], 0],
    [' HTTPS://Localhost/ , http://192.168.1.20:8081', ['https://localhost', 'http://192.168.1.20:8081'], 0],
    ['*, https://x.example/path, localhost, capacitor://localhost', ['capacitor://localhost'], 3],
    ['http://a.example,http://a.example', ['http://a.example'], 0],
  ])('does read %j as %j', (value, origins, warnings) => {
    // Collecting the warnings through the second parameter keeps them off the console and lets
    // their number be compared.
    const said: string[] = []
    expect(corsOriginsOf(value, (t) => said.push(t))).toEqual(origins)
    expect(said).toHaveLength(warnings)
  })

  it('does name both phone web views and the dev server by default', () => {
    expect(DEFAULT_CORS_ORIGINS).toEqual(expect.arrayContaining(['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://127.0.0.1:5173']))
  })
})

describe('cross-origin replies', () => {
  let app: FastifyInstance
  const close: Array<() => unknown> = []

  beforeAll(async () => {
    const db = await openServiceDb(':memory:', { now: Date.now(), demoPassword: 'lunori123' })
    const ctx = { db, config: { dataDir: '/nonexistent', uploadsDir: '/nonexistent/uploads', devGateways: true, demoPassword: 'lunori123' }, sms: new OutboxSmsGateway(Date.now), now: Date.now }
    app = buildServer(ctx, { allowedHosts: ['127.0.0.1'], corsOrigins: [PHONE, 'https://localhost'] })
    await app.ready()
    // The server closes before the database, because its routes use that database until they stop.
    close.push(() => app.close(), () => db.close())
  })
  afterAll(async () => {
    for (const fn of close) await fn()
  })

  const host = '127.0.0.1:8080'
  // The request-method header is what makes an OPTIONS request count as a preflight. `extra` is
  // spread last so that a test can replace a default, such as `host`.
  const preflight = (origin: string, extra: Record<string, string> = {}) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/order/findPageList',
      headers: { host, origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization', ...extra },
    })
  // The password travels as its MD5 digest, which is the form the sign-in route expects.
  const signIn = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/api/pcadmin/appLogin',
      payload: { saccount: 'merchant', spassword: md5Hex('lunori123') },
      headers: { host, 'content-type': 'application/json', ...headers },
    })

  it('does answer a named origin’s preflight without a session, with the methods and headers the app sends', async () => {
    const answer = await preflight(PHONE)
    expect(answer.statusCode).toBe(204)
    // The allowed headers are the server's fixed list, not an echo: the request asks for
    // "content-type,authorization" and the answer has a space after the comma.
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': PHONE,
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': 'content-type, authorization',
      vary: 'Origin',
    })
  })

  it('does let a named origin read the sign-in reply and its session token, and a refusal too', async () => {
    const answer = await signIn({ origin: 'https://localhost' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['x-session-token']).toEqual(expect.any(String))
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost')
    // Browsers hide a custom header from a page of another origin unless the reply exposes it, so
    // the app could not pick up its token without this.
    expect(answer.headers['access-control-expose-headers']).toBe('x-session-token')
    // The app must see "请先登录" to send the user to the sign-in page, not a blocked reply.
    const refused = await app.inject({ method: 'POST', url: '/api/order/findPageList', payload: {}, headers: { host, origin: PHONE } })
    // The 401 is sent from an onRequest hook, before any route runs; the onSend hook still handles
    // it and adds the origin header.
    expect(refused.statusCode).toBe(401)
    expect(refused.headers['access-control-allow-origin']).toBe(PHONE)
  })

  it('does give an origin it does not name no Access-Control headers', async () => {
    const asked = await preflight(OTHER)
    expect(asked.statusCode).not.toBe(204)
    expect(asked.headers['access-control-allow-origin']).toBeUndefined()
    const answer = await signIn({ origin: OTHER })
    expect(answer.headers['access-control-allow-origin']).toBeUndefined()
    expect(answer.headers['access-control-expose-headers']).toBeUndefined()
    // Vary is set even for an origin that is refused, so that a cache does not hand this reply,
    // which lacks the headers, to an origin that is allowed.
    expect(answer.headers.vary).toBe('Origin')
  })

  it('does leave a same-origin reply as it was, with its security headers', async () => {
    const answer = await signIn({})
    expect(answer.statusCode).toBe(200)
    expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
    expect(answer.headers.vary).toBeUndefined()
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'")
  })

  it('does keep the Host check and the loopback-only development routes for named origins', async () => {
    // The origin is an allowed one, so a 421 instead of a 204 proves that the Host check runs
    // before the preflight is answered.
    const rebound = await preflight(PHONE, { host: 'attacker.example:8080' })
    expect(rebound.statusCode).toBe(421)
    // `remoteAddress` makes inject pose as another machine of the network; the development rule
    // looks at the socket's address, which an allowed Origin does not change.
    const outbox = await app.inject({ method: 'GET', url: '/api/dev/outbox', headers: { host, origin: PHONE }, remoteAddress: '192.168.1.30' })
    expect(outbox.statusCode).toBe(403)
  })
})
