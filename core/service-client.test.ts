/*
 * Drives ServiceClient through the web HTTP adapter against a local server, so the checks cover
 * the method, headers and body that really arrive. The server stores each request in received and
 * answers by path, while an in-memory store and a recording UI fill the client's other ports. UI
 * calls and request callbacks push into one events list, which makes their relative order
 * testable. The server and its base address are set up once before the tests; received and
 * uploadState are shared and reset before each one.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createWebHttp } from '../platform/web/http'
import type { ModalResult, StoragePort, StoredValue, ToastOptions, UiPort } from '../platform/ports'
import { makeApiConfig } from './api-config'
import { ServiceClient } from './service-client'
import { SessionStore } from './session-store'

/**
 * One request as the server saw it: url is the path with its query, without the host, and body is
 * the raw bytes decoded as UTF-8.
 */
interface Received {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

// A small stand-in: records what arrives and answers by path.
let server: Server
/**
 * Known only once the server listens. Code that runs while tests are being collected, such as an
 * it.each table, must not read it; that is why the tables hold paths alone.
 */
let base = ''
let received: Received[] = []
/**
 * The state the upload addresses reply with: '1' means stored; a test sets '0' to have the upload
 * refused.
 */
let uploadState = '1'

/**
 * Expects the path without its query. Any path not listed gets a successful envelope, so tests
 * that care about the address check received.
 */
function answer(path: string): { status: number; type: string; text: string } {
  const json = (status: number, value: unknown) => ({ status, type: 'application/json', text: JSON.stringify(value) })
  if (path === '/api/fail500') return json(500, { code: 1, desc: '服务出错' })
  if (path === '/api/text') return { status: 200, type: 'text/html', text: '<html>not json</html>' }
  if (path === '/api/upload/uploadAliossOriginal' || path === '/api/upload/uploadAliossBysize') {
    return json(200, { state: uploadState, alipath: uploadState === '1' ? 'https://img.example/a.png' : '' })
  }
  if (path === '/api/mchshop/7/findByid') return json(200, { code: 0, data: { id: 7 } })
  return json(200, { code: 0, data: 'ok', desc: '' })
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    // Recording and answering wait for the end of the body, so received is complete by the time
    // the client sees its reply.
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') })
      // Without cutting the query, a sized upload with its width and height would miss its path
      // and get the general envelope.
      const reply = answer((req.url ?? '').split('?')[0])
      res.writeHead(reply.status, { 'content-type': reply.type })
      res.end(reply.text)
    })
  })
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
})

/** An address on which nothing listens any more. */
async function closedBase(): Promise<string> {
  // Taking a free port and releasing it again gives an address that refuses at once, so failure
  // tests need not wait for the 60-second time-out.
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const port = (probe.address() as AddressInfo).port
  await new Promise((resolve) => probe.close(resolve))
  return `http://127.0.0.1:${port}/api`
}

/**
 * Each call has its own Map, so no session data passes from one client to another.
 */
function memoryStorage(): StoragePort {
  const data = new Map<string, StoredValue>()
  return {
    get: (key) => data.get(key),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}

/**
 * events keeps the order of calls, toasts keeps their full options, and loading keeps the latest
 * state of the indicator.
 */
function recordingUi() {
  const events: string[] = []
  const toasts: ToastOptions[] = []
  const loading = { visible: false, title: '', mask: undefined as boolean | undefined }
  const ui: UiPort = {
    toast(options) {
      toasts.push(options)
      events.push(`toast:${options.title}`)
    },
    // ServiceClient calls none of the next three members; they only complete the port with fixed
    // answers.
    hideToast() {},
    modal: async (): Promise<ModalResult> => ({ confirm: true, cancel: false }),
    actionSheet: async () => -1,
    showLoading(title, mask) {
      Object.assign(loading, { visible: true, title, mask })
      events.push(`loading:${title}`)
    },
    hideLoading() {
      // Title and mask stay as they were, so a test can still read the mask after the upload has
      // ended.
      loading.visible = false
      events.push('hideLoading')
    },
  }
  return { ui, events, toasts, loading }
}

/**
 * The default address is evaluated at each call, after beforeAll has set it. The session starts
 * empty, so requests carry no authorization header.
 */
function makeClient(baseUrl = base) {
  const rec = recordingUi()
  const session = new SessionStore(memoryStorage())
  const client = new ServiceClient({ http: createWebHttp(), ui: rec.ui, session, baseUrl })
  return { client, session, ...rec }
}

/**
 * For results that no promise announces: checks every 5 ms and throws after ms milliseconds, so a
 * missing result fails with a clear message.
 */
async function waitFor(condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/** Runs request() and waits for its complete callback; returns what the callbacks saw. */
function requestAndWait(client: ServiceClient, options: Parameters<ServiceClient['request']>[0], events: string[]) {
  // request() returns nothing, so complete is the only signal that it is over. If complete were
  // never called, this promise would stay pending and the test would time out.
  return new Promise<{ body?: unknown; error?: unknown }>((resolve) => {
    const seen: { body?: unknown; error?: unknown } = {}
    client.request({
      ...options,
      // These callbacks come after the spread and so replace any that the caller put in options.
      success: (body) => {
        seen.body = body
        events.push('success')
      },
      fail: (error) => {
        seen.error = error
        events.push('fail')
      },
      complete: () => {
        events.push('complete')
        resolve(seen)
      },
    })
  })
}

// Many checks read received[0], which is the test's own request only when the list starts empty.
beforeEach(() => {
  received = []
  uploadState = '1'
})

describe('request', () => {
  it('does send "{}" as JSON when a POST has no data', async () => {
    const { client, events } = makeClient()
    const seen = await requestAndWait(client, { url: `${base}/order/update`, method: 'POST' }, events)
    expect(received).toHaveLength(1)
    expect(received[0].method).toBe('POST')
    expect(received[0].headers['content-type']).toBe('application/json')
    expect(received[0].body).toBe('{}')
    expect(seen.body).toEqual({ code: 0, data: 'ok', desc: '' })
    expect(events).toEqual(['success', 'complete'])
  })

  it('does send the data as the JSON body of a POST', async () => {
    const { client } = makeClient()
    await client.requestPromise({ url: `${base}/order/update`, method: 'POST', data: { id: 3, sname: '店' } })
    expect(JSON.parse(received[0].body)).toEqual({ id: 3, sname: '店' })
  })

  it('does send a GET without body when no method is given', async () => {
    const { client, events } = makeClient()
    // The data is passed on purpose: a GET must drop it, leaving both the address and the body
    // without a trace of it.
    await requestAndWait(client, { url: `${base}/sysset/findByParam`, data: { ignored: 1 } }, events)
    expect(received[0].method).toBe('GET')
    expect(received[0].url).toBe('/api/sysset/findByParam')
    expect(received[0].body).toBe('')
  })

  it('does read the shop with id 7 as a GET of its by-id address', async () => {
    const { client } = makeClient()
    // Built inside the test because base has no port before beforeAll has run.
    const api = makeApiConfig(base)
    const body = await client.requestPromise({ url: api.findByid(api.mchshop.findByid, 7) })
    expect(received[0]).toMatchObject({ method: 'GET', url: '/api/mchshop/7/findByid' })
    expect(body).toEqual({ code: 0, data: { id: 7 } })
  })

  // Any answer counts as success, whatever its status. A body that does not parse as JSON is
  // passed on as its plain text.
  it.each([
    ['an HTTP 500 with a JSON body', '/fail500', { code: 1, desc: '服务出错' }],
    ['a body that is no JSON', '/text', '<html>not json</html>'],
  ])('does pass %s to success', async (_label, path, expected) => {
    const { client, events, toasts } = makeClient()
    const seen = await requestAndWait(client, { url: base + path, method: 'POST' }, events)
    expect(seen.body).toEqual(expected)
    expect(events).toEqual(['success', 'complete'])
    expect(toasts).toEqual([])
    // The waitable form must give the same body; without a method this second call is a GET.
    expect(await client.requestPromise({ url: base + path })).toEqual(expected)
  })

  it('does show "网络出错" then call fail and complete when the connection is refused', async () => {
    const { client, events, toasts } = makeClient(await closedBase())
    const seen = await requestAndWait(client, { url: `${client.baseUrl}/order/update`, method: 'POST' }, events)
    // The toast comes before fail, so a page's own notice in fail would follow the general one.
    expect(events).toEqual(['toast:网络出错', 'fail', 'complete'])
    expect(toasts[0]).toMatchObject({ title: '网络出错', icon: 'error' })
    expect(seen.error).toBeInstanceOf(Error)
  })

  it('does resolve requestPromise with nothing after "网络出错" and "网络异常" when the connection is refused', async () => {
    const { client, events, toasts } = makeClient(await closedBase())
    const result = await client.requestPromise({
      url: `${client.baseUrl}/order/update`,
      method: 'POST',
      fail: () => events.push('fail'),
      complete: () => events.push('complete'),
    })
    expect(result).toBeUndefined()
    // The first three entries come from the shared run step; requestPromise adds its own toast
    // only after that step has finished, and so after complete.
    expect(events).toEqual(['toast:网络出错', 'fail', 'complete', 'toast:网络异常'])
    expect(toasts.map((t) => t.icon)).toEqual(['error', 'error'])
  })

  it('does still call complete and resolve when a success callback throws', async () => {
    const { client, events } = makeClient()
    // The request layer logs a throwing callback with console.error. It is silenced here and
    // restored in finally, so a failed check does not leave later tests mute.
    const quiet = console.error
    console.error = () => {}
    try {
      const body = await client.requestPromise({
        url: `${base}/x`,
        success: () => {
          throw new Error('page fault')
        },
        complete: () => events.push('complete'),
      })
      expect(body).toEqual({ code: 0, data: 'ok', desc: '' })
      // No toast appears: callbacks run outside the block that catches transport errors, so a
      // page's fault is not taken for a network failure.
      expect(events).toEqual(['complete'])
    } finally {
      console.error = quiet
    }
  })
})

describe('uploadFile', () => {
  // The content is plain text so that it can be found again in the multipart body the server
  // received.
  const file = `data:image/png;base64,${Buffer.from('fake picture bytes').toString('base64')}`

  it('does yield alipath and send the file in the multipart part "file" when state is "1"', async () => {
    const { client, events, loading } = makeClient()
    const address = await client.uploadFile(file)
    expect(address).toBe('https://img.example/a.png')
    expect(events).toEqual(['loading:请稍候...', 'hideLoading'])
    expect(loading.mask).toBe(false)
    const [upload] = received
    expect(upload.method).toBe('POST')
    expect(upload.url).toBe('/api/upload/uploadAliossOriginal')
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // Collects the names of all parts, which proves that the file is the only one sent.
    expect([...upload.body.matchAll(/content-disposition: form-data; name="([^"]+)"/gi)].map((m) => m[1])).toEqual(['file'])
    expect(upload.body).toContain('fake picture bytes')
  })

  it('does send a sized upload to the size address with its width and height', async () => {
    const { client } = makeClient()
    expect(await client.uploadFileSized(file, 360, 360)).toBe('https://img.example/a.png')
    expect(received[0].url).toBe('/api/upload/uploadAliossBysize?width=360&height=360')
  })

  it('does show "上传失败" and never resume the waiter when state is "0"', async () => {
    uploadState = '0'
    const { client, toasts, loading } = makeClient()
    // Set by both handlers below, so it would show a rejection as well as a resolution.
    let settled = false
    // Not awaited: the promise stays pending after a refusal, and awaiting it would hang the test.
    client.uploadFile(file).then(
      () => (settled = true),
      () => (settled = true),
    )
    // The client hides the indicator just before this toast, so loading can be checked as soon as
    // the toast is there.
    await waitFor(() => toasts.length > 0)
    expect(received).toHaveLength(1)
    expect(toasts).toEqual([expect.objectContaining({ title: '上传失败' })])
    expect(loading.visible).toBe(false)
    // Leaves a late settlement 50 ms to show itself before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(settled).toBe(false)
  })

  it('does reject, close the loading indicator and show the message when no answer comes', async () => {
    const { client, events, toasts } = makeClient(await closedBase())
    // Turns the rejection into a value. Had the upload resolved, error would be a string and the
    // next check would fail.
    const error = await client.uploadFile(file).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    // The client rejects first, but promise handlers run later, so hideLoading and the toast are
    // already recorded when the await resumes.
    expect(events).toEqual(['loading:请稍候...', 'hideLoading', `toast:${(error as Error).message}`])
    expect(toasts[0].title).not.toBe('')
  })
})

describe('uploadFileTo', () => {
  const file = `data:image/png;base64,${Buffer.from('fake picture bytes').toString('base64')}`

  it('does settle quietly with the stored address, the refusal or the missing answer', async () => {
    const { client, events } = makeClient()
    // uploadFileTo takes a full address, query included, where uploadFile builds its own from
    // baseUrl.
    const url = `${base}/upload/uploadAliossBysize?width=400&height=400`
    expect(await client.uploadFileTo(url, file)).toEqual({ ok: true, url: 'https://img.example/a.png' })
    expect(received[0].url).toBe('/api/upload/uploadAliossBysize?width=400&height=400')
    expect([...received[0].body.matchAll(/content-disposition: form-data; name="([^"]+)"/gi)].map((m) => m[1])).toEqual(['file'])
    uploadState = '0'
    expect(await client.uploadFileTo(url, file)).toEqual({ ok: false, reason: 'refused', message: '上传失败' })
    const offline = makeClient(await closedBase()).client
    expect(await offline.uploadFileTo(`${await closedBase()}/upload`, file)).toMatchObject({ ok: false, reason: 'network' })
    // Neither the stored nor the refused upload of this client touched the loading indicator or
    // showed a toast.
    expect(events).toEqual([])
  })
})

describe('toast', () => {
  // An image takes precedence: the last row also passes success as true, yet no icon is expected.
  // Without an image, success chooses between 'success' and 'none', and the duration defaults to
  // 2000.
  it.each([
    [['保存成功'], { title: '保存成功', icon: 'none', duration: 2000 }],
    [['保存成功', undefined, true], { title: '保存成功', icon: 'success', duration: 2000 }],
    [['提示', '/static/images/icon/icon_info.png', true, 3000], { title: '提示', image: '/static/images/icon/icon_info.png', duration: 3000 }],
  ])('does show %j as %j', (args, expected) => {
    const { client, toasts } = makeClient()
    client.toast(...(args as unknown as Parameters<ServiceClient['toast']>))
    expect(toasts).toEqual([expected])
  })
})
