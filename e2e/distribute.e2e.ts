// The distribution centre of the merchant in the browser: totals, team, profit list and poster.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * The :visible part skips a page host that is in the document but hidden, so checks and clicks
 * reach the page on show.
 */
function visiblePage(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}

test('the merchant opens the distribution centre, its team, profit list and poster', async ({ page, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto('/#/pages/distribute/index/index')
  const centre = visiblePage(page, 'pages/distribute/index/index')
  await expect(centre.locator('.window-title, .dc__label').first()).toBeVisible()
  // Demands grouped thousands and two decimals: '1,234.50' passes, while '1234.50' and '--' do
  // not.
  await expect(centre.locator('[data-test="balance"]')).toHaveText(/^\d{1,3}(,\d{3})*\.\d{2}$/)
  // Passes as soon as something other than the dashes stands there, so it waits for the total to
  // be filled in.
  await expect(centre.locator('[data-test="total-cash"]')).not.toHaveText('--')

  await centre.getByText('我的团队').click()
  const team = visiblePage(page, 'pages/distribute/team/team')
  await expect(team.locator('[data-test="member"]')).toHaveCount(3)
  await expect(team.getByText('会员周敏')).toBeVisible()
  await expect(team.getByText('阿杰')).toBeVisible()
  await expect(team.locator('[data-test="list-end"]')).toHaveText('没有更多了')
  // Going back matters for the next step, which clicks an entry of the centre again.
  await page.goBack()

  await centre.getByText('收益明细').click()
  const profit = visiblePage(page, 'pages/distribute/profit/profit')
  await expect(profit.locator('[data-test="record-card"]').first()).toBeVisible()
  await expect(profit.getByText('推荐奖励额度').first()).toBeVisible()
  await expect(profit.getByText('+50.00').first()).toBeVisible()
  // the returned reward withdrawal shows with its return; the earnings withdrawal's return does not
  await expect(profit.getByText('提现退回')).toHaveCount(1)
  await expect(profit.getByText('+600.00')).toHaveCount(0)
  // Bringing the last card into view takes the list to its end, where the closing text must
  // appear.
  await profit.locator('[data-test="record-card"]').last().scrollIntoViewIfNeeded()
  await expect(profit.getByText('没有更多了')).toBeVisible()
  await page.goBack()

  await centre.getByText('推广海报').click()
  const share = visiblePage(page, 'pages/distribute/share/share')
  await expect(share.locator('[data-test="poster"]')).toBeVisible()
  await expect(share.locator('[data-test="share-text"]')).toHaveText('保存')
  // A browser also reports complete for an image that failed to load; only a natural width above 0
  // shows that the poster was decoded.
  const loaded = await share.locator('[data-test="poster"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
  expect(loaded).toBe(true)
})

test('a short list loads its next page without a scroll', async ({ page, signInAs }) => {
  await signInAs(page, 'vip')
  await page.goto('/#/pages/distribute/cashrec/cashrec')
  // The reload starts the app afresh at this address. The session survives, because the sign-in
  // script runs on every load.
  await page.reload()
  const records = visiblePage(page, 'pages/distribute/cashrec/cashrec')
  await expect(records.locator('[data-test="record-card"]')).toHaveCount(4)
  // the first page does not fill the screen: the second, empty page ends the list unasked
  await expect(records.getByText('没有更多了')).toBeVisible()
  await expect(records.locator('[data-test="record-card"]').first()).toContainText('提现待审')

  await page.goto('/#/pages/distribute/profit/profit')
  // Needed for a fresh start here: the goto above changes only the hash, which leaves the running
  // app in place.
  await page.reload()
  await expect(visiblePage(page, 'pages/distribute/profit/profit').locator('[data-test="record-card"]').first()).toBeVisible()
})

test('an account without withdrawals sees the empty state under its records', async ({ page, signInAs }) => {
  await signInAs(page, 'owner')
  await page.goto('/#/pages/distribute/cashrec/cashrec')
  await page.reload()
  const records = visiblePage(page, 'pages/distribute/cashrec/cashrec')
  const empty = records.locator('[data-test="empty"]')
  await expect(empty).toBeVisible()
  await expect(empty).toContainText('没有更多了')
  // Only the end of the path is compared, so the address the app is served from does not matter.
  await expect(empty.locator('img')).toHaveAttribute('src', /\/common\/icon\/no-data\.png$/)
  // The empty state must also have ended the loading, with no spinner left turning beside it.
  await expect(records.locator('.van-loading')).toHaveCount(0)
})
