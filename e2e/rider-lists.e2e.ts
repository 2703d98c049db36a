// A rider's day across the tabs: an order grabbed in the hall is on the order list when the
// rider comes to it, without a tap on refresh; the navigation taps of the cards and of the
// errand detail read the order's addresses and hand them to the map.
import type { Page } from '@playwright/test'
import { card, openList } from './order-screens'
import { test, expect, type Api } from './fixtures'

const AREA = { sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道' }

function today(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The first order of a type released for grabbing today, as the service lists it. */
async function openHallOrder(api: Api, itype: number): Promise<{ id: number; sorderno: string }> {
  const day = today()
  const reply = await api.post('/order/findPageList', {
    ...AREA,
    istatus: 12,
    ipaystatus: 1,
    itype,
    isReadyGrabbing: 1,
    beginDate: day,
    endDate: day,
    pageinfo: { pageSize: 20, curPage: 1 },
  })
  const open = (reply?.data?.items ?? []).find((o: { irefundstatus?: unknown }) => o.irefundstatus == null)
  if (!open) throw new Error(`no order of type ${itype} in the hall today: ${JSON.stringify(reply)}`)
  return open
}

/** Taps, expects the map app's page to open at a place, and closes it. */
async function opensMap(page: Page, tap: () => Promise<void>): Promise<void> {
  const popup = page.waitForEvent('popup')
  await tap()
  const map = await popup
  await map.waitForURL(/uri\.amap\.com\/marker\?position=\d/)
  await map.close()
}

test.beforeEach(async ({ context }) => {
  // The map vendor's page is outside this machine: it answers with a blank page.
  await context.route(/^https:\/\/uri\.amap\.com\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
})

test('an order grabbed in the hall is on the order list when the rider comes back, and its places open the map', async ({
  page,
  api,
  signInAs,
}) => {
  const takeaway = await openHallOrder(api, 10)
  const errand = await openHallOrder(api, 50)
  await signInAs(page, 'rider')
  await openList(page)
  await expect(page.locator('.ol-tabs').getByRole('tab', { name: /^新订单\(\d+\)$/ })).toBeVisible()
  await expect(card(page, takeaway.sorderno)).toHaveCount(0)

  // In the hall, the places of an errand order not yet taken open the map.
  await page.getByRole('tab', { name: '大厅' }).click()
  const hallCard = page.locator(`[data-test="hall-card"][data-order-no="${errand.sorderno}"]`)
  await opensMap(page, () => hallCard.locator('.oc-party').filter({ hasText: '取' }).click())
  await opensMap(page, () => hallCard.locator('.oc-party').filter({ hasText: '收' }).click())

  const grabbed = page.locator(`[data-test="hall-card"][data-order-no="${takeaway.sorderno}"]`)
  await grabbed.getByRole('button', { name: '立即抢单' }).click()
  await page.locator('.van-dialog').filter({ hasText: '确认要进行抢单吗' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('恭喜，抢单成功')).toBeVisible()

  // Back on the order list: the grab is there and counted, without a tap on refresh.
  await page.getByRole('tab', { name: '订单', exact: true }).click()
  await expect(card(page, takeaway.sorderno)).toBeVisible()
  await opensMap(page, () => card(page, takeaway.sorderno).getByRole('button', { name: '客户导航' }).click())
})

test("the errand detail's navigation rows open the map at the order's places", async ({ page, api, signInAs }) => {
  const day = today()
  const listed = await api.post('/order/findPageList', {
    ridingid: 1003,
    itype: 50,
    istatus: 15,
    ipaystatus: 1,
    beginDate: day,
    endDate: day,
    pageinfo: { pageSize: 10, curPage: 1 },
  })
  const errand = listed.data.items[0]
  await signInAs(page, 'rider')
  await page.goto(`/#/pages/mchadmin/order/detail/detailRun?id=${errand.id}`)
  const detail = page.locator('section.page-host[data-page="pages/mchadmin/order/detail/detailRun"]')
  const rows = detail.locator('.van-cell').filter({ hasText: '导航' })
  await expect(rows.first()).toBeVisible()
  const count = await rows.count()
  for (let i = 0; i < count; i++) await opensMap(page, () => rows.nth(i).click())
  // Nothing was refused on the way.
  await expect(page.locator('.van-toast').filter({ hasText: '无权操作' })).toHaveCount(0)
})

test('the agent closes the dispatch sheet with its one close mark', async ({ page, signInAs }) => {
  await signInAs(page, 'agent')
  await openList(page)
  const assign = page.getByRole('button', { name: '分配订单' }).first()
  await assign.click()
  const sheet = page.locator('.rider-popup').filter({ hasText: '骑手派单' })
  await expect(sheet.getByRole('columnheader', { name: '姓名' })).toBeVisible()
  await expect(sheet.getByRole('button', { name: '关闭' })).toHaveCount(1)
  await expect(sheet.getByText('取消')).toHaveCount(0)
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
})
