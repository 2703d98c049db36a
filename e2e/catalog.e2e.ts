// The merchant keeps the catalogue in the browser against the stand-in service: a category, a
// product with two pictures, its shelf state and option attributes, the picker's copy, and an
// add-on product saved and deleted.
import type { Locator, Page } from '@playwright/test'
import { demoPicture } from '../service/media/png'
import { test, expect } from './fixtures'

const INDEX = 'pages/mchadmin/product/index/index'

/** Opens a page path on the app's navigation stack, as a link of another page would. */
async function openPath(page: Page, url: string): Promise<void> {
  const opened = await page.evaluate((target) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { _context: { provides: object } } })
      ?.__vue_app__
    if (!app) return false
    const provides = app._context.provides as Record<symbol, unknown>
    for (const key of Object.getOwnPropertySymbols(provides)) {
      const value = provides[key] as { open?: (u: string) => boolean; registry?: unknown } | undefined
      if (value && typeof value.open === 'function' && value.registry) return value.open(target)
    }
    return false
  }, url)
  if (!opened) throw new Error(`could not open ${url}`)
}

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** Answers a question that the dialog asks in its title. */
async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await expect(dialog.locator('.van-dialog__header')).toContainText(question)
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** Scrolls the list to its end until the card shows (the next pages load on the way). */
async function scrollToCard(list: Locator, card: Locator): Promise<void> {
  // Each scroll to the end asks for one more page; keep scrolling until the card has arrived.
  await expect(async () => {
    await list.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(card).toHaveCount(1, { timeout: 1000 })
  }).toPass({ timeout: 30_000 })
  await card.scrollIntoViewIfNeeded()
  await expect(card).toBeVisible()
}

test('the merchant keeps a category, a product with pictures, its shelf state and option attributes', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'merchant')
  await page.goto('/')
  await expect(page.locator('.tab-bar, [data-page]').first()).toBeVisible()

  // A new category.
  await openPath(page, 'pages/mchadmin/product/classify/classify')
  const classify = onPage(page, 'pages/mchadmin/product/classify/classify')
  await expect(classify.locator('[data-category]').first()).toBeVisible()
  await classify.getByRole('button', { name: '添加分类' }).click()
  const cata = onPage(page, 'pages/mchadmin/product/addcata/add')
  await cata.getByPlaceholder('请输入商品分类名称').fill('凉菜')
  await cata.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('恭喜您，保存成功')).toBeVisible()
  await expect(classify.locator('[data-category]').filter({ hasText: '凉菜' })).toBeVisible()

  // A new product with two pictures, from the management list.
  await openPath(page, INDEX)
  const list = onPage(page, INDEX)
  await expect(list.locator('.product-card').first()).toBeVisible()
  await list.getByRole('button', { name: '添加商品' }).click()
  const editor = onPage(page, 'pages/mchadmin/product/add/add')
  await editor.getByPlaceholder('请输入商品名称').fill('拍黄瓜')
  await editor.getByText('选择分类').click()
  await page.locator('.van-picker-column__item').filter({ hasText: '凉菜' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(editor.locator('[data-test="category"]')).toHaveText('凉菜')
  await editor.getByPlaceholder('请输入商品售价').fill('12.5')
  await editor.getByPlaceholder('请输入餐盒费').fill('1')
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '上传图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: demoPicture([60, 160, 90], 64) },
    { name: 'b.png', mimeType: 'image/png', buffer: demoPicture([200, 120, 40], 64) },
  ])
  await expect(editor.locator('[data-picture]')).toHaveCount(2)
  await expect(editor.locator('[data-test="count"]')).toHaveText('2/6')
  await editor.getByPlaceholder('请输入商品详情').fill('黄瓜拍碎，蒜泥香醋。')
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('恭喜您，保存成功')).toBeVisible()

  // Back in the list, which reloaded; the new product is on a later page.
  await expect(editor).toHaveCount(0)
  const card = list.locator('.product-card').filter({ hasText: '拍黄瓜' })
  await scrollToCard(list, card)
  await expect(card).toContainText('￥12.5')

  // Off the shelf and back, in place.
  await card.getByRole('button', { name: '下架' }).click()
  await confirm(page, '确认要下架吗？')
  await expect(card.getByRole('button', { name: '上架' })).toBeVisible()
  await card.getByRole('button', { name: '上架' }).click()
  await confirm(page, '确认要上架吗？')
  await expect(card.getByRole('button', { name: '下架' })).toBeVisible()

  // Option attributes: a typed ";" splits, enter adds.
  await card.getByRole('button', { name: '规格' }).click()
  const attributes = onPage(page, 'pages/mchadmin/product/assistance/assistance')
  const first = attributes.locator('[data-attribute="1"]')
  await first.getByPlaceholder('请输入属性名').fill('辣度')
  const values = first.getByPlaceholder('请输入属性值，进行添加')
  await values.pressSequentially('微辣;中辣;')
  await values.fill('特辣')
  await values.press('Enter')
  await expect(first.locator('.ti-tag')).toHaveText(['微辣×', '中辣×', '特辣×'])
  await first.locator('.ti-tag').nth(1).click()
  await attributes.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('恭喜您，保存成功')).toBeVisible()
  await expect(attributes).toHaveCount(0)

  // After a reload the editor and the attribute page show what was saved.
  const found = await page.evaluate(async () => {
    // The session token the app keeps since signing in.
    const token = JSON.parse(window.localStorage.getItem('MORVANE_SESSION_TOKEN') ?? 'null')
    const res = await fetch('/api/product/findPageList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ sname: '拍黄瓜', pageinfo: { curPage: 1 } }),
    })
    return (await res.json()).data.items[0].id as number
  })
  await page.goto(`/#/pages/mchadmin/product/add/add?id=${found}`)
  await page.reload()
  const edited = onPage(page, 'pages/mchadmin/product/add/add')
  await expect(edited.locator('.window-title')).toHaveText('编辑商品')
  await expect(edited.getByPlaceholder('请输入商品名称')).toHaveValue('拍黄瓜')
  await expect(edited.locator('[data-test="category"]')).toHaveText('凉菜')
  await expect(edited.getByPlaceholder('请输入商品售价')).toHaveValue('12.5')
  await expect(edited.locator('[data-test="count"]')).toHaveText('2/6')

  await page.goto(`/#/pages/mchadmin/product/assistance/assistance?id=${found}`)
  await page.reload()
  const reread = onPage(page, 'pages/mchadmin/product/assistance/assistance').locator('[data-attribute="1"]')
  await expect(reread.getByPlaceholder('请输入属性名')).toHaveValue('辣度')
  await expect(reread.locator('.ti-tag')).toHaveText(['微辣×', '特辣×'])
})

test('the picker copies a product name and picture; an add-on product is saved from "我的" and deleted', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'merchant')
  await page.goto('/')
  const tabs = page.locator('.tab-bar')
  await tabs.getByRole('tab', { name: '我的' }).click()
  const tools = page.locator('[data-test=tools]:visible')

  // "商品管理" → "添加商品" → "复制": the picked product's name and picture come over.
  await tools.getByRole('button', { name: '商品管理' }).click()
  const list = onPage(page, INDEX)
  await list.getByRole('button', { name: '添加商品' }).click()
  const editor = onPage(page, 'pages/mchadmin/product/add/add')
  await editor.getByText('复制').click()
  const picker = onPage(page, 'pages/mchadmin/product/list/list')
  await picker.getByPlaceholder('搜索商品').fill('西瓜')
  const melon = picker.locator('.product-card').filter({ hasText: '麒麟西瓜' })
  await expect(picker.locator('.product-card')).toHaveCount(1)
  await melon.click()
  await expect(picker).toHaveCount(0)
  await expect(editor.getByPlaceholder('请输入商品名称')).toHaveValue('麒麟西瓜')
  await expect(editor.locator('[data-test="count"]')).toHaveText('1/6')
  await expect(editor.locator('[data-picture]')).toHaveCount(1)
  // The browser's back closes the top page (the new-order banner may cover the window bar).
  await page.goBack()
  await expect(editor).toHaveCount(0)
  await page.goBack()
  await expect(list).toHaveCount(0)

  // "加价商品": a new add-on, saved; the user centre stays as it was.
  await tools.getByRole('button', { name: '加价商品' }).click()
  const addon = onPage(page, 'pages/mchadmin/product/addplus/addplus')
  await expect(addon.locator('.window-title')).toHaveText('添加加价购商品')
  await addon.getByPlaceholder('请输入商品名称').fill('加份酸菜')
  await addon.getByPlaceholder('请输入商品售价').fill('2')
  const chooser = page.waitForEvent('filechooser')
  await addon.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles([{ name: 'c.png', mimeType: 'image/png', buffer: demoPicture([90, 140, 60], 64) }])
  await expect(addon.locator('[data-test="count"]')).toHaveText('1/6')
  await addon.getByPlaceholder('请输入商品详情').fill('自家腌的酸菜。')
  await addon.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('恭喜您，保存成功')).toBeVisible()
  await expect(addon).toHaveCount(0)
  await expect(tools).toBeVisible()

  // Found in the management list among the others, and deleted there.
  await tools.getByRole('button', { name: '商品管理' }).click()
  const card = list.locator('.product-card').filter({ hasText: '加份酸菜' })
  await scrollToCard(list, card)
  await card.getByRole('button', { name: '删除' }).click()
  await confirm(page, '确认要删除吗？')
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list.locator('.product-card').first()).toBeVisible()
  await expect(card).toHaveCount(0)
})

test('a first page too short for a tall screen brings the next one without a scroll; a delisted product stays off shelf', async ({
  page,
  signInAs,
}) => {
  await page.setViewportSize({ width: 1200, height: 2400 })
  await signInAs(page, 'merchant')
  await page.goto(`/#/${INDEX}`)
  await page.reload()
  const list = onPage(page, INDEX)
  // The demo shop has twelve products: ten on the first page, two on the second.
  await expect(list.locator('.product-card')).toHaveCount(12)
  // The platform delisted this one: putting it back on the shelf is refused and nothing changes.
  const delisted = list.locator('.product-card').filter({ hasText: '桂花糖藕' })
  await delisted.getByRole('button', { name: '上架' }).click()
  await confirm(page, '确认要上架吗？')
  await expect(page.getByText('对不起，操作失败')).toBeVisible()
  await expect(delisted.getByRole('button', { name: '上架' })).toBeVisible()
})

test('a picture longer than 1600 px is scaled down before it is uploaded', async ({ page, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto('/#/pages/mchadmin/product/addplus/addplus')
  await page.reload()
  const addon = onPage(page, 'pages/mchadmin/product/addplus/addplus')
  const chooser = page.waitForEvent('filechooser')
  await addon.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles([{ name: 'big.png', mimeType: 'image/png', buffer: demoPicture([40, 90, 200], 2000) }])
  const picture = addon.locator('[data-picture] img')
  await expect(picture).toHaveCount(1)
  const stored = await picture.getAttribute('src')
  // The stored file's own size, from its PNG header.
  const png = Buffer.from(await (await fetch(stored!)).arrayBuffer())
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1600, 1600])
})
