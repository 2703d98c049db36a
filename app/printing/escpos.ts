// The ESC/POS commands of a ticket for a Bluetooth receipt printer: built by the receipt
// printer encoder, with the Chinese text in GB18030 inside the printer's Chinese mode.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder'
import { encodeGb18030 } from './gb18030'

const FS_CHINESE_ON = [0x1c, 0x26]
const FS_CHINESE_OFF = [0x1c, 0x2e]
const LF = 0x0a

export function ticketBytes(lines: readonly string[], qrText: string, columns: 32 | 48): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns })
  encoder.initialize()
  encoder.raw(FS_CHINESE_ON)
  for (const line of lines) encoder.raw([...encodeGb18030(line), LF])
  encoder.raw(FS_CHINESE_OFF)
  if (qrText) encoder.align('center').qrcode(qrText, 2, 6, 'm').align('left')
  encoder.newline(3)
  encoder.cut()
  return encoder.encode()
}
