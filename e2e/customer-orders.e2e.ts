// The customer's orders in the browser against the stand-in: paying again by points, WeChat
// and Alipay through the development sheets, the verification code, verification at the
// shop, and the list's other steps. Pages are reached by their address, as a person would.
import type { Browser, Page } from '@playwright/test'
import { test, expect, type Api } from './fixtures'

const VIP_ID = 1007
const LIST = 'pages/order/list/list'
const MANAGEMENT = 'pages/mchadmin/index/index'

type Item = Record<string, any>

/**
 * Asks the service for the customer's newest orders. The filter is spread last, so a caller can
 * narrow the query or override a default, pageinfo included. Without an override the answer is one
 * page of 50, and an order beyond it is not found.
 */
async function vipOrders(api: Api, filter: Record<string, unknown> = {}): Promise<Item[]> {
  const reply = await api.post('/order/findPageList', {
    customerid: VIP_ID,
    consumeType: 'Y',
    sortfields: 'ord.tordertime DESC',
    pageinfo: { pageSize: 50, curPage: 1 },
    ...filter,
  })
  return reply.data.items
}

/**
 * The service narrows the list to unpaid orders; the pay mode and istatus 0 are matched here. The
 * tests use mode 10 for WeChat, 20 for Alipay and 30 for points. Call it before paying, because a
 * paid order no longer passes the filter.
 */
async function unpaidOf(api: Api, mode: number): Promise<Item> {
  const order = (await vipOrders(api, { ipaystatus: 0 })).find((o) => o.ipaymode === mode && o.istatus === 0)
  if (!order) throw new Error(`no unpaid demo order of pay mode ${mode}`)
  return order
}

/**
 * Scoped to the list page, since other pages can be in the document at the same time. Locators are
 * looked up anew at each use, so a card stays usable after the list reloads.
 */
const listPage = (page: Page) => page.locator(`[data-page="${LIST}"]`)
const card = (page: Page, sorderno: string) =>
  listPage(page).locator(`[data-test="customer-order"][data-order-no="${sorderno}"]`)

/**
 * On a fresh page this loads the app, so signInAs has to come first: its session is written by an
 * init script that runs at document load. In an app that is already running only the hash changes,
 * without a new load.
 */
async function openByAddress(page: Page, url: string): Promise<void> {
  await page.goto(`/#/${url}`)
}

async function selectTab(page: Page, label: string): Promise<void> {
  await listPage(page).getByRole('tab', { name: label }).click()
}

/**
 * A context of its own has its own localStorage, so the second person's session does not overwrite
 * that of the first page.
 */
async function phone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  return context.newPage()
}

/** Answers the development payment sheet with one of its buttons. */
async function answerSheet(page: Page, button: '取消' | '支付失败' | '支付'): Promise<void> {
  const sheet = page.locator('.lds-sheet')
  await expect(sheet).toBeVisible()
  // The exact match is needed: "支付" is also part of "支付失败", and the loose name would find two
  // buttons.
  await sheet.getByRole('button', { name: button, exact: true }).click()
}

/**
 * The dialog is picked by its text, so another open dialog is not answered by mistake. Waiting
 * until it is hidden keeps it from covering the next click.
 */
async function closeDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

test('vip pays the points order, shows its code, and the cashier verifies it once', async ({
  page,
  browser,
  baseURL,
  api,
  signInAs,
}) => {
  // Read while still unpaid; its id, number and amount serve the rest of the test, but its status
  // fields are out of date once the payment is made.
  const order = await unpaidOf(api, 30)
  await signInAs(page, 'vip')
  await openByAddress(page, LIST)
  await expect(listPage(page).locator('.window-title')).toHaveText('我的订单')
  await selectTab(page, '待付款')
  await card(page, order.sorderno).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('恭喜您，支付成功')).toBeVisible()
  // The order has to leave this tab by itself, without a reload by the test.
  await expect(card(page, order.sorderno)).toHaveCount(0)

  await selectTab(page, '待消费')
  const paid = card(page, order.sorderno)
  await expect(paid.locator('[data-test="status-text"]')).toHaveText('待核销')
  await paid.getByRole('button', { name: '去核销' }).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('img')).toBeVisible()
  // The code is opened twice because it can be closed in two ways: by a tap here, by Escape
  // further down.
  await preview.click()
  await expect(preview).toBeHidden()
  await paid.getByRole('button', { name: '去核销' }).click()
  await expect(preview.locator('img')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(preview).toBeHidden()

  // The detail shows the points payment: no cash, the points.
  await paid.locator('.col-card__tap').click()
  const detail = page.locator('[data-page="pages/order/detail/detail"]')
  // The same order reads "待核销" on its card and "待消费" in the detail, so the two texts are not
  // interchangeable.
  await expect(detail.locator('[data-test="status-text"]')).toHaveText('待消费')
  await expect(detail.locator('[data-test="amounts"]')).toContainText('0现金')
  await expect(detail.locator('[data-test="amounts"]')).toContainText(`${order.dactmoney}红豆`)
  await expect(detail.locator('[data-test="shop"]')).toContainText('西湖小馆')
  await page.goBack()
  // A count of 0 means the detail is gone from the document, not just covered by the list.
  await expect(detail).toHaveCount(0)

  // The order is fetched again, because the copy from before the payment is stale. The code is the
  // part of checkqrcode after the last slash: "a/b/0A1B2C3D4E5F" gives "0A1B2C3D4E5F".
  const code = (await vipOrders(api, { ipaystatus: 1, istatus: 1 })).find((o) => o.id === order.id)!.checkqrcode.split('/').pop()
  expect(code).toMatch(/^[0-9A-F]{12}$/)

  // The cashier scans it in the management centre and verifies it.
  const cashier = await phone(browser, baseURL!)
  // The session has to be in place before the first goto, as it is written when the document
  // loads.
  await signInAs(cashier, 'cashier')
  await cashier.goto('/')
  await cashier.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
  await cashier.locator('section.page-host[data-page="pages/my/index/index"]').getByRole('button', { name: '管理中心' }).click()
  const centre = cashier.locator(`section.page-host[data-page="${MANAGEMENT}"]`)
  await expect(centre).toBeVisible()
  // Types the text into the development scanner sheet instead of using a camera. The tile sits on
  // the management centre, so that page must be in front again before each scan; hence the checks
  // on centre between them.
  const scan = async (text: string) => {
    await centre.locator('.mc-top-tile', { hasText: '扫码核销' }).click()
    const sheet = cashier.locator('.lds-sheet')
    await sheet.locator('.lds-input').fill(text)
    await sheet.getByRole('button', { name: '确定' }).click()
  }
  const verify = cashier.locator('[data-page="pages/order/verify/verify"]')
  await scan(`pages/order/verify/verify?code=${code}`)
  await expect(verify.locator('.window-title')).toHaveText('核销订单详情')
  await expect(verify.locator('[data-test="status-text"]')).toHaveText('待核销')
  await expect(verify).toContainText(order.sorderno)
  await verify.locator('[data-test="verify-button"]').click()
  await closeDialog(cashier, '确认消费已完成？确认后订单状态将进入已完成，请谨慎操作！')
  await expect(cashier.getByText('恭喜您，核销成功')).toBeVisible()
  // Nothing is clicked to get here: the page closes itself after the verification and uncovers the
  // management centre.
  await expect(verify).toHaveCount(0)
  await expect(centre).toBeVisible()

  // A second scan tells it is done; an unknown code is not this shop's. Each returns.
  await scan(`pages/order/verify/verify?code=${code}`)
  await expect(cashier.getByText('订单已核销')).toBeVisible()
  // The message and the status are read first, because the page then leaves without a click. The 6
  // seconds further down leave room for that delay.
  await expect(verify.locator('[data-test="status-text"]')).toHaveText('订单已完成')
  await expect(verify.locator('[data-test="verify-button"]')).toHaveCount(0)
  await expect(verify).toHaveCount(0, { timeout: 6000 })
  await expect(centre).toBeVisible()
  // This code has 11 characters and letters beyond F, so it cannot equal the 12-digit hexadecimal
  // code checked above.
  await scan('pages/order/verify/verify?code=NOSUCHCODE1')
  await expect(cashier.getByText('非此用户名下订单')).toBeVisible()
  await expect(verify).toHaveCount(0, { timeout: 6000 })
  await expect(centre).toBeVisible()

  // Opened by its address, the page returns to the management centre as well.
  await openByAddress(cashier, 'pages/order/verify/verify?code=NOSUCHCODE1')
  await expect(cashier.getByText('非此用户名下订单')).toBeVisible()
  await expect(verify).toHaveCount(0, { timeout: 6000 })
  await expect(centre).toBeVisible()

  // vip finds it completed, asks a refund of another order and deletes the closed one.
  await page.reload()
  // The verification happened in the cashier's browser, so the customer's page needed the reload
  // to learn of it. The reload runs the init script again, which restores the session.
  await selectTab(page, '已完成')
  await expect(card(page, order.sorderno).getByRole('button', { name: '去评价' })).toBeVisible()

  // Queried only after the verification, when the first order should no longer be among those with
  // istatus 1. The refund therefore meets a different order.
  const other = (await vipOrders(api, { ipaystatus: 1, istatus: 1 }))[0]
  await selectTab(page, '待消费')
  await card(page, other.sorderno).getByRole('button', { name: '退款申请' }).click()
  await closeDialog(page, '确认申请退款操作？')
  await expect(page.getByText('恭喜，提交成功')).toBeVisible()
  await expect(card(page, other.sorderno)).toHaveCount(0)

  const closed = (await vipOrders(api)).find((o) => o.istatus === 4)!
  await selectTab(page, '全部')
  await card(page, closed.sorderno).getByRole('button', { name: '删除' }).click()
  await closeDialog(page, '确定要删除记录吗？删除后不可恢复！')
  await expect(page.getByText('恭喜，删除成功')).toBeVisible()
  await expect(card(page, closed.sorderno)).toHaveCount(0)
  // Asks the service too: a card missing from the page alone would not prove that the record was
  // deleted.
  expect((await vipOrders(api)).some((o) => o.id === closed.id)).toBe(false)
})

test('a closed order offers only "删除"', async ({ page, api, signInAs }) => {
  const closed = (await vipOrders(api)).find((o) => o.istatus === 4)
  expect(closed, 'a closed demo order').toBeDefined()
  await signInAs(page, 'vip')
  await openByAddress(page, LIST)
  const closedCard = card(page, closed!.sorderno)
  await expect(closedCard.locator('[data-test="status-text"]')).toHaveText('交易关闭')
  // The prefix selector takes in every button whose data-test starts with "btn-", and the array
  // form compares their number as well as their texts. One extra button fails the test.
  await expect(closedCard.locator('[data-test^="btn-"]')).toHaveText(['删除'])
})

test('vip pays the WeChat order after a failure and a cancel, and the Alipay order', async ({ page, api, signInAs }) => {
  const wx = await unpaidOf(api, 10)
  const ali = await unpaidOf(api, 20)
  await signInAs(page, 'vip')
  await openByAddress(page, LIST)
  await selectTab(page, '待付款')
  // Builds the locator afresh at each call, so the same order can be tried three times while the
  // list changes around it.
  const pay = (sorderno: string) => card(page, sorderno).getByRole('button', { name: '立即支付' })

  await pay(wx.sorderno).click()
  await answerSheet(page, '支付失败')
  // the phone's raw "requestPayment:fail …" is not shown, the reason is
  await closeDialog(page, '支付失败：模拟支付失败')
  await expect(page.getByText('requestPayment')).toHaveCount(0)
  await pay(wx.sorderno).click()
  await answerSheet(page, '取消')
  await closeDialog(page, '支付被取消')
  // Neither the failure nor the cancel may use the order up: it stays on this tab as unpaid, and
  // the third attempt pays that same order.
  await expect(card(page, wx.sorderno).locator('[data-test="status-text"]')).toHaveText('待付款')

  await pay(wx.sorderno).click()
  await answerSheet(page, '支付')
  // Exact, because the points and Alipay message "恭喜您，支付成功" contains these words too; WeChat's
  // success has the shorter text.
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(card(page, wx.sorderno)).toHaveCount(0)

  await pay(ali.sorderno).click()
  await answerSheet(page, '支付')
  await expect(page.getByText('恭喜您，支付成功')).toBeVisible()
  await expect(card(page, ali.sorderno)).toHaveCount(0)

  const paidIds = (await vipOrders(api, { ipaystatus: 1, istatus: 1 })).map((o) => o.id)
  // Only membership is checked, since the demo data may hold other paid orders and their sequence
  // does not matter.
  expect(paidIds).toEqual(expect.arrayContaining([wx.id, ali.id]))
})

test('an address opens its page above the entry page, also typed into the running app', async ({ page, signInAs }) => {
  await signInAs(page, 'vip')
  await openByAddress(page, 'pages/no/such/page')
  // An unknown path adds no page: the single host left is the entry page.
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(listPage(page)).toHaveCount(0)

  // Assigning the hash does not load the document again, so the running app itself has to notice
  // the new address.
  await page.evaluate((url) => (window.location.hash = `#/${url}`), LIST)
  await expect(listPage(page).locator('.window-title')).toHaveText('我的订单')
  await page.goBack()
  await expect(listPage(page)).toHaveCount(0)
  await expect(page.locator('[data-page="pages/mchadmin/order/list/list"]')).toBeVisible()
})

test('vip confirms its own order waiting for verification and finds it completed, ready for a review', async ({ page, api, signInAs }) => {
  await signInAs(page, 'vip')
  // Taken before the confirmation, which moves the order from istatus 1 to 3.
  const order = (await vipOrders(api, { ipaystatus: 1, istatus: 1 }))[0]
  await openByAddress(page, LIST)
  await selectTab(page, '待消费')
  const waiting = card(page, order.sorderno)
  await waiting.getByRole('button', { name: '确认完成' }).click()
  await closeDialog(page, '确认已完成消费？')
  await expect(page.getByText('恭喜，确认成功')).toBeVisible()
  // Must be checked before the tab changes: waiting and done use the same selector, and under
  // "已完成" the card is there again.
  await expect(waiting).toHaveCount(0)

  await selectTab(page, '已完成')
  const done = card(page, order.sorderno)
  await expect(done).toContainText('已完成')
  await expect(done.getByRole('button', { name: '去评价' })).toBeVisible()
  expect((await vipOrders(api)).find((o) => o.id === order.id)).toMatchObject({ istatus: 3 })
})
