// Shop reviews in the browser against the stand-in: the merchant hides a review and shows it
// again, and a VIP member writes a review with a picture that the merchant then finds.
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'

const LIST = 'pages/mchadmin/comments/list/list'
const FORM = 'pages/assess/add/add'
/**
 * Resolved from this module's own address, so the picture is found whatever folder the tests are
 * started in.
 */
const PICTURE = fileURLToPath(new URL('../static/common/mchadmin/user-df.png', import.meta.url))

/**
 * Finds a page by its path only while it is on screen. A page that stays in the document but is
 * hidden does not match, so a count of 0 means left or covered.
 */
function visiblePage(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}

/**
 * Waits for the review list to be open and filled, then returns it. The count of 10 is expected
 * both before and after a review is hidden, so hiding must not take a review out of the merchant's
 * total.
 */
async function shownReviews(page: Page) {
  const list = visiblePage(page, LIST)
  await expect(page.locator('.window-title:visible')).toHaveText('店铺评价')
  await expect(list.locator('.rec-heading')).toHaveText('全部评价（10）')
  return list
}

async function confirm(page: Page) {
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要这样操作？' })
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('the merchant hides a review, finds it hidden after a reload and shows it again', async ({ page, api, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
  await visiblePage(page, 'pages/my/index/index').getByText('店铺评价', { exact: true }).click()
  let list = await shownReviews(page)
  await expect(list.locator('.rec-name', { hasText: '匿名' }).first()).toBeVisible()

  // A function, so each call looks the first row up again through the current value of list, also
  // after the reload assigns it anew.
  const row = () => list.locator('.rec-row').first()
  // Kept from before the hiding, to prove after the reload that the first row is still the same
  // review and not another one that moved up.
  const text = await row().locator('.rec-text').innerText()
  // The lookup names no button, so it also requires the row to have exactly one: the same place
  // offers hide or show, depending on the review's state.
  await expect(row().getByRole('button')).toHaveText('隐藏')
  await row().getByRole('button', { name: '隐藏' }).click()
  await confirm(page)
  await expect(page.getByText('恭喜您，操作成功')).toBeVisible()
  await expect(row().getByRole('button')).toHaveText('显示')

  await page.reload()
  list = await shownReviews(page)
  await expect(row().locator('.rec-text')).toHaveText(text)
  await expect(row().getByRole('button')).toHaveText('显示')
  // Asks the service itself for a single review, the first of its list, so the hidden state is
  // proven as stored and not just drawn. A hidden review carries idef6 0.
  const stored = (await api.post('/comment/findPageList', { mchid: 1, itype: 10, pageinfo: { pageSize: 1, curPage: 1 } })).data.items[0]
  expect(stored.idef6).toBe(0)

  await row().getByRole('button', { name: '显示' }).click()
  await confirm(page)
  await expect(row().getByRole('button')).toHaveText('隐藏')
})

test('a VIP member writes a review with a picture and the merchant finds it at the top', async ({ page, api, browser, baseURL, signInAs }) => {
  await signInAs(page, 'vip')
  await page.goto(`/#/${FORM}?mchid=1`)
  const form = visiblePage(page, FORM)
  await expect(page.locator('.window-title:visible')).toHaveText('发表评价')
  await expect(form.getByText('0/3')).toBeVisible()
  await expect(form.getByText('0/500')).toBeVisible()

  // Submitting with nothing written must give the message and leave the form open, since the steps
  // below go on in the same form.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价内容不能为空')).toBeVisible()

  // The wait has to start before the tap: the chooser event fires during the click and would be
  // missed by a later listener.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(form.locator('[data-picture]')).toHaveCount(1)
  await expect(form.getByText('1/3')).toBeVisible()
  // Counting starts at zero, so nth(3) is the fourth star, which the service later returns as
  // iscore 4.
  await form.locator('.van-rate__item').nth(3).click()
  await form.getByLabel('评价内容').fill('红烧肉软糯，下次还来。')
  // The text has 11 characters with its comma and full stop, so the counter moves from 0/500 to
  // 11/500.
  await expect(form.getByText('11/500')).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  // The form leaves by itself.
  await expect(visiblePage(page, FORM)).toHaveCount(0)
  // With a page size of 1 this returns only the top review, so the new one must be listed first.
  const written = (await api.post('/comment/findPageList', { mchid: 1, itype: 10, pageinfo: { pageSize: 1, curPage: 1 } })).data.items[0]
  // The form names the shop only; the review belongs to vip's finished order there.
  expect(written).toMatchObject({ iscore: 4, reviewerid: 1007, scommentpic2: '', infoid: expect.any(Number) })
  expect(written.scommentpic1).toMatch(/\/api\/files\/[0-9a-f]{32}\.png$/)

  // A context of its own has separate storage, so signing in as the merchant does not replace the
  // member's session in the first page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL })
  const merchant = await context.newPage()
  await signInAs(merchant, 'merchant')
  await merchant.goto(`/#/${LIST}`)
  const first = visiblePage(merchant, LIST).locator('.rec-row').first()
  await expect(first.locator('.rec-name')).toHaveText('VIP会员小陈')
  await expect(first.locator('.rec-text')).toHaveText('红烧肉软糯，下次还来。')
  await context.close()
})
