// The new-order alarm against the stand-in: a customer's order placed through the development
// route shows the banner, accepting it stops the banner, and its ticket opens for printing.
import { test, expect } from './fixtures'
import { acceptWaiting } from './shop-orders'

test('a new order rings until the merchant accepts it, and its ticket opens for printing', async ({ page, api, signInAs }) => {
  test.setTimeout(120_000)
  // The counts of 1 below, in banner, badge and tab description, hold only if no other order of
  // the shop is waiting.
  await acceptWaiting(api)
  await signInAs(page, 'merchant', { alarm: true })
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  const banner = page.getByRole('alert').filter({ hasText: '个新订单待处理' })
  await expect(banner).toHaveCount(0)

  const placed = await api.post('/dev/orders', { mchid: 1 })
  expect(placed.code).toBe(0)
  // One round of the alarm takes 20 s, so 25 s is enough for the order to be noticed.
  await expect(banner).toHaveText(/您有1个新订单待处理/, { timeout: 25_000 })
  await expect(page.locator('.tab-badge')).toHaveAttribute('data-count', '1')
  // The description gives screen readers the count that the badge shows by eye.
  await expect(page.getByRole('tab', { name: '订单', exact: true })).toHaveAttribute('aria-description', '1个新订单')

  // The banner opens the first tab; the new order's card takes it.
  await banner.getByRole('button', { name: /新订单待处理/ }).click()
  // Either selector may match, also for nested elements that both contain the number; first()
  // takes the outermost, as a parent precedes its children in document order. The order number
  // keeps other cards out.
  const card = page.locator('.order-card, [data-order-id]').filter({ hasText: placed.data.sorderno }).first()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '确认接单' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // The wait is again longer than a round, so the alarm can ask once more and find nothing
  // waiting.
  await expect(banner).toHaveCount(0, { timeout: 25_000 })
  await expect(page.locator('.tab-badge')).toHaveCount(0)

  // Its ticket, as it will print.
  await page.locator('.order-card, [data-order-id]').filter({ hasText: placed.data.sorderno }).first().getByRole('button', { name: '打印小票' }).click()
  const paper = page.getByLabel('小票')
  await expect(paper).toContainText(placed.data.sorderno)
  await expect(paper).toContainText('实付')
  await expect(page.getByRole('button', { name: '打印' })).toBeVisible()
})

test('the settings page keeps the alarm and printing choices after signing out', async ({ page, signInAs }) => {
  await signInAs(page, 'merchant', { alarm: true })
  await page.goto('/#/pages/set/set')
  const prefs = page.locator('[data-test="alarm-prefs"]')
  await expect(prefs).toBeVisible()
  // The click toggles, so the alarm has to start switched on, which the sign-in above asks for.
  await prefs.getByRole('switch', { name: '新订单提醒' }).click()
  await expect(prefs.getByRole('switch', { name: '新订单提醒' })).toHaveAttribute('aria-checked', 'false')
  await page.locator('[data-test="print-prefs"]').getByText('小票纸宽').click()
  await page.getByText('80mm').click()
  await expect(page.locator('[data-test="print-prefs"]')).toContainText('80mm')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  // Read only once the sign-in button shows, so the sign-out has had its chance to clear storage.
  const stored = await page.evaluate(() => localStorage.getItem('devicePrefs'))
  // The 80mm choice is stored as 48 columns. Other preferences may stand beside these two, but a
  // missing entry parses to null and fails the match.
  expect(JSON.parse(stored!)).toMatchObject({ alarm: false, paperColumns: 48 })
})
