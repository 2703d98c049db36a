// Two riders of one area see the same order in the hall; the first to grab it gets it, the
// second is refused by the service.
import { devices, type Browser, type Page } from '@playwright/test'
import { test, expect, type Api } from './fixtures'

const HALL_FILTER = {
  istatus: 12,
  ipaystatus: 1,
  itype: 1020305060,
  isReadyGrabbing: 1,
  sprovince: '浙江省',
  scity: '杭州市',
  sregion: '西湖区',
  stown: '文新街道',
}

function today(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The first order the hall offers for grabbing today, as the service lists it. */
async function firstOpenOrder(api: Api): Promise<{ id: number; sorderno: string }> {
  const day = today()
  const reply = await api.post('/order/findPageList', {
    ...HALL_FILTER,
    beginDate: day,
    endDate: day,
    pageinfo: { pageSize: 10, curPage: 1 },
  })
  const open = (reply?.data?.items ?? []).find((o: { irefundstatus?: unknown }) => o.irefundstatus == null)
  if (!open) throw new Error(`no order released for grabbing today: ${JSON.stringify(reply)}`)
  return open
}

async function newPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL })
  return context.newPage()
}

async function openHall(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('tab', { name: '大厅' }).click()
  await expect(page.getByRole('tab', { name: '大厅' })).toHaveAttribute('aria-selected', 'true')
}

function card(page: Page, sorderno: string) {
  return page.locator(`[data-test="hall-card"][data-order-no="${sorderno}"]`)
}

async function grab(page: Page, sorderno: string): Promise<void> {
  await card(page, sorderno).getByRole('button', { name: '立即抢单' }).click()
  const confirm = page.locator('.van-dialog').filter({ hasText: '确认要进行抢单吗' })
  await expect(confirm).toBeVisible()
  await confirm.getByRole('button', { name: '确定' }).click()
}

test('one of two riders grabs an order and the other is refused', async ({ page, browser, baseURL, api, signInAs }) => {
  const order = await firstOpenOrder(api)
  const rider2Page = await newPhone(browser, baseURL!)
  await signInAs(page, 'rider')
  await signInAs(rider2Page, 'rider2')

  await openHall(page)
  await openHall(rider2Page)
  for (const p of [page, rider2Page]) {
    await expect(p.locator('[data-test="online-head"]')).toContainText('人在线')
    await expect(card(p, order.sorderno).getByRole('button', { name: '立即抢单' })).toBeVisible()
  }

  await grab(page, order.sorderno)
  await expect(page.getByText('恭喜，抢单成功')).toBeVisible()
  // The hall reloads after the grab: the order is no longer offered.
  await expect(card(page, order.sorderno)).toHaveCount(0)

  // The second rider's hall still shows the order from before; the service refuses the grab.
  await grab(rider2Page, order.sorderno)
  // Toasts are dialogs too: the refusal is the modal dialog without Cancel.
  const refusal = rider2Page.locator('.van-dialog').filter({ hasNotText: '确认要进行抢单吗' })
  await expect(refusal).toBeVisible()
  await expect(refusal).not.toContainText('恭喜')
  await expect(refusal.getByRole('button', { name: '取消' })).toHaveCount(0)
  await expect(rider2Page.getByText('恭喜，抢单成功')).toHaveCount(0)
  await refusal.getByRole('button', { name: '确定' }).click()
  await expect(refusal).toBeHidden()
  await expect(card(rider2Page, order.sorderno)).toBeVisible()

  // The service no longer offers the order for grabbing.
  const day = today()
  const after = await api.post('/order/findPageList', {
    ...HALL_FILTER,
    beginDate: day,
    endDate: day,
    pageinfo: { pageSize: 100, curPage: 1 },
  })
  expect((after?.data?.items ?? []).map((o: { id: number }) => o.id)).not.toContain(order.id)

  await rider2Page.context().close()
})
