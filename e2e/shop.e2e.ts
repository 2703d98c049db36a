// The shop's profile and its switch in the browser against the stand-in: the merchant goes from
// "我的" through the management centre to "门店编辑", renames the shop, picks its position on the
// map, changes the front photo and saves, landing on the management centre under the new name;
// the settings' "店铺设置" opens the switch that closes the shop.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * Paths of the pages as they stand in data-page; two of them are also opened directly by address.
 */
const PROFILE = 'pages/mchadmin/shop/shop'
const SWITCH = 'pages/mchshopset/mchshopset'
const PICKER = 'pages/component/location/location'
const MANAGEMENT = 'pages/mchadmin/index/index'

/**
 * Scoping by path is needed because titles are not unique: the profile and the switch page both
 * show "店铺设置".
 */
function top(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

test('the merchant edits the shop with a picked position and a new photo, and finds it again', async ({
  page,
  api,
  signInAs,
}) => {
  // Permissions and position are set before the first page loads, so no prompt interrupts the flow
  // and the picker finds a position at once.
  await page.context().grantPermissions(['geolocation', 'notifications'])
  await page.context().setGeolocation({ latitude: 30.2878, longitude: 120.0995 })
  await signInAs(page, 'merchant')
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
  await top(page, 'pages/my/index/index').locator('[data-test=tools]').getByRole('button', { name: '管理中心' }).click()
  await expect(top(page, MANAGEMENT).locator('.window-title')).toHaveText('西湖小馆@西湖小馆')
  await top(page, MANAGEMENT).locator('.mc-tool', { hasText: '门店编辑' }).click()
  const profile = top(page, PROFILE)
  await expect(profile.locator('.window-title')).toHaveText('店铺设置')
  const name = profile.getByPlaceholder('请输入商家名称')
  // Seeing the stored name shows that the profile has loaded; only then is the name overwritten.
  await expect(name).toHaveValue('西湖小馆')
  await expect(profile.locator('[data-test="start"]')).toContainText(/\d\d:\d\d/)

  await name.fill('西湖小馆(文三店)')
  await profile.locator('[data-test="position"]').click()
  const picker = top(page, PICKER)
  // The line gives longitude first, the reverse of the order in setGeolocation above. Only the
  // leading digits are fixed here.
  await expect(picker.locator('[data-test="point-line"]')).toHaveText(/^120\.10\d*,30\.28\d*$/)
  // The picked point is remembered as text and compared with the form field, the saved shop and
  // the reopened profile, so the test does not depend on its exact digits.
  const point = (await picker.locator('[data-test="point-line"]').textContent())!
  await picker.locator('[data-test="confirm"]').click()
  await expect(profile.getByPlaceholder('请选择定位信息')).toHaveValue(point)

  // Listening starts ahead of both clicks. The present photo is removed first, then the upload
  // tile opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.van-uploader__preview-delete').click()
  await profile.locator('.van-uploader__upload').click()
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PIXEL })
  // An address under /api/files shows that the service has taken the picture. Waiting for it keeps
  // the form from being submitted before the upload is done.
  await expect(profile.locator('.van-uploader__preview img')).toHaveAttribute('src', /\/api\/files\/[0-9a-f]{32}\.png$/)
  // Only writes the picture to disk; nothing is compared with it.
  await page.screenshot({ path: 'test-results/shop-profile.png' })

  await profile.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  const shop = (await api.get('/mchshop/1/findByid')).data
  expect(shop.sname).toBe('西湖小馆(文三店)')
  // Joined as "longitude,latitude" to match the picker's text, so the coordinates must come back
  // from the service with the same digits.
  expect(`${shop.dlng},${shop.dlat}`).toBe(point)
  expect(shop.smchfacepic).toMatch(/\/api\/files\/[0-9a-f]{32}\.png$/)

  // The management centre is pushed anew and shows the new name; the profile shows it all again.
  const centre = top(page, MANAGEMENT)
  // Only the part before "@" follows the new name; the part after it stays as it was.
  await expect(centre.locator('.window-title')).toHaveText('西湖小馆(文三店)@西湖小馆')
  await centre.locator('.mc-tool', { hasText: '门店编辑' }).click()
  const again = top(page, PROFILE)
  await expect(again.getByPlaceholder('请输入商家名称')).toHaveValue('西湖小馆(文三店)')
  await expect(again.getByPlaceholder('请选择定位信息')).toHaveValue(point)
  await expect(again.locator('.van-uploader__preview img')).toHaveAttribute('src', shop.smchfacepic)
})

test('the profile refuses hours that end before they begin', async ({ page, signInAs }) => {
  // Position access is not granted here, as this test never opens the map.
  await page.context().grantPermissions(['notifications'])
  await signInAs(page, 'merchant')
  await page.goto(`/#/${PROFILE}`)
  const profile = top(page, PROFILE)
  await expect(profile.getByPlaceholder('请输入商家名称')).toHaveValue('西湖小馆')
  await profile.locator('[data-test="end"]').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // The end time 09:30, equal to the start: the items are chosen as a tap on each would.
  const columns = picker.locator('.van-picker-column')
  // The first column holds the hours and the second the minutes. dispatchEvent sends the click
  // straight to the item, so it need not be scrolled into reach first.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: /^09$/ }).dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: /^30$/ }).dispatchEvent('click')
  await picker.getByRole('button', { name: '确认' }).click()
  // Equal times are the boundary case: an end of 09:30 against a start of 09:30 is refused too.
  await expect(page.getByText('结束时间不能小于或等于开始时间')).toBeVisible()
  await expect(profile.locator('[data-test="end"]')).toContainText('结束时间')
})

test('the settings row "店铺设置" opens the switch that closes the shop and goes back', async ({
  page,
  api,
  signInAs,
}) => {
  await signInAs(page, 'merchant')
  await page.goto('/#/pages/set/set')
  await top(page, 'pages/set/set').getByText('店铺设置').click()
  const sw = top(page, SWITCH)
  await expect(sw.locator('.window-title')).toHaveText('店铺设置')
  const toggle = sw.getByRole('switch', { name: '是否开启店铺' })
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await toggle.click()
  // The toggle changes on the page first; the service is asked for the result only after the form
  // is submitted.
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await sw.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('恭喜您，保存成功')).toBeVisible()
  // Saving leads back to the settings page by itself, without a tap on Back.
  await expect(top(page, 'pages/set/set')).toBeVisible()
  // Shop 1 is the merchant's own; iiswork 0 stands for the closed shop.
  expect((await api.get('/mchshop/1/findByid')).data.iiswork).toBe(0)
})

test('an account without a shop sees the note in place of the switch', async ({ page, signInAs }) => {
  await signInAs(page, 'rider')
  // The rider opens the page by its address, without going through the settings row.
  await page.goto(`/#/${SWITCH}`)
  const sw = top(page, SWITCH)
  await expect(sw.getByText('当前账号未关联店铺')).toBeVisible()
  // Checked after the note is visible: on a page not yet drawn, a count of 0 would prove nothing.
  await expect(sw.getByRole('button', { name: '提交' })).toHaveCount(0)
})
