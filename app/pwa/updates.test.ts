// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UpdatesPort } from '../../platform/ports'
import { mountUpdateNotice } from './notice'
import { offerUpdates, UPDATE_TEXTS } from './updates'

/** Updates that report a waiting version when told to. */
function waiting() {
  // Holds the callback that offerUpdates registers. It stays undefined until then, so an earlier
  // arrive() does nothing.
  let ready: ((apply: () => Promise<void>) => void) | undefined
  const port: UpdatesPort = { whenReady: (cb) => void (ready = cb) }
  return { port, arrive: (apply: () => Promise<void>) => ready?.(apply) }
}

describe('new version notice', () => {
  afterEach(() => {
    // Notices mount on the body, so one left open would be the first match for the next test's
    // querySelector.
    document.body.innerHTML = ''
  })

  it('does offer nothing until a new version waits, and nothing where the platform has no updates', () => {
    const show = vi.fn()
    const updates = waiting()
    offerUpdates(updates.port, show)
    // Stands for a platform without updates: the optional call registers nothing and does not
    // throw.
    offerUpdates(undefined, show)
    expect(show).not.toHaveBeenCalled()
    const apply = vi.fn(async () => undefined)
    updates.arrive(apply)
    expect(show).toHaveBeenCalledWith(apply)
  })

  it('does show "新版本已就绪" and take the new version once on reload, however often tapped', async () => {
    let finish!: () => void
    // The promise stays pending until finish() is called, so the second tap lands while the first
    // reload is still running.
    const apply = vi.fn(() => new Promise<void>((ok) => (finish = ok)))
    mountUpdateNotice(apply)
    const notice = document.querySelector('.update-notice')!
    expect(notice.textContent).toContain(UPDATE_TEXTS.ready)
    const reload = notice.querySelector<HTMLButtonElement>('.update-notice-reload')!
    reload.click()
    await flushPromises()
    reload.click()
    expect(apply).toHaveBeenCalledTimes(1)
    finish()
  })

  it('does leave the screen when put off, keeping the app as it is', async () => {
    const apply = vi.fn(async () => undefined)
    mountUpdateNotice(apply)
    document.querySelector<HTMLButtonElement>('.update-notice-later')!.click()
    await flushPromises()
    // Closing unmounts the notice's own app and removes its host element, so nothing of it remains
    // in the page.
    expect(document.querySelector('.update-notice')).toBeNull()
    expect(apply).not.toHaveBeenCalled()
  })
})
