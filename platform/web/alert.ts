// The order sound, vibration and the page's visibility in a browser. Browsers play sound only
// after a user gesture: the first tap anywhere unlocks it (unlockSound is called from there).
import type { AlertPort } from '../ports'

export const ORDER_SOUND = '/static/sounds/pushsound.wav'

export function createWebAlert(soundUrl = ORDER_SOUND): AlertPort {
  let audio: HTMLAudioElement | undefined
  let unlocked = false
  const doc = globalThis.document
  const make = () => (audio ??= typeof Audio === 'function' ? new Audio(soundUrl) : undefined)
  const port: AlertPort = {
    async playSound() {
      const el = make()
      if (!el) throw new Error('no sound in this browser')
      el.currentTime = 0
      await el.play()
    },
    unlockSound() {
      if (unlocked) return
      const el = make()
      if (!el) return
      // A muted play inside the gesture counts as the page's permission to play later.
      el.muted = true
      el.play()
        .then(() => {
          el.pause()
          el.muted = false
          unlocked = true
        })
        .catch(() => {
          el.muted = false
        })
    },
    soundUnlocked: () => unlocked,
    vibrate(ms) {
      // Before the first tap the browser refuses and logs an error for every call.
      const nav = globalThis.navigator as (Navigator & { userActivation?: { hasBeenActive: boolean } }) | undefined
      if (nav?.userActivation && !nav.userActivation.hasBeenActive) return
      nav?.vibrate?.(ms)
    },
    hidden: () => doc?.visibilityState === 'hidden',
    onForeground(handler) {
      doc?.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') handler()
      })
    },
  }
  // The first tap anywhere (the sign-in button, say) allows the order sound.
  const onTap = () => {
    port.unlockSound()
    if (unlocked) doc?.removeEventListener('pointerdown', onTap, true)
  }
  doc?.addEventListener('pointerdown', onTap, true)
  return port
}
