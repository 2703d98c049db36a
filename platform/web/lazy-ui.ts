// The browser's feedback views, loaded after start-up: Vant's toast and dialog code and styles
// stay out of the entry bundle. Calls made before they arrive are played in order once they do.
import type { UiPort } from '../ports'

export function createLazyUi(load: () => Promise<UiPort>, idleMs = 1500): UiPort {
  let real: UiPort | undefined
  let loading: Promise<UiPort> | undefined
  // Hiding what was never shown needs no views: the list's loading indicator, say, is hidden
  // after every load whether or not it came up.
  let shown = false
  const get = (): Promise<UiPort> => {
    // A fetch that failed (offline) is tried again by the next call, not given up for good.
    loading ??= load().then(
      (ui) => (real = ui),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    return loading
  }
  // Fetch it soon after start even when nothing asks, so the first toast shows at once.
  globalThis.setTimeout?.(() => void get().catch(() => undefined), idleMs)

  const later = <K extends keyof UiPort>(name: K, args: Parameters<UiPort[K]>): ReturnType<UiPort[K]> => {
    if (real) return (real[name] as (...a: unknown[]) => ReturnType<UiPort[K]>)(...args)
    const done = get().then((ui) => (ui[name] as (...a: unknown[]) => unknown)(...args))
    done.catch((err) => console.error('feedback views failed to load', err))
    return done as ReturnType<UiPort[K]>
  }

  const show = <K extends keyof UiPort>(name: K, args: Parameters<UiPort[K]>): ReturnType<UiPort[K]> => {
    shown = true
    return later(name, args)
  }
  const hide = (name: 'hideToast' | 'hideLoading') => {
    if (real || shown) void later(name, [])
  }

  return {
    toast: (...args) => void show('toast', args),
    hideToast: () => hide('hideToast'),
    modal: (...args) => show('modal', args),
    actionSheet: (...args) => show('actionSheet', args),
    showLoading: (...args) => void show('showLoading', args),
    hideLoading: () => hide('hideLoading'),
  }
}
