/*
 * Drives ShopPage against a fake platform and checks its state, the requests it sends, its toasts
 * and its navigation. Page tests usually start from a page already loaded with one shop, then act
 * on it and read what the fakes recorded. The clock is faked, so a test must advance it before the
 * delayed move to the management centre happens. The rules for hours and required fields are also
 * tested directly as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../../app/testing'
import { INFO_IMAGE, SUCCESS_IMAGE } from '../../../app/page'
import { EventHub } from '../../../app/event-hub'
import { NETWORK_ERROR } from '../../../platform/fake'
import { END_TIME_RULE, ShopPage, checkShopForm, endsTooEarly, splitServiceTime, type ShopForm } from './shop'

/**
 * MORVANE_MCHID supplies the shop id, which goes into the load address and into the saved body;
 * without it no load is sent.
 */
const SESSION = { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1 }

/**
 * Overrides are spread last, so a key given as undefined replaces the default: { iiswork:
 * undefined } stands for a record without that state.
 */
function makeShop(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    sname: '西湖小馆',
    sphone: '0571-88880000',
    saddr: '文三路 1 号',
    dlng: 120.1,
    dlat: 30.2,
    iiswork: 1,
    sservtime: '09:30-21:00',
    smchfacepic: 'http://127.0.0.1:8080/api/media/demo/shop-front.png',
    sintro: '杭帮菜',
    snotice: '欢迎光临',
    ...over,
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The load reply is registered before onLoad, which sends the request at once. Awaiting onLoad
 * means the form is filled when the page is returned.
 */
async function open(shop: unknown = makeShop(), options: { hub?: EventHub; storage?: Record<string, number> } = {}) {
  const t = createTestPage(ShopPage, { storage: options.storage ?? SESSION, hub: options.hub })
  t.fake.http.reply('/mchshop/1/findByid', { code: 0, data: shop, desc: '' })
  await t.page.onLoad({})
  return t
}

const saved = (t: Awaited<ReturnType<typeof open>>) => t.fake.http.requestsTo('/mchshop/update')

describe('shop profile', () => {
  it.each([
    ['09:30-21:00', '09:30', '21:00'],
    [' 09:30-21:00 ', '09:30', '21:00'],
    ['abc', '', ''],
    ['9:30-21:00', '', ''],
    ['09:30-25:00', '', ''],
    [undefined, '', ''],
  ])('does split the hours %s into "%s" and "%s"', (sservtime, starttime, endtime) => {
    // The pattern is anchored after trimming and wants two-digit hours up to 23, so '9:30-21:00'
    // and '09:30-25:00' both give two empty times, not one good half.
    expect(splitServiceTime(sservtime)).toEqual({ starttime, endtime })
  })

  it('does fill the form and save it unchanged with the loaded photo and hours', async () => {
    const t = await open()
    expect(t.page.position).toBe('120.1,30.2')
    expect([t.page.starttime, t.page.endtime]).toEqual(['09:30', '21:00'])
    await t.page.formSubmit()
    // The id is text because it passes through textOf, while the coordinates keep their number
    // type. The phone is loaded but is not part of the saved body.
    expect(saved(t)[0].body).toEqual({
      id: '1',
      sname: '西湖小馆',
      iiswork: 1,
      sservtime: '09:30-21:00',
      smchfacepic: 'http://127.0.0.1:8080/api/media/demo/shop-front.png',
      saddr: '文三路 1 号',
      dlng: 120.1,
      dlat: 30.2,
      snotice: '欢迎光临',
      sintro: '杭帮菜',
    })
  })

  it('does send no photo after it was removed and iiswork 0 when the record had none', async () => {
    const t = await open(makeShop({ iiswork: undefined }))
    expect(t.page.iiswork).toBe(0)
    t.page.removePhoto()
    await t.page.formSubmit()
    const body = saved(t)[0].body as Record<string, unknown>
    // Checked on its own because toEqual would treat a key holding undefined as missing, and here
    // the key itself must be absent.
    expect(body).not.toHaveProperty('smchfacepic')
    expect(body.iiswork).toBe(0)
  })

  it('does leave the form empty and send no load without a shop id, or after a failed load', async () => {
    const none = await open(makeShop(), { storage: { MORVANE_SYSUID: 1001 } })
    expect(none.fake.http.requests).toHaveLength(0)
    const t = createTestPage(ShopPage, { storage: SESSION })
    t.fake.http.reply('/findByid', { code: 1, data: null, desc: '店铺不存在' })
    await t.page.onLoad({})
    expect([t.page.sname, t.page.position, t.page.photos]).toEqual(['', '', []])
  })

  it.each([
    ['09:30', '09:30', true],
    ['09:30', '09:29', true],
    ['09:30', '09:31', false],
    ['', '09:31', false],
  ])('does apply the end-time rule to start %s and end %s', async (start, end, refused) => {
    // Times compare as text, which works because both are zero-padded. Equal times are refused as
    // well, and an empty start switches the rule off.
    expect(endsTooEarly(start, end)).toBe(refused)
    const t = await open()
    t.page.setStartTime(start)
    t.page.setEndTime(end)
    expect(t.page.endtime).toBe(refused ? '' : end)
    expect(t.fake.ui.lastToast?.title === END_TIME_RULE).toBe(refused)
  })

  it('does refuse to save hours that end before a start changed afterwards', async () => {
    const t = await open()
    // setStartTime does no check itself, so 21:01 against the loaded end 21:00 is caught in
    // formSubmit, which clears the end and sends nothing.
    t.page.setStartTime('21:01')
    await t.page.formSubmit()
    expect(t.fake.ui.lastToast?.title).toBe(END_TIME_RULE)
    expect(t.page.endtime).toBe('')
    expect(saved(t)).toHaveLength(0)
  })

  const form: ShopForm = {
    sname: '店',
    saddr: '路',
    dlng: 120,
    dlat: 30,
    starttime: '09:30',
    endtime: '21:00',
    sintro: '简介',
  }
  it.each([
    [{ sname: '' }, '请输入商家名称'],
    [{ saddr: '' }, '请输入详细地址'],
    [{ dlng: '', dlat: '' }, '经纬度不能为空'],
    [{ starttime: '' }, '开始时间不能为空'],
    [{ endtime: '' }, '结束时间不能为空'],
    [{ sintro: '  ' }, '商家简介不能为空'],
    [{ starttime: '21:00', endtime: '09:30' }, END_TIME_RULE],
    [{ sname: '', saddr: '', sintro: '' }, '请输入商家名称'],
    [{ dlng: 0, dlat: '' }, ''],
    [{}, ''],
  ])('does check %o as "%s"', (change, problem) => {
    // Each case changes one valid form. The first failing check wins, so three empty fields report
    // the name; longitude 0 counts as known because it becomes the text '0', and one coordinate is
    // enough.
    expect(checkShopForm({ ...form, ...change })).toBe(problem)
  })

  it('does set the position but not the address on "poiNotify", ignore bad payloads, and reach no closed page', async () => {
    const hub = new EventHub()
    const t = await open(makeShop(), { hub })
    hub.postNotificationName('poiNotify', { latitude: 30.28, longitude: 120.15, address: '别处' })
    expect([t.page.dlng, t.page.dlat, t.page.position, t.page.saddr]).toEqual([
      120.15,
      30.28,
      '120.15,30.28',
      '文三路 1 号',
    ])
    // NaN has type number, so it passes the type check and is stopped by the finite check; text
    // coordinates and null are stopped earlier. The first notification's position has to survive
    // all three.
    hub.postNotificationName('poiNotify', { latitude: NaN, longitude: 1 })
    hub.postNotificationName('poiNotify', { latitude: '30', longitude: '120' })
    hub.postNotificationName('poiNotify', null)
    expect(t.page.position).toBe('120.15,30.28')
    t.page.close()
    expect(hub.count('poiNotify')).toBe(0)
  })

  it('does open the location picker from the position row', async () => {
    const t = await open()
    t.page.openLocation()
    expect(t.nav.last).toEqual({ kind: 'open', url: 'pages/component/location/location' })
  })

  it('does upload the chosen picture scaled to 360 and make it the front photo', async () => {
    const t = await open()
    t.fake.media.chosen = ['blob:front']
    t.fake.http.reply('/upload/', { state: '1', alipath: 'http://127.0.0.1:8080/api/files/a.png' })
    await t.page.choosePhoto()
    const [up] = t.fake.http.requestsTo('/upload/')
    expect(up.url).toBe('http://127.0.0.1:8080/api/upload/uploadAliossBysize?width=360&height=360')
    expect([up.filePath, up.name]).toEqual(['blob:front', 'file'])
    expect(t.fake.callsTo('media', 'chooseImage')[0].args[0]).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    expect(t.page.photos).toEqual(['http://127.0.0.1:8080/api/files/a.png'])
  })

  it.each([
    ['a refusal', { state: '0', desc: '图片尺寸不正确' }, '上传失败'],
    ['a transport failure', NETWORK_ERROR, 'network error (fake)'],
  ])('does keep the photo after %s of the upload', async (_name, answer, title) => {
    const t = await open()
    t.fake.media.chosen = ['blob:front']
    t.fake.http.reply('/upload/', answer)
    // Not awaited here: under fake timers a delay inside the upload would not elapse until the
    // timers are run, and the await would hang.
    void t.page.choosePhoto()
    await vi.runAllTimersAsync()
    expect(t.fake.ui.lastToast?.title).toBe(title)
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(t.page.photos).toEqual([makeShop().smchfacepic])
  })

  it('does toast success, push the management centre 1500 ms later and save no more', async () => {
    const t = await open()
    t.nav.setBuilt(['pages/mchadmin/index/index'])
    await t.page.formSubmit()
    expect(t.fake.ui.lastToast).toMatchObject({ title: '保存成功', image: SUCCESS_IMAGE })
    // This second submit falls in the 1500 ms before navigation, where the saved flag turns it
    // away.
    await t.page.formSubmit()
    vi.advanceTimersByTime(1499)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ kind: 'open', url: 'pages/mchadmin/index/index' }])
    await t.page.formSubmit()
    expect(saved(t)).toHaveLength(1)
  })

  it('does stay usable when the management centre cannot open', async () => {
    const t = await open()
    // With no page built, nav.open fails and the delayed callback resets the saved flag, which
    // lets the second submit send again.
    t.nav.setBuilt([])
    await t.page.formSubmit()
    vi.advanceTimersByTime(1500)
    expect(t.nav.refused).toEqual([{ kind: 'open', url: 'pages/mchadmin/index/index' }])
    await t.page.formSubmit()
    expect(saved(t)).toHaveLength(2)
  })

  it.each([
    [{ code: 1, data: null, desc: '营业时间不正确' }, '营业时间不正确'],
    [{ code: 1, data: null }, '保存失败'],
  ])('does show the refusal and keep the input', async (answer, title) => {
    const t = await open()
    t.fake.http.reply('/mchshop/update', answer, { times: 1 })
    t.page.sname = '新名字'
    await t.page.formSubmit()
    expect(t.fake.ui.lastToast).toMatchObject({ title, image: INFO_IMAGE })
    expect(t.page.sname).toBe('新名字')
    await t.page.formSubmit()
    expect(saved(t)).toHaveLength(2)
  })

  it('does send one save for two taps', async () => {
    const t = await open()
    // formSubmit runs up to its first await before returning, so saving is already true when the
    // second call starts.
    const first = t.page.formSubmit()
    await t.page.formSubmit()
    await first
    expect(saved(t)).toHaveLength(1)
  })
})
