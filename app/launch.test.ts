/*
 * Drives launch and updateClientId on a fake platform and judges them by the recorded port calls,
 * the dialogs shown and the HTTP requests. setup prepares device, push and storage first, because
 * launch reads them as it runs. launch does not wait for the client id, so the tests that look at
 * the stored id flush before reading the session.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, flush } from './testing'
import { launch, updateClientId, NOTIFICATION_PROMPT } from './launch'

/**
 * The defaults describe an Android phone at SDK level 30 with notifications allowed, a start that
 * shows no dialog. Each test overrides just what it is about.
 */
function setup(opts: { os?: 'android' | 'ios' | 'other'; sdk?: number; auth?: 'authorized' | 'denied' | 'not-determined'; clientId?: string | null; storage?: Record<string, unknown> } = {}) {
  const t = createTestContext({ storage: opts.storage as never })
  t.fake.device.os = opts.os ?? 'android'
  t.fake.device.sdkLevel = opts.sdk ?? 30
  t.fake.push.authorization = opts.auth ?? 'authorized'
  // Null and undefined differ here: null makes the push service give no id, while leaving the
  // option out keeps the fake's own value.
  if (opts.clientId !== undefined) t.fake.push.clientId = opts.clientId
  return t
}

const calls = (t: ReturnType<typeof setup>, port: string, method?: string) =>
  t.fake.calls.filter((c) => c.port === port && (!method || c.method === method))

describe('launch', () => {
  it('stores the client id and shows no dialog when notifications are allowed', async () => {
    const t = setup({ clientId: 'cid-1' })
    await launch(t.ctx)
    // The id is stored in a promise callback that launch leaves running, so it may not be in the
    // session when launch returns.
    await flush()
    expect(t.ctx.session.getClientId()).toBe('cid-1')
    expect(t.fake.ui.modals).toHaveLength(0)
    expect(calls(t, 'push', 'setBadge')[0]?.args).toEqual([0])
  })

  it('stores nothing when the push service gives no client id', async () => {
    const t = setup({ clientId: null })
    await launch(t.ctx)
    await flush()
    expect(t.ctx.session.getClientId()).toBeUndefined()
  })

  it('creates the Android channel with the order sound', async () => {
    const t = setup({ os: 'android' })
    await launch(t.ctx)
    // launch awaits the channel's creation, so the call is already recorded without a flush.
    expect(calls(t, 'push', 'createChannel')[0]?.args[0]).toEqual({
      id: t.ctx.settings.pushChannel,
      name: '新订单提醒',
      description: t.ctx.settings.pushChannel,
      sound: 'pushsound',
      lights: true,
      vibration: true,
      importance: 4,
      visibility: 0,
    })
    const ios = setup({ os: 'ios' })
    await launch(ios.ctx)
    expect(calls(ios, 'push', 'createChannel')).toHaveLength(0)
  })

  // An undecided permission is treated like a granted one, since launch goes on to the prompt for
  // 'denied' alone.
  it.each(['authorized', 'not-determined'] as const)('asks nothing when notifications are %s', async (auth) => {
    const t = setup({ auth })
    await launch(t.ctx)
    expect(t.fake.ui.modals).toHaveLength(0)
  })

  it('offers the settings when notifications are denied, and Cancel changes nothing', async () => {
    const t = setup({ auth: 'denied' })
    // The answer is set before launch starts because launch waits for the dialog's result before
    // it returns.
    t.fake.ui.answerModal(false)
    await launch(t.ctx)
    expect(t.fake.ui.modals[0]).toMatchObject({ ...NOTIFICATION_PROMPT, showCancel: true })
    expect(calls(t, 'push', 'openSettings')).toHaveLength(0)
  })

  // Levels 26 and 24 open the same settings action but name the app through different extras.
  // Level 19 falls back to the app's details page, so its row expects no extra.
  it.each([
    [26, { kind: 'android-notification-settings', action: 'android.settings.APP_NOTIFICATION_SETTINGS' }, 'android.provider.extra.APP_PACKAGE'],
    [24, { kind: 'android-notification-settings', action: 'android.settings.APP_NOTIFICATION_SETTINGS' }, 'app_uid'],
    [19, { kind: 'android-app-details' }, undefined],
  ])('opens the settings for SDK level %i on OK', async (sdk, target, extra) => {
    const t = setup({ auth: 'denied', sdk })
    t.fake.ui.answerModal(true)
    await launch(t.ctx)
    const opened = calls(t, 'push', 'openSettings')[0]?.args[0] as Record<string, unknown>
    expect(opened).toMatchObject(target)
    if (extra) expect(Object.keys(opened.extras as object)).toContain(extra)
  })

  it('opens the app settings page on iOS', async () => {
    const t = setup({ os: 'ios', auth: 'denied' })
    t.fake.ui.answerModal(true)
    await launch(t.ctx)
    expect(calls(t, 'push', 'openSettings')[0]?.args[0]).toMatchObject({ url: 'app-settings:' })
  })

  it('clears badge and notifications on a tap and opens no page', async () => {
    const t = setup()
    await launch(t.ctx)
    // launch itself sets the badge to 0, so the calls made before the tap are cut off; otherwise
    // the badge check would pass without the tap doing anything.
    const before = t.fake.calls.length
    t.fake.push.emitClick({ payload: 'order 1' })
    const after = t.fake.calls.slice(before).map((c) => `${c.port}.${c.method}`)
    expect(after).toEqual(expect.arrayContaining(['push.setBadge', 'push.clearNotifications']))
    expect(t.nav.calls).toHaveLength(0)
  })
})

describe('updateClientId', () => {
  it('uploads nothing without a signed-in user', () => {
    // A client id is stored but no user id, so the missing account alone must stop the upload.
    const t = setup({ storage: { MORVANE_CLIENTID: 'cid-1' } })
    updateClientId(t.ctx)
    expect(t.fake.http.requests).toHaveLength(0)
  })

  it('uploads the stored client id for the signed-in user', () => {
    const t = setup({ storage: { MORVANE_CLIENTID: 'cid-1', MORVANE_SYSUID: 1003 } })
    updateClientId(t.ctx)
    // The request is recorded as soon as updateClientId returns, so no flush is needed; the stored
    // client id travels as sclientid beside the account's id.
    expect(t.fake.http.requests[0]).toMatchObject({ method: 'POST', body: { id: 1003, sclientid: 'cid-1' } })
    expect(t.fake.http.requests[0].url).toMatch(/\/sysuser\/update$/)
  })
})
