// The phone's HTTP adapter against a recording fake of CapacitorHttp.
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../web/http'
import { createNativeHttp, multipartBody, toBase64, type NativeHttpPlugin } from './http'

// Vitest hoists this above the imports, so the adapter module loads with this stub as its default
// plugin. A test that forgot to pass its own plugin would get a rejection instead of reaching a
// network.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: () => Promise.reject(new Error('the real plugin is not here')) } }))

/** Records every call and answers as scripted (an answer, an error, or never). */
function fakePlugin(answer: Partial<HttpResponse> | Error | 'never' = { status: 200, data: '' }) {
  // The same array is handed out and filled by later requests, so a test can read it after the
  // call.
  const calls: HttpOptions[] = []
  const plugin: NativeHttpPlugin = {
    request(options) {
      calls.push(options)
      // A promise that never settles leaves the adapter's own timer as the only way for the call
      // to end.
      if (answer === 'never') return new Promise(() => {})
      if (answer instanceof Error) return Promise.reject(answer)
      // The scripted answer is spread last, so it overrides the defaults field by field.
      return Promise.resolve({ status: 200, data: '', headers: {}, url: options.url, ...answer })
    },
  }
  return { plugin, calls }
}

/**
 * The bytes include 0, 255 and a closing CR LF (13, 10): going through text would damage some of
 * them, and the CR LF sits right against the line break that precedes the closing boundary.
 */
const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10])], { type: 'image/png' })
const readPicture = () => Promise.resolve(picture)

afterEach(() => {
  // Runs even after a failed test, so fake timers cannot leak into the next one.
  vi.useRealTimers()
})

describe('createNativeHttp', () => {
  it('does send a JSON request natively and give the reply as text with the session token', async () => {
    // The plugin parses a JSON reply itself and names headers as the server spelled them.
    const { plugin, calls } = fakePlugin({ status: 200, data: { code: 0, data: { id: 7 } }, headers: { 'X-Session-Token': 'tok', 'Content-Type': 'application/json' } })
    const answer = await createNativeHttp(plugin).request({
      url: 'http://192.168.1.20:8080/api/pcadmin/appLogin',
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer abc' },
      body: '{"saccount":"merchant","n":1}',
      timeoutMs: 60000,
    })
    // The parsed reply is turned back into text with JSON.stringify, the token's header name is
    // lowered, and content-type is dropped because it is not among the headers the app reads.
    expect(answer).toEqual({ status: 200, text: '{"code":0,"data":{"id":7}}', headers: { 'x-session-token': 'tok' } })
    // The JSON body arrives as an object, not as its text, and the one time limit fills both
    // native time-outs.
    expect(calls).toEqual([
      {
        url: 'http://192.168.1.20:8080/api/pcadmin/appLogin',
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer abc' },
        data: { saccount: 'merchant', n: 1 },
        responseType: 'text',
        connectTimeout: 60000,
        readTimeout: 60000,
      },
    ])
  })

  it('does send a GET without a body and resolve an HTTP error status as an answer', async () => {
    const { plugin, calls } = fakePlugin({ status: 401, data: '{"code":1,"desc":"请先登录"}' })
    // The body is given on purpose: bodyOf drops it for a GET, so the options carry no data key at
    // all.
    expect(await createNativeHttp(plugin).request({ url: 'http://h/api/x', method: 'GET', body: '{}' })).toEqual({ status: 401, text: '{"code":1,"desc":"请先登录"}' })
    expect(calls[0]).not.toHaveProperty('data')
    // Without timeoutMs the default limit applies.
    expect(calls[0].readTimeout).toBe(60000)
  })

  it.each([
    ['no network', new Error('Unable to resolve host "x"'), 'network'],
    ['the native time-out', new Error('The request timed out.'), 'timeout'],
    ['a refused connection', new Error('java.net.ConnectException: failed to connect'), 'network'],
  ])('does reject with a transport error on %s', async (_case, error, kind) => {
    // The catch turns the rejection into a value; a call that wrongly resolved would then fail the
    // instance check below.
    const failure = await createNativeHttp(fakePlugin(error).plugin)
      .request({ url: 'http://h/api/x', method: 'POST', body: '{}' })
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(TransportError)
    expect((failure as TransportError).kind).toBe(kind)
  })

  it('does reject with a time-out when the plugin never answers', async () => {
    // Must come before the request, which arms its timer with setTimeout as it starts.
    vi.useFakeTimers()
    const pending = createNativeHttp(fakePlugin('never').plugin)
      .request({ url: 'http://h/api/x', method: 'GET', timeoutMs: 5000 })
      .catch((e: unknown) => e)
    // Advances exactly to the limit; the async form also lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(5000)
    expect(((await pending) as TransportError).kind).toBe('timeout')
  })

  it('does upload the picture as a multipart form a server can read, with the session header', async () => {
    const { plugin, calls } = fakePlugin({ status: 200, data: { state: '1', alipath: 'http://h/static/u/1.png' } })
    const answer = await createNativeHttp(plugin, readPicture).upload({
      url: 'http://h/api/upload/uploadOriginal',
      filePath: 'https://localhost/_capacitor_file_/data/cache/shop "front".png',
      name: 'file',
      formData: { kind: 'shop' },
      headers: { authorization: 'Bearer abc' },
    })
    expect(JSON.parse(answer.text)).toEqual({ state: '1', alipath: 'http://h/static/u/1.png' })
    const [call] = calls
    expect(call).toMatchObject({ method: 'POST', dataType: 'file', headers: { authorization: 'Bearer abc' } })
    const contentType = call.headers!['content-type']
    // The boundary is random for each upload, so only its shape is checked here, and the header
    // itself is reused to parse the body.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/)
    // Parsed back by a real multipart reader from the bytes the plugin would write.
    const form = await new Response(Buffer.from(call.data as string, 'base64'), { headers: { 'content-type': contentType } }).formData()
    expect(form.get('kind')).toBe('shop')
    const file = form.get('file') as File
    // The quotes travel as %22 inside the part header and the reader restores them.
    expect(file.name).toBe('shop "front".png')
    expect(file.type).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array(await picture.arrayBuffer()))
  })

  it('does refuse an upload whose file cannot be read, without sending anything', async () => {
    const { plugin, calls } = fakePlugin()
    const failure = await createNativeHttp(plugin, () => Promise.reject(new Error('gone')))
      .upload({ url: 'http://h/api/upload/uploadOriginal', filePath: 'https://localhost/_capacitor_file_/x.jpg', name: 'file' })
      .catch((e: unknown) => e)
    expect((failure as TransportError).kind).toBe('file')
    // The file is read before anything is sent, so a failed read leaves no call behind.
    expect(calls).toEqual([])
  })

  it('does give a download as a data address of its type', async () => {
    const { plugin, calls } = fakePlugin({ status: 200, data: toBase64(new Uint8Array([1, 2, 3])), headers: { 'Content-Type': 'image/jpeg; charset=binary' } })
    // Bytes 1, 2, 3 form 0x010203, whose six-bit groups 0, 16, 8, 3 give AQID; the type loses
    // everything from the semicolon on.
    expect(await createNativeHttp(plugin).download('http://h/static/poster.jpg')).toEqual({ status: 200, tempFilePath: 'data:image/jpeg;base64,AQID' })
    expect(calls[0]).toMatchObject({ method: 'GET', responseType: 'blob' })
  })
})

describe('toBase64', () => {
  // Lengths 0 to 5 cover every remainder of three, with and without full groups before it: one
  // byte left over ends in two pad signs, two bytes in one.
  it.each([0, 1, 2, 3, 4, 5])('does encode %i bytes as the standard alphabet with its padding', (length) => {
    // Gives 251, 190, 129, 68, 7, so no value drops below zero. The leading 251 encodes to "+",
    // which a URL-safe alphabet would write differently.
    const bytes = new Uint8Array(length).map((_, i) => 251 - i * 61)
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})

describe('multipartBody', () => {
  it('does keep the file bytes exact, whatever they hold', async () => {
    // Since 7 and 256 share no factor, every run of 256 bytes holds each value once. The length
    // leaves a remainder of one when divided by three, so the padded ending is used too.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256)
    // The empty type makes the body fall back to application/octet-stream, checked below.
    const body = multipartBody('b0undary', {}, 'file', { name: 'a.bin', type: '', bytes })
    const form = await new Response(Buffer.from(body), { headers: { 'content-type': 'multipart/form-data; boundary=b0undary' } }).formData()
    const file = form.get('file') as File
    expect(file.type).toBe('application/octet-stream')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes)
    expect(Buffer.from(toBase64(bytes), 'base64')).toEqual(Buffer.from(bytes))
  })
})
