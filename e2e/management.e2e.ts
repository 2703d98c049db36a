// The management centre against the stand-in, reached from "我的" as a new user would: the
// shop administrator's tiles and the shop's figures, the cashier's and the operations centre's.
import type { Page } from '@playwright/test'
import { test, expect, type Api } from './fixtures'
import { getDateStr } from '../core/text-format'

const MANAGEMENT = 'pages/mchadmin/index/index'

/**
 * Pages in the background can stay in the document, so the path alone may match one that is not
 * shown. The :visible filter leaves the page in front.
 */
function visiblePage(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}

/**
 * Needs signInAs beforehand, since the goto here starts the app with the stored session. The
 * locator it returns is looked up at each use and matches nothing while another page covers the
 * centre.
 */
async function openManagement(page: Page) {
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
  const my = visiblePage(page, 'pages/my/index/index')
  await my.locator('[data-test=tools]').getByRole('button', { name: '管理中心' }).click()
  const centre = visiblePage(page, MANAGEMENT)
  await expect(centre).toBeVisible()
  return centre
}

/**
 * Fetches the figures the page should show, with scope naming the shop or the operations centre.
 * The n dates start and end at offset 0, the m dates run from -30 to 0. Both ranges have to agree
 * with those of the page, or the comparison fails.
 */
async function counts(api: Api, scope: Record<string, unknown>) {
  const reply = await api.post('/order/countMultiple', {
    ...scope,
    nStartDate: getDateStr(0),
    nEndDate: getDateStr(0),
    mStartDate: getDateStr(-30),
    mEndDate: getDateStr(0),
  })
  return reply.data[0] as { nowNum: number; nowMoney: string; allNum: number; allMoney: string }
}

/**
 * The values come in page order: today's number and amount, then the accumulated number and
 * amount. The expected arrays must keep that order.
 */
const cellValues = (centre: ReturnType<typeof visiblePage>) => centre.locator('.mc-counts .mc-value')

test('the merchant reaches the management centre from "我的" and sees the shop\'s tiles and figures', async ({
  page,
  api,
  signInAs,
}) => {
  await signInAs(page, 'merchant')
  const centre = await openManagement(page)
  await expect(centre.locator('.window-title')).toHaveText('西湖小馆@西湖小馆')
  // Comparing with an array fixes the tiles, their number and their sequence, so a tile belonging
  // to another role fails the test.
  await expect(centre.locator('.mc-top-tile')).toHaveText(['扫码核销', '收款账单', '财务结算', '立即提现'])
  await expect(centre.locator('.mc-tool')).toHaveText([
    '收入订单',
    '商品管理',
    '数据统计',
    '收银员账号',
    '门店编辑',
    '评价管理',
  ])
  await expect(centre.locator('.mc-counts .mc-label')).toHaveText(['今日成交单', '今日成交额', '累计成交单', '累计成交额'])
  // the centre counts sales, the order list every paid order of its tabs: the labels say so
  await expect(centre.locator('[data-test="counts-note"]')).toHaveText('成交：已支付、未退款的订单，含到店核销订单')
  const c = await counts(api, { mchid: 1 })
  // Guards the comparison: if everything were zero, page and service would agree without proving
  // much.
  expect(c.allNum).toBeGreaterThan(0)
  await expect(cellValues(centre)).toHaveText([
    String(c.nowNum),
    `￥${c.nowMoney}`,
    String(c.allNum),
    `￥${c.allMoney}`,
  ])

  // An image that failed to load still counts as complete but has a naturalWidth of 0, so both
  // conditions are needed. The addresses are returned rather than a count, which lets a failure
  // name the pictures.
  const broken = await centre
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    )
  expect(broken).toEqual([])

  // "今日成交单" switches to the order list tab.
  await centre.locator('.mc-cell').first().click()
  await expect(page.locator('.tab-bar').getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
})

test("the cashier sees the scanner, the collection bill and the income orders under the shop's title", async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'cashier')
  const centre = await openManagement(page)
  await expect(centre.locator('.window-title')).toHaveText('西湖小馆@收银员小李')
  await expect(centre.locator('.mc-top-tile')).toHaveText(['扫码核销', '收款账单'])
  await expect(centre.locator('.mc-tool')).toHaveText(['收入订单'])
  await expect(centre.locator('.mc-counts')).toHaveCount(0)
})

test('the operations centre sees its own name as the title and the figures of its centre', async ({
  page,
  api,
  signInAs,
}) => {
  // The sign-in reply carries the agentid, which limits the figures below to this account's
  // centre.
  const me = await signInAs(page, 'ops')
  const centre = await openManagement(page)
  await expect(centre.locator('.window-title')).toHaveText('西湖运营中心')
  await expect(centre.locator('.mc-top-tile')).toHaveText(['财务结算', '立即提现'])
  await expect(centre.locator('.mc-tool')).toHaveText(['数据统计'])
  const c = await counts(api, { agentid: me.agentid })
  expect(c.allNum).toBeGreaterThan(0)
  await expect(cellValues(centre)).toHaveText([
    String(c.nowNum),
    `￥${c.nowMoney}`,
    String(c.allNum),
    `￥${c.allMoney}`,
  ])
})

test('the cashier\'s scanner opens a page of the app and answers "无效的二维码" for any other text', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'cashier')
  const centre = await openManagement(page)
  const scan = async (text: string) => {
    await centre.locator('.mc-top-tile', { hasText: '扫码核销' }).click()
    const sheet = page.locator('.lds-sheet')
    await sheet.locator('.lds-input').fill(text)
    await sheet.getByRole('button', { name: '确定' }).click()
  }
  await scan('https://example.com/not-ours')
  await expect(page.getByText('无效的二维码')).toBeVisible()
  // A refused text must leave the centre in front, because the next scan starts from its tile.
  await expect(centre).toBeVisible()

  await scan('pages/mchadmin/order/list/list')
  // The scanned path is the page of the "订单" tab, so success shows as that tab being selected.
  await expect(page.locator('.tab-bar').getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
})
