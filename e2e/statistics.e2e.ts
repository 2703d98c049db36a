// The statistics pages in the browser: the month's chart opened from the bill, and the shop
// administrator's year with its ranking bars.
import { test, expect } from './fixtures'

const BILL = '[data-page="pages/mchadmin/accountbill/accountbill"]'
const MONTH = '[data-page="pages/mchadmin/statisdata/month/month"]'
const YEAR = '[data-page="pages/mchadmin/statisdata/year/year"]'

test('the month opened from the bill’s header draws one bar per day, and a tap shows the day', async ({ page, api, signInAs }) => {
  const me = await signInAs(page, 'merchant')
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('tab', { name: '账单' }).click()
  const bill = page.locator(BILL)
  const head = bill.locator('.bill-head').first()
  await expect(head).toBeVisible()
  // Read from the page and not from the clock, so the rows asked of the service are for the very
  // month the header opens.
  const month = (await bill.locator('.bill-month').first().getAttribute('data-month'))!
  const rows = (await api.post('/accountalterrec/countProfitDetailByParam', { sysadminid: me.id, statisMode: 'month', monthParam: month, idetailtype: 14 })).data
  expect(rows.length).toBeGreaterThan(0)
  await head.getByText('月账单').click()

  const stats = page.locator(MONTH)
  const [y, m] = month.split('-').map(Number)
  // Day 0 of a month is the last day of the one before, and Date counts months from 0, so the
  // written month number already points to the next. For 2024-02 this is new Date(2024, 2, 0), 29
  // February, so 29 bars.
  const days = new Date(y, m, 0).getDate()
  const chart = stats.locator('.month-chart')
  await expect(chart).toHaveAttribute('data-bars', String(days))
  await expect(chart).toHaveAttribute('aria-label', new RegExp(`^${m}月收入最高为${m}月\\d+日，￥[\\d,]+\\.\\d{2}$`))
  await expect(chart.locator('canvas')).toBeVisible()
  // The table has one row per row of the service's reply, while the chart draws a bar for every
  // day of the month, so the two counts can differ.
  await expect(stats.locator('.stat-table tbody tr')).toHaveCount(rows.length)

  // A tap over the first row's day shows that day's figures.
  const day = Number(String(rows[0].colDate).slice(8, 10))
  const over = chart.locator('.u-over')
  const box = (await over.boundingBox())!
  // Aims at the middle of the day's column, taking all columns as equally wide. For day 7 of 31 on
  // a plot 310 pixels wide that is 6.5 / 31 * 310 = 65, between the column's edges at 60 and 70.
  await over.click({ position: { x: ((day - 0.5) / days) * box.width, y: box.height / 2 } })
  await expect(stats.locator('.statis-picked')).toHaveText(new RegExp(`^${m}月${day}日：收入${rows[0].profitNum}笔，￥`))
})

test('the shop administrator sees its own shop’s year, with a bar beside each amount', async ({ page, api, signInAs }) => {
  const me = await signInAs(page, 'merchant')
  const totals = (await api.post('/sysuser/statisSumRevenueMoney', { mchid: me.mchid, statisMode: 'mchsum' })).data[0]
  const members = (await api.post('/sysuser/statisSumRevenueMoney', { mchid: me.mchid, statisMode: 'mchVipTop100' })).data
  // With a single member the order check at the end would pass whatever the page drew.
  expect(members.length).toBeGreaterThan(1)
  await page.goto('/#/pages/mchadmin/statisdata/year/year')
  const year = page.locator(YEAR)
  // The page must group thousands and keep two decimals: 1234.5 is expected as 1,234.50.
  await expect(year.locator('.statis-receive')).toHaveText(Number(totals.totalMchRmbIn).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }))
  await expect(year.locator('.statis-members tbody tr')).toHaveCount(members.length)
  await expect(year.getByText('当前账号暂无年度统计数据')).toHaveCount(0)
  // Reads the width written in the style attribute, a share of the track, and not the computed
  // pixels, so the result does not depend on the screen's width.
  const widths = await year.locator('.statis-members .stat-bar-fill').evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.width))
  expect(parseFloat(widths[0])).toBe(100)
  // The first bar is the full 100 and none is longer than the one above it; members with equal
  // amounts may have equal bars.
  expect(widths.map(parseFloat)).toEqual([...widths.map(parseFloat)].sort((a, b) => b - a))
})
