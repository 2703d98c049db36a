// Sign-in and sign-out in the browser against the stand-in service: the merchant signs the
// delivery agreement on the way in, the rider signs in directly, and after sign-out the login
// page offers the remembered account masked.
import type { Page } from '@playwright/test'
import { test, expect, DEMO_PASSWORD, type Api } from './fixtures'

/**
 * `exact` matters because Playwright otherwise matches a role name as a substring, so a tab with a
 * longer label containing 订单 would match too.
 */
const ORDER_TAB = { name: '订单', exact: true }

/**
 * A page host can be in the DOM while hidden, and `:visible` drops it. The locator is resolved
 * afresh at each use, so one made early still finds the host with this path that is showing later.
 */
function visiblePage(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}

/**
 * Needs the login page on screen already, as it does not navigate. It returns right after the tap
 * without waiting for an outcome, because the callers expect different ones: the agreement dialog,
 * the order list or a refusal.
 */
async function signIn(page: Page, account: string, password = DEMO_PASSWORD) {
  const login = visiblePage(page, 'pages/mchadmin/login/login')
  await expect(login).toBeVisible()
  const accountField = login.getByPlaceholder('请输入登录账号')
  // `fill` replaces the whole value, so a masked account left in the field, such as `ca***er`,
  // gives way to the full name.
  await accountField.fill(account)
  await login.getByPlaceholder('请输入登录密码').fill(password)
  await agree(login)
  await login.getByRole('button', { name: '立即登录' }).click()
}

/** Ticks the agreement line once (a second tap would take the tick away again). */
async function agree(login: ReturnType<typeof visiblePage>) {
  const check = login.getByRole('checkbox')
  // The state is read once, and a missing attribute gives null, which counts as unticked. The line
  // is tapped only then, so the helper can be called again on a form whose box kept its tick.
  if ((await check.getAttribute('aria-checked')) !== 'true') await login.getByText('我已阅读并同意').click()
  // Waits for the tick to be rendered, so that the caller's tap on the login button cannot
  // overtake it.
  await expect(check).toHaveAttribute('aria-checked', 'true')
}

/**
 * Shared end point of the successful sign-ins. Both checks retry, so it also serves as the wait
 * for the app to move from the login page to the order tab.
 */
async function expectOrderList(page: Page) {
  await expect(page.getByRole('tab', ORDER_TAB)).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.window-title:visible')).toHaveText('订单')
}

/**
 * Ends with the tap on the confirming button. Callers have to wait for the login page themselves
 * before they read storage or fill fields.
 */
async function signOut(page: Page) {
  await openByPath(page, 'pages/set/set')
  const settings = visiblePage(page, 'pages/set/set')
  await expect(settings.getByText('登录密码')).toBeVisible()
  await settings.getByRole('button', { name: '退出登录' }).click()
  // Narrowing to the dialog that asks this question keeps the tap on 确定 away from a button of the
  // same name elsewhere.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** Opens a page by its route path through the app's own navigator, as another page would. */
async function openByPath(page: Page, path: string) {
  // The callback runs inside the browser and cannot see variables of the test, so the path goes in
  // as an argument. An error thrown in there rejects `evaluate` and fails the test with its
  // message.
  await page.evaluate((url) => {
    type Nav = { open(url: string): boolean; restartAt(url: string): boolean }
    const app = (document.querySelector('#app') as { __vue_app__?: { _context: { provides: object } } } | null)
      ?.__vue_app__
    // Values the app provides under symbol keys cannot be looked up by name from here. The
    // navigator is therefore recognised by shape: the first provided value with both an `open` and
    // a `restartAt` function.
    const provides = (app?._context.provides ?? {}) as Record<symbol, unknown>
    const nav = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key] as Partial<Nav> | undefined)
      .find((value) => typeof value?.open === 'function' && typeof value?.restartAt === 'function') as Nav | undefined
    if (!nav) throw new Error('no navigator provided by the app')
    // `open` answers false for a path it does not accept. Throwing here names the path at once,
    // where the visibility check below would only time out.
    if (!nav.open(url)) throw new Error(`the registry does not hold ${url}`)
  }, path)
  // A true answer from `open` does not mean the page has rendered, so callers get control back
  // only once its host is showing.
  await expect(visiblePage(page, path)).toBeVisible()
}

/** The session keys in the browser's storage (the web platform keeps a few of its own beside them). */
function storedKeys(page: Page) {
  // Keys outside the session, such as `devicePrefs`, are left out. Sorting makes the result
  // independent of storage order, which the exact `toEqual` comparisons rely on.
  return page.evaluate(() =>
    Object.keys(globalThis.localStorage)
      .filter((key) => key.startsWith('MORVANE') || key === 'Session_Permisioned_Call')
      .sort(),
  )
}

test('a merchant signs the delivery agreement, signs in and out, and is offered the masked account', async ({
  page,
}) => {
  await page.goto('/')
  await signIn(page, 'merchant')

  const dialog = page.locator('.agreement-dialog')
  await expect(dialog.locator('.agreement-title')).toHaveText('平台配送协议')
  await expect(dialog.locator('.rich-text')).not.toBeEmpty()
  // With the dialog open the sign-in is not complete: no user id may be stored until the agreement
  // is signed. This check does not retry, so it has to follow the waits on the dialog's content.
  expect(await storedKeys(page)).not.toContain('MORVANE_SYSUID')
  await dialog.getByRole('button', { name: '签署并继续' }).click()
  await expect(page.getByText('恭喜，签署成功')).toBeVisible()
  await expectOrderList(page)

  await signOut(page)
  const login = visiblePage(page, 'pages/mchadmin/login/login')
  // The mask keeps two characters at each end and one star for each hidden one: `merchant` has
  // eight letters, so four stars stand between `me` and `nt`.
  await expect(login.getByPlaceholder('请输入登录账号')).toHaveValue('me****nt')
  // Comparing the whole list proves that the session keys are gone, not merely that the remembered
  // account is there.
  expect(await storedKeys(page)).toEqual(['MORVANEU_ACCOUNT'])

  // The shop has signed now: the next sign-in goes straight through, with the masked field.
  await login.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  // `signIn` is not used here because it would overwrite the masked account, and this sign-in has
  // to work with the field as it was left.
  await agree(login)
  await login.getByRole('button', { name: '立即登录' }).click()
  await expectOrderList(page)
  // `toBeHidden` also passes when the element does not exist. It comes after the order list has
  // shown, so a dialog raised during sign-in would have had its chance to appear.
  await expect(page.locator('.agreement-dialog')).toBeHidden()
})

test('a rider signs in without any agreement and signs out again', async ({ page }) => {
  await page.goto('/')
  await signIn(page, 'rider')
  await expectOrderList(page)
  await expect(page.locator('.agreement-dialog')).toBeHidden()

  await signOut(page)
  // Five letters leave a single one to hide between the two kept at each end.
  await expect(visiblePage(page, 'pages/mchadmin/login/login').getByPlaceholder('请输入登录账号')).toHaveValue('ri*er')
})

test('a wrong password is refused with the reason and the button comes back', async ({ page }) => {
  await page.goto('/')
  const login = visiblePage(page, 'pages/mchadmin/login/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入登录账号').fill('rider')
  await login.getByPlaceholder('请输入登录密码').fill('not the password')
  await agree(login)
  await login.getByRole('button', { name: '立即登录' }).click()
  const toast = page.locator('.van-toast__text').filter({ hasText: '账号或密码错误' })
  await expect(toast).toBeVisible()
  // One line beside the picture, not "账号或密码错 / 误".
  expect((await toast.boundingBox())!.height).toBeLessThan(30)
  // The button is looked up by its idle label. While a sign-in is pending it reads 登录中..., so
  // finding 立即登录 shows that the refusal ended the attempt.
  await expect(login.getByRole('button', { name: '立即登录' })).toBeVisible()
})

test('a merchant who leaves the agreement unsigned stays signed out with the button ready again', async ({ page }) => {
  await page.goto('/')
  await signIn(page, 'merchant')
  const dialog = page.locator('.agreement-dialog')
  await expect(dialog.locator('.agreement-title')).toHaveText('平台配送协议')
  const login = visiblePage(page, 'pages/mchadmin/login/login')
  // The attempt stays pending for as long as the agreement waits for an answer, and the button's
  // label shows it.
  await expect(login.getByRole('button', { name: '登录中...' })).toBeVisible()
  await dialog.getByRole('button', { name: '暂不签署' }).click()
  await expect(dialog).toBeHidden()
  // Checks two things at once: the idle label is back, and the button accepts a tap again.
  await expect(login.getByRole('button', { name: '立即登录' })).toBeEnabled()
  expect(await storedKeys(page)).not.toContain('MORVANE_SYSUID')

  // Another tap asks again.
  await login.getByRole('button', { name: '立即登录' }).click()
  // Nothing was filled in again before this tap, so the form must have kept the account, the
  // password and the tick through the refusal.
  await expect(dialog.locator('.agreement-title')).toHaveText('平台配送协议')
})

/** The six-digit code of the latest text message to a number, from the development outbox. */
async function latestCode(api: Api, phone: string): Promise<string> {
  const reply = await api.get('/dev/outbox')
  // `find` takes the first entry for this number, so the result is the latest code as long as the
  // outbox lists newer messages first.
  const message = (reply?.data ?? []).find((m: { phone: string }) => m.phone === phone)
  // Takes the first run of six digits in the text. A missing message becomes an empty text, which
  // has no match and ends in the error below with the whole reply.
  const code = /\d{6}/.exec(message?.text ?? '')?.[0]
  if (!code) throw new Error(`no code sent to ${phone}: ${JSON.stringify(reply)}`)
  return code
}

/** Fills the mobile number, asks for a code, and fills the code and the new password. */
async function fillPasswordForm(
  page: Page,
  form: ReturnType<typeof visiblePage>,
  api: Api,
  phone: string,
  password: string,
) {
  await form.getByPlaceholder('请输入手机号码').fill(phone)
  await form.getByRole('button', { name: '验证码' }).click()
  // The outbox is read only after this notice. Reading it straight after the tap could find no
  // message yet, or an older one.
  await expect(page.getByText('发送成功')).toBeVisible()
  // After sending, the button's label turns into a countdown, digits followed by `s`, and it stays
  // disabled meanwhile.
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  await form.getByPlaceholder('请输入验证码').fill(await latestCode(api, phone))
  await form.getByPlaceholder('请输入新密码').fill(password)
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('恭喜您，修改成功')).toBeVisible()
}

test('a rider recovers the password with the code from the outbox and signs in with the new one', async ({
  page,
  api,
}) => {
  await page.goto('/')
  const login = visiblePage(page, 'pages/mchadmin/login/login')
  await login.getByText('忘记密码?').click()
  const forget = visiblePage(page, 'pages/forget/forget')
  await expect(forget).toBeVisible()
  await fillPasswordForm(page, forget, api, '13800000003', 'recovered1')

  // The test does not navigate here: a successful reset has to lead back to the login page by
  // itself, and `signIn` needs that page.
  await expect(visiblePage(page, 'pages/mchadmin/login/login')).toBeVisible()
  await signIn(page, 'rider', 'recovered1')
  await expectOrderList(page)
})

test('a changed login password signs the user out, and only the new one signs in again', async ({
  page,
  api,
  signInAs,
}) => {
  // The session is set up before the first load, so the app opens on the order list without
  // passing the login page.
  await signInAs(page, 'cashier')
  await page.goto('/')
  await expectOrderList(page)
  await openByPath(page, 'pages/set/set')
  await visiblePage(page, 'pages/set/set').getByText('登录密码').click()
  const change = visiblePage(page, 'pages/resetpwd/resetpwd')
  await expect(change).toBeVisible()
  await fillPasswordForm(page, change, api, '13800000002', 'changed12')

  const login = visiblePage(page, 'pages/mchadmin/login/login')
  // No sign-out was tapped. The password change alone must end the session, leaving the masked
  // account: seven letters, so three stars.
  await expect(login.getByPlaceholder('请输入登录账号')).toHaveValue('ca***er')
  expect(await storedKeys(page)).toEqual(['MORVANEU_ACCOUNT'])
  // The old password goes first because a refusal leaves the login page open, ready for the second
  // attempt. A success here would leave that page and fail the test.
  await signIn(page, 'cashier', DEMO_PASSWORD)
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await signIn(page, 'cashier', 'changed12')
  await expectOrderList(page)
})

test('the login page opens the user agreement and the privacy policy', async ({ page }) => {
  await page.goto('/')
  const login = visiblePage(page, 'pages/mchadmin/login/login')
  await login.getByText('《用户协议》').click()
  const agreement = visiblePage(page, 'pages/article/protocol/usefull')
  await expect(agreement.locator('.rich-text')).toContainText('用户协议')
  await page.goBack()

  await expect(login).toBeVisible()
  await login.getByText('《隐私政策》').click()
  const web = visiblePage(page, 'pages/article/protocol/webview')
  await expect(web.locator('.window-title')).toHaveText('隐私政策')
  // The pattern matches anywhere in the address, so the host and any query may vary.
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/article\/page\/private/)
  // Page locators do not look inside an iframe, hence `frameLocator`. This checks that the
  // document really loaded, which the `src` attribute alone cannot tell.
  await expect(web.frameLocator('iframe').locator('body')).toContainText('隐私')
})
