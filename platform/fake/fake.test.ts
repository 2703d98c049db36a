/*
 * Pins down the fake platform that page tests rely on: scripted HTTP replies, queued dialog
 * answers, recorded port calls, handlers fired on demand and a clock that follows the global
 * timers. Each test builds its own platform, scripts it through the fake's side, then acts through
 * `platform` as the app would. What is left unscripted gets a default answer, and the checks fix
 * both those defaults and the order in which scripted answers are used up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_ERROR, createFakePlatform, httpAnswer } from './index'

/**
 * Leaves the body undefined when none is given; otherwise it sends JSON text, which the fake
 * parses again for its record.
 */
const post = (url: string, body?: unknown) => ({
  url,
  method: 'POST' as const,
  body: body === undefined ? undefined : JSON.stringify(body),
})

describe('fake http', () => {
  it('does answer the plain envelope and record the parsed body when nothing is scripted', async () => {
    const fake = createFakePlatform()
    const answer = await fake.platform.http.request({
      ...post('http://s/api/order/list', { id: 7 }),
      headers: { a: 'b' },
    })
    expect(JSON.parse(answer.text)).toEqual({ code: 0, data: null, desc: '' })
    expect(answer.status).toBe(200)
    // toEqual treats an undefined property like a missing one, so `timeoutMs` here documents the
    // shape more than it tests it.
    expect(fake.http.requests).toEqual([
      {
        url: 'http://s/api/order/list',
        method: 'POST',
        headers: { a: 'b' },
        body: { id: 7 },
        kind: 'request',
        timeoutMs: undefined,
      },
    ])
    await fake.platform.http.request({ url: 'http://s/x', method: 'POST', body: 'a=1' })
    // A body that isn't JSON is recorded as the text it was.
    expect(fake.http.last?.body).toBe('a=1')
  })

  // A matcher can be a part of the address, a regular expression or a function of the request. The
  // first call to /order/list matches both 'old' and 'new' and gets the later one; `times: 1` uses
  // that up, so the second call falls back to 'old'.
  it('does let the latest matching reply win and fall back once its times are used', async () => {
    const fake = createFakePlatform()
    fake.http.reply('/order/', { code: 0, data: 'old' })
    fake.http.reply(/order\/list$/, { code: 0, data: 'new' }, { times: 1 })
    fake.http.reply((req) => req.url.endsWith('/other'), { code: 1, desc: 'no' })
    const read = async (url: string) => JSON.parse((await fake.platform.http.request(post(url))).text)
    expect((await read('http://s/order/list')).data).toBe('new')
    expect((await read('http://s/order/list')).data).toBe('old')
    expect(await read('http://s/other')).toEqual({ code: 1, desc: 'no' })
    expect((await read('http://s/unmatched')).data).toBeNull()
  })

  it('does give raw answers, reject on NETWORK_ERROR and hold a reply until its promise settles', async () => {
    const fake = createFakePlatform()
    fake.http.reply('/raw', httpAnswer(502, 'Bad Gateway'))
    fake.http.reply('/down', NETWORK_ERROR)
    // Set when the fake calls the reply function, so `release` may be called only after the held
    // request has been sent.
    let release!: (value: object) => void
    fake.http.reply('/held', () => new Promise<object>((resolve) => (release = resolve)))
    expect(await fake.platform.http.request(post('http://s/raw'))).toEqual({ status: 502, text: 'Bad Gateway' })
    await expect(fake.platform.http.request(post('http://s/down'))).rejects.toThrow()

    let settled = false
    // The callback marks the moment of the answer and passes the answer on, so `held` can still be
    // awaited for its text below.
    const held = fake.platform.http.request(post('http://s/held', { n: 1 })).then((a) => ((settled = true), a))
    // A real wait of 5 ms, as fake timers are not in use in this group; it gives a reply that was
    // not held the chance to arrive.
    await new Promise((r) => setTimeout(r, 5))
    expect(settled).toBe(false)
    // The request is recorded when it is sent, so a test can inspect it while the reply is still
    // pending.
    expect(fake.http.last?.body).toEqual({ n: 1 })
    release({ code: 0, data: 'late' })
    expect(JSON.parse((await held).text).data).toBe('late')
  })

  it('does record uploads and downloads with their own defaults and scripted answers', async () => {
    const fake = createFakePlatform()
    const up = await fake.platform.http.upload({ url: 'http://s/upload?width=10', filePath: 'blob:1', name: 'file' })
    // An upload's default answer has its own shape, with `state` and `alipath` in place of the
    // code, data and desc of a plain request.
    expect(JSON.parse(up.text)).toEqual({ state: '1', alipath: 'http://127.0.0.1/upload/fake.png' })
    expect(fake.http.last).toMatchObject({ kind: 'upload', filePath: 'blob:1', name: 'file', method: 'POST' })

    expect((await fake.platform.http.download('http://s/poster.png')).status).toBe(200)
    fake.http.reply('/missing.png', httpAnswer(404, ''))
    expect(await fake.platform.http.download('http://s/missing.png')).toEqual({ status: 404, tempFilePath: '' })
    // The upload's address has no ".png" in it, so just the two downloads match, the failed one
    // included.
    expect(fake.http.requestsTo('.png').map((r) => r.kind)).toEqual(['download', 'download'])
  })
})

describe('fake ui and services', () => {
  // Restores the real clock even when the timer test fails midway, so its fake timers can't leak
  // into another test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('does answer dialogs and sheets from their queues with OK and cancel as defaults', async () => {
    const { platform, ui } = createFakePlatform()
    // Queued before a dialog without a cancel button, which must not use it up: the alert answers
    // OK and the cancel goes to 'first'. By 'second' the queue is empty, so the default OK
    // applies. An action sheet with nothing queued gives -1.
    ui.answerModal(false)
    ui.answerActionSheet(1)
    expect(await platform.ui.modal({ content: 'alert', showCancel: false })).toEqual({ confirm: true, cancel: false })
    expect(await platform.ui.modal({ content: 'first' })).toEqual({ confirm: false, cancel: true })
    expect((await platform.ui.modal({ content: 'second' })).confirm).toBe(true)
    expect(await platform.ui.actionSheet({ itemList: ['a', 'b'] })).toBe(1)
    expect(await platform.ui.actionSheet({ itemList: ['a', 'b'] })).toBe(-1)
    expect(ui.modals.map((m) => m.content)).toEqual(['alert', 'first', 'second'])

    platform.ui.showLoading('请稍候...', true)
    expect(ui.loading).toEqual({ visible: true, title: '请稍候...', mask: true })
    platform.ui.hideLoading()
    expect(ui.loading.visible).toBe(false)
  })

  it('does keep stored values as given and record every port call', async () => {
    const fake = createFakePlatform()
    const record = { id: 3 }
    fake.platform.storage.set('n', 5)
    fake.platform.storage.set('o', record)
    expect(fake.platform.storage.get('n')).toBe(5)
    // toBe asks for the very same object, so this storage hands back what was put in without
    // copying or serialising it.
    expect(fake.platform.storage.get('o')).toBe(record)
    expect(fake.platform.storage.keys()).toEqual(['n', 'o'])

    await fake.platform.phone.dial('10086')
    fake.platform.push.setBadge(0)
    expect(fake.callsTo('phone')).toEqual([{ port: 'phone', method: 'dial', args: ['10086'] }])
    // Reads are recorded like writes, in call order across all ports, so an added storage read
    // changes this list.
    expect(fake.calls.map((c) => `${c.port}.${c.method}`)).toEqual([
      'storage.set',
      'storage.set',
      'storage.get',
      'storage.get',
      'storage.keys',
      'phone.dial',
      'push.setBadge',
    ])
  })

  it('does reject what the test scripted as missing or failing', async () => {
    const fake = createFakePlatform()
    fake.push.clientId = null
    fake.maps.position = new Error('no fix')
    // A refused payment resolves with `ok: false` where the client id and the position reject. The
    // single queued answer goes to wxpay, so alipay gets the default success, and `paid` records
    // both attempts.
    fake.payments.answerPayment({ ok: false, errMsg: 'requestPayment:fail cancel' })
    await expect(fake.platform.push.getClientId()).rejects.toThrow()
    await expect(fake.platform.maps.currentPosition()).rejects.toThrow('no fix')
    expect((await fake.platform.payments.wxpay({ a: 1 })).errMsg).toBe('requestPayment:fail cancel')
    expect((await fake.platform.payments.alipay('info')).ok).toBe(true)
    expect(fake.payments.paid.map((p) => p.channel)).toEqual(['wxpay', 'alipay'])
  })

  it('does fire the registered push and back handlers on demand', () => {
    const fake = createFakePlatform()
    const clicks: unknown[] = []
    fake.platform.push.onClick((p) => clicks.push(p))
    fake.push.emitClick({ id: 1 })
    // No receive handler is registered, so this must pass quietly and must not reach the click
    // handler.
    fake.push.emitReceive({ id: 2 })
    expect(clicks).toEqual([{ id: 1 }])
    // pressBack tells whether a handler was there to take the press: false before one is
    // registered and true after.
    expect(fake.device.pressBack()).toBe(false)
    let backs = 0
    fake.platform.device.onBackButton(() => backs++)
    expect(fake.device.pressBack()).toBe(true)
    expect(backs).toBe(1)
  })

  it('does run its timers on the global clock so fake timers govern them', async () => {
    vi.useFakeTimers()
    const { platform } = createFakePlatform()
    const seen: string[] = []
    platform.clock.setTimeout(() => seen.push('once'), 1000)
    const cancelled = platform.clock.setTimeout(() => seen.push('never'), 500)
    platform.clock.clearTimeout(cancelled)
    const tick = platform.clock.setInterval(() => seen.push('tick'), 400)
    // Ticks fall at 400 and 800 ms and the timeout at 1000, while the one due at 500 was
    // cancelled. Clearing the interval at 1000 stops the tick due at 1200, so the second advance
    // adds nothing.
    await vi.advanceTimersByTimeAsync(1000)
    platform.clock.clearInterval(tick)
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual(['tick', 'tick', 'once'])
    // Node's own setInterval returns an object, so this fixes that the clock port hands out plain
    // numbers as handles.
    expect(typeof tick).toBe('number')
  })
})
