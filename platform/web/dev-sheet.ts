// A small bottom sheet for the browser's development stand-ins of phone services (WeChat,
// payments, scanner, call permission). Plain DOM, loaded on first use.

export interface DevChoice<T> {
  label: string
  value: T
  /**
   * Affects the button's colour alone; it gives the choice no keyboard shortcut and does not make
   * it the dismiss answer.
   */
  primary?: boolean
}

export interface DevSheetOptions<T> {
  title: string
  message?: string
  /** A text field above the choices; its text comes back with the choice. */
  input?: { placeholder: string }
  choices: Array<DevChoice<T>>
  /** The answer when the sheet is dismissed by a tap beside it or Escape. */
  dismissValue: T
  /** Extra content under the message, given the sheet's close function. */
  extra?: (body: HTMLElement, close: (value: T, text?: string) => void, input?: HTMLInputElement) => void
}

export interface DevSheetAnswer<T> {
  value: T
  /**
   * The field's text, trimmed, when a choice button closes the sheet; '' when there is no field or
   * the sheet was dismissed, whatever had been typed.
   */
  text: string
}

const STYLE_ID = 'lunori-dev-sheet-style'
const CSS = `
.lds-mask{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center}
.lds-sheet{width:100%;max-width:540px;background:#fff;border-radius:14px 14px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#323233}
.lds-tag{display:inline-block;font-size:11px;color:var(--van-text-color-2);border:1px solid #dcdee0;border-radius:4px;padding:0 4px;margin-bottom:6px}
.lds-title{font-size:16px;font-weight:600;margin-bottom:6px}
.lds-msg{color:#646566;margin-bottom:12px;word-break:break-all}
.lds-input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #dcdee0;border-radius:8px;font-size:14px;margin-bottom:12px}
.lds-row{display:flex;gap:10px}
.lds-btn{flex:1;padding:10px 0;border-radius:8px;border:1px solid #dcdee0;background:#fff;font-size:15px;cursor:pointer}
.lds-btn.primary{background:var(--van-success-color);border-color:var(--van-success-color);color:#fff}
.lds-video{width:100%;max-height:40vh;background:#000;border-radius:8px;margin-bottom:12px}
`

/**
 * The style element's id marks the rules as present, so opening a second sheet adds no second copy
 * to the head.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

/**
 * Builds the sheet, shows it and resolves with the first answer given. Dismissing resolves too,
 * with `dismissValue`, so callers tell a cancel by the value and not by a rejection.
 */
export function openDevSheet<T>(options: DevSheetOptions<T>): Promise<DevSheetAnswer<T>> {
  ensureStyle()
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'lds-mask'
    const sheet = document.createElement('div')
    sheet.className = 'lds-sheet'
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', options.title)
    mask.appendChild(sheet)

    const tag = document.createElement('div')
    tag.className = 'lds-tag'
    tag.textContent = '开发环境模拟'
    const title = document.createElement('div')
    title.className = 'lds-title'
    title.textContent = options.title
    sheet.append(tag, title)
    if (options.message) {
      const msg = document.createElement('div')
      msg.className = 'lds-msg'
      msg.textContent = options.message
      sheet.appendChild(msg)
    }

    let input: HTMLInputElement | undefined
    if (options.input) {
      input = document.createElement('input')
      input.className = 'lds-input'
      input.placeholder = options.input.placeholder
      sheet.appendChild(input)
    }

    let done = false
    // Buttons, keys, history and `extra` all end here, and `done` lets just the first one count.
    // An explicit `text` wins over the field, even when it is '', because ?? passes over null and
    // undefined only: with " 42 " typed, a button gives "42" while Escape gives "".
    const close = (value: T, text?: string) => {
      if (done) return
      done = true
      window.removeEventListener('keydown', onKey)
      window.removeEventListener('popstate', onPop)
      mask.remove()
      resolve({ value, text: text ?? input?.value.trim() ?? '' })
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close(options.dismissValue, '')
    }
    // Going back in the history dismisses the sheet, so it does not stay over another page.
    const onPop = () => close(options.dismissValue, '')

    const body = document.createElement('div')
    sheet.appendChild(body)
    // Runs while the sheet is still outside the document and before the choice buttons exist; what
    // it adds to `body` ends up between the text field and the buttons.
    options.extra?.(body, close, input)

    const row = document.createElement('div')
    row.className = 'lds-row'
    for (const choice of options.choices) {
      const button = document.createElement('button')
      button.type = 'button'
      button.className = choice.primary ? 'lds-btn primary' : 'lds-btn'
      button.textContent = choice.label
      // No text is passed, so `close` reads the field at the moment of the click.
      button.addEventListener('click', () => close(choice.value))
      row.appendChild(button)
    }
    sheet.appendChild(row)

    mask.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up to the mask as well; comparing the target keeps them
      // from dismissing it.
      if (e.target === mask) close(options.dismissValue, '')
    })
    window.addEventListener('keydown', onKey)
    window.addEventListener('popstate', onPop)
    document.body.appendChild(mask)
    // An element can take the focus only once it is in the document, hence after the append.
    input?.focus()
  })
}
