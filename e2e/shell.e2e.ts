/*
 * Checks that the tab bar, the window title and the address tell the same story as the user moves
 * about. Each test signs in as the merchant, opens the app by its address and then compares what
 * is on screen with what the address names. The reload tests matter most: a reload wipes the app's
 * memory but not the browser's history, so Back has to work from the address and history that are
 * left.
 */
import { test, expect } from './fixtures'

test('shows the tab shell with its five tabs at start', async ({ page, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto('/')
  const bar = page.locator('.tab-bar')
  await expect(bar.getByRole('tab')).toHaveText(['订单', '大厅', '消息', '账单', '我的'])
  await expect(bar.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.window-title').first()).toHaveText('订单')

  await bar.getByRole('tab', { name: '我的' }).click()
  await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  // After a tab switch more than one title can be in the document, so the check takes the visible
  // one and not the first.
  await expect(page.locator('.window-title:visible')).toHaveText('用户中心')
})

test('opens the page the address names after a reload, and Back closes it', async ({ page, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto('/#/pages/set/set')
  await page.reload()
  // A locator is looked up anew at every check, so this one also serves for the page shown after
  // Back.
  const title = page.locator('.window-title:visible')
  await expect(title).toHaveText('设置')
  await expect(page.getByText('登录密码')).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/pages/set/set')

  // The test never opens the order list itself, yet Back from a page opened directly by its
  // address must land there and not leave the app.
  await page.goBack()
  await expect(title).toHaveText('订单')
  await expect(page.locator('.order-list')).toBeVisible()
})

test('keeps the screen and the address in step when Back goes past the first page after a reload', async ({ page, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto('/')
  await expect(page.locator('.order-list')).toBeVisible()
  // Only the part after # changes, so the browser keeps the document and adds a history step. With
  // the password page that follows, several steps lie behind the reload.
  await page.goto('/#/pages/set/set')
  const title = page.locator('.window-title:visible')
  await expect(title).toHaveText('设置')
  await page.getByText('登录密码').click()
  await expect(page).toHaveURL(/#\/pages\/resetpwd\/resetpwd\?mode=login$/)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/resetpwd\/resetpwd\?mode=login$/)

  // Back closes the page the reload opened again: the order list, as the address says.
  await page.goBack()
  // Not the settings page, although it was open below the password page before the reload.
  await expect(title).toHaveText('订单')
  await expect(page).toHaveURL(/#\/pages\/mchadmin\/order\/list\/list$/)
  // Back once more reaches a step of the load before: the screen stays, and so does the address.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mchadmin\/order\/list\/list$/)
  await expect(title).toHaveText('订单')
  await expect(page.locator('.order-list')).toBeVisible()
})
