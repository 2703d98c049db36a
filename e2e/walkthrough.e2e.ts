// A new user's walk through every demo role: each tool of "我的", each tile of the management
// centre and each row of "设置" opens a page with content, and never a blank page, a page error,
// a raw "NaN"/"undefined" or "该功能暂未开放" for a page the app has.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

const MY = 'pages/my/index/index'
const MANAGEMENT = 'pages/mchadmin/index/index'
const SETTINGS = 'pages/set/set'

const ANY = ['绑定微信', '账户设置']
const BUYER = ['消费订单', ...ANY]
const MERCHANT_TOOLS = ['收益提现', '商品管理', '加价商品', '商品分类', '店铺评价', '消费订单', '管理中心', ...ANY]
const SHOP_TILES = ['扫码核销', '收款账单', '财务结算', '立即提现', '收入订单', '商品管理', '数据统计', '收银员账号', '门店编辑', '评价管理']
const OWNER_TILES = ['收入订单', '商品管理', '收银员账号', '门店编辑', '评价管理']
/** The settings rows of an account without a shop; one with a shop has "店铺设置" first. */
const LINK_ROWS = ['实名认证', '登录密码', '用户协议', '隐私政策', '配送协议']
const SHOP_ROWS = ['店铺设置', ...LINK_ROWS]

interface Role {
  account: string
  tools: string[]
  /** The management centre's tiles; none when the role has no management centre. */
  tiles?: string[]
  rows: string[]
}

const ROLES: Role[] = [
  { account: 'merchant', tools: MERCHANT_TOOLS, tiles: SHOP_TILES, rows: SHOP_ROWS },
  { account: 'owner', tools: MERCHANT_TOOLS, tiles: OWNER_TILES, rows: [...SHOP_ROWS, '提现密码'] },
  { account: 'cashier', tools: ['管理中心', ...ANY], tiles: ['扫码核销', '收款账单', '收入订单'], rows: SHOP_ROWS },
  { account: 'rider', tools: ['跑腿订单', ...ANY], rows: LINK_ROWS },
  { account: 'agent', tools: ['活动充值', ...ANY], rows: LINK_ROWS },
  { account: 'leader', tools: BUYER, rows: LINK_ROWS },
  { account: 'vip', tools: BUYER, rows: LINK_ROWS },
  { account: 'sales', tools: BUYER, rows: LINK_ROWS },
  { account: 'ops', tools: ['管理中心', ...ANY], tiles: ['财务结算', '立即提现', '数据统计'], rows: LINK_ROWS },
  { account: 'shopstats', tools: ['管理中心', ...ANY], tiles: SHOP_TILES, rows: SHOP_ROWS },
]

function host(page: Page, path?: string): Locator {
  return page.locator(path ? `section.page-host[data-page="${path}"]:visible` : 'section.page-host:visible').last()
}

let visit = 0

/** Opens a page by its address with a fresh start, as a reload would. */
async function openAt(page: Page, path: string): Promise<Locator> {
  await page.goto(`/?visit=${++visit}#/${path}`)
  const opened = host(page, path)
  await expect(opened.locator('.window-title')).not.toBeEmpty()
  return opened
}

/** The page a tap opened has content: text beyond its title, a picture, a frame or a sheet. */
async function expectContent(page: Page, from: string, label: string): Promise<void> {
  const sheet = page.locator('.van-popup:visible, [role=dialog]:visible')
  const top = host(page)
  await expect
    .poll(async () => ((await top.getAttribute('data-page')) !== from ? 'page' : (await sheet.count()) ? 'sheet' : ''), {
      message: `${label} opens nothing`,
    })
    .not.toBe('')
  if ((await top.getAttribute('data-page')) === from) return // a sheet over the page, e.g. the scanner
  await expect
    .poll(
      async () => {
        const title = (await top.locator('.window-title').first().innerText().catch(() => '')).trim()
        const text = (await top.innerText()).replace(/\s+/g, '').replace(title, '')
        const media = await top.locator('img:visible, iframe, canvas, input, textarea').count()
        return text.length > 0 || media > 0
      },
      { message: `${label} opens a blank page` },
    )
    .toBe(true)
  const text = await top.innerText()
  expect(text, `${label} shows a raw value`).not.toMatch(/\bNaN\b|\bundefined\b|\bnull\b/)
}

test.describe('every demo role', () => {
  for (const role of ROLES) {
    test(`does open a page with content for each tool, tile and settings row of ${role.account}`, async ({
      page,
      signInAs,
    }) => {
      test.setTimeout(180_000)
      const errors: string[] = []
      // The sign-in fixture writes local storage in every frame; the sandboxed agreement frame refuses it.
      page.on('pageerror', (err) => {
        if (!/allow-same-origin/.test(err.message)) errors.push(err.message)
      })
      const toasts: string[] = []
      await page.exposeFunction('__walkToast', (text: string) => void toasts.push(text))
      await page.addInitScript(() => {
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.van-toast')) {
            const text = (el as HTMLElement).innerText
            if (text) (window as unknown as { __walkToast(t: string): void }).__walkToast(text)
          }
        }).observe(document, { childList: true, subtree: true, characterData: true })
      })
      await signInAs(page, role.account)

      const walk = async (path: string, items: Locator, expected: string[]) => {
        await expect(items).toHaveText(expected)
        for (const [i, name] of expected.entries()) {
          await openAt(page, path)
          await items.nth(i).click()
          await expectContent(page, path, `${role.account} → ${name}`)
          expect(toasts.filter((t) => t.includes('该功能暂未开放')), `${name} says it is not open`).toEqual([])
        }
      }

      const my = await openAt(page, MY)
      await walk(MY, my.locator('[data-test=tools] button'), role.tools)

      if (role.tiles) {
        const centre = await openAt(page, MANAGEMENT)
        await walk(MANAGEMENT, centre.locator('button.mc-top-tile, button.mc-tool'), role.tiles)
      }

      const settings = await openAt(page, SETTINGS)
      await walk(SETTINGS, settings.locator('.set-rows').first().locator('.van-cell'), role.rows)

      expect(errors).toEqual([])
    })
  }
})
