// The agent's top-up in the browser against the stand-in, from "我的" → "活动充值": a cancelled, a failed and a paid
// WeChat payment through the development sheet, and the balance that follows.
import { test, expect } from './fixtures'

/**
 * The balance read from the service under this id is compared with the one on the signed-in
 * agent's page, so both must be the same account.
 */
const AGENT_ID = 1005
const TOPUP = 'pages/my/topup/topup'

test('the agent tops up 100 after a cancel and a failure, and the balance grows by 100', async ({ page, api, signInAs }) => {
  // Asks the service anew at each call, so the checks see the stored balance and not what the page
  // remembers.
  const balance = async () => Number((await api.post('/accountalterrec/findBalanceByParam', { sysadminid: AGENT_ID })).data.balanceRmb)
  const before = await balance()
  await signInAs(page, 'agent')
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
  await page.locator('section.page-host[data-page="pages/my/index/index"]').getByRole('button', { name: '活动充值' }).click()
  const topup = page.locator(`[data-page="${TOPUP}"]`)
  await expect(topup.locator('.window-title')).toHaveText('活动充值')
  // Rounds to cents and writes no trailing zeros, so a balance of 250.50 is expected as 250.5.
  await expect(topup.locator('[data-test="balance"]')).toHaveText(`当前余额${Math.round(before * 100) / 100}`)

  const button = topup.locator('[data-test="topup-button"]')
  const sheet = page.locator('.lds-sheet')
  // The field is still empty: the message must come without the payment sheet opening.
  await button.click()
  await expect(page.getByText('金额不能为空')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  // Three decimals are finer than a cent, so the amount is refused although it is a number.
  await topup.locator('[data-test="amount"]').fill('1.234')
  await button.click()
  await expect(page.getByText('请输入正确的充值金额')).toBeVisible()

  await topup.locator('[data-test="amount"]').fill('100')
  await button.click()
  // The button stays busy while the sheet waits for an answer. Its plain label coming back after
  // each outcome shows that the next attempt can start.
  await expect(button).toContainText('充值中...')
  await sheet.getByRole('button', { name: '取消', exact: true }).click()
  const cancelled = page.getByRole('dialog').filter({ hasText: '支付被取消！' })
  await expect(cancelled.getByRole('button', { name: '确定' })).toBeVisible()
  await cancelled.getByRole('button', { name: '返回' }).click()
  await expect(cancelled).toBeHidden()
  await expect(button).toHaveText('充值')

  // The amount is not filled in again: the 100 must survive the cancel, and later the failure too.
  await button.click()
  await sheet.getByRole('button', { name: '支付失败', exact: true }).click()
  const failed = page.getByRole('dialog').filter({ hasText: '支付失败：模拟支付失败' })
  await failed.getByRole('button', { name: '确定' }).click()
  await expect(button).toHaveText('充值')
  // Neither the cancelled nor the failed payment may have moved money, so the balance equals the
  // starting one exactly.
  expect(await balance()).toBe(before)

  const earned = async () => (await api.post('/accountalterrec/countMchShouyi', { sysadminid: AGENT_ID })).data.shouyiall
  // Taken just before the payment that succeeds, so only that payment could change the figure
  // compared below.
  const earnedBefore = await earned()
  await button.click()
  // The exact match is needed because the failure button's label begins with the same word, and a
  // loose match would find both.
  await sheet.getByRole('button', { name: '支付', exact: true }).click()
  // Rounded to cents because adding decimals can leave a tiny binary remainder, and the stored
  // balance is compared for exact equality.
  const after = Math.round((before + 100) * 100) / 100
  await expect(topup.locator('[data-test="balance"]')).toHaveText(`当前余额${after}`)
  await expect(button).toHaveText('充值')
  expect(await balance()).toBe(after)

  // The top-up is the account's own money: not income, and its bill row opens nothing.
  expect(await earned()).toBe(earnedBefore)
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('tab', { name: '账单' }).click()
  const bill = page.locator('[data-page="pages/mchadmin/accountbill/accountbill"]')
  // The newest movement is expected on top, so the first row must be the top-up just paid.
  const row = bill.locator('.mv-row').first()
  await expect(row.locator('.mv-title')).toHaveText('活动充值')
  // Unlike the balance on the top-up page, the bill writes both decimals and a sign.
  await expect(row.locator('.mv-in')).toHaveText('+100.00')
  await expect(row.locator('.mv-arrow')).toHaveCount(0)
  // With the arrow gone as well, neither the eye nor a screen reader is told that the row can be
  // opened.
  await expect(row).not.toHaveAttribute('role', 'button')
})
