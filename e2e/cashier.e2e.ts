// The merchant keeps the shop's cashiers in the browser against the stand-in: add one (after a
// refused check), edit it, stop it (it can no longer sign in), enable it again, stop and delete.
import type { Page } from '@playwright/test'
import { md5 } from '../core/md5'
import { test, expect, type Api } from './fixtures'

const LIST = 'pages/mchadmin/cashier/list/list'
const FORM = 'pages/mchadmin/cashier/edit/edit'

function top(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]:visible`)
}

const signIn = (api: Api, saccount: string, password: string) =>
  api.post('/pcadmin/appLogin', { saccount, spassword: md5(password) })

async function confirmDialog(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('the merchant adds, edits, stops, enables and deletes a cashier', async ({ page, api, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto(`/#/${LIST}`)
  const list = top(page, LIST)
  await expect(list.locator('.window-title')).toHaveText('收银员列表')
  await expect(list.locator('[data-test="cashier"]').filter({ hasText: 'cashier' })).toBeVisible()

  await list.getByRole('button', { name: '+ 新增收银员' }).click()
  const form = top(page, FORM)
  await expect(form.locator('.window-title')).toHaveText('新增收银员')
  await expect(form.getByText('说明：密码默认580917，请自行修改')).toBeVisible()
  await form.getByPlaceholder('请输入名称').fill('收银小周')
  await form.getByPlaceholder('请输入手机号码').fill('12912345678')
  await form.getByPlaceholder('请输入登录账号').fill('zhou01')
  await form.getByRole('button', { name: '添加收银员' }).click()
  await expect(page.getByText('手机号码格式有误')).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill('13912345678')
  await form.getByRole('button', { name: '添加收银员' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  // A new list is pushed on top of the form and shows the new cashier.
  const fresh = top(page, LIST)
  const row = fresh.locator('[data-test="cashier"]').filter({ hasText: 'zhou01' })
  await expect(row).toContainText('收银小周')
  await expect(row).toContainText('13912345678')
  expect((await signIn(api, 'zhou01', '580917')).code).toBe(0)

  await row.getByRole('button', { name: '编辑' }).click()
  const edit = top(page, FORM)
  await expect(edit.locator('.window-title')).toHaveText('修改收银员信息')
  await expect(edit.getByPlaceholder('请输入名称')).toHaveValue('收银小周')
  await edit.getByPlaceholder('请输入名称').fill('收银老周')
  await edit.getByRole('button', { name: '修改收银员' }).click()
  const edited = top(page, LIST).locator('[data-test="cashier"]').filter({ hasText: 'zhou01' })
  await expect(edited).toContainText('收银老周')

  await edited.getByRole('button', { name: '停用' }).click()
  await confirmDialog(page, '确定要停用吗？')
  await expect(page.getByText('恭喜您，停用成功')).toBeVisible()
  await expect(edited.getByRole('button', { name: '启用' })).toBeVisible()
  await expect(edited.getByRole('button', { name: '编辑' })).toHaveCount(0)
  expect((await signIn(api, 'zhou01', '580917')).code).not.toBe(0)

  await edited.getByRole('button', { name: '启用' }).click()
  await expect(page.getByText('恭喜您，启用成功')).toBeVisible()
  await expect(edited.getByRole('button', { name: '停用' })).toBeVisible()
  expect((await signIn(api, 'zhou01', '580917')).code).toBe(0)

  await edited.getByRole('button', { name: '停用' }).click()
  await confirmDialog(page, '确定要停用吗？')
  await edited.getByRole('button', { name: '删除' }).click()
  await confirmDialog(page, '确定要删除吗？')
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(top(page, LIST).locator('[data-test="cashier"]').filter({ hasText: 'zhou01' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/cashier-list.png' })
})

test('the cashier form tells a taken account and keeps the input', async ({ page, signInAs }) => {
  await signInAs(page, 'merchant')
  await page.goto(`/#/${FORM}`)
  const form = top(page, FORM)
  await form.getByPlaceholder('请输入名称').fill('重名')
  await form.getByPlaceholder('请输入手机号码').fill('13912345679')
  await form.getByPlaceholder('请输入登录账号').fill('cashier')
  await form.getByRole('button', { name: '添加收银员' }).click()
  await expect(page.getByText('该账号已被使用')).toBeVisible()
  await expect(form.getByPlaceholder('请输入登录账号')).toHaveValue('cashier')
  await page.screenshot({ path: 'test-results/cashier-form.png' })
})
