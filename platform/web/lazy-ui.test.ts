/*
 * Checks how the lazily loaded feedback views treat calls made before, during and after their
 * loading. Each test hands `createLazyUi` a counted loader and a stub that logs the calls reaching
 * it, then compares the log and the number of loads.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UiPort } from '../ports'
import { createLazyUi } from './lazy-ui'

function views() {
  const calls: string[] = []
  const ui = {
    toast: (o: { title: string }) => void calls.push(`toast ${o.title}`),
    hideToast: () => void calls.push('hideToast'),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => ({ tapIndex: 0 }),
    showLoading: () => void calls.push('showLoading'),
    hideLoading: () => void calls.push('hideLoading'),
  } as unknown as UiPort
  // Resolves in a later microtask, so calls made in the same turn come before the views.
  const load = vi.fn(async () => ui)
  return { calls, load }
}

describe('feedback views loaded on demand', () => {
  it('does not fetch the views to hide a loading indicator or toast that never showed', async () => {
    const { calls, load } = views()
    const ui = createLazyUi(load, 60_000)
    ui.hideLoading()
    ui.hideToast()
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  it('does play the calls made before the views arrive in their order, hides included', async () => {
    const { calls, load } = views()
    const ui = createLazyUi(load, 60_000)
    ui.showLoading('加载中')
    ui.hideLoading()
    ui.toast({ title: '已保存' })
    // Polled, since the loader delivers the views asynchronously.
    await vi.waitFor(() => expect(calls).toEqual(['showLoading', 'hideLoading', 'toast 已保存']))
    ui.hideToast()
    // Checked without waiting: once the views are there, a call reaches them at once.
    expect(calls.at(-1)).toBe('hideToast')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('does fetch the views again after a fetch that failed', async () => {
    const { calls, load } = views()
    const real = await load()
    // Clears the count of the call above, so the two loads expected below are the failed one and
    // its retry.
    load.mockReset()
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const ui = createLazyUi(load, 60_000)
    await expect(ui.modal({ content: 'a' })).rejects.toThrow('offline')
    ui.toast({ title: '联网了' })
    await vi.waitFor(() => expect(calls).toEqual(['toast 联网了']))
    expect(load).toHaveBeenCalledTimes(2)
  })
})
