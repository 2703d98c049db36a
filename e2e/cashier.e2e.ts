// The merchant keeps the shop's cashiers in the browser against the stand-in, reached from "我的"
// and the management centre: add one (after a refused check), edit it, stop it (it can no longer
// sign in), enable it again (its "我的" shows the cashier's label), stop and delete it.
import type { Browser, Page } from '@playwright/test'
import { md5 } from '../core/md5'
import { test, expect, type Api } from './fixtures'

/**
 * Page paths, used to find the visible host; `FORM` is also opened directly as a hash route.
 */
const LIST = 'pages/mchadmin/cashier/list/list'
const FORM = 'pages/mchadmin/cashier/edit/edit'

/**
 * Saving the form puts another list on the stack, so two hosts can share the `LIST` path. The
 * visibility filter picks the one showing.
 */
function top(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}

/**
 * Signs in through the service without touching the browser page, sending the password as its MD5
 * digest. Code 0 means accepted, and the tests use that to see whether an account works.
 */
const signIn = (api: Api, saccount: string, password: string) =>
  api.post('/pcadmin/appLogin', { saccount, spassword: md5(password) })

/** "我的" → "管理中心" → a tile, as a new user finds it. */
async function openFromManagement(page: Page, tile: string) {
  // Starts from the root page, so the session must be in place before the call. Each tap is looked
  // up within the page expected at that step, so a wrong turn fails there.
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
  await top(page, 'pages/my/index/index').locator('[data-test=tools]').getByRole('button', { name: '管理中心' }).click()
  await top(page, 'pages/mchadmin/index/index').locator('.mc-tool', { hasText: tile }).click()
}

/** Signs in on the login page of a browser of its own and reads the role label on "我的". */
async function roleLabelOf(browser: Browser, baseURL: string, account: string, password: string) {
  // A context of its own has separate storage, so the cashier's sign-in leaves the merchant's
  // session in the calling test alone. The relative `goto` below resolves against the `baseURL`
  // passed here.
  const context = await browser.newContext({ baseURL })
  try {
    const other = await context.newPage()
    await other.goto('/')
    const login = top(other, 'pages/mchadmin/login/login')
    await login.getByPlaceholder('请输入登录账号').fill(account)
    await login.getByPlaceholder('请输入登录密码').fill(password)
    await login.getByText('我已阅读并同意').click()
    await login.getByRole('button', { name: '立即登录' }).click()
    await other.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
    const label = top(other, 'pages/my/index/index').locator('[data-test=role-label]')
    // `textContent` reads once without retrying. Waiting for some text first avoids returning an
    // empty label while the page is still loading.
    await expect(label).not.toBeEmpty()
    return await label.textContent()
  } finally {
    // Runs on failure too, so a failed step does not leave the second context open.
    await context.close()
  }
}

/**
 * The question text selects the dialog, so a stop cannot be confirmed in place of a delete. It
 * does not wait for the result.
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('the merchant adds, edits, stops, enables and deletes a cashier', async ({
  page,
  api,
  signInAs,
  browser,
  baseURL,
}) => {
  await signInAs(page, 'merchant')
  await openFromManagement(page, '收银员账号')
  const list = top(page, LIST)
  await expect(list.locator('.window-title')).toHaveText('收银员列表')
  await expect(list.locator('[data-test="cashier"]').filter({ hasText: 'cashier' })).toBeVisible()

  await list.getByRole('button', { name: '+ 新增收银员' }).click()
  const form = top(page, FORM)
  await expect(form.locator('.window-title')).toHaveText('新增收银员')
  await expect(form.getByText('说明：密码默认580917，请自行修改')).toBeVisible()
  await form.getByPlaceholder('请输入名称').fill('收银小周')
  // A number starting with 129 is refused by the form's check. Only this field is filled again
  // afterwards, so the name and the account must survive the refusal.
  await form.getByPlaceholder('请输入手机号码').fill('12912345678')
  await form.getByPlaceholder('请输入登录账号').fill('zhou01')
  await form.getByRole('button', { name: '添加收银员' }).click()
  await expect(page.getByText('手机号码格式有误')).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill('13912345678')
  await form.getByRole('button', { name: '添加收银员' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  // A new list is pushed on top of the form and shows the new cashier.
  const fresh = top(page, LIST)
  // Rows are found by account because the name is changed further down, and a locator by name
  // would then match nothing.
  const row = fresh.locator('[data-test="cashier"]').filter({ hasText: 'zhou01' })
  await expect(row).toContainText('收银小周')
  await expect(row).toContainText('13912345678')
  // The form never asked for a password, so this proves that the default it announces is the one
  // the new account got.
  expect((await signIn(api, 'zhou01', '580917')).code).toBe(0)

  await row.getByRole('button', { name: '编辑' }).click()
  const edit = top(page, FORM)
  await expect(edit.locator('.window-title')).toHaveText('修改收银员信息')
  await expect(edit.getByPlaceholder('请输入名称')).toHaveValue('收银小周')
  await edit.getByPlaceholder('请输入名称').fill('收银老周')
  await edit.getByRole('button', { name: '修改收银员' }).click()
  // Looked up again by account on the list now showing. The locator is re-resolved at each use, so
  // it also serves the stop, enable and delete steps that follow.
  const edited = top(page, LIST).locator('[data-test="cashier"]').filter({ hasText: 'zhou01' })
  await expect(edited).toContainText('收银老周')

  await edited.getByRole('button', { name: '停用' }).click()
  await confirmDialog(page, '确定要停用吗？')
  await expect(page.getByText('恭喜您，停用成功')).toBeVisible()
  await expect(edited.getByRole('button', { name: '启用' })).toBeVisible()
  // A stopped cashier's row offers no editing. The count check comes after the button has switched
  // to 启用, when the row has its new state.
  await expect(edited.getByRole('button', { name: '编辑' })).toHaveCount(0)
  // Any code but 0 counts as a refusal, so the test does not depend on which one the service gives
  // for a stopped account.
  expect((await signIn(api, 'zhou01', '580917')).code).not.toBe(0)

  // Enabling takes effect without a question, unlike stopping and deleting, so no dialog is
  // confirmed here.
  await edited.getByRole('button', { name: '启用' }).click()
  await expect(page.getByText('恭喜您，启用成功')).toBeVisible()
  await expect(edited.getByRole('button', { name: '停用' })).toBeVisible()
  expect((await signIn(api, 'zhou01', '580917')).code).toBe(0)
  expect(await roleLabelOf(browser, baseURL!, 'zhou01', '580917')).toBe('Lunori到家·商户收银员')

  // The cashier was enabled again for the label check, so it is stopped once more and the deletion
  // starts from a stopped account.
  await edited.getByRole('button', { name: '停用' }).click()
  await confirmDialog(page, '确定要停用吗？')
  await edited.getByRole('button', { name: '删除' }).click()
  await confirmDialog(page, '确定要删除吗？')
  await expect(page.getByText('删除成功')).toBeVisible()
  // `toHaveCount(0)` retries, which gives the list time to drop the row after the notice.
  await expect(top(page, LIST).locator('[data-test="cashier"]').filter({ hasText: 'zhou01' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/cashier-list.png' })
})

test('the cashier form tells a taken account and keeps the input', async ({ page, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto(`/#/${FORM}`)
  const form = top(page, FORM)
  await form.getByPlaceholder('请输入名称').fill('重名')
  await form.getByPlaceholder('请输入手机号码').fill('13912345679')
  // This account already exists in the demo shop, as the first test sees in its list. The phone
  // number ends in 9, not 8, so it differs from the one used there.
  await form.getByPlaceholder('请输入登录账号').fill('cashier')
  await form.getByRole('button', { name: '添加收银员' }).click()
  await expect(page.getByText('该账号已被使用')).toBeVisible()
  // The refused save must leave the form open with the typed account, so that the user can correct
  // it in place.
  await expect(form.getByPlaceholder('请输入登录账号')).toHaveValue('cashier')
  await page.screenshot({ path: 'test-results/cashier-form.png' })
})
