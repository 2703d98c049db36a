/*
 * Covers the two ways lazyPort starts its load, a call and the idle timer, and that they share one
 * loaded port unless the timer's load fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyPort } from './lazy-port'

interface Port {
  dial(n: string): Promise<string>
  show(n: string): void
}

describe('port loaded on its first call', () => {
  it('does load the code once, on the first call, and pass the calls with their results through', async () => {
    const real: Port = { dial: async (n) => `dialled ${n}`, show: vi.fn() }
    const load = vi.fn(async () => real)
    // A minute of idle time keeps the timer out of this test, so the first call alone triggers the
    // load.
    const port = lazyPort<Port>(load, { dial: true, show: true }, 60_000)
    expect(load).not.toHaveBeenCalled()
    await expect(port.dial('110')).resolves.toBe('dialled 110')
    port.show('x')
    // show is typed as returning nothing, yet it runs a promise step later, hence the wait.
    await vi.waitFor(() => expect(real.show).toHaveBeenCalledWith('x'))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('does try the load again on the next call when the idle fetch failed', async () => {
    vi.useFakeTimers()
    try {
      const load = vi.fn<() => Promise<Port>>().mockRejectedValueOnce(new Error('offline'))
      load.mockResolvedValue({ dial: async () => 'ok', show: () => undefined })
      const port = lazyPort<Port>(load, { dial: true, show: true }, 10)
      // Fires the idle timer and lets its rejection settle, which clears the stored promise; dial
      // then makes the second load.
      await vi.advanceTimersByTimeAsync(10)
      await expect(port.dial('1')).resolves.toBe('ok')
      expect(load).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
