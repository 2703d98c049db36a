// The order details and the map pages in the browser against the stand-in service.
import type { Page } from '@playwright/test'
import { test, expect, type Api } from './fixtures'

const RIDER_ID = 1003
const SHOP_ID = 1

/**
 * Opens a page path on the app's navigation stack, as a link of another page would. The
 * pages that link to the merchant's order detail (the account bill) come later, and the map
 * pages are opened only by paths from outside.
 */
async function openPath(page: Page, url: string): Promise<void> {
  // The function runs inside the browser, so it sees nothing of this module but the path passed in
  // as target. Its result is true only if the navigation stack accepted the path.
  const opened = await page.evaluate((target) => {
    // Vue puts __vue_app__ on the element it mounts to. Before that the property is absent and the
    // result is false, which is why the tests wait for a visible tab before they call openPath.
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { _context: { provides: object } } })
      ?.__vue_app__
    if (!app) return false
    const provides = app._context.provides as Record<symbol, unknown>
    // Symbol keys do not show up in Object.keys, and the symbol itself is out of reach from here.
    // The navigation stack is recognised by its shape instead: an open function together with a
    // registry.
    for (const key of Object.getOwnPropertySymbols(provides)) {
      const value = provides[key] as { open?: (u: string) => boolean; registry?: unknown } | undefined
      if (value && typeof value.open === 'function' && value.registry) return value.open(target)
    }
    return false
  }, url)
  // Covers all three failures: no mounted app, no navigation stack among the provided values, or a
  // path that open turned down.
  if (!opened) throw new Error(`could not open ${url}`)
}

/**
 * Here pageinfo comes after the filter, so a caller cannot change the paging. The optional
 * chaining lets a refused or empty reply reach the error below, which prints the filter and the
 * reply instead of failing on a missing property.
 */
async function firstOrder(api: Api, filter: Record<string, unknown>) {
  const reply = await api.post('/order/findPageList', { ...filter, pageinfo: { pageSize: 50, curPage: 1 } })
  const order = reply?.data?.items?.[0]
  if (!order) throw new Error(`no demo order for ${JSON.stringify(filter)}: ${JSON.stringify(reply)}`)
  return order
}

/**
 * The detail exists under two page paths. Matching either keeps the tests independent of which one
 * an order opens.
 */
function detailPage(page: Page) {
  return page.locator(
    '[data-page="pages/mchadmin/order/detail/detailRun"], [data-page="pages/mchadmin/order/detail/detail"]',
  )
}

test('a rider opens an errand order from the order list and sees sender, receiver and goods', async ({
  page,
  api,
  signInAs,
}) => {
  // The filter has to describe an order that the signed-in rider's own list shows, or its card
  // never appears. An istatus of 12 is what the page words as "待接单".
  const order = await firstOrder(api, { ridingid: RIDER_ID, itype: 50, istatus: 12, ipaystatus: 1 })
  await signInAs(page, 'rider')
  await page.goto('/')

  const card = page.locator(`.order-card[data-order-no="${order.sorderno}"]`)
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '查看详情' }).click()

  const detail = detailPage(page)
  await expect(detail).toBeVisible()
  await expect(detail.locator('.window-title')).toHaveText('订单详情')
  await expect(detail.locator('[data-test="status-text"]')).toHaveText('待接单')
  const pick = detail.locator('[data-test="section-pick"]')
  await expect(pick).toContainText('发件信息')
  // The expected texts come from the service's record rather than from constants, so they follow
  // the demo data.
  await expect(pick).toContainText(order.pickaddress.sname)
  await expect(pick).toContainText(order.pickaddress.sphone)
  const reach = detail.locator('[data-test="section-reach"]')
  await expect(reach).toContainText('收件信息')
  await expect(reach).toContainText(order.reachaddress.sname)
  const goods = detail.locator('[data-test="section-goods"]')
  await expect(goods).toContainText('物品信息')
  await expect(goods).toContainText(order.goodstype.sname)
  await expect(goods).toContainText(order.goodsprice.sname)
  // Errand orders carry no products or amounts here; a rider sees no rider section.
  await expect(detail.locator('[data-test="amounts"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="section-rider"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="order-info"]')).toContainText(order.sorderno)

  // The browser's back button closes the detail again.
  await page.goBack()
  await expect(detail).toHaveCount(0)
  // The card is looked for again to show that going back uncovers the list rather than leaving the
  // app.
  await expect(card).toBeVisible()
})

test('a merchant opens a takeaway order and sees only "骑手信息" among the party sections', async ({
  page,
  api,
  signInAs,
}) => {
  const order = await firstOrder(api, { mchid: SHOP_ID, itype: 10, istatus: 15, ipaystatus: 1 })
  // An empty name would be contained in any text and make the check of the rider section below
  // pass without meaning.
  expect(order.sridingname).toBeTruthy()
  await signInAs(page, 'merchant')
  await page.goto('/')
  // The visible tab shows that the app is mounted, which openPath depends on.
  await expect(page.getByRole('tab', { name: '订单', exact: true })).toBeVisible()
  await openPath(page, `pages/mchadmin/order/detail/detail?id=${order.id}`)

  const detail = detailPage(page)
  await expect(detail.locator('[data-test="status-text"]')).toHaveText('骑手已接单')
  await expect(detail.locator('[data-test="status-picture"]')).toBeVisible()
  await expect(detail.getByText('骑手信息')).toBeVisible()
  await expect(detail.locator('[data-test="section-rider"]')).toContainText(order.sridingname)
  // These two absences count only because the rider section was awaited first; on a page still
  // loading they would hold as well.
  await expect(detail.getByText('商家信息')).toHaveCount(0)
  await expect(detail.getByText('客户信息')).toHaveCount(0)
  await expect(detail.getByText('餐品信息')).toBeVisible()
  await expect(detail.locator('[data-test="product-line"]')).toHaveCount(order.subs.length)
  // The amount is shown with two decimals: a dactmoney of 36.5 has to read "实付￥36.50".
  await expect(detail.locator('[data-test="amounts"]')).toContainText(`实付￥${Number(order.dactmoney).toFixed(2)}`)
})

test('an order id the service does not know leaves the empty frame', async ({ page, signInAs }) => {
  const errors: string[] = []
  // Registered before the first goto, so that uncaught errors during start-up are collected along
  // with those of the detail page.
  page.on('pageerror', (err) => errors.push(err.message))
  await signInAs(page, 'merchant')
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '订单', exact: true })).toBeVisible()
  await openPath(page, 'pages/mchadmin/order/detail/detail?id=999999')
  const detail = detailPage(page)
  // With no order behind it, the frame still shows "待付款"; the text is no sign that an order was
  // loaded.
  await expect(detail.locator('[data-test="status-text"]')).toHaveText('待付款')
  await expect(detail.getByText('骑手信息')).toHaveCount(0)
  await expect(detail.locator('[data-test="product-line"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the place finder lists the stand-in places around the phone and offers a marker sheet', async ({
  page,
  signInAs,
}) => {
  // Permission and position are set before the app starts, so its first request for a location
  // already gets this point.
  await page.context().grantPermissions(['geolocation', 'notifications'])
  await page.context().setGeolocation({ latitude: 30.2925, longitude: 120.0965 })
  await signInAs(page, 'rider')
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '订单', exact: true })).toBeVisible()
  await openPath(page, 'pages/component/maps/maps?key=加油站')

  const finder = page.locator('[data-page="pages/component/maps/maps"]')
  const rows = finder.locator('[data-test="place-row"]')
  await expect(rows.first()).toBeVisible()
  await expect(rows.first()).toContainText('加油站')
  // A loose check on the distance: both "350m" and "1.2km" contain the letter.
  await expect(rows.first()).toContainText('m')
  await expect(finder.locator('.leaflet-container')).toBeVisible()
  // Leaflet adds this class only after a tile's image has arrived, so the map is known to be drawn
  // and not just framed.
  await expect(finder.locator('.leaflet-tile-loaded').first()).toBeVisible()

  // The station without phone offers "到这里" alone, in the list and from its marker.
  const noPhone = rows.filter({ hasText: '壳牌丰潭路加油站' })
  await expect(noPhone.locator('[data-test="place-call"]')).toHaveCount(0)
  // The marker is found by its title, which is the place's name. That ties it to the same station
  // as the row above.
  await finder.locator('.leaflet-marker-icon[title="壳牌丰潭路加油站"]').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  // The array form fixes the number of entries too, so an added call entry would fail here.
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['到这里'])

  // A new keyword from the search field replaces the list.
  await sheet.getByText('取消').click()
  // The sheet must be gone before the search field below it can be clicked.
  await expect(sheet).toBeHidden()
  await finder.locator('[data-test="search-label"]').click()
  const field = finder.locator('input[type="search"]')
  await field.fill('银行')
  await field.press('Enter')
  // The check is repeated until the first row changes, so the old list may stay visible for a
  // moment.
  await expect(rows.first()).toContainText('中国工商银行')
})

test('the location picker shows the point under the pin and hands it back with "确定"', async ({ page, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '订单', exact: true })).toBeVisible()
  await openPath(page, 'pages/component/location/location')

  const picker = page.locator('[data-page="pages/component/location/location"]')
  // Without a position from the browser the map stands on the demo area, and its address is looked up.
  await expect(picker.locator('[data-test="point-line"]')).toHaveText('120.1012,30.2905')
  await expect(picker.locator('[data-test="address-line"]')).toHaveText(/^西湖区文新街道.+号$/)
  await expect(picker.locator('[data-test="center-pin"]')).toBeVisible()
  // Read only after the pattern above has matched; earlier the line could still be without the
  // looked-up address.
  const startAddress = await picker.locator('[data-test="address-line"]').textContent()

  const map = picker.locator('[data-test="map"]')
  const box = (await map.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Dragging the map 80 pixels left and 60 up brings a point further right and further down under
  // the fixed pin. The 8 steps send moves in between, so that the gesture is taken as a drag and
  // not as a single jump.
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 60, { steps: 8 })
  await page.mouse.up()
  await expect(picker.locator('[data-test="point-line"]')).not.toHaveText('120.1012,30.2905')
  await expect(picker.locator('[data-test="address-line"]')).toHaveText(/^西湖区文新街道.+号$/)
  // The pattern alone would also accept the address from before the drag; this line waits until a
  // different one has replaced it.
  await expect(picker.locator('[data-test="address-line"]')).not.toHaveText(startAddress!)

  await picker.locator('[data-test="confirm"]').click()
  await expect(picker).toHaveCount(0)
})

test('the location picker centres on the phone and looks its address up', async ({ page, signInAs }) => {
  await page.context().grantPermissions(['geolocation', 'notifications'])
  // The longitude matters for the check below: 120.0995 begins with 120.09, while the picker must
  // show 120.10 and further digits. A position passed on without conversion would fail.
  await page.context().setGeolocation({ latitude: 30.2878, longitude: 120.0995 })
  await signInAs(page, 'merchant')
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '订单', exact: true })).toBeVisible()
  await openPath(page, 'pages/component/location/location')

  const picker = page.locator('[data-page="pages/component/location/location"]')
  // The browser's WGS-84 position comes as GCJ-02: a few hundred metres off, longitude first.
  await expect(picker.locator('[data-test="point-line"]')).toHaveText(/^120\.10\d*,30\.28\d*$/)
  await expect(picker.locator('[data-test="address-line"]')).toHaveText(/^西湖区文新街道.+号$/)
})
