// The ESC/POS commands of a ticket for a Bluetooth receipt printer: built by the receipt
// printer encoder, with the Chinese text in GB18030 inside the printer's Chinese mode.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder'
import { encodeGb18030 } from './gb18030'

const FS_CHINESE_ON = [0x1c, 0x26]
const FS_CHINESE_OFF = [0x1c, 0x2e]
const LF = 0x0a
/** Lines fed before the cut, so a tear-off edge clears the last line. */
const FEED_LINES = 3
/** GS V 66 0: feed to the cutter and cut partially; the next ticket starts at its first line. */
const FEED_AND_CUT = [0x1d, 0x56, 0x42, 0x00]

/** Line ends are LF alone, as receipt printers expect; nothing follows the cut. */
export function ticketBytes(lines: readonly string[], qrText: string, columns: 32 | 48): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns, newline: '\n' })
  encoder.initialize()
  encoder.raw(FS_CHINESE_ON)
  for (const line of lines) encoder.raw([...encodeGb18030(line), LF])
  encoder.raw(FS_CHINESE_OFF)
  if (qrText) encoder.align('center').qrcode(qrText, 2, 6, 'm').align('left')
  encoder.raw([...new Array<number>(FEED_LINES).fill(LF), ...FEED_AND_CUT])
  // The encoder ends its last block with a line feed; the cut must come last.
  const bytes = encoder.encode()
  const cutAt = bytes.length - FEED_AND_CUT.length - 1
  const cutThenLf = bytes[bytes.length - 1] === LF && FEED_AND_CUT.every((b, i) => bytes[cutAt + i] === b)
  return cutThenLf ? bytes.slice(0, -1) : bytes
}
