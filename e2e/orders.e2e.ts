// The road of one order through the order list: the merchant accepts a new order, the agent
// assigns it to a rider, the rider takes it through its steps, and it ends under "已完成".
import type { Page } from '@playwright/test'
import { card, openList, phone, selectTab } from './order-screens'
import { test, expect, type Api } from './fixtures'

const RIDER_ID = 1003

function today(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

interface ListedOrder {
  id: number
  sorderno: string
  itype: number
  irefundstatus?: number | null
}

/** Today's new takeaway orders of the demo shop, as the service lists them. */
async function newShopOrder(api: Api): Promise<ListedOrder> {
  const day = today()
  const reply = await api.post('/order/findPageList', {
    mchid: 1,
    istatus: 12,
    ipaystatus: 1,
    itype: 10,
    beginDate: day,
    endDate: day,
    pageinfo: { pageSize: 50, curPage: 1 },
  })
  const items: ListedOrder[] = reply?.data?.items ?? []
  const order = items.find((o) => o.irefundstatus === null || o.irefundstatus === undefined)
  if (!order) throw new Error(`no new order of shop 1 today: ${JSON.stringify(reply)}`)
  return order
}

async function completeCount(api: Api): Promise<number> {
  const day = today()
  const reply = await api.post('/order/countNumMoney', { mchid: 1, beginDate: day, endDate: day, itype: 1020305060 })
  return Number(reply?.data?.completeNum ?? 0)
}

/** Taps a card's button and confirms the dialog that asks about it. */
async function act(page: Page, sorderno: string, button: string, question: string): Promise<void> {
  await card(page, sorderno).getByRole('button', { name: button }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('an order goes from the merchant through the agent to the rider and ends as finished', async ({
  page,
  browser,
  baseURL,
  api,
  signInAs,
}) => {
  const order = await newShopOrder(api)
  const finishedBefore = await completeCount(api)

  // The merchant accepts the new order.
  await signInAs(page, 'merchant')
  await openList(page)
  await expect(page.locator('.ol-tabs').getByRole('tab', { name: /^新订单\(\d+\)$/ })).toBeVisible()
  await expect(card(page, order.sorderno)).toContainText('为保护顾客隐私，顾客地址已隐藏')
  await act(page, order.sorderno, '确认接单', '确认接单吗？确认后订单将进入平台待派单状态！')
  await expect(page.getByText('恭喜，确认接单成功')).toBeVisible()
  await selectTab(page, '待配送')
  await expect(card(page, order.sorderno).getByRole('button', { name: '确认出餐' })).toBeVisible()

  // The agent assigns it to the rider.
  const agent = await phone(browser, baseURL!)
  await signInAs(agent, 'agent')
  await openList(agent)
  await expect(card(agent, order.sorderno)).toBeVisible()
  await card(agent, order.sorderno).getByRole('button', { name: '分配订单' }).click()
  const sheet = agent.locator('.rider-popup').filter({ hasText: '骑手派单' })
  await expect(sheet).toBeVisible()
  for (const heading of ['姓名', '电话', '订单数', '操作'])
    await expect(sheet.getByRole('columnheader', { name: heading })).toBeVisible()
  const riderRecord = (await api.post('/sysuser/findByParam', { id: RIDER_ID }))?.data?.[0]
  const riderRow = sheet.getByRole('row').filter({ hasText: String(riderRecord.sadminphone) })
  await riderRow.getByRole('button', { name: '派单' }).click()
  const ask = agent.getByRole('dialog').filter({ hasText: '确认将订单分配给骑手【' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(agent.getByText('恭喜，派单成功')).toBeVisible()
  await expect(sheet).toBeHidden()

  // The rider takes it through its steps.
  const rider = await phone(browser, baseURL!)
  await signInAs(rider, 'rider')
  await openList(rider)
  await expect(card(rider, order.sorderno)).toContainText('展开')
  await act(rider, order.sorderno, '确认接单', '确认接单吗？')
  await expect(rider.getByText('恭喜,接单成功')).toBeVisible()
  await selectTab(rider, '待配送')
  await act(rider, order.sorderno, '确认到店', '确认已到门店吗？')
  await expect(rider.getByText('恭喜,确认成功')).toBeVisible()
  await act(rider, order.sorderno, '确认取餐', '确认已取到吗？')
  await expect(card(rider, order.sorderno).getByRole('button', { name: '确认送达' })).toBeEnabled()
  await act(rider, order.sorderno, '确认送达', '确认已送达吗？')
  await expect(rider.getByText('恭喜,订单已完成')).toBeVisible()
  await expect(card(rider, order.sorderno)).toHaveCount(0)

  // The merchant finds it under "已完成", with the count one higher.
  await page.locator('[data-test="refresh"]').click()
  await selectTab(page, '已完成')
  await expect(card(page, order.sorderno)).toContainText('订单已完成')
  await expect(page.locator('.ol-tabs').getByRole('tab', { name: `已完成(${finishedBefore + 1})` })).toBeVisible()
})

test('a rider switches the online status with the warning', async ({ page, api, signInAs }) => {
  await signInAs(page, 'rider')
  await openList(page)
  const mark = page.locator('.ol-mark')
  await expect(mark).toHaveAttribute('data-online', '1')
  await mark.click()
  await page.locator('.van-picker-column__item', { hasText: '小休' }).click()
  await page.locator('.van-picker__confirm').click()
  const dialog = page
    .getByRole('dialog')
    .filter({ hasText: '确定要切换在线状态？切换后，可能导致系统派不到单，请谨慎操作！' })
  await dialog.getByRole('button', { name: '确定' }).click()
  const toast = page.locator('.van-toast__text').filter({ hasText: '恭喜，切换成功' })
  await expect(toast).toBeVisible()
  // A toast with an icon is as wide as its text: one line, not "恭喜，切换成 / 功".
  expect((await toast.boundingBox())!.height).toBeLessThan(30)
  await expect(mark).toHaveAttribute('data-online', '2')
  const record = (await api.post('/sysuser/findByParam', { id: RIDER_ID }))?.data?.[0]
  expect(record?.ionlinestatus).toBe(2)
})

test('the calendar opens with lunar dates and shows the chosen day', async ({ page, signInAs }) => {
  await signInAs(page, 'merchant')
  await openList(page)
  await page.locator('.ol-switch').getByText('日期').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  // Lunar dates arrive with the converter, loaded when the calendar opens.
  await expect(calendar.locator('.van-calendar__bottom-info').first()).not.toBeEmpty()
  await calendar.locator('.van-calendar__day').filter({ hasText: /^1/ }).first().click()
  await expect(calendar).toBeHidden()
  // The switch names the day the list now shows.
  await expect(page.locator('.ol-switch .active')).toHaveText(/^(\d{4}年)?\d{1,2}月1\d?日$/)
})

test('a merchant refuses a new order with a quick reason', async ({ page, api, signInAs }) => {
  const order = await newShopOrder(api)
  await signInAs(page, 'merchant')
  await openList(page)
  const newTab = page.locator('.ol-tabs').getByRole('tab', { name: /^新订单\(\d+\)$/ })
  await expect(card(page, order.sorderno)).toBeVisible()
  await expect(newTab).toBeVisible()
  const newBefore = Number((await newTab.textContent())?.match(/\d+/)?.[0])
  await card(page, order.sorderno).getByRole('button', { name: '拒绝接单' }).click()

  const refuse = page.locator('.refuse')
  await expect(refuse).toBeVisible()
  await refuse.getByText('缺货', { exact: true }).click()
  await expect(refuse.locator('textarea')).toHaveValue('缺货')
  await expect(refuse.locator('[data-test="counter"]')).toHaveText('2/50')
  await refuse.getByRole('button', { name: '确认提交' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '累计拒绝接单超过3次后' })
  await ask.getByRole('button', { name: '确定' }).click()
  const done = page.getByRole('dialog').filter({ hasText: '拒绝申请已提交' })
  await expect(done).toBeVisible()
  await done.getByRole('button').first().click()

  // Back at the order list, one new order fewer is counted, and the service holds the reason.
  // (The merchant's first tab lists every paid order of the day, so the card itself may stay.)
  await expect(page.locator('.order-list')).toBeVisible()
  await expect(page.locator('.ol-tabs').getByRole('tab', { name: `新订单(${newBefore - 1})` })).toBeVisible()
  await expect(card(page, order.sorderno).getByRole('button', { name: '拒绝接单' })).toHaveCount(0)
  const stored = (await api.get(`/order/${order.id}/findByid`))?.data
  expect(stored).toMatchObject({ istatus: 14, srefundremark: '缺货' })
})
