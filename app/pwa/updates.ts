// A new version of the web app, fetched in the background, is offered with a notice; taken,
// it reloads the app. Left alone, it comes with the next start.
import type { UpdatesPort } from '../../platform/ports'

export const UPDATE_TEXTS = { ready: '新版本已就绪', reload: '重新加载', later: '稍后' } as const

export type ShowNotice = (apply: () => Promise<void>) => void

export function offerUpdates(updates: UpdatesPort | undefined, show: ShowNotice = showNotice): void {
  updates?.whenReady(show)
}

// The notice's code loads only when there is something to offer.
function showNotice(apply: () => Promise<void>): void {
  void import('./notice').then((m) => m.mountUpdateNotice(apply))
}
