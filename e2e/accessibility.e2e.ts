// Accessibility of the main screens, checked with axe-core signed in as the demo merchant.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { test, expect } from './fixtures'

interface Screen {
  name: string
  path: string
  /** What shows once the screen has loaded its data. */
  ready: (page: Page) => ReturnType<Page['locator']>
}

const visible = (page: Page, path: string) => page.locator(`section.page-host[data-page="${path.split('?')[0]}"]:visible`)

const SCREENS: Screen[] = [
  { name: 'order list', path: 'pages/mchadmin/order/list/list', ready: (p) => p.locator('.order-card').first() },
  { name: 'hall', path: 'pages/mchadmin/order/hall/hall', ready: (p) => visible(p, 'pages/mchadmin/order/hall/hall') },
  { name: 'messages', path: 'pages/notice/notice', ready: (p) => visible(p, 'pages/notice/notice') },
  { name: 'bill', path: 'pages/mchadmin/accountbill/accountbill', ready: (p) => visible(p, 'pages/mchadmin/accountbill/accountbill') },
  { name: 'my', path: 'pages/my/index/index', ready: (p) => visible(p, 'pages/my/index/index') },
  { name: 'settings', path: 'pages/set/set', ready: (p) => visible(p, 'pages/set/set') },
  { name: 'management', path: 'pages/mchadmin/index/index', ready: (p) => visible(p, 'pages/mchadmin/index/index') },
  { name: 'order detail', path: 'pages/mchadmin/order/detail/detail?id=1', ready: (p) => visible(p, 'pages/mchadmin/order/detail/detail').locator('[data-test="product-line"]').first() },
  { name: 'product list', path: 'pages/mchadmin/product/list/list', ready: (p) => visible(p, 'pages/mchadmin/product/list/list') },
  { name: 'product editor', path: 'pages/mchadmin/product/add/add?id=1', ready: (p) => visible(p, 'pages/mchadmin/product/add/add') },
  { name: 'withdrawal', path: 'pages/distribute/cash/cash', ready: (p) => visible(p, 'pages/distribute/cash/cash') },
]

const all: Record<string, unknown> = {}
for (const screen of SCREENS) {
  test(`axe report ${screen.name}`, async ({ page, signInAs }) => {
    await signInAs(page, 'merchant', { alarm: screen.name === 'order list' })
    await page.goto(`/#/${screen.path}`)
    await page.reload()
    await expect(screen.ready(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    const result = await new AxeBuilder({ page }).analyze()
    const v = result.violations.map((x) => ({ id: x.id, impact: x.impact, nodes: x.nodes.map((n) => [n.target.join(' '), n.failureSummary?.slice(0, 300), n.html.slice(0, 200)]) }))
    writeFileSync(`/tmp/i26/axe-${screen.name.replace(/ /g, '_')}.json`, JSON.stringify(v, null, 1))
    await page.screenshot({ path: `/tmp/i26/shot-${screen.name.replace(/ /g, '_')}.png` })
    await page.evaluate(() => { document.documentElement.style.fontSize = '200%' })
    await page.screenshot({ path: `/tmp/i26/big-${screen.name.replace(/ /g, '_')}.png` })
  })
}
test('axe report login', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  const result = await new AxeBuilder({ page }).analyze()
  const v = result.violations.map((x) => ({ id: x.id, impact: x.impact, nodes: x.nodes.map((n) => [n.target.join(' '), n.failureSummary?.slice(0, 300), n.html.slice(0, 200)]) }))
  writeFileSync(`/tmp/i26/axe-login.json`, JSON.stringify(v, null, 1))
  await page.screenshot({ path: `/tmp/i26/shot-login.png` })
  await page.evaluate(() => { document.documentElement.style.fontSize = '200%' })
  await page.screenshot({ path: `/tmp/i26/big-login.png` })
})
void all
