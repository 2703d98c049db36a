// A rider in a dead zone: steps tapped offline are kept on the phone, marked "待同步", and sent
// once each when the network returns.
import type { Page } from '@playwright/test'
import { card, openList, selectTab } from './order-screens'
import { test, expect } from './fixtures'

/**
 * This must be the id of the account that signs in as 'rider' below, because the order looked up
 * with it has to appear in that rider's list.
 */
const RIDER = 1003

function today(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  // The date is built from local parts; toISOString would give the UTC day, which can differ near
  // midnight.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

async function act(page: Page, sorderno: string, button: string, question: string): Promise<void> {
  await card(page, sorderno).getByRole('button', { name: button }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting for the dialog to go keeps it from covering the card when the next step is tapped.
  await expect(dialog).toBeHidden()
}

test('a rider takes two steps offline and they reach the service once each when the network returns', async ({
  page,
  api,
  signInAs,
}) => {
  const day = today()
  const listed = await api.post('/order/findPageList', {
    ridingid: RIDER,
    istatus: 15,
    ipaystatus: 1,
    itype: 10,
    beginDate: day,
    endDate: day,
    pageinfo: { pageSize: 50, curPage: 1 },
  })
  // The loose == null accepts both null and a missing field.
  const order = (listed?.data?.items ?? []).find((o: { irefundstatus?: unknown }) => o.irefundstatus == null)
  expect(order, 'an accepted takeaway order of the rider today').toBeTruthy()
  const steps: unknown[] = []
  // Listening starts before sign-in, so a step sent too early is caught as well. The bodies are
  // kept in the order of sending.
  page.on('request', (req) => {
    if (req.url().endsWith('/order/add')) steps.push(req.postDataJSON())
  })

  // The dialogs' code comes after start-up; offline it could not come at all.
  const dialogs = page.waitForResponse((res) => /\/assets\/ui-[^/]*\.js$/.test(res.url()))
  await signInAs(page, 'rider')
  await openList(page)
  await dialogs
  await selectTab(page, '待配送')
  const orderCard = card(page, order.sorderno)
  await expect(orderCard.getByRole('button', { name: '确认到店' })).toBeVisible()

  await page.context().setOffline(true)
  const bar = page.locator('[data-test="offline-bar"]')
  await expect(bar).toHaveText('当前网络不可用，操作将在联网后同步')
  await act(page, order.sorderno, '确认到店', '确认已到门店吗？')
  await expect(orderCard.locator('[data-test="pending"]')).toHaveText('待同步')
  await act(page, order.sorderno, '确认取餐', '确认已取到吗？')
  // The card has moved on to the next step although nothing has been sent, so it must follow the
  // steps kept on the phone.
  await expect(orderCard.getByRole('button', { name: '确认送达' })).toBeVisible()
  await expect(orderCard.locator('[data-test="pending"]')).toHaveText('待同步')
  expect(steps).toEqual([])

  await page.context().setOffline(false)
  await expect(bar).toBeHidden()
  await expect.poll(async () => (await api.get(`/order/${order.id}/findByid`))?.data?.istatus).toBe(17)
  await expect(orderCard.locator('[data-test="pending"]')).toHaveCount(0)
  await expect(orderCard.getByRole('button', { name: '确认送达' })).toBeVisible()
  // Exact equality covers both order and number: a repeated send would give [16, 16, 17] and fail.
  expect(steps.map((s) => (s as { istatus: number }).istatus)).toEqual([16, 17])
})
