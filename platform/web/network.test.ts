/*
 * Drives createWebNetwork with a bare EventTarget in place of the window, so connection events can
 * be sent by hand and the stop function checked.
 */
import { describe, expect, it } from 'vitest'
import { createWebNetwork } from './network'

describe('the browser connection', () => {
  it('does follow navigator.onLine and the online/offline events until stopped', async () => {
    const target = new EventTarget() as unknown as Window & { navigator: { onLine: boolean } }
    ;(target as unknown as { navigator: { onLine: boolean } }).navigator = { onLine: false }
    const port = createWebNetwork(target)
    expect(await port.connected()).toBe(false)
    const heard: boolean[] = []
    const stop = port.onChange((c) => heard.push(c))
    target.dispatchEvent(new Event('online'))
    target.dispatchEvent(new Event('offline'))
    stop()
    // Sent after stop(), so it must not be heard: a listener left behind would add a third entry.
    target.dispatchEvent(new Event('online'))
    expect(heard).toEqual([true, false])
  })
})
