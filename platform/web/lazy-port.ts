// A port whose code loads on its first call, or a while after start-up when nothing has called
// it by then, so that it stays out of the entry bundle. Fit for ports whose methods return
// promises or nothing: a call before the code has arrived waits for it.
// `methods` names every method of the port (the type sees that none is left out).
export function lazyPort<T extends object>(load: () => Promise<T>, methods: Record<keyof T, true>, idleMs = 4000): T {
  let port: Promise<T> | undefined
  const get = () => (port ??= load())
  globalThis.setTimeout?.(() => void get().catch(() => (port = undefined)), idleMs)
  const out: Partial<Record<keyof T, unknown>> = {}
  for (const name of Object.keys(methods) as Array<keyof T>) {
    out[name] = (...args: unknown[]) => get().then((p) => (p[name] as (...a: unknown[]) => unknown).apply(p, args))
  }
  return out as T
}
