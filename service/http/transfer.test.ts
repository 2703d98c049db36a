// Compressed transfer and cache policy: the built app's files as the build leaves them (with
// Brotli and gzip copies), the single-page fallback, and the API's JSON replies.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openServiceDb } from '../db/index'
import { OutboxSmsGateway } from '../gateways/sms'
import { buildServer } from '../server'
import { COMPRESS_THRESHOLD, IMMUTABLE, REVALIDATE, cachePolicy } from './transfer'

/**
 * Repetition makes both bodies shrink well when compressed: PAGE is 33 + 200 × 11 = 2233
 * characters, SCRIPT 300 × 21 = 6300. They differ, so a decoded reply shows whether the page or a
 * script was served.
 */
const PAGE = '<!doctype html><title>app</title>' + '<p>page</p>'.repeat(200)
const SCRIPT = 'console.log("entry");'.repeat(300)

/** A built app's folder: each text file beside its compressed copies, and a picture. */
function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-transfer-'))
  // With `copies` false only the plain file is written, so no compressed copy exists that could be
  // served in its place.
  const write = (name: string, body: string, copies = true) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), body)
    if (!copies) return
    fs.writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(body))
    fs.writeFileSync(path.join(dir, `${name}.gz`), gzipSync(body))
  }
  write('index.html', PAGE)
  write('sw.js', SCRIPT)
  // The manifest comes to 824 characters, under COMPRESS_THRESHOLD, yet it still gets both copies:
  // the threshold is a setting for replies and plays no part in writing these files.
  write('manifest.webmanifest', JSON.stringify({ name: 'app', icons: Array(40).fill({ src: '/icon.png' }) }))
  write('assets/index-AbC123.js', SCRIPT)
  write('static/images/logo.png', 'not really a picture', false)
  return dir
}

/**
 * Both are filled by beforeAll, so they may be read inside a test or hook but not while a describe
 * body is being collected.
 */
let app: FastifyInstance
let dir: string

beforeAll(async () => {
  dir = builtApp()
  const now = () => Date.now()
  // The database lives in memory, so the run leaves only the temporary folder to remove.
  const db = await openServiceDb(':memory:', { now: now(), demoPassword: 'x' })
  app = buildServer(
    { db, config: { dataDir: dir, uploadsDir: path.join(dir, 'uploads'), devGateways: false, demoPassword: 'x' }, sms: new OutboxSmsGateway(now), now },
    { staticDir: dir, callerChecks: false },
  )
  // Loads the registered plugins now, so a server that cannot start fails the setup and not the
  // first request.
  await app.ready()
})

// The server is closed before its folder is deleted, so that it no longer serves from files that
// are going away.
afterAll(async () => {
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Leaving `accept` out sends no accept-encoding header at all, which is a different case from
 * sending 'identity'.
 */
const get = (url: string, accept?: string) => app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } })

/**
 * Works on rawPayload because reading compressed bytes as text would damage them. A reply without
 * an encoding is returned as plain text, so one comparison serves every case.
 */
function decoded(res: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const encoding = res.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString()
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString()
  return res.rawPayload.toString()
}

describe('cache policy of the built files', () => {
  // A .br or .gz ending is dropped before matching, so 'index.html.gz' is judged as 'index.html'.
  // The names to be rechecked must match the whole path: 'sw.js' gets REVALIDATE, while
  // 'static/sw.js' gets no policy.
  it.each([
    ['assets/index-AbC123.js', IMMUTABLE],
    ['assets/order-list-x1.css.br', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.gz', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['workbox-2fbc6a65.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['static/images/my/logo.png', undefined],
    ['static/sw.js', undefined],
  ])('%s', (file, policy) => {
    expect(cachePolicy(file)).toBe(policy)
  })
})

describe('the built app, as the browser accepts', () => {
  // A quality of 0 means "not acceptable" in HTTP, so 'br;q=0' must lead to gzip although Brotli
  // is named.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('accept-encoding %s gets %s', async (accept, encoding) => {
    for (const url of ['/assets/index-AbC123.js', '/index.html']) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Vary is expected on the plain reply too: without it a shared cache could hand a stored
      // Brotli body to a client that cannot read it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      expect(decoded(res)).toBe(url.endsWith('.js') ? SCRIPT : PAGE)
    }
  })

  it('sends the page compressed at its address, at a page address and at the root, checked at every use', async () => {
    // The last address has no file in the folder, so it must be answered with the page itself.
    for (const url of ['/', '/index.html', '/pages/mchadmin/order/list/list']) {
      const res = await get(url, 'br, gzip')
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe('br')
      expect(res.headers['content-type'], url).toMatch(/^text\/html/)
      expect(res.headers['cache-control'], url).toBe(REVALIDATE)
      expect(decoded(res)).toBe(PAGE)
    }
  })

  it('keeps hashed files a year and asks after the worker and the manifest', async () => {
    expect((await get('/assets/index-AbC123.js', 'br')).headers['cache-control']).toBe(IMMUTABLE)
    const worker = await get('/sw.js', 'br')
    expect(worker.headers['cache-control']).toBe(REVALIDATE)
    // The type must describe the script and not its compressed form, since browsers refuse a
    // service worker that lacks a JavaScript type.
    expect(worker.headers['content-type']).toMatch(/javascript/)
    const manifest = await get('/manifest.webmanifest', 'gzip')
    expect(manifest.headers['cache-control']).toBe(REVALIDATE)
    expect(manifest.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(decoded(manifest)).name).toBe('app')
  })

  it('sends a picture as it is', async () => {
    const res = await get('/static/images/logo.png', 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('not really a picture')
  })
})

describe('the API replies', () => {
  const call = (url: string, body: object, accept?: string) =>
    app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) } })

  it('compresses a large JSON reply as accepted and leaves a small one and a plain client alone', async () => {
    const list = { mchid: 1, pageinfo: { pageSize: 10, curPage: 1 } }
    const plain = await call('/api/order/findPageList', list)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the test itself: if the list fell below the threshold, the compressed calls that
    // follow would prove nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD)
    for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip']]) {
      const res = await call('/api/order/findPageList', list, accept)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      // Compares parsed content with the uncompressed reply, so compression may change the bytes
      // but not the data.
      expect(JSON.parse(decoded(res))).toEqual(JSON.parse(plain.body))
    }
    const small = await call('/api/health', {}, 'br, gzip')
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 0 })
  })

  it('refuses a compressed request body as not JSON: requests are not unpacked', async () => {
    // The body is valid JSON before gzip. As globalDecompression is off, the parser meets the gzip
    // bytes and must refuse them.
    const res = await app.inject({
      method: 'POST',
      url: '/api/order/findPageList',
      payload: gzipSync(JSON.stringify({ mchid: 1 })),
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 1, desc: '请求内容不是有效的 JSON' })
  })
})
