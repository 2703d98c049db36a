// A phone call from a page: iOS dials at once; Android asks for the call permission once and
// dials after it is granted, or offers the app's permission settings after a refusal.
import type { Page } from './page'

export async function dialWithPermission(page: Page, number: string): Promise<void> {
  if (!number) return
  const os = page.platform.device.os()
  if (os === 'ios') {
    await page.platform.phone.dial(number)
    return
  }
  if (os !== 'android') return
  if (page.session.callPermissioned) {
    await page.platform.phone.dial(number)
    return
  }
  const allow = await page.ui.confirm({
    content: '拨打电话需要申请电话权限，请允许',
    confirmText: '允许',
    cancelText: '下次再说',
  })
  if (!allow) return
  let answer: number
  try {
    answer = await page.platform.phone.requestCallPermission()
  } catch {
    answer = -1
  }
  if (answer === 1) {
    page.session.callPermissioned = true
    await page.platform.phone.dial(number)
    return
  }
  const toSettings = await page.ui.confirm({
    content: '当前应用未被授权电话权限，请手动前往本应用的权限里，打开电话权限',
    confirmText: '前去设置',
  })
  if (toSettings) await page.platform.phone.openPermissionSettings()
}
