// Real-name authentication in the browser against the stand-in: an authenticated merchant
// confirms a change with the code from the outbox; a rider authenticates for the first time
// with a bank card.
import type { Page } from '@playwright/test'
import { test, expect, type Api } from './fixtures'

/**
 * Serves both as the hash route to open and as the `data-page` value to find the page by.
 */
const AUTH = 'pages/my/auth/auth'

function top(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}

/**
 * Call it only after the page has confirmed sending. It takes the first outbox entry for the
 * number and throws with the full reply when there is no six-digit code.
 */
async function latestCode(api: Api, phone: string): Promise<string> {
  const reply = await api.get('/dev/outbox')
  const message = (reply?.data ?? []).find((m: { phone: string }) => m.phone === phone)
  const code = /\d{6}/.exec(message?.text ?? '')?.[0]
  if (!code) throw new Error(`no code sent to ${phone}: ${JSON.stringify(reply)}`)
  return code
}

/**
 * Returns after the tap, so the caller waits for the notice that tells the outcome.
 */
async function confirm(page: Page) {
  await page.getByRole('dialog').filter({ hasText: '确定填写信息无误？' }).getByRole('button', { name: '确定' }).click()
}

test('an authenticated merchant changes the record with the code from the outbox', async ({ page, api, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto(`/#/${AUTH}`)
  const auth = top(page, AUTH)
  await expect(auth.locator('.window-title')).toHaveText('实名认证')
  await expect(auth.getByPlaceholder('请输入真实姓名')).toHaveValue('王小明')
  // The bank fields belong to a first authentication; for this merchant the bank name must not be
  // asked for.
  await expect(auth.getByPlaceholder('请输入开户行名称,如:中国银行')).toHaveCount(0)

  await auth.getByRole('button', { name: '提交' }).click()
  // `getByText` looks at text content and not at placeholders, so this finds the refusal message
  // and not the code field, whose placeholder has the same words.
  await expect(page.getByText('请输入验证码')).toBeVisible()

  await auth.getByRole('button', { name: '验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(auth.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  await auth.getByPlaceholder('请输入验证码').fill(await latestCode(api, '13800000001'))
  await auth.getByPlaceholder('请输入真实姓名').fill('王晓明')
  await page.screenshot({ path: 'test-results/auth.png' })
  await auth.getByRole('button', { name: '提交' }).click()
  await confirm(page)
  await expect(page.getByText('恭喜您，资料修改成功')).toBeVisible()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')

  // The lookup answers with a list, of which the first record is taken. Reading it from the
  // service shows that the change was stored, not just announced.
  const [me] = (await api.post('/sysuser/findByParam', { id: 1001 })).data
  expect(me.srealname).toBe('王晓明')
  // The test never filled in a card number, so this guards against a submit that wipes fields it
  // did not change.
  expect(me.sbankcardno).toBe('6217856100012345678')
})

test('a rider authenticates for the first time with a bank card, after a refused branch', async ({
  page,
  api,
  signInAs,
}) => {
  // The returned user is kept for its `id`, which the record lookup at the end needs.
  const rider = await signInAs(page, 'rider2')
  await page.goto(`/#/${AUTH}?type=30`)
  const auth = top(page, AUTH)
  await expect(auth.getByPlaceholder('请输入验证码')).toHaveCount(0)
  await auth.getByPlaceholder('请输入真实姓名').fill('李四')
  await auth.getByPlaceholder('请输入身份证号').fill('330106199001010022')
  await auth.getByPlaceholder('请输入开户行名称,如:中国银行').fill('中国工商银行')
  await auth.getByPlaceholder('请输入银行卡卡号').fill('6222021234567890123')
  await auth.getByRole('button', { name: '提交' }).click()
  // The refusal comes before the confirmation dialog, which is why `confirm` is called only after
  // the second submit.
  await expect(page.getByText('请输入支行网点名称')).toBeVisible()
  await auth.getByPlaceholder('请输入支行网点').fill('杭州西湖支行')
  await auth.getByRole('button', { name: '提交' }).click()
  await confirm(page)
  await expect(page.getByText('恭喜您，实名认证成功')).toBeVisible()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')

  const [me] = (await api.post('/sysuser/findByParam', { id: rider.id })).data
  // The card number is compared as a string: its 19 digits exceed what a JavaScript number holds
  // exactly.
  expect(me).toMatchObject({
    iscomplete: 1,
    srealname: '李四',
    sbanksub: '杭州西湖支行',
    sbankcardno: '6222021234567890123',
  })
})
