// What a toast or the loading indicator says, read out by screen readers: two live regions
// that stay in the page (a region added together with its text is often not announced), one
// polite, one assertive for errors. The toasts themselves are hidden from the readers so that
// nothing is read twice.

let regions: { polite: HTMLElement; assertive: HTMLElement } | undefined

function region(live: 'polite' | 'assertive'): HTMLElement {
  const el = document.createElement('div')
  el.className = 'app-live-region'
  el.setAttribute('role', live === 'assertive' ? 'alert' : 'status')
  el.setAttribute('aria-live', live)
  el.setAttribute('aria-atomic', 'true')
  document.body.appendChild(el)
  return el
}

export function announce(text: string, live: 'polite' | 'assertive' = 'polite'): void {
  if (typeof document === 'undefined' || !text) return
  regions ??= { polite: region('polite'), assertive: region('assertive') }
  const el = regions[live]
  // Emptied first, so that the same text said twice is read twice.
  el.textContent = ''
  setTimeout(() => {
    el.textContent = text
  }, 50)
}

/** Options that keep a Vant toast out of the screen readers' way (see announce). */
export const SILENT_POPUP = { 'aria-hidden': 'true', tabindex: -1 } as Record<string, unknown>
