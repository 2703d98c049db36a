// The Vue side of the list benches: window.__bench, which bench/list-bench.ts drives.
//   append(n)  (with a loading row: shows it, timed) fetches page n of the list reply as text,
//              applies it as the page does; resolves with the milliseconds of the renders up
//              to a laid-out document, after the next frame. The fetch is not timed.
//   count()    the cards shown
//   capture()  the markup of the cards so far, one HTML text per page, and of the loading row
// A bench adds its own members (a change in place, its own capture) beside these.
import { getCurrentInstance, nextTick, type App } from 'vue'

export const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

export interface ListDriver {
  /** The element the cards are in, laid out after each render. */
  list: () => HTMLElement
  /** The selector of a card under `list`. */
  card: string
  /** Shows the loading row (`row` its selector) before the fetch, as the page does. */
  loading?: { show(): void; row: string }
  /** Without a timed loading row: what the page does before the request, untimed. */
  beforeFetch?(): void
  /** Takes the reply of page n into the page's state (the timed part with its render). */
  apply(text: string, n: number): void | Promise<void>
}

export function listBench(o: ListDriver) {
  const bench = {
    ready: true,
    loadingRow: '',
    async append(n: number): Promise<number> {
      let shown = 0
      if (o.loading) {
        const t0 = performance.now()
        o.loading.show()
        await nextTick()
        void o.list().offsetHeight
        shown = performance.now() - t0
        bench.loadingRow = o.list().querySelector(o.loading.row)?.outerHTML ?? ''
      } else {
        o.beforeFetch?.()
      }
      const text = await (await fetch(`/data/list/${n}`)).text()
      const t1 = performance.now()
      const applied = o.apply(text, n)
      if (applied) await applied
      await nextTick()
      void o.list().offsetHeight
      const ms = shown + performance.now() - t1
      await frame()
      return ms
    },
    count(): number {
      return o.list().querySelectorAll(o.card).length
    },
    capture(pageSize: number): { pages: string[]; loadingRow: string } {
      const cards = [...o.list().querySelectorAll(o.card)].map((el) => el.outerHTML)
      const pages: string[] = []
      for (let i = 0; i < cards.length; i += pageSize) pages.push(cards.slice(i, i + pageSize).join(''))
      return { pages, loadingRow: bench.loadingRow }
    },
  }
  return bench
}

/** Makes `bench` the page's window.__bench. */
export function install(bench: object): void {
  ;(window as unknown as { __bench: object }).__bench = bench
}

/**
 * With ?diag in the address: counts the renders of each component (mounts apart); the
 * function returned gives them by name since its last call.
 */
export function renderCounter(app: App): () => Record<string, number> {
  const renders = new Map<string, number>()
  if (new URLSearchParams(location.search).has('diag')) {
    app.mixin({
      beforeUpdate() {
        const type = getCurrentInstance()?.type as { __name?: string; name?: string } | undefined
        const name = type?.__name ?? type?.name ?? '?'
        renders.set(name, (renders.get(name) ?? 0) + 1)
      },
    })
  }
  return () => {
    const out = Object.fromEntries(renders)
    renders.clear()
    return out
  }
}
