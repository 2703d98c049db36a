// Withdrawals in the browser against the stand-in: to the bank card with the code from the
// development outbox, to WeChat change after binding WeChat from the form, and the
// authentication prompt of an account without real-name authentication.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Api } from './fixtures'

const FORM = 'pages/distribute/cash/cash'
const MERCHANT = 1001

/**
 * `:visible` leaves out a host of the same path that is in the document but hidden.
 */
function visiblePage(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}
/**
 * Looks within one page or element only, because ids such as "amount" and "balance" are used on
 * more than one page.
 */
const tid = (scope: Locator, id: string) => scope.locator(`[data-test="${id}"]`)

/**
 * The balance in whole fen, so that sums compare exactly: 1234.56 becomes 123456. Rounding removes
 * the binary remainder the multiplication can leave.
 */
async function balanceFen(api: Api, id: number): Promise<number> {
  const r = await api.post('/accountalterrec/findBalanceByParam', { sysadminid: id })
  return Math.round(r.data.balanceRmb * 100)
}

async function openForm(page: Page) {
  await page.goto(`/#/${FORM}`)
  // A goto that changes only the hash does not load the document again, so the reload is what
  // gives the form a fresh start.
  await page.reload()
  const form = visiblePage(page, FORM)
  // Waits until the real balance has replaced 0.00. The helper therefore suits only accounts that
  // have money.
  await expect(tid(form, 'balance')).not.toHaveText('0.00')
  return form
}

async function pickWay(page: Page, form: Locator, way: '微信零钱' | '银行卡') {
  await tid(form, 'way').click()
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: way }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // The picker closes on its own time; waiting for the chosen way to show on the form keeps later
  // checks from reading the old one.
  await expect(tid(form, 'way')).toContainText(way)
}

/**
 * Submits, reads the code the phone got from the outbox and types it on the keypad with the
 * mouse. `fresh`: a new code is sent; otherwise the one sent within the minute is reused and
 * the resend button counts down.
 */
async function submitWithCode(page: Page, form: Locator, api: Api, phone: string, fresh = true) {
  await tid(form, 'submit').click()
  const keypad = page.locator('.cash__keypad:visible')
  await expect(keypad.getByText('请输入短信验证码')).toBeVisible()
  if (fresh) await expect(page.getByText('发送成功')).toBeVisible()
  else await expect(tid(keypad, 'resend')).toHaveText(/^\d+s$/)
  // the kit's keys answer a touch, and here a mouse too; neither counts twice
  const five = keypad.locator('.van-key', { hasText: /^5$/ })
  await five.tap()
  await five.click()
  await five.tap()
  await expect(keypad.locator('.van-password-input__item i:visible')).toHaveCount(3)
  await keypad.locator('.van-key--delete').click()
  await keypad.locator('.van-key--delete').click()
  await keypad.locator('.van-key--delete').click()
  const outbox = await api.get('/dev/outbox')
  const text = outbox.data.find((m: { phone: string }) => m.phone === phone).text as string
  const code = /(\d{6})/.exec(text)![1]
  for (const digit of code) await keypad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '恭喜，申请成功！' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('the merchant withdraws 1234.56 to the bank card and follows it to the records', async ({ page, api, signInAs }) => {
  await signInAs(page, 'merchant')
  const before = await balanceFen(api, MERCHANT)
  const form = await openForm(page)
  await expect(tid(form, 'payout')).toContainText('绑定微信')
  await expect(tid(form, 'submit')).toBeDisabled()
  await expect(tid(form, 'submit-hint')).toContainText('500元及以下提现到微信零钱，请先绑定微信')
  await pickWay(page, form, '银行卡')
  await expect(tid(form, 'submit')).toBeEnabled()
  await expect(tid(form, 'submit-hint')).toHaveCount(0)
  // a small amount goes to WeChat change, which this account has not bound: said before the tap
  await tid(form, 'amount').locator('input').fill('100')
  await expect(tid(form, 'way')).toContainText('微信零钱')
  await expect(tid(form, 'submit')).toBeDisabled()
  await expect(tid(form, 'submit-hint')).toContainText('500元及以下提现到微信零钱，请先绑定微信')
  await expect(tid(form, 'submit-hint').getByRole('button', { name: '去绑定' })).toBeVisible()
  await tid(form, 'amount').locator('input').fill('800')
  await expect(tid(form, 'way')).toContainText('银行卡')
  await expect(tid(form, 'submit')).toBeEnabled()
  await expect(tid(form, 'payout')).toContainText('中国银行')
  await expect(tid(form, 'payout')).toContainText('5678（尾号）')
  await tid(form, 'amount').locator('input').fill('1234.567')
  await expect(tid(form, 'amount').locator('input')).toHaveValue('1234.56')
  await expect(tid(form, 'max')).toContainText('3000元/笔')

  await submitWithCode(page, form, api, '13800000001')
  const status = visiblePage(page, 'pages/distribute/cashok/cashok')
  await expect(tid(status, 'amount')).toHaveText('提现金额：￥1234.56')
  await expect(tid(status, 'account')).toHaveText('银行卡：6217856100012345678')
  await expect(status.getByText('在48小时内汇入')).toBeVisible()
  expect(await balanceFen(api, MERCHANT)).toBe(before - 123456)

  await page.goto('/#/pages/distribute/cashrec/cashrec')
  await page.reload()
  const records = visiblePage(page, 'pages/distribute/cashrec/cashrec')
  const first = tid(records, 'record-card').first()
  await expect(first).toContainText('提现待审')
  await expect(first).toContainText('-1,234.56')

  // the platform rejects it: the money comes back to the fen
  const [mine] = (await api.post('/accountalterrec/findPageList', { customerid: MERCHANT, method: 'withdraw', pageinfo: { pageSize: 1, curPage: 1 } })).data.items
  const settled = await api.post(`/dev/withdrawals/${mine.id}/settle`, { istatus: 2, sreason: '银行卡信息有误' })
  expect(settled).toMatchObject({ code: 0, data: { istatus: 2 } })
  expect(await balanceFen(api, MERCHANT)).toBe(before)
  await tid(first, 'card-status').click()
  await expect(status.getByText('提现已拒绝')).toBeVisible()
})

test('binding WeChat from the form leads to a withdrawal to WeChat change', async ({ page, api, signInAs }) => {
  await signInAs(page, 'merchant')
  let form = await openForm(page)
  await tid(form, 'payout').getByRole('button', { name: '绑定微信' }).click()
  const bind = visiblePage(page, 'pages/mchadmin/bindwx/bindwx')
  await bind.getByRole('button', { name: '授权微信绑定' }).click()
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '允许', exact: true }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(visiblePage(page, 'pages/mchadmin/order/list/list')).toBeVisible()

  form = await openForm(page)
  await expect(tid(form, 'payout')).toContainText('微信昵称')
  await expect(tid(form, 'payout')).toContainText('开发者')
  await expect(tid(form, 'submit')).toBeEnabled()
  await tid(form, 'amount').locator('input').fill('300')
  await expect(tid(form, 'way')).toContainText('微信零钱')
  await expect(tid(form, 'max')).toContainText('500元/笔')
  const before = await balanceFen(api, MERCHANT)
  // a first try closed with "关闭": the form is ready again with its amount
  await tid(form, 'submit').click()
  const keypad = page.locator('.cash__keypad:visible')
  await expect(keypad.getByText('开发者(昵称)')).toBeVisible()
  await keypad.locator('.van-key', { hasText: '关闭' }).click()
  await expect(keypad).toHaveCount(0)
  await expect(tid(form, 'submit')).toHaveText('申请提现')
  await expect(tid(form, 'amount').locator('input')).toHaveValue('300')
  // reopened within the minute: no new code is sent, the countdown shows, and the one received still works
  await submitWithCode(page, form, api, '13800000001', false)
  const status = visiblePage(page, 'pages/distribute/cashok/cashok')
  await expect(tid(status, 'account')).toHaveText('微信零钱')
  await expect(status.getByText('我们将实时汇入')).toBeVisible()
  expect(await balanceFen(api, MERCHANT)).toBe(before - 30000)
})

test('a rider without real-name authentication gets the authentication prompt', async ({ page, signInAs }) => {
  await signInAs(page, 'rider')
  await page.goto(`/#/${FORM}`)
  await page.reload()
  const dialog = page.getByRole('dialog').filter({ hasText: '根据平台运营规则，请先完成实名认证' })
  await expect(dialog).toBeVisible()
  // With no 取消, confirming is the way on, and it leads to the authentication page.
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(visiblePage(page, 'pages/my/auth/auth')).toBeVisible()
})
