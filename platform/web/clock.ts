// Timers of the browser (and of the phone's web view).
import type { ClockPort } from '../ports'

export function createWebClock(): ClockPort {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle),
    // The frame's callback runs before its paint; a message posted from it is taken after.
    afterPaint: (fn) =>
      void window.requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          channel.port1.close()
          fn()
        }
        channel.port2.postMessage(null)
      }),
  }
}
