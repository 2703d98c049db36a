// The message tab in the browser against the stand-in: the merchant reads the newest message
// and scrolls to the end; every demo account sees its own messages; a new cashier sees none.
import type { Page } from '@playwright/test'
import { md5 } from '../core/md5'
import { test, expect, DEMO_PASSWORD, type Api } from './fixtures'

const NOTICE = 'pages/notice/notice'
const DETAIL = 'pages/article/msgdetail/msgdetail'

function visiblePage(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}

async function openMessages(page: Page) {
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('tab', { name: '消息' }).click()
  await expect(page.locator('.window-title:visible')).toHaveText('通知')
  return visiblePage(page, NOTICE)
}

/**
 * Asks for page 1 with ten messages, newest first, which is what the tab is expected to show
 * before any scrolling. The order counts, since the titles are compared as a list.
 */
async function firstPageTitles(api: Api, sysuserid: number): Promise<string[]> {
  const reply = await api.post('/message/findPageList', { sysuserid, pageinfo: { curPage: 1, pageSize: 10 }, sortfields: 'tcreatetime desc' })
  return reply.data.items.map((m: { title: string }) => m.title)
}

test('the merchant reads the newest message, comes back to the same list and scrolls to the end', async ({ page, api, signInAs }) => {
  const me = await signInAs(page, 'merchant')
  const tab = await openMessages(page)
  const cards = tab.locator('.msg-card')
  // One page of the list holds ten messages, so ten cards and no end mark mean that more are
  // waiting.
  await expect(cards).toHaveCount(10)
  await expect(tab.locator('.msg-label')).toHaveText(Array(10).fill('资金变动通知'))
  await expect(tab.locator('.notice-end')).toHaveCount(0)

  // This request carries no sortfields, so the match with the first card relies on the service
  // putting the newest message first by itself.
  const [newest] = (await api.post('/message/findPageList', { sysuserid: me.id, pageinfo: { curPage: 1, pageSize: 1 } })).data.items
  // The message must still be unread here; otherwise the readstate of 1 at the end would not show
  // that opening it made the change.
  expect(newest.readstate).toBe(0)
  await expect(cards.first().locator('.msg-title')).toHaveText(newest.title)
  const body = page.locator(`section.page-host[data-page="${NOTICE}"] .page-body`)
  await body.evaluate((el) => el.scrollTo(0, 60))
  // The position is read back instead of assuming 60, because the browser limits a scroll to the
  // range the content allows. The same value is expected after coming back.
  const scrolled = await body.evaluate((el) => el.scrollTop)
  await cards.first().locator('.msg-title').click()

  const detail = visiblePage(page, DETAIL)
  await expect(page.locator('.window-title:visible')).toHaveText(newest.title)
  await expect(detail.locator('.article-title')).toHaveText(newest.title)
  await expect(detail.locator('.article-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.window-title:visible')).toHaveText('通知')
  await expect(cards).toHaveCount(10)
  // Ten cards again and an unchanged position show that the list was kept while the detail was
  // open, not started again from the top.
  expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled)

  // A scroll while the loading mark shows asks for nothing: wait until it has gone.
  await expect(tab.locator('.notice-loading')).toHaveCount(0)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The second page brings the remaining four messages, 10 + 4 = 14, and being shorter than ten it
  // also brings up the end mark.
  await expect(cards).toHaveCount(14)
  await expect(tab.locator('.notice-end')).toHaveText('没有更多了')

  await page.reload()
  // The state is asked from the service by id, so it proves that the reading was recorded there
  // and not just drawn on the page.
  expect((await api.post('/message/findbyid', { id: newest.id })).data.readstate).toBe(1)
})


test('every demo account sees its own messages, and a new cashier sees none', async ({ browser, page, api, signInAs, baseURL }) => {
  const accounts = ['merchant', 'owner', 'cashier', 'rider', 'rider2', 'agent', 'leader', 'vip', 'sales', 'ops']
  for (const account of accounts) {
    // A context of its own gives each account separate storage, so no session or cached list of
    // the account before can leak into the next. It is closed at the end of each round.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL })
    const other = await context.newPage()
    const me = await signInAs(other, account)
    const tab = await openMessages(other)
    await expect(tab.locator('.msg-title')).toHaveText(await firstPageTitles(api, me.id as number))
    await context.close()
  }

  // The merchant's record is fetched through the service because the new account needs its id as
  // parentid and its mchid. Passwords travel as their md5 here and in the request below.
  const merchant = (await api.post('/pcadmin/appLogin', { saccount: 'merchant', spassword: md5(DEMO_PASSWORD) })).data
  const added = await api.post('/sysuser/addSubAccount', {
    sadminname: '新收银员',
    saccount: 'cashier-new',
    sadminphone: '13800009999',
    spassword: md5(DEMO_PASSWORD),
    ilevel: 7,
    parentid: merchant.id,
    mchid: merchant.mchid,
  })
  // Checked before signing in, so a refused creation fails here with its code and not later as a
  // puzzling login error. signInAs gets just the account name, which is why the demo password was
  // reused.
  expect(added.code).toBe(0)
  await signInAs(page, 'cashier-new')
  const tab = await openMessages(page)
  // Waiting for the empty text comes first: a count of 0 cards alone would also hold while the
  // list is still loading.
  await expect(tab.getByText('暂无消息')).toBeVisible()
  await expect(tab.locator('.msg-card')).toHaveCount(0)
})
