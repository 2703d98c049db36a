// Keyboard and switch access for the whole app, in one place instead of in every page:
//
// - a control drawn as an element with a control's role (role="button", a Vant cell, switch
//   or checkbox) can be reached with Tab and works with Enter and Space, like a button;
// - while a pop-up (a dialog, an action sheet, a bottom sheet) is open, Tab stays inside it;
//   when it closes, the focus goes back to the control that was focused before it opened.

const CONTROL_ROLES = ['button', 'checkbox', 'switch', 'link', 'menuitem', 'option', 'radio', 'tab']
const CONTROL = CONTROL_ROLES.map((r) => `[role="${r}"]`).join(',')
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])
const FOCUSABLE =
  'button:not([disabled]),a[href],input:not([disabled]):not([type="hidden"]),textarea:not([disabled]),select:not([disabled]),[tabindex]:not([tabindex="-1"])'
/** Pop-ups that hold the focus while open: Vant's pop-ups (not its toasts) and our own. */
const MODAL = '.van-popup:not(.van-toast),[aria-modal="true"]'

function shown(el: Element): boolean {
  const box = el as HTMLElement & { checkVisibility?: () => boolean }
  if (typeof box.checkVisibility === 'function') return box.checkVisibility()
  for (let e: HTMLElement | null = box; e; e = e.parentElement) {
    if (e.hidden || e.style.display === 'none') return false
  }
  return true
}

/** The pop-up on top, if one is open. */
export function topModal(doc: Document): HTMLElement | undefined {
  const open = [...doc.querySelectorAll<HTMLElement>(MODAL)].filter(shown)
  return open.at(-1)
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => shown(el) && el.getAttribute('aria-hidden') !== 'true')
}

/** Vant's pieces that come without a name: where, the attribute, the name they get. */
const UNNAMED: [string, string, (el: HTMLElement) => string][] = [
  ['.van-popup__close-icon', 'aria-label', () => '关闭'],
  ['.van-action-sheet__close', 'aria-label', () => '关闭'],
  ['.van-uploader__preview-delete', 'aria-label', () => '删除图片'],
  ['.van-uploader__preview img', 'alt', () => '已选图片'],
  // The stars of a rating: "1星" to "5星".
  ['.van-rate__item[role="radio"]', 'aria-label', (el) => `${el.getAttribute('aria-posinset') ?? ''}星`],
]

function within(root: ParentNode, selector: string): HTMLElement[] {
  const found = [...root.querySelectorAll<HTMLElement>(selector)]
  if (root instanceof Element && root.matches(selector)) found.push(root as HTMLElement)
  return found
}

/** Gives a custom control without a tab stop one, and Vant's unnamed icon buttons a name. */
function enhance(root: ParentNode): void {
  for (const el of within(root, CONTROL)) {
    if (!NATIVE.has(el.tagName) && !el.hasAttribute('tabindex') && el.getAttribute('aria-disabled') !== 'true') el.tabIndex = 0
  }
  for (const [selector, attribute, name] of UNNAMED) {
    for (const el of within(root, selector)) if (!el.hasAttribute(attribute)) el.setAttribute(attribute, name(el))
  }
}

/**
 * Vant's tabs used as a bare strip render only the chosen tab's panel: the others would name
 * a panel that is not there.
 */
function dropMissingPanels(doc: Document): void {
  for (const tab of doc.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    if (!doc.getElementById(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls')
  }
}

export function installKeyboardAccess(doc: Document): () => void {
  let modal: HTMLElement | undefined
  let returnTo: HTMLElement | undefined

  const onKeydown = (e: KeyboardEvent) => {
    if (e.defaultPrevented) return
    const target = e.target as HTMLElement | null
    if (!target) return
    if ((e.key === 'Enter' || e.key === ' ') && target.matches(CONTROL) && !NATIVE.has(target.tagName)) {
      if (target.getAttribute('aria-disabled') === 'true') return
      e.preventDefault()
      target.click()
      return
    }
    if (e.key !== 'Tab') return
    const top = topModal(doc)
    if (!top) return
    const inside = focusables(top)
    if (!inside.length) {
      e.preventDefault()
      top.focus()
      return
    }
    const first = inside[0]
    const last = inside[inside.length - 1]
    const active = doc.activeElement as HTMLElement | null
    if (!active || !top.contains(active)) {
      e.preventDefault()
      first.focus()
    } else if (e.shiftKey && (active === first || active === top)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && active === last) {
      e.preventDefault()
      first.focus()
    }
  }

  // Focus that wanders out of an open pop-up (a click behind it, a script) is brought back.
  const onFocusin = (e: FocusEvent) => {
    const top = topModal(doc)
    const target = e.target as HTMLElement | null
    if (top && target && !top.contains(target) && !target.closest('.van-toast')) {
      ;(focusables(top)[0] ?? top).focus()
    }
  }

  const followModals = () => {
    const top = topModal(doc)
    if (top === modal) return
    const closed = modal && !top
    if (top && !modal) {
      const active = doc.activeElement as HTMLElement | null
      returnTo = active && active !== doc.body && !top.contains(active) ? active : undefined
    }
    modal = top
    if (top) {
      if (!top.contains(doc.activeElement)) (focusables(top)[0] ?? top).focus({ preventScroll: true })
    } else if (closed && returnTo) {
      const back = returnTo
      returnTo = undefined
      if (back.isConnected && shown(back)) back.focus({ preventScroll: true })
    }
  }

  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList') r.addedNodes.forEach((n) => n instanceof Element && enhance(n))
      else if (r.target instanceof Element && r.attributeName === 'role') enhance(r.target)
    }
    dropMissingPanels(doc)
    followModals()
  })
  enhance(doc)
  dropMissingPanels(doc)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'role', 'hidden'] })
  doc.addEventListener('keydown', onKeydown)
  doc.addEventListener('focusin', onFocusin)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('focusin', onFocusin)
  }
}
