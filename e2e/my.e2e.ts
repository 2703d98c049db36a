// The tab "我的" of every demo account against the stand-in: the role label, the earnings
// figures or none, the tools of the role, and a tool whose page is still to come.
import type { Page } from '@playwright/test'
import { test, expect, type Api } from './fixtures'
import { formatMoney } from '../core/text-format'

const MY = 'pages/my/index/index'
/**
 * The tool lists are compared through toHaveText with an array, which checks number, order and
 * full text, so entries must stand in screen order with this shared pair last.
 */
const ANY = ['绑定微信', '账户设置']
const BUYER = ['消费订单', ...ANY]
const MERCHANT_TOOLS = ['收益提现', '商品管理', '加价商品', '商品分类', '店铺评价', '消费订单', '管理中心', ...ANY]

function myPage(page: Page) {
  // The :visible part matters: a page host that is in the document but hidden must not match.
  return page.locator(`section.page-host[data-page="${MY}"]:visible`)
}

async function openMy(page: Page) {
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
  const my = myPage(page)
  await expect(my.locator('.window-title')).toHaveText('用户中心')
  await expect(my.locator('[data-test=tools]')).toBeVisible()
  return my
}

/** What the navigator says a path is: 'page', 'tab', 'later' (not built yet) or 'none'. */
function kindOf(page: Page, url: string) {
  // This callback runs in the browser, where the test's variables do not exist, so url goes in as
  // path. It reads the Vue app from #app and the values provided at app level; if the app is
  // missing, an empty object takes its place and the throw below reports it.
  return page.evaluate((path) => {
    type Nav = { kindOf(url: string): string; restartAt(url: string): boolean }
    const app = (document.querySelector('#app') as { __vue_app__?: { _context: { provides: object } } } | null)
      ?.__vue_app__
    const provides = (app?._context.provides ?? {}) as Record<symbol, unknown>
    // The navigator is recognised by its shape, without needing its key: the first symbol-keyed
    // value that has both kindOf and restartAt is taken. Renaming either method in the app breaks
    // this lookup.
    const nav = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key] as Partial<Nav> | undefined)
      .find((value) => typeof value?.kindOf === 'function' && typeof value?.restartAt === 'function') as Nav | undefined
    if (!nav) throw new Error('no navigator provided by the app')
    return nav.kindOf(path)
  }, url)
}

async function earnings(api: Api, sysadminid: number) {
  const reply = await api.post('/accountalterrec/countMchShouyi', { sysadminid })
  const d = reply.data
  // The order follows the labels 累计收入, 累计提现, 当前余额 on the page, since the figures are compared as a
  // list.
  return [formatMoney(d.shouyiall), formatMoney(d.tixianok), formatMoney(d.abletixian)]
}

test('the merchant sees the label, the figures and the tools, and a tool still to come says so', async ({
  page,
  api,
  signInAs,
}) => {
  const me = await signInAs(page, 'merchant')
  const my = await openMy(page)
  await expect(my.locator('.my-name')).toHaveText('西湖小馆')
  await expect(my.locator('[data-test=role-label]')).toHaveText('Lunori到家·商户管理员')
  await expect(my.locator('.my-figure-label')).toHaveText(['累计收入', '累计提现', '当前余额'])
  await expect(my.locator('.my-figure-value')).toHaveText(await earnings(api, Number(me.id)))
  await expect(my.locator('[data-test=tools]').getByRole('button')).toHaveText(MERCHANT_TOOLS)
  await expect(my.locator('.my-shortcut')).toHaveText(['全部', '待接单', '已接单', '已完成', '退款/售后'])

  // No picture of the page is broken.
  const broken = await my
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    )
  // An image that failed to load is complete with a naturalWidth of 0; one still loading is listed
  // too, as it is not complete. Comparing the sources with an empty list names the pictures
  // concerned when the check fails.
  expect(broken).toEqual([])

  // The first of the merchant's pages that is not built yet answers "该功能暂未开放" and stays here.
  const candidates: Array<[string, string]> = [
    ['商品管理', 'pages/mchadmin/product/index/index'],
    ['加价商品', 'pages/mchadmin/product/addplus/addplus'],
    ['商品分类', 'pages/mchadmin/product/classify/classify'],
    ['收益提现', 'pages/distribute/cash/cash'],
    ['店铺评价', 'pages/mchadmin/comments/list/list'],
    ['累计收入', 'pages/mchadmin/accountbill/accountbill'],
  ]
  let later: string | undefined
  // The paths are asked one after another, so the first in list order wins and the rest are not
  // queried.
  for (const [text, url] of candidates) {
    if ((await kindOf(page, url)) === 'later') {
      later = text
      break
    }
  }
  // When no candidate answers 'later', the test leaves a note instead of failing, so it does not
  // depend on a particular page being unbuilt.
  if (later) {
    await my.getByRole('button', { name: later }).click()
    await expect(page.getByText('该功能暂未开放')).toBeVisible()
    await expect(myPage(page)).toBeVisible()
    await expect(page.locator('.tab-bar').getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  } else {
    test.info().annotations.push({ type: 'note', description: 'every page behind the merchant tools is built' })
  }

  // "账户设置" opens the settings page at once.
  await my.getByRole('button', { name: '账户设置' }).click()
  await expect(page.locator('section.page-host[data-page="pages/set/set"]:visible')).toBeVisible()
})

/**
 * An entry holds the account, its role label, whether the earnings figures show, and the tool
 * buttons in screen order.
 */
const ACCOUNTS: Array<[string, string, boolean, string[]]> = [
  ['merchant', 'Lunori到家·商户管理员', true, MERCHANT_TOOLS],
  ['owner', 'Lunori到家·商户管理员', true, MERCHANT_TOOLS],
  ['cashier', 'Lunori到家·商户收银员', false, ['管理中心', ...ANY]],
  ['rider', 'Lunori到家·骑手', true, ['跑腿订单', ...ANY]],
  ['agent', 'Lunori到家·文新街道区域代理', true, ['活动充值', ...ANY]],
  ['leader', 'Lunori优选团·团购团长', true, BUYER],
  ['vip', 'Lunori到家·VIP会员', true, BUYER],
  ['sales', 'Lunori到家·业务员', false, BUYER],
  ['ops', 'Lunori到家·运营中心', false, ['管理中心', ...ANY]],
]

for (const [account, label, figures, tools] of ACCOUNTS) {
  test(`"我的" of ${account} shows "${label}", ${figures ? 'the figures' : 'no figures'} and its tools`, async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, account)
    const my = await openMy(page)
    await expect(my.locator('[data-test=role-label]')).toHaveText(label)
    // openMy has already waited for the tools, so a count of 0 is not simply read off a page that
    // has yet to be drawn.
    await expect(my.locator('[data-test=figures]')).toHaveCount(figures ? 1 : 0)
    await expect(my.locator('[data-test=tools]').getByRole('button')).toHaveText(tools)
  })
}

test('"账户设置" offers "提现密码" to the level-20 owner and not to the level-6 merchant', async ({
  page,
  signInAs,
}) => {
  for (const [account, rows] of [
    ['owner', 1],
    ['merchant', 0],
  ] as const) {
    await signInAs(page, account)
    const my = await openMy(page)
    // Both accounts use the same browser page, one after the other. The whole text must match, so
    // "西湖小馆老板" does not satisfy "西湖小馆" and a leftover owner page cannot pass for the merchant's.
    await expect(my.locator('.my-name')).toHaveText(account === 'owner' ? '西湖小馆老板' : '西湖小馆')
    await my.getByRole('button', { name: '账户设置' }).click()
    const settings = page.locator('section.page-host[data-page="pages/set/set"]:visible')
    // The rows follow the user record, which has arrived once "退出登录" shows.
    await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible()
    await expect(settings.getByText('提现密码')).toHaveCount(rows)
  }
})
