/*
 * Drives the product editor against scripted service replies: loading, copying a picked product,
 * and saving. The helpers build a page, script its replies and await onLoad, so a case starts once
 * categories and product have been dealt with. Cases then call the page's methods as taps would
 * and read back its fields, the recorded requests, the toasts and the navigation calls. The clock
 * is faked for each case, so the delayed step back after a save waits until the case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../../app/testing'
import { NETWORK_ERROR, type FakePlatform } from '../../../../platform/fake'
import { ApiConfig } from '../../../../core/api-config'
import { ProductEditorPage } from './add'

const SIGNED_IN = { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1 }
/**
 * Ids and positions differ on purpose: id 3 sits at index 1, so a mix-up of the two shows in the
 * assertions.
 */
const CATEGORIES = [
  { id: 1, sname: '招牌推荐' },
  { id: 3, sname: '主食' },
]

/**
 * A product record with the awkward values a load must cope with: catalogid is the string '3'
 * while the category's id is a number, two fields are null, and the middle picture is blank.
 * Overrides are spread last and so win over these defaults.
 */
function makeLoaded(overrides: Record<string, unknown> = {}) {
  return {
    id: 6,
    sname: '扬州炒饭',
    catalogid: '3',
    dsaleprice: 16,
    dinprice: null,
    fdboxMoney: 1,
    limitnum: 2,
    sdef2: '1',
    idef6: 0,
    sdef1: '',
    sunit: '份',
    isortno: 6,
    dweight: null,
    suserule: '',
    sproductimg1: 'http://img/1.png',
    sproductimg2: '',
    sproductimg3: 'http://img/3.png',
    sdetail: '粒粒分明。',
    ...overrides,
  }
}

function serve(fake: FakePlatform, product: unknown = makeLoaded(), categories: unknown = CATEGORIES) {
  fake.http.reply('/basedoc/catlog/findByParam', { code: 0, data: categories })
  fake.http.reply('/product/6/findByid', { code: 0, data: product })
}

/**
 * An undefined product falls through to serve's default record. A query without id opens the
 * editor for a new product, and the product reply then stays unused.
 */
async function openEditor(query: Record<string, string> = { id: '6' }, product?: unknown, storage: object = SIGNED_IN) {
  const t = createTestPage(ProductEditorPage, { storage: storage as never })
  serve(t.fake, product)
  await t.page.onLoad(query)
  return t
}

/** A filled new product, ready to save. */
async function filledNew(storage: object = SIGNED_IN) {
  const t = await openEditor({}, undefined, storage)
  Object.assign(t.page, { sname: '拍黄瓜', dsaleprice: '12.5', sdetail: '蒜泥', imgList: ['http://img/9.png'] })
  // Needs the categories that onLoad fetched: index 0 is the category with id 1, so catalogid
  // becomes 1.
  t.page.chooseCategory(0)
  return t
}

const saves = (fake: FakePlatform) => fake.http.requestsTo('/product/add')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('product editor load', () => {
  it('does load the categories, then the product, and find its category', async () => {
    const { page, fake } = await openEditor()
    // The order matters: fill() looks the product's category up in catalogItems, so the categories
    // have to be there first.
    expect(fake.http.requests.map((r) => r.url)).toEqual([
      ApiConfig.product.catalogByParam,
      `${ApiConfig.product.findByid}6/findByid`,
    ])
    expect(fake.http.requests[0].body).toEqual({ itype: 50, mchid: 1 })
    expect(page.windowTitle).toBe('编辑商品')
    expect(page.catalogIndex).toBe(1)
    expect(page.categoryText).toBe('主食')
    // Loaded values become form text: the number 16 turns into '16' and the null dinprice into ''.
    expect(page).toMatchObject({ sname: '扬州炒饭', dsaleprice: '16', dinprice: '', limitnum: '2', isMust: '1' })
    expect(page.flagOn(page.isMust)).toBe(true)
    expect(page.imgList).toEqual(['http://img/1.png', 'http://img/3.png'])
    // Three picture fields, one of them blank, leave two pictures out of six.
    expect(page.pictureCount).toBe('2/6')
    expect(page.uploadUrl).toBe(`${ApiConfig.baseUrl}/upload/uploadAliossBysize?width=400&height=400`)
  })

  it('does show "选择分类" for a category no longer listed and save its catalogid', async () => {
    // No category has id 99, so the index is -1 and the label falls back, while catalogid keeps
    // the loaded value. Saving must send that 99 and not blank it.
    const { page, fake } = await openEditor({ id: '6' }, makeLoaded({ catalogid: 99 }))
    expect(page.catalogIndex).toBe(-1)
    expect(page.categoryText).toBe('选择分类')
    await page.toSave()
    // The id is the string from the query; sunit, isortno and dweight have no field in the form
    // and travel through what the load carried over.
    expect(saves(fake)[0].body).toMatchObject({
      id: '6',
      catalogid: 99,
      sdef2: '1',
      sunit: '份',
      isortno: 6,
      dweight: null,
    })
  })

  it.each([
    ['a refusal', { code: 1, desc: '商品不存在' }, '商品不存在'],
    ['a record of null', { code: 0, data: null }, '商品信息加载失败'],
    ['no answer', NETWORK_ERROR, '商品信息加载失败'],
  ])('does save nothing over a product after %s, and loads it again on request', async (_name, answer, reason) => {
    const t = createTestPage(ProductEditorPage, { storage: SIGNED_IN })
    serve(t.fake)
    // Holds for one request, after which the product from serve answers again; that is what lets
    // reload() succeed below.
    t.fake.http.reply('/product/6/findByid', answer, { times: 1 })
    await t.page.onLoad({ id: '6' })
    expect(t.page.loadError).toBe(reason)
    // Fills the form, so that the failed load is what holds the save back and not an empty field.
    Object.assign(t.page, { sname: 'x', dsaleprice: '1', sdetail: 'd', imgList: ['p'], catalogid: 1 })
    await t.page.toSave()
    expect(saves(t.fake)).toEqual([])
    await t.page.reload()
    expect(t.page.loaded).toBe(true)
    expect(t.page.sname).toBe('扬州炒饭')
  })

  it('does not open an empty wheel when the shop has no categories', async () => {
    const t = createTestPage(ProductEditorPage, { storage: SIGNED_IN })
    // The reply's data is an object and no array, so catalogItems stays empty, as it would for a
    // shop without categories.
    serve(t.fake, undefined, { not: 'a list' })
    await t.page.onLoad({})
    t.page.openCategoryPicker()
    expect(t.page.pickerShow).toBe(false)
    expect(t.fake.ui.lastToast?.title).toContain('还没有商品分类')
  })
})

describe('copying a picked product', () => {
  const picked = {
    sname: '麒麟西瓜',
    catalogid: 5,
    dsaleprice: 29.9,
    sproductimg1: 'http://img/a.png',
    sproductimg2: 'http://img/b.png',
    sproductimg3: 'http://img/c.png',
  }

  it('does copy the name and append the pictures once, to the editor that opened the picker', async () => {
    const { page, hub, nav } = await openEditor()
    const other = await openEditor({}, undefined)
    // Posted before "复制" was tapped: awaitingPick is still false, so the pick is ignored.
    hub.postNotificationName('addressNotify', picked)
    expect(page.sname).toBe('扬州炒饭')
    page.copyProduct()
    expect(nav.last?.url).toBe('pages/mchadmin/product/list/list')
    hub.postNotificationName('addressNotify', picked)
    // The second post changes nothing because the first one cleared awaitingPick; otherwise the
    // three pictures would be appended twice.
    hub.postNotificationName('addressNotify', picked)
    expect(page.sname).toBe('麒麟西瓜')
    expect(page.imgList).toEqual([
      'http://img/1.png',
      'http://img/3.png',
      'http://img/a.png',
      'http://img/b.png',
      'http://img/c.png',
    ])
    expect(page.pictureCount).toBe('5/6')
    // Category and price stay the product's own, although the pick brings 5 and 29.9.
    expect(page).toMatchObject({ catalogid: '3', dsaleprice: '16' })
    expect(other.page.sname).toBe('')
  })

  it('does take no pick once back from a picker left without one', async () => {
    const { page, hub } = await openEditor()
    page.copyProduct()
    // Coming back to the editor clears awaitingPick, so a pick posted later no longer reaches the
    // form.
    page.onShow()
    hub.postNotificationName('addressNotify', picked)
    expect(page.sname).toBe('扬州炒饭')
  })

  it('does stop the copy at six pictures', async () => {
    const { page, hub } = await openEditor()
    // Five pictures leave room for one, so of the three picked only the first is added.
    page.imgList = ['1', '2', '3', '4', '5']
    page.copyProduct()
    hub.postNotificationName('addressNotify', picked)
    expect(page.imgList).toEqual(['1', '2', '3', '4', '5', 'http://img/a.png'])
    expect(page.pictureCount).toBe('6/6')
  })
})

describe('product editor save', () => {
  it('does stop at the first failed check with the info toast and send nothing', async () => {
    const { page, fake } = await openEditor({})
    // Name, price and category are given but no picture, so the picture check is the one that
    // reports.
    Object.assign(page, { sname: '拍黄瓜', dsaleprice: '12', catalogid: 1 })
    await page.toSave()
    expect(fake.ui.lastToast).toMatchObject({ title: '请上传主图', image: '/static/images/icon/icon_info.png' })
    expect(saves(fake)).toEqual([])
  })

  it('does save a new product, go back after 1200 ms and reload the page below with its query', async () => {
    const t = await filledNew()
    const list = { customeOnReady: vi.fn() }
    // The list lies below the editor on the stack, with its own query, so the reload after going
    // back can be observed.
    t.nav.stack.push({ page: list, query: { from: 'my' } }, { page: t.page, query: {} })
    await t.page.toSave()
    const body = saves(t.fake)[0].body as Record<string, unknown>
    // An id would name an existing product; the body for a new one has to leave it out.
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({
      mchid: 1,
      itype: 10,
      idef7: 0,
      catalogid: 1,
      sname: '拍黄瓜',
      dsaleprice: '12.5',
      sproductimg1: 'http://img/9.png',
      sshortpic: 'http://img/9.png',
    })
    expect(t.fake.ui.loadings).toEqual([{ title: '请稍候...', mask: true }])
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(t.fake.ui.lastToast).toMatchObject({
      title: '恭喜您，保存成功',
      image: '/static/images/icon/icon_success.png',
    })
    // A tap between success and the step back: saved is already true, so no second product is
    // created, as the request count at the end confirms.
    await t.page.toSave()
    // One millisecond short of BACK_DELAY_MS nothing may have moved; the next one triggers the
    // step back.
    vi.advanceTimersByTime(1199)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ kind: 'back', url: '1' }])
    // The page below gets the query it was opened with, not the editor's empty one.
    expect(list.customeOnReady).toHaveBeenCalledWith({ from: 'my' })
    expect(saves(t.fake)).toHaveLength(1)
  })

  it.each([
    ['its desc', { code: 1, desc: '单次限购不能大于累计限购' }, '单次限购不能大于累计限购'],
    ['"保存失败" without desc', { code: 1, desc: '' }, '保存失败'],
  ])('does show a refusal as %s, keep the form and save again', async (_name, answer, text) => {
    const t = await filledNew()
    // Refuses one save; the second attempt shows that saving was released and saved was not set.
    t.fake.http.reply('/product/add', answer, { times: 1 })
    await t.page.toSave()
    expect(t.fake.ui.lastToast).toMatchObject({ title: text, image: '/static/images/icon/icon_info.png' })
    expect(t.page).toMatchObject({ sname: '拍黄瓜', catalogIndex: 0, imgList: ['http://img/9.png'], saving: false })
    await t.page.toSave()
    expect(saves(t.fake)).toHaveLength(2)
  })

  it('does keep the form after a network failure and send one request for two taps', async () => {
    const t = await filledNew()
    t.fake.http.reply('/product/add', NETWORK_ERROR, { times: 1 })
    // The first call runs as far as setting saving before it yields, so the second one finds it
    // set and sends nothing.
    await Promise.all([t.page.toSave(), t.page.toSave()])
    expect(saves(t.fake)).toHaveLength(1)
    // A network failure gives sendSave no reply, and it adds no toast of its own; the one seen
    // here comes from the request layer.
    expect(t.fake.ui.lastToast?.title).toBe('网络异常')
    expect(t.page.sname).toBe('拍黄瓜')
    await t.page.toSave()
    expect(saves(t.fake)).toHaveLength(2)
    // The failed attempt must not have scheduled a step back: after two requests, one back is all
    // that the timers yield.
    vi.runAllTimers()
    expect(t.nav.calls).toEqual([{ kind: 'back', url: '1' }])
  })

  it('does wait for pictures on their way and save nothing without a shop id', async () => {
    const t = await filledNew()
    t.page.setUploading(true)
    await t.page.toSave()
    expect(t.fake.ui.lastToast?.title).toBe('图片上传中，请稍候')
    const noShop = await filledNew({ MORVANE_SYSUID: 1001 })
    // Without a shop id no categories were loaded, so chooseCategory(0) found none; catalogid is
    // set by hand to get past the category check to the shop check.
    Object.assign(noShop.page, { catalogid: 1 })
    await noShop.page.toSave()
    await flush()
    expect(saves(t.fake)).toEqual([])
    expect(saves(noShop.fake)).toEqual([])
  })
})
