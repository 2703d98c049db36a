// Printing in a browser: the system print dialog through a hidden frame holding the ticket, and
// Bluetooth receipt printers through Web Bluetooth (Chromium-based browsers).
import type { PrinterPort } from '../ports'
import { webPrintingOffer } from './printing-offer'

// The services the common Bluetooth receipt printers offer for their write channel.
export const PRINTER_SERVICES = [0x18f0, 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', 0xff00, 0xffe0]
const CHUNK = 180

type BluetoothCharacteristic = {
  properties: { write?: boolean; writeWithoutResponse?: boolean }
  writeValue(data: BufferSource): Promise<void>
}
type BluetoothLike = {
  requestDevice(options: unknown): Promise<{
    gatt?: {
      connected: boolean
      connect(): Promise<{
        getPrimaryServices(): Promise<Array<{ getCharacteristics(): Promise<BluetoothCharacteristic[]> }>>
      }>
    }
  }>
}

export function createWebPrinter(): PrinterPort {
  let channel: BluetoothCharacteristic | undefined
  return {
    offer: webPrintingOffer,
    printHtml(html) {
      const doc = globalThis.document
      if (!doc) return Promise.reject(new Error('no print dialog here'))
      return new Promise<void>((resolve, reject) => {
        const frame = doc.createElement('iframe')
        frame.setAttribute('aria-hidden', 'true')
        frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0'
        // The ticket is the app's own markup with escaped order texts; no script runs in it.
        frame.setAttribute('sandbox', 'allow-modals allow-same-origin')
        frame.srcdoc = html
        frame.onload = () => {
          try {
            frame.contentWindow?.focus()
            frame.contentWindow?.print()
            resolve()
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)))
          } finally {
            globalThis.setTimeout(() => frame.remove(), 1000)
          }
        }
        doc.body.appendChild(frame)
      })
    },
    async printBluetooth(bytes) {
      const bluetooth = (globalThis.navigator as { bluetooth?: BluetoothLike } | undefined)?.bluetooth
      if (!bluetooth) throw new Error('no Bluetooth in this browser')
      if (!channel) {
        const device = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES })
        const server = await device.gatt?.connect()
        if (!server) throw new Error('printer not connected')
        for (const service of await server.getPrimaryServices()) {
          const found = (await service.getCharacteristics()).find((c) => c.properties.write || c.properties.writeWithoutResponse)
          if (found) {
            channel = found
            break
          }
        }
        if (!channel) throw new Error('no printer channel')
      }
      try {
        for (let i = 0; i < bytes.length; i += CHUNK) await channel.writeValue(bytes.slice(i, i + CHUNK))
      } catch (err) {
        // The printer went away: the next print chooses it again.
        channel = undefined
        throw err
      }
    },
  }
}
