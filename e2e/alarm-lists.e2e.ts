// The new-order alarm and the order list: what the alarm sees comes onto the list on screen,
// and a cashier's alarm stays quiet until the cashier switches it on in the settings (its
// list, which has no tabs, draws no empty strip for them).
import { card } from './order-screens'
import { test, expect } from './fixtures'

test('a new order the alarm sees comes onto the merchant\'s first tab and its count without a tap', async ({ page, api, signInAs }) => {
  test.setTimeout(90_000)
  await signInAs(page, 'merchant', { alarm: true })
  await page.goto('/')
  const newTab = page.locator('.ol-tabs').getByRole('tab', { name: /^新订单\(\d+\)$/ })
  await expect(newTab).toBeVisible()
  const before = Number((await newTab.textContent())?.match(/\d+/)?.[0])
  // The alarm's first reading (the shop's waiting orders) only learns the count; the order comes after it.
  await expect(page.getByRole('alert').filter({ hasText: '个新订单待处理' })).toBeVisible({ timeout: 25_000 })
  const placed = await api.post('/dev/orders', { mchid: 1 })
  expect(placed.code).toBe(0)
  await expect(card(page, placed.data.sorderno)).toBeVisible({ timeout: 25_000 })
  await expect(page.locator('.ol-tabs').getByRole('tab', { name: `新订单(${before + 1})` })).toBeVisible()
})

test('the alarm is off for a cashier until switched on, and the list has no empty tab strip', async ({ page, api, signInAs }) => {
  test.setTimeout(90_000)
  // A waiting order of the shop, so that the alarm has something to ring for.
  expect((await api.post('/dev/orders', { mchid: 1 })).code).toBe(0)
  await signInAs(page, 'cashier', { alarm: true })
  let counts = 0
  page.on('request', (r) => void (r.url().includes('/order/countNumMoney') && counts++))
  const counted = page.waitForResponse((r) => r.url().includes('/order/countNumMoney'))
  await page.goto('/')
  await counted
  const list = page.locator('.order-list')
  await expect(list.locator('.ol-header')).toBeVisible()
  await expect(list.locator('.ol-tabs')).toHaveCount(0)
  // The header is all there is above the cards.
  const top = await list.locator('.ol-top').boundingBox()
  const header = await list.locator('.ol-header').boundingBox()
  expect(top!.height).toBe(header!.height)

  const record = page.waitForResponse((r) => r.url().includes('/sysuser/findByParam'))
  await page.goto('/#/pages/set/set')
  await record
  // Only the list counted: the alarm asked nothing.
  expect(counts).toBe(1)
  const alarmSwitch = page.locator('[data-test="alarm-prefs"]').getByRole('switch', { name: '新订单提醒' })
  await expect(alarmSwitch).toHaveAttribute('aria-checked', 'false')
  const banner = page.getByRole('alert').filter({ hasText: '个新订单待处理' })
  await expect(banner).toHaveCount(0)

  await alarmSwitch.click()
  await expect(alarmSwitch).toHaveAttribute('aria-checked', 'true')
  await expect(banner).toBeVisible({ timeout: 25_000 })
})
