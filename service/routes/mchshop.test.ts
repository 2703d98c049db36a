/*
 * Checks that a shop photo is answered as a full address of the host asked but stored as a bare
 * path, so one record serves several hosts. Requests are injected with a chosen host header, and
 * the stored column is then compared with the answer. Each case gets a fresh service and data
 * folder, since they all overwrite the photo of the same shop.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness'

let s: TestService
let dir: string
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-shop-'))
  s = await startTestService({ dataDir: dir })
})
afterEach(async () => {
  // The service is closed first, so its folder is not removed while it is still running.
  await s.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The PNG signature followed by 64 filler bytes: enough for the upload to accept it as a PNG,
 * though it holds no real image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])

async function call(host: string, method: 'GET' | 'POST', url: string, body?: object) {
  const res = await s.app.inject({
    method,
    url: '/api' + url,
    payload: body,
    headers: { host, 'content-type': 'application/json' },
  })
  return JSON.parse(res.body)
}

async function uploadThrough(host: string): Promise<string> {
  const boundary = 'shopboundary'
  // Multipart needs CRLF line ends and an empty line before the content. The pieces are joined as
  // buffers because the picture's bytes would not survive as text.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="front.png"\r\nContent-Type: image/png\r\n\r\n`
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/upload/uploadAliossBysize?width=360&height=360',
    payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host },
  })
  return JSON.parse(res.body).alipath
}

const storedPhoto = () =>
  (s.ctx.db.prepare('SELECT smchfacepic FROM mchshop WHERE id = 1').get() as { smchfacepic: string }).smchfacepic

describe('shop photo addresses', () => {
  it('does store the loaded photo as its path when a profile is saved unchanged, and answer it on the next host', async () => {
    const shop = (await call('127.0.0.1:8080', 'GET', '/mchshop/1/findByid')).data
    expect(shop.smchfacepic).toBe('http://127.0.0.1:8080/api/media/demo/shop-front.png')
    expect(
      (await call('127.0.0.1:8080', 'POST', '/mchshop/update', { id: 1, smchfacepic: shop.smchfacepic })).code,
    ).toBe(0)
    expect(storedPhoto()).toBe('/api/media/demo/shop-front.png')
    const later = (await call('127.0.0.1:9090', 'GET', '/mchshop/1/findByid')).data
    expect(later.smchfacepic).toBe('http://127.0.0.1:9090/api/media/demo/shop-front.png')
  })

  it('does answer an upload absolute and store it relative when the shop saves it', async () => {
    const address = await uploadThrough('phone.test:8080')
    expect(address).toMatch(/^http:\/\/phone\.test:8080\/api\/files\/[0-9a-f]{32}\.png$/)
    expect((await call('phone.test:8080', 'POST', '/mchshop/update', { id: 1, smchfacepic: address })).code).toBe(0)
    expect(storedPhoto()).toBe(new URL(address).pathname)
    expect((await call('phone.test:8080', 'GET', '/mchshop/1/findByid')).data.smchfacepic).toBe(address)
  })

  // An address is cut to its path only when host and folder both fit: the first has a files path
  // on a foreign host, the second this host but a static path.
  it.each([
    ['a picture of another host', 'https://cdn.example.com/api/files/0123456789abcdef0123456789abcdef.png'],
    ['a path of this host outside its files', 'http://127.0.0.1:8080/static/images/shop.png'],
  ])('does keep %s as sent', async (_name, address) => {
    expect((await call('127.0.0.1:8080', 'POST', '/mchshop/update', { id: 1, smchfacepic: address })).code).toBe(0)
    expect(storedPhoto()).toBe(address)
  })
})
