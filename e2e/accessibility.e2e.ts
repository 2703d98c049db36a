// Accessibility of the main screens signed in as the demo merchant, and of the sign-in page:
// axe-core finds no critical or serious fault, pinch zoom stays allowed, the screens work at
// twice the text size and with the keyboard alone.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * The :visible filter leaves out a host of the same path that is in the DOM but hidden, so a match
 * means the page is really on screen.
 */
const shown = (page: Page, path: string) => page.locator(`section.page-host[data-page="${path}"]:visible`)

interface Screen {
  name: string
  url: string
  /** What is on screen once the screen has its data. */
  loaded: (page: Page) => Locator
}

/**
 * Returns a function because SCREENS is built when the module loads, before a test has its page.
 * first() is needed where a list has many rows: toBeVisible fails on a locator that matches more
 * than one element.
 */
const at = (path: string, ready = '.page-body > *') => (page: Page) => shown(page, path).locator(ready).first()

/**
 * The names are keys as well as test titles: the later tests look up 订单, 我的, 账单, 设置 and 提现 here,
 * and 订单 also decides which scan gets the banner. Keep them unique, and rename them in both
 * places.
 */
const SCREENS: Screen[] = [
  { name: '订单', url: 'pages/mchadmin/order/list/list', loaded: at('pages/mchadmin/order/list/list', '.order-card') },
  { name: '订单详情', url: 'pages/mchadmin/order/detail/detail?id=1', loaded: at('pages/mchadmin/order/detail/detail', '[data-test="product-line"]') },
  { name: '我的', url: 'pages/my/index/index', loaded: at('pages/my/index/index', '[data-test="figures"]') },
  { name: '账单', url: 'pages/mchadmin/accountbill/accountbill', loaded: at('pages/mchadmin/accountbill/accountbill', '.mv-row') },
  { name: '消息', url: 'pages/notice/notice', loaded: at('pages/notice/notice', '.msg-card') },
  { name: '设置', url: 'pages/set/set', loaded: at('pages/set/set', '[data-test="alarm-prefs"]') },
  { name: '商品列表', url: 'pages/mchadmin/product/list/list', loaded: at('pages/mchadmin/product/list/list', '.product-card') },
  { name: '商品编辑', url: 'pages/mchadmin/product/add/add?id=1', loaded: at('pages/mchadmin/product/add/add', '[data-picture]') },
  { name: '提现', url: 'pages/distribute/cash/cash', loaded: at('pages/distribute/cash/cash', '[data-test="way"]') },
  { name: '管理中心', url: 'pages/mchadmin/index/index', loaded: at('pages/mchadmin/index/index', '.mc-tool') },
  { name: '大厅', url: 'pages/mchadmin/order/hall/hall', loaded: at('pages/mchadmin/order/hall/hall', '.van-empty, .hall__item') },
]

async function openScreen(page: Page, screen: Screen): Promise<void> {
  // Where the page is already in the app, an address that differs only after the # loads no new
  // document. The reload makes the app start afresh at this address.
  await page.goto(`/#/${screen.url}`)
  await page.reload()
  // The data comes first, the toast check second: the other way round, the count of zero could
  // pass before a loading toast had even appeared.
  await expect(screen.loaded(page)).toBeVisible()
  // A loading indicator still fading out is half transparent: the check waits for it to go.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
}

/** The critical and serious findings, one line each, so that a failure says what and where. */
async function seriousFindings(page: Page): Promise<string[]> {
  // axe examines the document as it stands at this moment and waits for nothing, so the caller
  // must have the screen settled first.
  const { violations } = await new AxeBuilder({ page }).analyze()
  // The viewport rule is kept whatever impact axe gives it. Each faulty element gets its own line,
  // so one rule broken by three elements yields three. The first line of a failure summary is only
  // a heading; index 1 is the first actual reason.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'meta-viewport')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`))
}

test.describe('axe-core finds no critical or serious fault', () => {
  test('on the sign-in page, which also allows pinch zoom', async ({ page }) => {
    await openLogin(page)
    // The exact match also rules out additions such as maximum-scale or user-scalable=no, which
    // would restrict zooming.
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width, initial-scale=1, viewport-fit=cover')
    expect(await seriousFindings(page)).toEqual([])
  })

  for (const screen of SCREENS) {
    test(`on ${screen.name}`, async ({ page, signInAs }) => {
      // The order list is checked with the new-order banner over it.
      const withBanner = screen.name === '订单'
      // The alarm is asked for on the order list alone; on the other screens a banner arriving in
      // mid-scan would make the result depend on timing.
      await signInAs(page, 'merchant', { alarm: withBanner })
      await openScreen(page, screen)
      // The alarm asks every 20 s, so 25 s covers one full round. The scan must not start earlier,
      // or it would miss the banner.
      if (withBanner) await expect(page.getByRole('alert').filter({ hasText: '个新订单待处理' })).toBeVisible({ timeout: 25_000 })
      expect(await seriousFindings(page)).toEqual([])
    })
  }
})

test.describe('at twice the text size', () => {
  for (const name of ['订单', '我的', '账单', '设置', '提现']) {
    test(`${name} grows its text, cuts nothing off to the side and still scrolls`, async ({ page, signInAs }) => {
      const screen = SCREENS.find((s) => s.name === name)!
      await signInAs(page, 'merchant')
      await openScreen(page, screen)
      const body = page.locator('.page-host:visible .page-body')
      const title = page.locator('.page-host:visible .window-title')
      // Measured before the root size changes, as the base for the comparison: a title of 18 px
      // must then read 36 px.
      const before = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
      // Only sizes that derive from the root font size follow this change. A title set in fixed
      // pixels would keep its size and fail the poll below.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
      await expect.poll(() => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(before * 2)

      // Both widths are rounded to whole pixels, hence the tolerance of 1: content 376 px wide in
      // a 375 px body passes, 377 px fails. The height must overflow, as otherwise the scroll
      // below would have nowhere to go.
      const fit = await body.evaluate((el) => ({ wide: el.scrollWidth - el.clientWidth, tall: el.scrollHeight - el.clientHeight }))
      expect(fit.wide).toBeLessThanOrEqual(1)
      expect(fit.tall).toBeGreaterThan(0)
      // The browser stops at the end of the content, so a body with only 120 px left to scroll
      // moves by 120. The check therefore asks for more than 0, not for 300.
      await body.evaluate((el) => el.scrollBy(0, 300))
      await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

      // The window bar grows with its title instead of cutting it.
      const bar = await page.locator('.page-host:visible .window-bar').boundingBox()
      const words = await title.boundingBox()
      expect(words!.y).toBeGreaterThanOrEqual(bar!.y)
      // Half a pixel allows for fractional layout: with a bar ending at 88, the title may end at
      // 88.5.
      expect(words!.y + words!.height).toBeLessThanOrEqual(bar!.y + bar!.height + 0.5)
    })
  }
})

test.describe('with the keyboard alone', () => {
  test('the sign-in agreement is named, ticked with Space and shows a focus ring; its refusal is read out', async ({ page }) => {
    await openLogin(page)
    const agree = page.getByRole('checkbox', { name: '我已阅读并同意《用户协议》《隐私政策》' })
    await expect(agree).toHaveAttribute('aria-checked', 'false')
    await page.getByPlaceholder('请输入登录账号').fill('merchant')
    // Filling a field focuses it, so the password must be filled last for the Tab order below to
    // start there. The wrong password also shows that the agreement is what gets reported, not the
    // credentials.
    await page.getByPlaceholder('请输入登录密码').fill('wrong')
    // Tab from the password field: the sign-in button, then "忘记密码?", then the agreement.
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: '立即登录' })).toBeFocused()
    await page.keyboard.press('Enter')
    // The toast is an alert, which screen readers read out as it shows.
    await expect(page.getByRole('alert')).toHaveText('请同意协议')

    // Tab goes on from the sign-in button, so this step also requires that the toast did not take
    // the focus away.
    await page.keyboard.press('Tab')
    await expect(page.getByRole('link', { name: '忘记密码?' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(agree).toBeFocused()
    // Read once, without retrying, so the focus has to be confirmed first. It was reached by Tab
    // because browsers may show no ring for focus set by other means.
    expect(await agree.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
    await page.keyboard.press(' ')
    await expect(agree).toHaveAttribute('aria-checked', 'true')
  })

  test('a dialog keeps the focus inside while open and gives it back when it closes', async ({ page, signInAs }) => {
    await signInAs(page, 'merchant')
    await openScreen(page, SCREENS.find((s) => s.name === '设置')!)
    const logout = page.getByRole('button', { name: '退出登录' })
    // The button is focused before Enter opens the dialog, which makes it the element that must
    // have the focus again at the end.
    await logout.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
    await expect(dialog).toBeVisible()
    // Polled because the focus may move in only after the dialog has become visible.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // The dialog offers two buttons, 取消 and 确定, so four presses go past the last one and show that
    // the focus wraps round instead of leaving.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    // Vant turns its controls' outline off; the ring shows all the same.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid')
    await dialog.getByRole('button', { name: '取消' }).focus()
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    await expect(logout).toBeFocused()
    // Still signed in.
    await expect(page.locator('.window-title:visible')).toHaveText('设置')
  })

  test('the bill opens a month from the keyboard', async ({ page, signInAs }) => {
    await signInAs(page, 'merchant')
    await openScreen(page, SCREENS.find((s) => s.name === '账单')!)
    const month = page.locator('.bill-head').first()
    await month.focus()
    await expect(month).toBeFocused()
    await page.keyboard.press('Enter')
    // Only a change of title is required, so the test holds whichever month heads the list.
    await expect(page.locator('.window-title:visible')).not.toHaveText('账单')
  })
})
