/*
 * Uploads hand-built multipart bodies to the picture routes and checks the answer, the files left
 * on disk and the picture served back. Each test has its own data directory, which lets it make
 * claims about the exact contents of `uploads`. `upload` sends what `multipart` builds and returns
 * the parsed answer, whose `state` is the string '1' for success and '0' for a refusal.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { startTestService, type TestService } from '../test/harness'
import { samplePictures } from '../test/fixtures'
import { MAX_UPLOAD_BYTES } from './upload'

let s: TestService
let dir: string
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-upload-'))
  s = await startTestService({ dataDir: dir })
})
afterEach(async () => {
  // The service is closed before its directory is removed, so it is not still working with files
  // that disappear.
  await s.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Awaited at module level because the `it.each` tables need the pictures while tests are being
 * collected, before any `beforeEach` runs.
 */
const { png: PNG, jpg: JPEG, gif: GIF, webp: WEBP } = await samplePictures

/**
 * Puts the raw bytes between a part header and the closing boundary; joining them as strings would
 * corrupt binary content. The host header matters too, as the tests expect it in the returned
 * picture address.
 */
function multipart(content: Buffer, filename = 'a.png', field = 'file', mime = 'image/png') {
  const boundary = 'lunoriboundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${mime}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'phone.test:8080' },
  }
}

const upload = async (url: string, content: Buffer, filename?: string, field?: string, mime?: string) => {
  // Arguments left undefined fall back to the defaults of `multipart`, so a JPEG sent without a
  // type is announced as image/png.
  const res = await s.app.inject({ method: 'POST', url: '/api' + url, ...multipart(content, filename, field, mime) })
  return JSON.parse(res.body)
}

describe('picture uploads', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('stores a %s picture under a generated name and serves it back', async (_kind, content, ext) => {
    // Neither the name `my photo.bin` nor the default type image/png fits most rows, so the
    // expected extension has to come from the content.
    const r = await upload('/upload/uploadAliossOriginal', content, 'my photo.bin')
    expect(r.state).toBe('1')
    expect(r.alipath).toMatch(new RegExp(`^http://phone\\.test:8080/api/files/[0-9a-f]{32}\\.${ext}$`))
    const served = await s.app.inject({ method: 'GET', url: new URL(r.alipath).pathname })
    expect(served.statusCode).toBe(200)
    // Encoded anew: the same picture, not the same bytes.
    const meta = await sharp(served.rawPayload).metadata()
    // sharp reports `jpeg` where the stored extension is `jpg`, so the name is mapped before
    // comparing. The sample pictures measure 40 by 30.
    expect([meta.format === 'jpeg' ? 'jpg' : meta.format, meta.width, meta.height]).toEqual([ext, 40, 30])
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // The first 33 bytes of a PNG are its 8-byte signature and the 25-byte IHDR chunk, so that row
  // has a genuine header with no picture behind it. The oversized row exceeds the limit by the
  // length of the sample.
  it.each([
    ['a text file named like a picture', Buffer.from('<script>alert(1)</script>'), 'x.png', 'file'],
    ['an HTML page sent as image/png', Buffer.from('<html></html>'), 'x.png', 'file'],
    ['a PNG header followed by HTML', Buffer.concat([PNG.subarray(0, 33), Buffer.from('<html><script>alert(1)</script></html>')]), 'x.png', 'file'],
    ['a picture cut short', PNG.subarray(0, PNG.length - 20), 'x.png', 'file'],
    ['a picture in another part', PNG, 'a.png', 'avatar'],
    ['a picture that is too large', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'a.png', 'file'],
  ])('refuses %s', async (_name, content, filename, field) => {
    const r = await upload('/upload/uploadAliossOriginal', content, filename, field)
    expect(r.state).toBe('0')
    // The directory may not exist when nothing was ever stored, and that counts as empty. Either
    // way a refused upload must leave no file behind.
    expect(fs.existsSync(path.join(dir, 'uploads')) ? fs.readdirSync(path.join(dir, 'uploads')) : []).toEqual([])
  })

  it('never takes a path from the client\'s file name', async () => {
    const r = await upload('/upload/uploadAliossOriginal', PNG, '../../../../tmp/evil.png')
    expect(r.state).toBe('1')
    // One file in `uploads` shows that the picture was stored there, in spite of the climbing path
    // in its name.
    expect(fs.readdirSync(path.join(dir, 'uploads'))).toHaveLength(1)
    expect(fs.existsSync('/tmp/evil.png')).toBe(false)
  })

  it('takes the size of a sized upload from the query and refuses a size that is none', async () => {
    const r = await upload('/upload/uploadAliossBysize?width=300&height=200', JPEG)
    expect(r).toMatchObject({ state: '1', width: 300, height: 200 })
    // The picture keeps its own size: the app scales before it uploads.
    const stored = await s.app.inject({ method: 'GET', url: new URL(r.alipath).pathname })
    expect(await sharp(stored.rawPayload).metadata()).toMatchObject({ width: 40, height: 30 })
    // Covers a width that is no number and one that is a number but too large; the height is
    // acceptable in both.
    expect((await upload('/upload/uploadAliossBysize?width=abc&height=200', JPEG)).state).toBe('0')
    expect((await upload('/upload/uploadAliossBysize?width=100000&height=200', JPEG)).state).toBe('0')
  })
})
