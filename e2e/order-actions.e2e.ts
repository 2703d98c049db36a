// The order list's actions that only page tests covered so far, one flow each against the
// stand-in: the merchant's meal-ready report and refund confirmation, the rider's hand-over,
// the agent's reassigning and finishing, and the refresh icon.
import type { Page } from '@playwright/test'
import { card, openList, phone, selectTab } from './order-screens'
import { test, expect, type Api } from './fixtures'

/**
 * The service knows the riders by these ids: the tests expect 张三 with phone 13800000003 under
 * 1003, and 李四 with 13800000004 under 1004. The rider sheets are searched by phone, so ids and
 * phones must stay in step.
 */
const RIDER = 1003
const RIDER2 = 1004

/**
 * Holds just the fields the filters and tests read. The optional ones may be missing from a reply,
 * so a pick function has to cope with undefined as well as null.
 */
interface ListedOrder {
  id: number
  sorderno: string
  itype: number
  istatus: number
  irefundstatus?: number | null
  checkcode?: number
  ridingid?: number | null
}

/**
 * Built from the local date parts, because toISOString gives the UTC day, which differs from the
 * local one for some hours around midnight. getMonth counts from 0, so in January 0 + 1 is padded
 * to "01".
 */
function today(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today's paid orders that match a filter, then the first that passes a test. */
async function findOrder(
  api: Api,
  filter: Record<string, unknown>,
  pick: (o: ListedOrder) => boolean,
): Promise<ListedOrder> {
  const day = today()
  // The filter is spread last, so its keys win over the defaults: itype 10 from a test replaces
  // 1020305060. Only the first page of 50 is fetched, and pick sees nothing beyond it.
  const reply = await api.post('/order/findPageList', {
    ipaystatus: 1,
    itype: 1020305060,
    beginDate: day,
    endDate: day,
    pageinfo: { pageSize: 50, curPage: 1 },
    ...filter,
  })
  // A reply without data or items becomes an empty list, so a refused request ends in the error
  // below, which prints the reply, and not in a TypeError.
  const order = ((reply?.data?.items ?? []) as ListedOrder[]).find(pick)
  if (!order) throw new Error(`no order today for ${JSON.stringify(filter)}: ${JSON.stringify(reply)}`)
  return order
}

/**
 * Reads the order back from the service, so a test checks what was saved and not only what the
 * page shows. Without data it gives {}, and the caller's expectation then fails with a readable
 * difference.
 */
async function stored(api: Api, id: number): Promise<Record<string, unknown>> {
  return (await api.get(`/order/${id}/findByid`))?.data ?? {}
}

/**
 * Compares with null and undefined and not by truthiness, because 0 is a real refund state: it is
 * what the merchant's confirmation below leaves behind.
 */
const noRefund = (o: ListedOrder) => o.irefundstatus === null || o.irefundstatus === undefined

/** Answers the dialog that holds the text with "确定". */
async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('a merchant reports the meal ready and the card says "已出餐"', async ({ page, api, signInAs }) => {
  // An order already reported ready has checkcode 1 and would fail the check that the card has no
  // ready mark yet, so such orders are passed over.
  const order = await findOrder(api, { mchid: 1, istatus: 13, itype: 10 }, (o) => noRefund(o) && o.checkcode !== 1)
  await signInAs(page, 'merchant')
  await openList(page)
  await selectTab(page, '待配送')
  await expect(card(page, order.sorderno).locator('.oc-ready')).toHaveCount(0)
  await card(page, order.sorderno).getByRole('button', { name: '确认出餐' }).click()
  await confirm(page, '确定已出餐吗？')
  await expect(page.getByText('恭喜，操作成功')).toBeVisible()
  await expect(card(page, order.sorderno).locator('.oc-ready')).toHaveText('已出餐')
  // Reporting the meal ready sets checkcode alone; istatus stays 13, so the order has not moved on
  // to another step.
  expect(await stored(api, order.id)).toMatchObject({ checkcode: 1, istatus: 13 })
})

test("a merchant confirms a customer's refund and the card waits for the platform", async ({ page, api, signInAs }) => {
  // No itype is given, so the broad default of findOrder applies and the refund may belong to an
  // order of another type than 10.
  const order = await findOrder(api, { mchid: 1 }, (o) => o.irefundstatus === 4)
  await signInAs(page, 'merchant')
  await openList(page)
  await expect(card(page, order.sorderno).locator('.oc-refund-tag')).toHaveText('退款待确认')
  await expect(card(page, order.sorderno).locator('.oc-status')).toHaveText('待退款')
  await card(page, order.sorderno).getByRole('button', { name: '确认退款' }).click()
  await confirm(page, '确认退款吗？')
  await expect(page.getByText('恭喜，确认退款成功')).toBeVisible()
  await expect(card(page, order.sorderno).locator('.oc-refund-tag')).toHaveText('退款待确认[平台]')
  await expect(card(page, order.sorderno).getByRole('button', { name: '确认退款' })).toHaveCount(0)
  // The state goes from 4 to 0. The strict toBe(0) matters: null or undefined would mean that no
  // refund is recorded at all.
  expect((await stored(api, order.id)).irefundstatus).toBe(0)
})

test("a rider hands an order over to rider2, and it is on rider2's list", async ({
  page,
  browser,
  baseURL,
  api,
  signInAs,
}) => {
  const order = await findOrder(api, { ridingid: RIDER, istatus: 13, itype: 10 }, noRefund)
  await signInAs(page, 'rider')
  await openList(page)
  await card(page, order.sorderno).getByRole('button', { name: '转单申请' }).click()
  const sheet = page.locator('.rider-popup').filter({ hasText: '骑手转单' })
  await expect(sheet).toBeVisible()
  // The rider who asks is never offered.
  await expect(sheet.getByRole('row').filter({ hasText: '13800000003' })).toHaveCount(0)
  // The row is picked by phone number, and the button is looked up inside that row, since the same
  // label can stand in other riders' rows.
  await sheet.getByRole('row').filter({ hasText: '13800000004' }).getByRole('button', { name: '转单' }).click()
  await confirm(page, '确认将订单转给骑手【骑手李四】')
  await expect(page.getByText('恭喜，转单成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(card(page, order.sorderno)).toHaveCount(0)
  expect(await stored(api, order.id)).toMatchObject({ ridingid: RIDER2, sridingname: '李四' })

  // A context of its own keeps rider2's sign-in apart from the first rider's, whose page stays
  // open. It is made by hand, so the test closes it at the end.
  const rider2 = await phone(browser, baseURL!)
  await signInAs(rider2, 'rider2')
  await openList(rider2)
  await expect(card(rider2, order.sorderno)).toBeVisible()
  await expect(card(rider2, order.sorderno).getByRole('button', { name: '确认接单' })).toBeVisible()
  await rider2.context().close()
})

test('an agent reassigns an order under way to another rider and finishes a picked-up one', async ({
  page,
  api,
  signInAs,
}) => {
  // Both orders are looked up before anything changes. Their states differ, 15 and 17, so they
  // cannot be the same order, and reassigning the first leaves the second ready to be finished.
  const underWay = await findOrder(api, { ridingid: RIDER, istatus: 15, itype: 10 }, noRefund)
  const pickedUp = await findOrder(api, { istatus: 17, itype: 10 }, noRefund)
  await signInAs(page, 'agent')
  await openList(page)
  await selectTab(page, '进行中')
  await expect(card(page, underWay.sorderno).locator('.oc-rider-line')).toHaveText('骑手张三已接单')

  await card(page, underWay.sorderno).getByRole('button', { name: '改派订单' }).click()
  const sheet = page.locator('.rider-popup').filter({ hasText: '骑手派单' })
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.rp-current')).toHaveText('当前骑手 张三')
  await expect(sheet.getByRole('row').filter({ hasText: '13800000003' })).toHaveCount(0)
  await sheet.getByRole('row').filter({ hasText: '13800000004' }).getByRole('button', { name: '改派' }).click()
  await confirm(page, '确认将订单改派给骑手【骑手李四】')
  await expect(page.getByText('恭喜，派单成功')).toBeVisible()
  await expect(card(page, underWay.sorderno).locator('.oc-rider-line')).toHaveText('骑手李四已接单')
  // Reassigning swaps the rider but keeps the step: istatus is still 15, so 李四 appears as having
  // accepted the order already.
  expect(await stored(api, underWay.id)).toMatchObject({ ridingid: RIDER2, istatus: 15 })

  await card(page, pickedUp.sorderno).getByRole('button', { name: '订单完成' }).click()
  await confirm(page, '确认要更改订单为【已完成】吗？')
  await expect(page.getByText('恭喜您，订单已完成')).toBeVisible()
  await expect(card(page, pickedUp.sorderno)).toHaveCount(0)
  // Finishing takes the order from 17 to 19, and the card has to leave the "进行中" tab without a
  // reload.
  expect((await stored(api, pickedUp.id)).istatus).toBe(19)
})

test("the refresh icon brings an order grabbed meanwhile onto the rider's list", async ({ page, api, signInAs }) => {
  const open = await findOrder(
    api,
    { istatus: 12, isReadyGrabbing: 1, sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道' },
    noRefund,
  )
  await signInAs(page, 'rider')
  await openList(page)
  const icon = page.locator('[data-test="refresh"]')
  await expect(icon).toBeVisible()
  // boundingBox gives null for an element that is not visible; the check above is what allows the
  // "!".
  const box = (await icon.boundingBox())!
  // The shorter side counts: an icon of 48 by 40 pixels would fail, as 40 is below 44.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  await expect(card(page, open.sorderno)).toHaveCount(0)

  // Grabbed from the hall on another phone.
  const grab = await api.post('/order/riderGrabbing', {
    id: open.id,
    ridingid: RIDER,
    sridingname: '张三',
    srdingphone: '13800000003',
  })
  expect(grab?.code).toBe(0)
  // The grab went straight to the service, so the open list must not show it yet. That ties the
  // card's later appearance to the click on the icon.
  await expect(card(page, open.sorderno)).toHaveCount(0)
  // The feedback views load shortly after start; the loading indicator may be up only briefly,
  // so it is noted as it shows.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/assets\/ui-[^/]+\.js$/.test(e.name)),
  )
  // The observer has to be in place before the click, or a short-lived indicator could come and go
  // unseen. Its finding is kept on window, where the later evaluate call can read it.
  await page.evaluate(() => {
    const seen = window as unknown as { loadingSeen?: string }
    new MutationObserver(() => {
      // A hidden toast can remain in the document, but it has no client rects, so only one that is
      // laid out counts. Attributes are observed too, because a toast may appear through a style
      // change without any node being added.
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].find(
        (el) => el.getClientRects().length > 0,
      )
      if (shown) seen.loadingSeen = shown.textContent ?? ''
    }).observe(document.body, { childList: true, subtree: true, attributes: true })
  })
  await icon.click()
  await expect(card(page, open.sorderno)).toBeVisible()
  // Stays undefined if no loading toast was ever laid out, which fails here.
  expect(await page.evaluate(() => (window as unknown as { loadingSeen?: string }).loadingSeen)).toBe('加载中...')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})
