/*
 * Runs the add-on editor against a fake server, toast layer and page stack, from onLoad through
 * the form to the save request. One group pins the exact body sent for an edited and for a new
 * add-on, another the message that stops an incomplete form. The last follows the timed return to
 * the page below. Timers are faked for each test, so the delay before going back passes only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../../../app/testing'
import { AddonEditorPage } from './addplus'

const SIGNED_IN = { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1 }
/**
 * The discount 9 and box fee 1 are filled on purpose: the edit test expects both to leave as '',
 * which an empty record could not prove.
 */
const LOADED = {
  id: 10,
  sname: '加一份米饭',
  dsaleprice: 2,
  dinprice: 3,
  ddiscount: 9,
  fdboxMoney: 1,
  idef6: 1,
  sdef1: 'a',
  sdef2: '1',
  sunit: '碗',
  isortno: 10,
  limitnum: 1,
  limittotalnum: 5,
  initreportory: 100,
  sproductimg1: 'http://img/rice.png',
  sdetail: '东北大米。',
}

async function openAddon(query: Record<string, string> = { id: '10' }) {
  const t = createTestPage(AddonEditorPage, { storage: SIGNED_IN })
  // Has to be registered before onLoad, which requests the record at once.
  t.fake.http.reply('/product/10/findByid', { code: 0, data: LOADED })
  await t.page.onLoad(query)
  return t
}

const saves = (t: Awaited<ReturnType<typeof openAddon>>) => t.fake.http.requestsTo('/product/add')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('add-on editor', () => {
  it('does save an edited add-on with its carried values and empty discount and box fee', async () => {
    const t = await openAddon()
    expect(t.page.windowTitle).toBe('编辑加价购商品')
    expect(t.page.flagOn(t.page.iscommt)).toBe(true)
    await t.page.toSave()
    // toEqual compares the whole body, so an extra key fails too. Prices pass through text fields
    // and turn from 2 into '2', while values the form only carries, such as isortno 10, keep their
    // type; the one picture fills both sproductimg1 and sshortpic.
    expect(saves(t)[0].body).toEqual({
      id: '10',
      mchid: 1,
      sname: '加一份米饭',
      idef7: 0,
      idef6: 1,
      itype: 20,
      sdef1: 'a',
      sdef2: '1',
      ssize: '',
      sunit: '碗',
      dweight: '',
      isortno: 10,
      limitnum: 1,
      limittotalnum: 5,
      initreportory: 100,
      dsaleprice: '2',
      dinprice: '3',
      ddiscount: '',
      fdboxMoney: '',
      sproductimg1: 'http://img/rice.png',
      sshortpic: 'http://img/rice.png',
      suserule: '',
      sdetail: '东北大米。',
    })
  })

  it('does save a new add-on without id or category, idef6 empty until the switch is touched', async () => {
    const t = await openAddon({})
    expect(t.page.windowTitle).toBe('')
    Object.assign(t.page, { sname: '加份酸菜', dsaleprice: '2', sdetail: '酸', imgList: ['http://img/x.png'] })
    await t.page.toSave()
    const body = saves(t)[0].body as Record<string, unknown>
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('catalogid')
    expect(body).toMatchObject({ itype: 20, idef7: 0, idef6: '', ddiscount: '', fdboxMoney: '' })

    // A fresh page is needed because the first one has saved and would send nothing more.
    const again = await openAddon({})
    Object.assign(again.page, { sname: '加份酸菜', dsaleprice: '2', sdetail: '酸', imgList: ['http://img/x.png'] })
    again.page.switchCommt(true)
    // On and off again must give 0, which differs from the '' of a switch nobody touched.
    again.page.switchCommt(false)
    await again.page.toSave()
    expect((saves(again)[0].body as Record<string, unknown>).idef6).toBe(0)
  })

  it.each([
    [{ sname: '' }, '名称不能为空'],
    [{ dsaleprice: '' }, '商品售价不能为空'],
    [{ imgList: [] }, '请上传商品主图'],
    [{ sdetail: '' }, '商品详情不能不空'],
  ])('does stop a save with %j at %s', async (change, text) => {
    // Each row spoils one field of a product that otherwise loads complete, so the toast can only
    // come from that field's check.
    const t = await openAddon()
    Object.assign(t.page, change)
    await t.page.toSave()
    expect(t.fake.ui.lastToast).toMatchObject({ title: text, image: '/static/images/icon/icon_info.png' })
    expect(saves(t)).toEqual([])
  })

  it('does go back after 1200 ms and leave a page below without customeOnReady as it is', async () => {
    const t = await openAddon()
    const centre = { onShow: vi.fn() }
    // The last entry is the page on top: the editor sits above a page that has onShow but no
    // customeOnReady.
    t.nav.stack.push({ page: centre, query: {} }, { page: t.page, query: { id: '10' } })
    await t.page.toSave()
    vi.advanceTimersByTime(1200)
    expect(t.nav.calls).toEqual([{ kind: 'back', url: '1' }])
    expect(centre.onShow).not.toHaveBeenCalled()
  })
})
