// The money pages in the browser against the stand-in: the bill of every demo account, its
// month sums against the service's records, order rows, the month statistics with the
// calendar, the income lists and the yearly statistics.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Api } from './fixtures'

const BILL = '[data-page="pages/mchadmin/accountbill/accountbill"]'
const MONTH = '[data-page="pages/mchadmin/statisdata/month/month"]'

/** Whole fen of a shown amount ("+1,234.50", "800.00"). */
const fen = (text: string) => {
  // The sign is applied to the whole sum at the end, so "-0.50" gives -50 although its yuan part
  // is zero. A leading "+" is skipped, and commas are dropped before counting: "+1,234.50" becomes
  // 1234 * 100 + 50 = 123450.
  const m = /(-?)([\d,]+)\.(\d{2})/.exec(text)
  if (!m) throw new Error(`no amount in "${text}"`)
  return (Number(m[2].replace(/,/g, '')) * 100 + Number(m[3])) * (m[1] ? -1 : 1)
}
/**
 * Multiplying yuan by 100 can land just beside the whole number (19.99 * 100 is
 * 1998.9999999999998), hence the rounding to 1999. Null and undefined count as 0; text that is not
 * a number gives NaN.
 */
const fenOfYuan = (v: unknown) => Math.round(Number(v ?? 0) * 100)

function monthOf(t: number): string {
  const d = new Date(t)
  // getMonth counts from 0, so 1 is added before padding: March 2025 gives "2025-03", the form of
  // the headers' data-month. The month is taken in the time zone of the test process.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

async function openBill(page: Page) {
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('tab', { name: '账单' }).click()
  const bill = page.locator(BILL)
  await expect(bill.locator('.bill-month').first()).toBeVisible()
  return bill
}

/** Scrolls the bill to its end until `done` holds or the service has no more pages. */
async function scrollUntil(bill: Locator, done: () => Promise<boolean>, rounds = 40) {
  const body = bill.locator('.page-body')
  // done is asked before each scroll, so nothing is loaded when it already holds. The loop also
  // ends quietly after the last round or an empty reply; callers therefore assert their condition
  // again afterwards.
  for (let i = 0; i < rounds && !(await done()); i++) {
    const before = await bill.locator('.mv-row').count()
    // Every scroll to the end asks for the next page; its reply says whether there was one.
    const reply = bill.page().waitForResponse((r) => r.url().includes('/accountalterrec/findPageList'))
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const items = (await (await reply).json())?.data?.items ?? []
    await expect(bill.locator('.money-loading')).toHaveCount(0)
    if (!items.length) break
    // The reply can arrive before its rows are drawn. Waiting for the count to grow keeps the next
    // round's "before" correct, and it means a non-empty page must add at least one row.
    await expect.poll(() => bill.locator('.mv-row').count()).toBeGreaterThan(before)
  }
}

/** The month headers' sums on screen, and the sums of the rows under each. */
async function monthsOnScreen(bill: Locator) {
  // One pass in the browser takes a single snapshot of headers and rows together. evaluateAll does
  // not wait for elements, so the months must have settled before the call.
  return bill.locator('.bill-month').evaluateAll((sections) =>
    sections.map((s) => ({
      month: s.getAttribute('data-month') ?? '',
      inText: s.querySelector('.bill-sum-in')?.textContent ?? '',
      outText: s.querySelector('.bill-sum-out')?.textContent ?? '',
      ins: [...s.querySelectorAll('.mv-in')].map((e) => e.textContent ?? ''),
      outs: [...s.querySelectorAll('.mv-out')].map((e) => e.textContent ?? ''),
    })),
  )
}

/** The first `count` cash movements of an account as the bill pages them. */
async function serviceRecords(api: Api, sysadminid: number, count: number) {
  const items: Record<string, unknown>[] = []
  // With full pages, a count of 25 fetches pages 1 to 3, and the cut at the end keeps 25 of the 30
  // records. An empty page ends the loop early, so fewer than count may come back.
  for (let curPage = 1; items.length < count; curPage++) {
    // Page 1 is asked for without a method and later pages with 'money', and the results are
    // joined as one sequence. That holds as long as both forms number the same records in the same
    // order.
    const body = curPage === 1 ? { pageinfo: { pageSize: 10, curPage }, sysadminid } : { pageinfo: { pageSize: 10, curPage }, method: 'money', sysadminid }
    const reply = await api.post('/accountalterrec/findPageList', body)
    if (!reply.data.items.length) break
    items.push(...reply.data.items)
  }
  return items.slice(0, count)
}

test('the merchant’s bill: month headers show the service’s month totals, rows the service’s records', async ({ page, api, signInAs }) => {
  const me = await signInAs(page, 'merchant')
  const totals = async (month: string) => {
    const d = (await api.post('/accountalterrec/countProfitByParam', { sysadminid: me.id, monthParam: month })).data
    return [fenOfYuan(d.profitAmount), fenOfYuan(d.expandAmount)]
  }
  const bill = await openBill(page)
  // The first month's header is its whole month as soon as its totals arrive, though only a
  // page of its rows is loaded.
  const first = bill.locator('.bill-month').first()
  const firstMonth = (await first.getAttribute('data-month'))!
  const [firstIn] = await totals(firstMonth)
  await expect(first.locator('[data-test="partial"]')).toHaveCount(0)
  await expect.poll(async () => fen((await first.locator('.bill-sum-in').textContent()) ?? '')).toBe(firstIn)

  const text = () => bill.innerText()
  await scrollUntil(bill, async () => {
    const t = await text()
    return t.includes('[提现待审]') && t.includes('[打款成功]') && t.includes('原因：')
  })
  const shown = await text()
  // scrollUntil gives no sign of whether it found these texts or ran out of pages, so they are
  // checked again here. The last check is stricter than the scroll condition: the reason needs
  // text directly after its colon.
  expect(shown).toContain('[提现待审]')
  expect(shown).toContain('[打款成功]')
  expect(shown).toMatch(/原因：\S+/)

  await expect(bill.locator('[data-test="partial"]')).toHaveCount(0)
  const months = await monthsOnScreen(bill)
  // A row with both amounts appears in ins and in outs, so adding the two lengths could count it
  // twice. The larger length is a lower bound: 12 ins and 25 outs count as 25 rows.
  const rows = months.reduce((n, m) => n + Math.max(m.ins.length, m.outs.length), 0)
  expect(rows).toBeGreaterThan(30)
  for (const m of months) expect([fen(m.inText), fen(m.outText)], m.month).toEqual(await totals(m.month))
  // Every row on screen is one record of the service's pages, in order.
  const records = await serviceRecords(api, Number(me.id), await bill.locator('.mv-row').count())
  const listed = await bill.locator('.mv-row .mv-amounts').allTextContents()
  // The expected text is built from the record: income 800 alone gives "+800.00", income 5 with
  // outgoing 2 gives "+5.00-2.00". toFixed adds no thousands commas, so the rows must show none. A
  // record with both amounts zero is left out, so its row must have no .mv-amounts element.
  expect(listed.map((t) => t.replace(/\s+/g, ''))).toEqual(
    records
      .filter((r) => fenOfYuan(r.drmbin) || fenOfYuan(r.drmbout))
      .map((r) => (fenOfYuan(r.drmbin) ? `+${Number(r.drmbin).toFixed(2)}` : '') + (fenOfYuan(r.drmbout) ? `-${Number(r.drmbout).toFixed(2)}` : '')),
  )
  // Only a row that opens its order has an arrow: collections, rewards and withdrawals have none.
  const arrows = await bill.locator('.mv-row').evaluateAll((els) =>
    els.map((e) => [e.querySelector('.mv-title')?.textContent?.trim() ?? '', !!e.querySelector('.mv-arrow')]),
  )
  // Without this check the loop below would also pass on a bill that shows no arrows at all.
  expect(arrows.some(([, arrow]) => arrow)).toBe(true)
  for (const [title, arrow] of arrows) if (/扫码收款|收银奖励|提现/.test(String(title))) expect(arrow, String(title)).toBe(false)
  expect(await bill.locator('.mv-row:not(.mv-link) .mv-arrow').count()).toBe(0)

  // A month's header stays at the top while its rows scroll under it. The second month is
  // whole only once a third one has begun, and the body must be able to scroll into it.
  const body = bill.locator('.page-body')
  const second = bill.locator('.bill-month').nth(1)
  const into = 120
  // The section's rows must be taller than the scroll depth, or its end would push the header
  // away, and the body needs enough scroll range: with the section at 900, scrollHeight -
  // clientHeight must reach 1020. The depth is passed as an argument because the callback runs in
  // the browser and cannot see the test's variables.
  const canScrollInto = () =>
    second.evaluate((el, into) => {
      const host = el.closest('.page-body')!
      const s = el as HTMLElement
      const head = s.querySelector('.bill-head') as HTMLElement
      return s.offsetHeight - head.offsetHeight > into && host.scrollHeight - host.clientHeight >= s.offsetTop + into
    }, into)
  // The count is tested first because evaluate on a second month that is not there yet would wait
  // for it instead of answering false.
  await scrollUntil(bill, async () => (await bill.locator('.bill-month').count()) >= 3 && (await canScrollInto()))
  expect(await canScrollInto()).toBe(true)
  await second.evaluate((el, into) => {
    el.closest('.page-body')!.scrollTop = (el as HTMLElement).offsetTop + into
  }, into)
  const top = (await body.boundingBox())!.y
  await expect.poll(async () => Math.round((await second.locator('.bill-head').boundingBox())!.y - top)).toBe(0)
})

test('a bill row opens its order, and "月账单" the month with the calendar', async ({ page, api, signInAs }) => {
  const me = await signInAs(page, 'merchant')
  const bill = await openBill(page)
  await bill.locator('.mv-link').first().click()
  const detail = page.locator('[data-page="pages/mchadmin/order/detail/detail"]')
  await expect(detail.locator('.window-title')).toHaveText('订单详情')
  await page.goBack()
  await expect(detail).toHaveCount(0)

  const head = bill.locator('.bill-head').first()
  const month = await bill.locator('.bill-month').first().getAttribute('data-month')
  await head.getByText('月账单').click()
  const stats = page.locator(MONTH)
  await expect(stats.locator('.window-title')).toHaveText('月度数据统计')
  await expect(stats.locator('.statis-line')).toHaveText(`${month}每日收入明细统计`)
  const expectFigures = async (m: string) => {
    const sums = (await api.post('/accountalterrec/countProfitByParam', { sysadminid: me.id, monthParam: m })).data
    const rows = (await api.post('/accountalterrec/countProfitDetailByParam', { sysadminid: me.id, statisMode: 'month', monthParam: m, idetailtype: 14 })).data
    await expect(stats.locator('.statis-income')).toContainText(`${sums.profitNum}笔`)
    await expect(stats.locator('.statis-income .statis-figure').nth(1)).toHaveText(`${sums.profitAmount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}元`)
    await expect(stats.locator('.statis-expand')).toContainText(`${sums.expandNum}笔`)
    await expect(stats.locator('.stat-table tbody tr')).toHaveCount(rows.length)
    if (rows.length) await expect(stats.locator('.stat-table tbody tr').first()).toContainText(rows[0].colDate)
  }
  await expectFigures(month!)

  await stats.getByText('选择日期').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  await calendar.locator('.van-calendar__header-action').nth(1).click()
  const [y, m] = month!.split('-').map(Number)
  // January steps into the year before: "2025-01" gives "2024-12", while "2025-03" gives
  // "2025-02".
  const prev = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
  await expect(calendar.locator('.van-calendar__header-subtitle')).toContainText(`${Number(prev.slice(0, 4))}`)
  // A 15th exists in whichever month is shown, and the pattern is anchored only at the start, so
  // text after the number does not matter.
  await calendar.locator('.van-calendar__day', { hasText: /^15/ }).first().click()
  await expect(stats.locator('.statis-line')).toHaveText(`${prev}每日收入明细统计`)
  await expectFigures(prev)
})

const LISTS = [
  ['money', '黑豆明细'],
  ['collection', '收款明细'],
  ['gold', '黄豆明细'],
] as const

// This becomes four tests: three for the merchant's lists under its own id, and one for the
// cashier, whose collection list is compared with the records of its parentid.
for (const [account, method, title, owner] of [
  ...LISTS.map(([m, t]) => ['merchant', m, t, 'self'] as const),
  ['cashier', 'collection', '收款明细', 'parent'] as const,
]) {
  test(`${account}’s "${title}" lists the service’s records`, async ({ page, api, signInAs }) => {
    const me = await signInAs(page, account)
    const sysadminid = owner === 'parent' ? me.parentid : me.id
    await page.goto(`/#/pages/mchadmin/inoutlist/inoutlist?method=${method}`)
    const list = page.locator('[data-page="pages/mchadmin/inoutlist/inoutlist"]')
    await expect(list.locator('.window-title')).toHaveText(title)
    // The list fills the screen page by page; compare with the service's pages loaded.
    await expect(list.locator('.money-end')).toBeVisible()
    await expect(list.locator('.mv-row').first()).toBeVisible()
    const shown = await list.locator('.mv-row').evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('.mv-title')?.textContent?.trim(), r.querySelector('.mv-amounts')?.textContent?.trim()]),
    )
    const items: Record<string, unknown>[] = []
    // Whole pages are kept, not cut to the number shown, so a list that stopped halfway fails: 15
    // rows on screen would meet 20 records if page 2 is full.
    for (let curPage = 1; items.length < shown.length; curPage++) {
      const reply = await api.post('/accountalterrec/findPageList', { pageinfo: { pageSize: 10, curPage }, method, sysadminid })
      if (!reply.data.items.length) break
      items.push(...reply.data.items)
    }
    const [inKey, outKey] = method === 'gold' ? ['dcoinin', 'dcoinout'] : ['drmbin', 'drmbout']
    const plain = (v: number) => (method === 'gold' ? String(v) : v.toFixed(2))
    // A non-zero income decides the sign, and the outgoing amount is then ignored. With no income,
    // 12.5 going out gives "-12.50" in the money lists, and 12 going out gives "-12" in the gold
    // list.
    expect(shown).toEqual(
      items.map((r) => [r.sdesc, Number(r[inKey]) ? `+${plain(Number(r[inKey]))}` : `-${plain(Number(r[outKey]))}`]),
    )
  })
}

for (const account of ['merchant', 'cashier', 'rider', 'rider2', 'agent', 'leader', 'vip', 'sales', 'ops', 'shopstats']) {
  test(`${account}’s "账单" tab shows its own months`, async ({ page, api, signInAs }) => {
    const me = await signInAs(page, account)
    const records = await serviceRecords(api, Number(me.id), 10)
    expect(records.length).toBeGreaterThan(0)
    const bill = await openBill(page)
    // The service's first record must fall in the bill's first month. The month is worked out in
    // the test process's time zone, so a browser in another zone could disagree about a record
    // close to midnight at a month's end.
    await expect(bill.locator('.bill-month').first()).toHaveAttribute('data-month', monthOf(Number(records[0].tcreatetime)))
    await expect(bill.locator('.mv-title').first()).toContainText(String(records[0].sdesc || '收入'))
  })
}

test('the operations centre’s yearly statistics show the service’s totals and rankings', async ({ page, api, signInAs }) => {
  const me = await signInAs(page, 'ops')
  const totals = (await api.post('/sysuser/statisSumRevenueMoney', { agentid: me.agentid, statisMode: 'agentsum' })).data[0]
  const shops = (await api.post('/sysuser/statisSumRevenueMoney', { agentid: me.agentid, statisMode: 'agentMchTop100' })).data
  const members = (await api.post('/sysuser/statisSumRevenueMoney', { agentid: me.agentid, statisMode: 'agentVipTop100' })).data
  await page.goto('/#/pages/mchadmin/statisdata/year/year')
  const year = page.locator('[data-page="pages/mchadmin/statisdata/year/year"]')
  await expect(year.locator('.window-title')).toHaveText('年度数据统计')
  const money = (v: number) => v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
  await expect(year.locator('.statis-receive')).toHaveText(money(totals.totalMchRmbIn))
  await expect(year.locator('.statis-consume')).toHaveText(money(totals.totalCuserIntegralPay))
  await expect(year.getByText('商家收款排名')).toBeVisible()
  const shopRows = year.locator('.statis-shops tbody tr')
  await expect(shopRows).toHaveCount(shops.length)
  // The cells' texts run together without separators: the rank 1, the shop's name, then the amount
  // with commas and two decimals, such as 1,234.50.
  await expect(shopRows.first()).toHaveText(`1${shops[0].mchName}${money(shops[0].totalMchRmbIn)}`)
  await expect(year.locator('.statis-members tbody tr')).toHaveCount(members.length)
  await page.screenshot({ path: test.info().outputPath('year.png') })
})
