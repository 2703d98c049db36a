/*
 * Exercises the paging shared by the product management list and the product picker, together with
 * what each adds to it: shelf changes, deletion and routes in one, searching and handing back a
 * product in the other. The helpers install a fake list service, then load the first page, so the
 * first recorded list request belongs to onLoad. A reply registered later takes over from the
 * served pages, which is how the tests bring in refusals, held answers and empty results.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage, flush } from '../../../../app/testing'
import { NETWORK_ERROR } from '../../../../platform/fake'
import type { FakePlatform } from '../../../../platform/fake'
import type { Product } from '../product'
import { ProductPickerPage } from '../list/list'
import { ProductIndexPage, TEXTS } from './index'

const SIGNED_IN = { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1 }

/**
 * The default is an ordinary product (itype 10) that is on shelf; overrides are spread last, so
 * they win.
 */
function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 1,
    sname: '西湖醋鱼',
    sshortpic: 'http://img/1.png',
    dsaleprice: 58,
    isonsale: 1,
    itype: 10,
    ...overrides,
  }
}

/** Answers the product list by page number from the given pages ([] beyond them). */
function servePages(fake: FakePlatform, pages: Product[][]) {
  // curPage counts from 1 and the array from 0, so page 2 reads pages[1]. A page past the end is a
  // successful reply with no items, which the list takes as its end.
  fake.http.reply('/product/findPageList', (req) => {
    const curPage = (req.body as { pageinfo: { curPage: number } }).pageinfo.curPage
    return { code: 0, data: { items: pages[curPage - 1] ?? [] } }
  })
}

const listRequests = (fake: FakePlatform) => fake.http.requestsTo('/product/findPageList')

async function openIndex(pages: Product[][] = [[makeProduct()]], storage: Record<string, unknown> = SIGNED_IN) {
  const t = createTestPage(ProductIndexPage, { storage: storage as never })
  // The replies must be in place before onLoad, which requests page 1 straight away.
  servePages(t.fake, pages)
  await t.page.onLoad({})
  return t
}

describe('product management list', () => {
  it('does ask for the shop first page with curPage only and append the next page', async () => {
    const { page, fake } = await openIndex([[makeProduct({ id: 1 }), makeProduct({ id: 2 })], [makeProduct({ id: 3 })]])
    expect(listRequests(fake)[0].body).toEqual({ mchid: 1, pageinfo: { curPage: 1 } })
    await page.onReachBottom()
    expect(listRequests(fake)[1].body).toEqual({ mchid: 1, pageinfo: { curPage: 2 } })
    expect(page.productItems.map((p) => p.id)).toEqual([1, 2, 3])
    expect(page.currPage).toBe(2)
  })

  it('does keep currPage on an empty or refused next page and ask for the same page again', async () => {
    const { page, fake } = await openIndex([[makeProduct()]])
    // loadMoreList raises currPage to 2 before asking and takes it back to 1 when no items come.
    // The reply has code 0, so finished turns true as well.
    await page.onReachBottom()
    expect(page.currPage).toBe(1)
    expect(page.finished).toBe(true)
    fake.http.reply('/product/findPageList', { code: 1, desc: '忙' }, { times: 1 })
    // The first of these calls gets the refusal, the second the served empty page. finished does
    // not block loading, so both ask again, and with the earlier call that makes three requests
    // for page 2.
    await page.onReachBottom()
    await page.onReachBottom()
    expect(
      listRequests(fake)
        .slice(1)
        .map((r) => (r.body as { pageinfo: object }).pageinfo),
    ).toEqual([{ curPage: 2 }, { curPage: 2 }, { curPage: 2 }])
    expect(page.productItems).toHaveLength(1)
  })

  it('does send one next-page request at a time and drop a next page that lands after a reload', async () => {
    const { page, fake } = await openIndex([[makeProduct({ id: 1 })], [makeProduct({ id: 2 })]])
    // A no-op until the fake handles the page 2 request; the handler then swaps in the function
    // that answers it.
    let release: () => void = () => {}
    fake.http.reply(
      (r) => (r.body as { pageinfo?: { curPage: number } })?.pageinfo?.curPage === 2,
      () => new Promise((resolve) => (release = () => resolve({ code: 0, data: { items: [makeProduct({ id: 9 })] } }))),
      { times: 1 },
    )
    const more = page.onReachBottom()
    // loading is already true from the call above, so this one returns without a request: the
    // count of 2 is the first page plus one next page.
    void page.onReachBottom()
    await flush()
    expect(listRequests(fake)).toHaveLength(2)
    // The reload raises the generation from 1 to 2 while page 2 is still held under generation 1.
    // When released, product 9 fails the generation check and is dropped, and currPage stays at
    // the 1 set by initlist.
    const reload = page.customeOnReady()
    release()
    await Promise.all([more, reload])
    expect(page.productItems.map((p) => p.id)).toEqual([1])
    expect(page.currPage).toBe(1)
  })

  it.each([
    ['no shop id', { MORVANE_SYSUID: 1001 }],
    ['a blank shop id', { MORVANE_SYSUID: 1001, MORVANE_MCHID: '' }],
  ])('does send nothing with %s', async (_name, storage) => {
    // listBody gives undefined without a shop id, so initlist marks the list as loaded without
    // asking. The end of the list sends nothing either, because there are no items to continue
    // from.
    const { page, fake } = await openIndex([[makeProduct()]], storage)
    await page.onReachBottom()
    expect(listRequests(fake)).toEqual([])
    expect(page.showEmpty).toBe(true)
  })

  it.each([
    ['data null', { code: 0, data: null }],
    ['items not a list', { code: 0, data: { items: {} } }],
    ['a refusal', { code: 1, desc: '失败' }],
    ['no answer', NETWORK_ERROR],
  ])('does show the empty list after %s', async (_name, answer) => {
    const t = createTestPage(ProductIndexPage, { storage: SIGNED_IN })
    // Registered before onLoad so that the first page itself gets this answer. itemsOf turns each
    // of the four into an empty list, and the finally block still sets loadedOnce, which showEmpty
    // needs.
    t.fake.http.reply('/product/findPageList', answer)
    await t.page.onLoad({})
    expect(t.page.productItems).toEqual([])
    expect(t.page.showEmpty).toBe(true)
  })

  it('does flip every listed copy on a shelf change without asking for the list', async () => {
    // Ids are compared as text, so a change of 1 also reaches the copy whose id is '1', while
    // product 2 keeps its state: [0, 1, 0] after downItem.
    const { page, fake } = await openIndex([[makeProduct({ id: 1 }), makeProduct({ id: 2 }), makeProduct({ id: '1' })]])
    await page.downItem(1)
    expect(fake.ui.modals[0]).toEqual({ title: TEXTS.down })
    expect(fake.http.requestsTo('/product/update')[0].body).toEqual({ id: 1, isonsale: 0 })
    expect(page.productItems.map((p) => p.isonsale)).toEqual([0, 1, 0])
    expect(fake.ui.lastToast).toEqual({
      title: '恭喜您，操作成功',
      image: '/static/images/icon/icon_success.png',
      duration: undefined,
    })
    await page.upItem(1)
    expect(fake.ui.modals[1]).toEqual({ title: TEXTS.up })
    expect(page.productItems.map((p) => p.isonsale)).toEqual([1, 1, 1])
    // The one request is the initial load; both shelf changes were written into the listed items.
    expect(listRequests(fake)).toHaveLength(1)
  })

  it('does change nothing when the shelf change is refused, cancelled or has no id', async () => {
    const { page, fake } = await openIndex([[makeProduct({ id: 1 })]])
    fake.http.reply('/product/update', { code: 1, desc: '商品已被平台下架' })
    await page.upItem(1)
    expect(fake.ui.lastToast).toMatchObject({ title: '对不起，操作失败', image: '/static/images/icon/icon_info.png' })
    fake.ui.answerModal(false)
    await page.downItem(1)
    // A missing id stops before the dialog. That leaves two dialogs, the refused upItem and the
    // cancelled downItem, and one update, since the cancel sends nothing.
    await page.upItem(undefined)
    expect(fake.http.requestsTo('/product/update')).toHaveLength(1)
    expect(fake.ui.modals).toHaveLength(2)
    expect(page.productItems[0].isonsale).toBe(1)
  })

  it('does delete by id and load the first page again, or say it failed', async () => {
    const { page, fake } = await openIndex([[makeProduct({ id: 4 })], [makeProduct({ id: 5 })]])
    // Moves to page 2 first, so that currPage being 1 after the delete shows that the list started
    // over.
    await page.onReachBottom()
    await page.delItem(4)
    expect(fake.http.requestsTo('/product/4/deleteByid')[0].method).toBe('GET')
    expect(fake.ui.toasts.at(-1)?.title).toBe('删除成功')
    expect(listRequests(fake).at(-1)?.body).toEqual({ mchid: 1, pageinfo: { curPage: 1 } })
    expect(page.currPage).toBe(1)
    fake.http.reply('/deleteByid', { code: 1 })
    await page.delItem(4)
    expect(fake.ui.lastToast?.title).toBe('删除失败')
    fake.ui.answerModal(false)
    await page.delItem(4)
    // The successful and the refused delete each sent a request; the cancelled one did not.
    expect(fake.http.requestsTo('/deleteByid')).toHaveLength(2)
  })

  it('does open the editors, the attributes and a new product', async () => {
    const { page, nav, fake } = await openIndex()
    // itype picks the editor: 20 leads to addplus, 10 to add. addItem opens the same add page
    // without an id, which makes it a new product.
    page.editItem(makeProduct({ id: 3, itype: 20 }))
    page.editItem(makeProduct({ id: 4, itype: 10 }))
    page.assistance(4)
    page.addItem()
    expect(nav.calls.map((c) => c.url)).toEqual([
      'pages/mchadmin/product/addplus/addplus?id=3',
      'pages/mchadmin/product/add/add?id=4',
      'pages/mchadmin/product/assistance/assistance?id=4',
      'pages/mchadmin/product/add/add',
    ])
    // no toast of the bare product id on the way
    expect(fake.ui.toasts).toEqual([])
    expect(nav.refused).toEqual([])
  })

  it('does reload its first page from customeOnReady and bump the end of the list', async () => {
    const { page, fake } = await openIndex()
    const before = page.endVersion
    // Showing the page again does not reload it; customeOnReady does, and its reply raises
    // endVersion so that the end of the list counts again.
    page.onShow()
    expect(listRequests(fake)).toHaveLength(1)
    await page.customeOnReady()
    expect(listRequests(fake)).toHaveLength(2)
    expect(page.endVersion).toBeGreaterThan(before)
  })

  it('does restart at the login page when nobody is signed in', async () => {
    // A shop id alone is not a sign-in: without MORVANE_SYSUID, onShow restarts at the login page.
    const { page, nav } = await openIndex([[]], { MORVANE_MCHID: 1 })
    page.onShow()
    expect(nav.last).toEqual({ kind: 'restartAt', url: 'pages/mchadmin/login/login' })
  })
})

describe('product picker', () => {
  async function openPicker() {
    const t = createTestPage(ProductPickerPage, { storage: SIGNED_IN })
    // The product belongs to shop 2 while shop 1 is signed in, as the picker lists across shops.
    servePages(t.fake, [[makeProduct({ id: 12, sname: '麒麟西瓜', mchid: 2 } as Partial<Product>)]])
    await t.page.onLoad({})
    return t
  }

  it('does search every shop, with sname only when typed and never mchid', async () => {
    const { page, fake } = await openPicker()
    await page.changeKeyWord('瓜')
    // Clearing the text is a change too, so it searches again, and listBody leaves sname out
    // instead of sending it empty.
    await page.changeKeyWord('')
    expect(listRequests(fake).map((r) => r.body)).toEqual([
      { pageinfo: { curPage: 1 } },
      { sname: '瓜', pageinfo: { curPage: 1 } },
      { pageinfo: { curPage: 1 } },
    ])
  })

  it('does keep only the reply to the latest search', async () => {
    const { page, fake } = await openPicker()
    let releaseOld: () => void = () => {}
    fake.http.reply(
      (r) => (r.body as { sname?: string })?.sname === '西',
      () =>
        new Promise(
          (resolve) =>
            (releaseOld = () => resolve({ code: 0, data: { items: [makeProduct({ id: 1, sname: '西湖醋鱼' })] } })),
        ),
    )
    const older = page.changeKeyWord('西')
    const newer = page.changeKeyWord('西瓜')
    await newer
    // The old reply lands last, with generation 2 against the current 3. It neither replaces the
    // items nor touches loading, which the newer search has already cleared.
    releaseOld()
    await older
    expect(page.productItems.map((p) => p.sname)).toEqual(['麒麟西瓜'])
    expect(page.loading).toBe(false)
  })

  it('does post the tapped record once and go back', async () => {
    const { page, hub, nav } = await openPicker()
    const got: unknown[] = []
    hub.addNotification('addressNotify', (p) => got.push(p), {})
    page.btnOk(page.productItems[0])
    // The picked flag, set by the first tap, blocks a second notification and a second step back,
    // which would close one page too many.
    page.btnOk(page.productItems[0])
    page.btnOk(undefined)
    expect(got).toEqual([expect.objectContaining({ id: 12, sname: '麒麟西瓜', mchid: 2 })])
    expect(nav.calls).toEqual([{ kind: 'back', url: '1' }])
  })

  it('does show the empty state when nothing is found', async () => {
    const { page, fake } = await openPicker()
    fake.http.reply((r) => (r.body as { sname?: string })?.sname === '没有这个', { code: 0, data: { items: [] } })
    // The first load had found a product; initlist clears it before searching, so nothing of the
    // old result hides the empty state.
    await page.changeKeyWord('没有这个')
    expect(page.showEmpty).toBe(true)
  })
})
