// Launch handling: runs once per process start, beside the entry page.
import type { AppContext } from './context'
import { SessionKeys } from '../core/session-store'
import { ApiConfig } from '../core/api-config'
import { notificationSettingsTargetOf } from '../platform/settings-target'

export const NOTIFICATION_PROMPT = {
  title: '温馨提示',
  content: '接收订单提醒，重要消息不容错过，是否前往打开通知权限？',
} as const

/** The order channel's name in the system's notification settings (its id is the push setting). */
export const ORDER_CHANNEL_NAME = '新订单提醒'

type LaunchContext = Pick<AppContext, 'platform' | 'session' | 'settings' | 'api'>

export async function launch(ctx: LaunchContext): Promise<void> {
  const { push, device, ui } = ctx.platform

  // 1. Push events: arrivals are ignored; a tap only clears the badge and the notifications.
  push.onReceive(() => {})
  push.onClick(() => {
    push.setBadge(0)
    push.clearNotifications()
  })

  // 2. Badge.
  push.setBadge(0)

  // 3. Client id, stored when it comes; nothing when the push service fails.
  push
    .getClientId()
    .then((clientId) => {
      if (clientId) ctx.session.set(SessionKeys.clientId, clientId)
    })
    .catch(() => {})

  // 4. Android's notification channel with the order sound.
  if (device.os() === 'android') {
    await push
      .createChannel({
        id: ctx.settings.pushChannel,
        name: ORDER_CHANNEL_NAME,
        description: ctx.settings.pushChannel,
        sound: 'pushsound',
        lights: true,
        vibration: true,
        importance: 4,
        visibility: 0,
      })
      .catch(() => {})
  }

  // 5. The prompt, only when notifications are denied (not when undecided).
  const authorization = await push.authorization().catch(() => 'not-determined' as const)
  if (authorization !== 'denied') return
  const answer = await ui.modal({ ...NOTIFICATION_PROMPT, showCancel: true })
  if (answer.confirm) await enableNotification(ctx)
}

/** Opens the system's notification settings of the app, by platform and SDK level. */
export async function enableNotification(ctx: Pick<AppContext, 'platform'>): Promise<void> {
  const { device, push } = ctx.platform
  const target = notificationSettingsTargetOf(device)
  if (!target) return
  await push.openSettings(target).catch(() => {})
}

/** Uploads the stored push client id for the signed-in account; the reply is not looked at. */
export function updateClientId(ctx: Pick<AppContext, 'api'>): void {
  const id = ctx.api.getSysUid()
  const sclientid = ctx.api.getClientId()
  if (!id || !sclientid) return
  ctx.api.request({ url: ApiConfig.sysuser.update, method: 'POST', data: { id, sclientid } })
}
