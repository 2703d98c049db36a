/*
 * Checks ticket printing from the order record to what reaches a printer. One shared order goes
 * through ticketOf and layoutTicket to become lines of a set column width; ticketBytes turns lines
 * into printer commands, which a small decoder takes apart again so that text can be compared
 * instead of raw bytes. printOrder is then run whole against a test context whose fake printer
 * keeps the pages, bytes and printers it was given, which shows the route taken. Each of those
 * tests builds its own context through setup(), so records don't carry over.
 */
import type { PrintingOffer } from '../../platform/ports'
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../testing'
import { CANNOT_PRINT, NO_PRINTER, PRINT_FAILED, printOrder } from './print-order'
import { layoutTicket, pair, textWidth, ticketOf, wrap } from '../../core/ticket'
import { ticketBytes } from './escpos'
import { encodeGb18030 } from './gb18030'

/**
 * The amounts agree with each other: goods of 51.50 + 2 + 1 + 4 - 3 = 55.50, the dactmoney below;
 * change one and the expected totals must follow. Months count from 0, so 11 is December. The subs
 * cover a name too long for one line, an amount given as a string and a line with no sdef5.
 */
const ORDER = {
  msname: '西湖小馆',
  itype: 10,
  sorderno: '20261224000012',
  sdef5: '#12',
  tordertime: new Date(2026, 11, 24, 9, 5, 0).getTime(),
  scustomerphone: '13900000010',
  address: '西湖区文新街道 嘉绿苑',
  saddress: '12 幢 2 单元 301',
  daMoney: 2,
  packMoney: 1,
  ddef8: 4,
  dfullminus: 3,
  dactmoney: 55.5,
  sremark: '少放辣，不要葱',
  subs: [
    { sname: '招牌宫保鸡丁盖浇饭（大份加量版）配例汤', ipronum: 2, dprosum: 36, sdef5: '微辣,加饭' },
    { sname: '可乐', ipronum: 1, dprosum: '5.50', sdef5: '' },
    { sname: 'Iced tea', ipronum: 3, dprosum: 10 },
  ],
}

describe('the ticket text', () => {
  it('does count Chinese characters as two columns and wrap by columns', () => {
    expect(textWidth('可乐x2')).toBe(6)
    expect(wrap('宫保鸡丁盖浇饭', 6)).toEqual(['宫保鸡', '丁盖浇', '饭'])
    // 可乐 takes 4 columns and ￥5.50 takes 6, since ￥ is full width, so 6 spaces fill up the 16.
    expect(pair('可乐', '￥5.50', 16)).toEqual(['可乐      ￥5.50'])
  })

  it.each([32, 48] as const)('does lay out every kind of line within %i columns', (columns) => {
    const lines = layoutTicket(ticketOf(ORDER), columns)
    for (const line of lines) expect(textWidth(line)).toBeLessThanOrEqual(columns)
    const text = lines.join('\n')
    // The phone number keeps its first 3 and last 4 digits, and the sdef5 text "微辣,加饭" is split at
    // the comma into two indented lines.
    for (const part of ['西湖小馆', '外卖单 #12', '订单号：20261224000012', '2026-12-24 09:05:00', '139****0010', '嘉绿苑', '  微辣', '  加饭', '备注：少放辣，不要葱']) {
      expect(text).toContain(part)
    }
    // Amounts sit against the right edge, discounts negative.
    const right = (label: string) => lines.find((l) => l.startsWith(label))!
    expect(right('餐盒费').endsWith('￥2.00')).toBe(true)
    expect(right('打包费').endsWith('￥1.00')).toBe(true)
    expect(right('配送费').endsWith('￥4.00')).toBe(true)
    // 36 + 5.50 + 10 = 51.50: dprosum is already the amount of the whole line, so ipronum must not
    // be multiplied in, and the string '5.50' counts as a number.
    expect(right('商品金额').endsWith('￥51.50')).toBe(true)
    expect(right('满减金额').endsWith('-￥3.00')).toBe(true)
    expect(right('实付').endsWith('￥55.50')).toBe(true)
    expect(textWidth(right('实付'))).toBe(columns)
    // The long name wraps; its quantity and amount follow on its last line.
    const amountLine = lines.find((l) => l.endsWith('x2 ￥36.00'))!
    expect(amountLine).toBeDefined()
    // The name is 19 full-width characters, 38 columns, and "x2 ￥36.00" needs 10 more, so even 48
    // columns leave no room for a space between them.
    expect(lines.indexOf(amountLine)).toBeGreaterThan(lines.findIndex((l) => l.startsWith('招牌')))
  })

  it('does leave out fees that are zero and lines of an order without any', () => {
    const lines = layoutTicket(ticketOf({ sorderno: '1', dactmoney: 0 }), 32)
    expect(lines.some((l) => l.startsWith('配送费'))).toBe(false)
    // The amount paid is printed even at zero, unlike the fees.
    expect(lines.find((l) => l.startsWith('实付'))!.endsWith('￥0.00')).toBe(true)
  })
})

/** Reads the commands back: initialise, Chinese mode, text lines, the QR code, the cut. */
function decode(bytes: Uint8Array) {
  const out = { init: false, chinese: false, lines: [] as string[], qr: false, cut: false }
  const decoder = new TextDecoder('gb18030')
  let i = 0
  let text: number[] = []
  const flush = () => {
    // Empty lines are dropped here, so paper feeds don't show up in the result.
    if (text.length) out.lines.push(decoder.decode(Uint8Array.from(text)))
    text = []
  }
  // Going byte by byte is sound because GB18030 uses no byte below 0x30 inside a multi-byte
  // character: a control byte can't be half of a Chinese one.
  while (i < bytes.length) {
    const [b, b1, b2] = [bytes[i], bytes[i + 1], bytes[i + 2]]
    if (b === 0x1b && b1 === 0x40) {
      out.init = true
      i += 2
    } else if (b === 0x1c && b1 === 0x26) {
      out.chinese = true
      i += 2
    } else if (b === 0x1c && b1 === 0x2e) {
      i += 2
    } else if (b === 0x1d && b1 === 0x28 && b2 === 0x6b) {
      out.qr = true
      // The command has 5 leading bytes, the last two giving the length of what follows, low byte
      // first: 3 and 0 mean 5 + 3 = 8 bytes to skip.
      i += 5 + bytes[i + 3] + bytes[i + 4] * 256
    } else if (b === 0x1d && b1 === 0x56) {
      out.cut = true
      // Modes 0x41 and 0x42 carry one more byte, the feed distance, than the plain cut.
      i += b2 === 0x41 || b2 === 0x42 ? 4 : 3
    } else if (b === 0x1b || b === 0x1d || b === 0x1c) {
      // Other commands are taken to be 3 bytes long. One of another length needs its own branch
      // above this, or its parameters would be read as text.
      i += 3
    } else if (b === 0x0a) {
      flush()
      i++
    } else {
      text.push(b)
      i++
    }
  }
  // Keeps text that no line feed ended.
  flush()
  return out
}

describe('the printer commands', () => {
  it('does initialise, switch to Chinese mode, print the text in GB18030, the QR code and cut', () => {
    const bytes = ticketBytes(['西湖小馆', '可乐 x1 ￥5.50'], '20261224000012', 32)
    const read = decode(bytes)
    expect(read).toMatchObject({ init: true, chinese: true, qr: true, cut: true })
    expect(read.lines.slice(0, 2)).toEqual(['西湖小馆', '可乐 x1 ￥5.50'])
  })

  it('feeds before the cut, ends on the cut and ends lines with LF alone', () => {
    const bytes = [...ticketBytes(['西湖小馆'], '20261224000012', 48)]
    expect(bytes.slice(-7)).toEqual([0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00])
    // This looks at every byte, parameters included, so a length or size of 13 inside a command
    // would fail it too.
    expect(bytes).not.toContain(0x0d)
  })

  it('does encode GB18030 as the printers expect, and "?" for what it cannot', () => {
    expect([...encodeGb18030('A中')]).toEqual([0x41, 0xd6, 0xd0])
    // The emoji is two UTF-16 units but must give a single "?", so the encoder has to go by whole
    // characters.
    expect([...encodeGb18030('😀')]).toEqual([0x3f])
  })
})

describe('printing an order', () => {
  // With scan false, Bluetooth printing works without a stored btPrinter; with scan true,
  // printOrder needs one.
  const setup = (prefs: Record<string, unknown> = {}, offer?: PrintingOffer) => {
    const t = createTestContext({ storage: { devicePrefs: prefs } as never })
    // A browser's offer unless told: the system dialog, Bluetooth through its own chooser.
    t.fake.printer.offerValue = offer ?? { system: true, bluetooth: true, scan: false }
    return t
  }
  const XP = { id: 'AA:BB', name: 'XP-58' }

  it('does send the ticket page to the system dialog, 58 mm by default, with the QR code', async () => {
    const t = setup()
    expect(await printOrder(t.ctx, ORDER)).toBe(true)
    const [html] = t.fake.printer.html
    expect(html).toContain('size: 58mm auto')
    expect(html).toContain('西湖小馆')
    expect(html).toContain('<svg')
    // Order texts are escaped, never markup.
    const evil = await printOrder(t.ctx, { ...ORDER, sremark: '<img src=x onerror=alert(1)>' })
    expect(evil).toBe(true)
    // The second print on the same context lands at index 1, after the page checked above.
    expect(t.fake.printer.html[1]).not.toContain('<img')
  })

  it('does send ESC/POS bytes at 80 mm to a Bluetooth printer when chosen', async () => {
    const t = setup({ printer: 'bluetooth', paperColumns: 48 })
    expect(await printOrder(t.ctx, ORDER)).toBe(true)
    const read = new TextDecoder('gb18030').decode(t.fake.printer.bytes[0])
    expect(read).toContain('订单号：20261224000012')
  })

  it('does say "打印失败，请检查打印机" and change nothing when the printer is away', async () => {
    const t = setup({ printer: 'bluetooth' })
    t.fake.printer.failure = new Error('device not found')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await printOrder(t.ctx, ORDER)).toBe(false)
    expect(t.fake.ui.toasts.at(-1)).toMatchObject({ title: PRINT_FAILED })
    // No request went out, so the failed print left nothing changed on the server.
    expect(t.fake.http.requests).toHaveLength(0)
  })

  // The columns are name, stored preferences, what the device offers, outcome and expected
  // printer. The outcome is either the route taken or the title of the toast shown instead. A
  // preferred route the device lacks gives way to the other one.
  it.each([
    ['a phone sends to the printer its scan chose', { printer: 'bluetooth', btPrinter: XP }, { system: true, bluetooth: true, scan: true }, 'bluetooth', XP],
    ['a phone without a chosen printer asks for one', { printer: 'bluetooth' }, { system: true, bluetooth: true, scan: true }, NO_PRINTER, undefined],
    ['a phone without Bluetooth uses the system dialog', { printer: 'bluetooth', btPrinter: XP }, { system: true, bluetooth: false, scan: false }, 'system', undefined],
    ['a phone without a print dialog uses Bluetooth', { printer: 'system', btPrinter: XP }, { system: false, bluetooth: true, scan: true }, 'bluetooth', XP],
    ['a phone that cannot print says so', {}, { system: false, bluetooth: false, scan: false }, CANNOT_PRINT, undefined],
  ] as const)('%s', async (_name, prefs, offer, outcome, printer) => {
    const t = setup(prefs, offer)
    const printed = await printOrder(t.ctx, ORDER)
    if (outcome === 'bluetooth') expect([printed, t.fake.printer.bytes.length, t.fake.printer.printers[0]]).toEqual([true, 1, printer])
    else if (outcome === 'system') expect([printed, t.fake.printer.html.length]).toEqual([true, 1])
    else expect([printed, t.fake.ui.toasts.at(-1)?.title, t.fake.printer.bytes.length + t.fake.printer.html.length]).toEqual([false, outcome, 0])
  })
})
