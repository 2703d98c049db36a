// Sign-in and sign-out in the browser against the stand-in service: the merchant signs the
// delivery agreement on the way in, the rider signs in directly, and after sign-out the login
// page offers the remembered account masked.
import type { Page } from '@playwright/test'
import { test, expect, DEMO_PASSWORD } from './fixtures'

const ORDER_TAB = { name: '订单', exact: true }

function visiblePage(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}

async function signIn(page: Page, account: string) {
  const login = visiblePage(page, 'pages/mchadmin/login/login')
  await expect(login).toBeVisible()
  const accountField = login.getByPlaceholder('请输入登录账号')
  await accountField.fill(account)
  await login.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await login.getByText('我已阅读并同意').click()
  await login.getByRole('button', { name: '立即登录' }).click()
}

async function expectOrderList(page: Page) {
  await expect(page.getByRole('tab', ORDER_TAB)).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.window-title:visible')).toHaveText('订单')
}

async function signOut(page: Page) {
  await openByPath(page, 'pages/set/set')
  const settings = visiblePage(page, 'pages/set/set')
  await expect(settings.getByText('登录密码')).toBeVisible()
  await settings.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** Opens a page by its route path, as another page of the app would. */
async function openByPath(page: Page, path: string) {
  await page.evaluate((url) => {
    const nav = (globalThis as { __lunoriNav?: { open(url: string): boolean } }).__lunoriNav
    if (!nav) throw new Error('the app exposes no navigator to open a page by its path')
    nav.open(url)
  }, path)
  await expect(visiblePage(page, path)).toBeVisible()
}

function storedKeys(page: Page) {
  return page.evaluate(() => Object.keys(globalThis.localStorage).sort())
}

test('a merchant signs the delivery agreement, signs in and out, and is offered the masked account', async ({
  page,
}) => {
  await page.goto('/')
  await signIn(page, 'merchant')

  const dialog = page.locator('.agreement-dialog')
  await expect(dialog.locator('.agreement-title')).toHaveText('平台配送协议')
  await expect(dialog.locator('.rich-text')).not.toBeEmpty()
  expect(await storedKeys(page)).not.toContain('MORVANE_SYSUID')
  await dialog.getByRole('button', { name: '签署并继续' }).click()
  await expect(page.getByText('恭喜，签署成功')).toBeVisible()
  await expectOrderList(page)

  await signOut(page)
  const login = visiblePage(page, 'pages/mchadmin/login/login')
  await expect(login.getByPlaceholder('请输入登录账号')).toHaveValue('me****nt')
  expect(await storedKeys(page)).toEqual(['MORVANEU_ACCOUNT'])

  // The shop has signed now: the next sign-in goes straight through, with the masked field.
  await login.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await login.getByText('我已阅读并同意').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expectOrderList(page)
  await expect(page.locator('.agreement-dialog')).toBeHidden()
})

test('a rider signs in without any agreement and signs out again', async ({ page }) => {
  await page.goto('/')
  await signIn(page, 'rider')
  await expectOrderList(page)
  await expect(page.locator('.agreement-dialog')).toBeHidden()

  await signOut(page)
  await expect(visiblePage(page, 'pages/mchadmin/login/login').getByPlaceholder('请输入登录账号')).toHaveValue('rider')
})

test('a wrong password is refused with the reason and the button comes back', async ({ page }) => {
  await page.goto('/')
  const login = visiblePage(page, 'pages/mchadmin/login/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入登录账号').fill('rider')
  await login.getByPlaceholder('请输入登录密码').fill('not the password')
  await login.getByText('我已阅读并同意').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(login.getByRole('button', { name: '立即登录' })).toBeVisible()
})
