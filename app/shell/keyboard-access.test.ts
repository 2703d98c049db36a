// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardAccess } from './keyboard-access'

// MutationObserver calls back after the current task's microtasks.
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The event must bubble, because the handler sits on the document, and be cancelable, or
 * defaultPrevented would stay false. A scripted key has no browser action behind it: focus moves
 * or clicks seen after it come from the handler.
 */
function key(target: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(e)
  return e
}

describe('keyboard access', () => {
  let uninstall: () => void
  beforeEach(() => {
    // The body is emptied before installing, so the markup each test sets afterwards normally
    // reaches the code through its observer, not its first pass.
    document.body.innerHTML = ''
    uninstall = installKeyboardAccess(document)
  })
  // Takes the document's listeners off again; left on, they would also answer the next test's
  // keys.
  afterEach(() => uninstall())

  it('does give drawn controls a tab stop and work them with Enter and Space, once', async () => {
    document.body.innerHTML = `
      <div id="row" role="button">月账单</div>
      <div id="off" role="button" aria-disabled="true">不可用</div>
      <div id="own" role="button" tabindex="-1">自带</div>
      <button id="native">按钮</button>`
    await settle()
    const [row, off, own, native] = ['row', 'off', 'own', 'native'].map((id) => document.getElementById(id)!)
    expect(row.tabIndex).toBe(0)
    expect(off.hasAttribute('tabindex')).toBe(false)
    // A tabindex the control brought itself is kept, even one that takes it out of the Tab order.
    expect(own.tabIndex).toBe(-1)

    const clicks = vi.fn()
    document.addEventListener('click', (e) => clicks((e.target as HTMLElement).id))
    expect(key(row, 'Enter').defaultPrevented).toBe(true)
    key(row, ' ')
    key(off, 'Enter')
    // A native button clicks itself on Enter: no second click from here.
    key(native, 'Enter')
    // A control that handled the key itself is left alone.
    row.addEventListener('keydown', (e) => e.preventDefault(), { once: true })
    key(row, 'Enter')
    // Just the first Enter and the Space on the row clicked; the disabled, native and already
    // handled cases added nothing.
    expect(clicks.mock.calls).toEqual([['row'], ['row']])
  })

  it('does name the Vant pieces that come without a name, and drops tabs\' links to panels not drawn', async () => {
    document.body.innerHTML = `
      <div class="van-popup"><i class="van-popup__close-icon" role="button"></i></div>
      <div class="van-rate"><div class="van-rate__item" role="radio" aria-posinset="2"></div></div>
      <div role="tablist">
        <div id="t1" role="tab" aria-controls="p1"></div><div id="t2" role="tab" aria-controls="p2"></div>
      </div>
      <div id="p1" role="tabpanel"></div>`
    await settle()
    expect(document.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    // The number comes from aria-posinset, so 2 gives "2星".
    expect(document.querySelector('.van-rate__item')!.getAttribute('aria-label')).toBe('2星')
    expect(document.getElementById('t1')!.getAttribute('aria-controls')).toBe('p1')
    expect(document.getElementById('t2')!.hasAttribute('aria-controls')).toBe(false)
  })

  it('does keep Tab inside an open pop-up and give the focus back when it closes', async () => {
    document.body.innerHTML = `
      <button id="opener">拒绝接单</button>
      <div id="sheet" class="van-popup" role="dialog" tabindex="0" style="display: none">
        <button id="first">取消</button><button id="last">确定</button>
      </div>`
    await settle()
    const opener = document.getElementById('opener')!
    const sheet = document.getElementById('sheet')!
    const first = document.getElementById('first')!
    const last = document.getElementById('last')!
    // The opener must hold the focus before the sheet shows, since the focused element is noted at
    // that moment as the place to return to.
    opener.focus()

    // Only the style changes, with no node added, so this relies on the observer watching
    // attributes as well.
    sheet.style.display = ''
    await settle()
    expect(document.activeElement).toBe(first)
    // The key goes to the focused control, as a browser sends it.
    expect(key(first, 'Tab', { shiftKey: true }).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(last)
    key(last, 'Tab')
    expect(document.activeElement).toBe(first)
    // Between the two the browser moves on by itself.
    expect(key(first, 'Tab').defaultPrevented).toBe(false)
    // Focus sent behind the pop-up comes back into it.
    opener.focus()
    // No wait is needed: the focusin handler runs inside the focus() call.
    expect(sheet.contains(document.activeElement)).toBe(true)

    sheet.style.display = 'none'
    await settle()
    // The focus returns only because the opener is still in the page and visible.
    expect(document.activeElement).toBe(opener)
  })

  it('does leave Tab alone while no pop-up is open', () => {
    document.body.innerHTML = '<button id="a">A</button><div class="van-popup" style="display: none"><button>B</button></div>'
    const a = document.getElementById('a')!
    a.focus()
    // The handler looks for an open pop-up at each key press, so this needs no settle(); the
    // hidden pop-up doesn't count.
    expect(key(a, 'Tab').defaultPrevented).toBe(false)
  })
})
