// Printing on the phone: Bluetooth LE receipt printers through the community Bluetooth plugin,
// and the system print dialog through the print plugin. The plugins load with the first use.
//
// A Bluetooth ticket goes out in chunks that fit the link (the negotiated MTU less the 3 bytes
// of the write's header; 20 bytes when the MTU is unknown), in order, each write awaited: with
// a response where the printer's channel takes one, else paced. A link that dropped is made
// again once. One ticket at a time; a printer that stops answering fails the ticket after
// 10 seconds without progress.
import { Capacitor } from '@capacitor/core'
import { PrinterError, type BluetoothPrinter, type FoundPrinter, type PrinterPort, type PrintingOffer } from '../ports'

/** The write channels of the common receipt printers: service, then characteristic. */
export const PRINTER_CHANNELS: ReadonlyArray<readonly [string, string]> = [
  ['000018f0-0000-1000-8000-00805f9b34fb', '00002af1-0000-1000-8000-00805f9b34fb'],
  ['e7810a71-73ae-499d-8c15-faa9aef0c3f2', 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f'],
  ['49535343-fe7d-4ae5-8fa9-9fafd205e455', '49535343-8841-43f4-a8d4-ecbe34729bb3'],
  ['0000ff00-0000-1000-8000-00805f9b34fb', '0000ff02-0000-1000-8000-00805f9b34fb'],
  ['0000ffe0-0000-1000-8000-00805f9b34fb', '0000ffe1-0000-1000-8000-00805f9b34fb'],
]

/** Without an answer for this long, the printer counts as off or out of range. */
export const PRINTER_SILENCE_MS = 10_000
/** Bytes of a write when the link's MTU is unknown (the smallest BLE MTU, 23, less 3). */
export const DEFAULT_CHUNK = 20
/** Pause between two writes without response, so the printer's buffer keeps up. */
export const WRITE_PACE_MS = 25
const ATT_HEADER = 3
const MAX_CHUNK = 512

interface BleCharacteristic {
  uuid: string
  properties: { write?: boolean; writeWithoutResponse?: boolean }
}
interface BleService {
  uuid: string
  characteristics: BleCharacteristic[]
}
interface ScanResult {
  device: { deviceId: string; name?: string }
  localName?: string
  rssi?: number
}

/** The part of the Bluetooth plugin's client the printer uses. */
export interface BleLike {
  initialize(options?: { androidNeverForLocation?: boolean }): Promise<void>
  isEnabled(): Promise<boolean>
  requestLEScan(options: { allowDuplicates?: boolean }, callback: (result: ScanResult) => void): Promise<void>
  stopLEScan(): Promise<void>
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: { timeout?: number }): Promise<void>
  getServices(deviceId: string): Promise<BleService[]>
  getMtu(deviceId: string): Promise<number>
  write(deviceId: string, service: string, characteristic: string, value: DataView, options?: { timeout?: number }): Promise<void>
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView, options?: { timeout?: number }): Promise<void>
}

/** The part of the print plugin the printer uses. */
export interface PrintLike {
  printHtml(options: { name: string; html: string }): Promise<void>
}

export interface NativePrinterPlugins {
  /** Which plugins this build of the app carries. */
  has(name: 'BluetoothLe' | 'Printer'): boolean
  ble(): Promise<BleLike>
  print(): Promise<PrintLike>
  /** Timers of the adapter (the platform's own, so that tests can run them). */
  wait(ms: number): Promise<void>
  now(): number
}

interface Channel {
  service: string
  characteristic: string
  withResponse: boolean
}

interface Link {
  connected: boolean
  channel?: Channel
  chunk: number
}

const lower = (s: string) => s.toLowerCase()

/** The printer's write channel: a known receipt-printer channel, else the first writable one. */
export function chooseChannel(services: readonly BleService[]): Channel | undefined {
  const writable = (c: BleCharacteristic) => Boolean(c.properties.write || c.properties.writeWithoutResponse)
  const channel = (s: BleService, c: BleCharacteristic): Channel => ({
    service: s.uuid,
    characteristic: c.uuid,
    withResponse: Boolean(c.properties.write),
  })
  for (const [service, characteristic] of PRINTER_CHANNELS) {
    const s = services.find((x) => lower(x.uuid) === service)
    const c = s?.characteristics.find((x) => lower(x.uuid) === characteristic && writable(x))
    if (s && c) return channel(s, c)
  }
  for (const [service] of PRINTER_CHANNELS) {
    const s = services.find((x) => lower(x.uuid) === service)
    const c = s?.characteristics.find(writable)
    if (s && c) return channel(s, c)
  }
  for (const s of services) {
    const c = s.characteristics.find(writable)
    if (c) return channel(s, c)
  }
  return undefined
}

/** Bytes per write for a link's MTU; 20 when the MTU is unknown or too small to tell. */
export function chunkSize(mtu: unknown): number {
  const n = typeof mtu === 'number' && Number.isFinite(mtu) ? Math.floor(mtu) - ATT_HEADER : 0
  return n >= DEFAULT_CHUNK ? Math.min(n, MAX_CHUNK) : DEFAULT_CHUNK
}

class Silence extends Error {
  constructor() {
    super('printer did not answer')
    this.name = 'PrinterSilence'
  }
}

function defaultPlugins(): NativePrinterPlugins {
  return {
    has: (name) => Capacitor.isPluginAvailable(name),
    ble: async () => (await import('@capacitor-community/bluetooth-le')).BleClient as unknown as BleLike,
    print: async () => (await import('@capgo/capacitor-printer')).Printer,
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
    now: () => Date.now(),
  }
}

export function createNativePrinter(plugins: NativePrinterPlugins = defaultPlugins()): PrinterPort {
  const links = new Map<string, Link>()
  const linkHandlers: Array<() => void> = []
  let ready: Promise<BleLike> | undefined
  let queue: Promise<unknown> = Promise.resolve()
  let scanning: { stop: () => void } | undefined

  const changed = () => linkHandlers.forEach((h) => h())

  /** The plugin, set up once; setting up asks for the Bluetooth permissions. */
  function ble(): Promise<BleLike> {
    ready ??= (async () => {
      const client = await plugins.ble()
      try {
        await client.initialize({ androidNeverForLocation: true })
      } catch (err) {
        const text = err instanceof Error ? err.message : String(err)
        throw new PrinterError(/permission|denied|not authori[sz]ed|unauthori[sz]ed/i.test(text) ? 'denied' : 'unavailable')
      }
      return client
    })()
    // A refusal is asked again next time (the person may have allowed it in the settings).
    ready.catch(() => (ready = undefined))
    return ready
  }

  async function enabledBle(): Promise<BleLike> {
    const client = await ble()
    if (!(await client.isEnabled())) throw new PrinterError('off')
    return client
  }

  /** Runs `work` unless the printer stays silent past the deadline of `since`. */
  async function answered<T>(work: Promise<T>, since: { at: number }): Promise<T> {
    const left = since.at + PRINTER_SILENCE_MS - plugins.now()
    if (left <= 0) throw new Silence()
    let late = false
    const timer = plugins.wait(left).then(() => {
      late = true
    })
    const result = await Promise.race([work.then((v) => ({ v })), timer.then(() => undefined)])
    if (!result || late) {
      work.catch(() => undefined)
      throw new Silence()
    }
    since.at = plugins.now()
    return result.v
  }

  async function open(printer: BluetoothPrinter, since: { at: number }): Promise<Link> {
    const client = await enabledBle()
    const link: Link = links.get(printer.id) ?? { connected: false, chunk: DEFAULT_CHUNK }
    links.set(printer.id, link)
    await answered(
      client.connect(
        printer.id,
        () => {
          link.connected = false
          changed()
        },
        { timeout: PRINTER_SILENCE_MS },
      ),
      since,
    )
    link.connected = true
    if (!link.channel) {
      const channel = chooseChannel(await answered(client.getServices(printer.id), since))
      if (!channel) throw new Error('no writable channel on this printer')
      link.channel = channel
    }
    let mtu: number | undefined
    try {
      mtu = await answered(client.getMtu(printer.id), since)
    } catch (err) {
      // A phone that cannot tell its MTU writes 20 bytes at a time; a silent printer fails.
      if (err instanceof Silence) throw err
    }
    link.chunk = chunkSize(mtu)
    changed()
    return link
  }

  async function send(bytes: Uint8Array, printer: BluetoothPrinter): Promise<void> {
    const client = await enabledBle()
    const since = { at: plugins.now() }
    let link = links.get(printer.id)
    if (!link?.connected || !link.channel) link = await open(printer, since)
    let madeAgain = false
    let offset = 0
    while (offset < bytes.length) {
      const { service, characteristic, withResponse } = link.channel!
      const part = bytes.slice(offset, offset + link.chunk)
      const value = new DataView(part.buffer, part.byteOffset, part.byteLength)
      try {
        const write = withResponse
          ? client.write(printer.id, service, characteristic, value, { timeout: PRINTER_SILENCE_MS })
          : client.writeWithoutResponse(printer.id, service, characteristic, value, { timeout: PRINTER_SILENCE_MS })
        await answered(write, since)
      } catch (err) {
        // A dropped link is made again once, and the ticket goes on from the chunk that failed.
        const dropped = !link.connected || /disconnect|not connected/i.test(err instanceof Error ? err.message : String(err))
        if (madeAgain || err instanceof Silence || !dropped) throw err
        link.connected = false
        madeAgain = true
        link = await open(printer, since)
        continue
      }
      offset += part.length
      if (!withResponse && offset < bytes.length) await plugins.wait(WRITE_PACE_MS)
    }
  }

  return {
    offer(): PrintingOffer {
      const bluetooth = plugins.has('BluetoothLe')
      return { system: plugins.has('Printer'), bluetooth, scan: bluetooth }
    },

    async printHtml(html) {
      const printer = await plugins.print()
      await printer.printHtml({ name: '订单小票', html })
    },

    printBluetooth(bytes, printer) {
      const job = queue.then(() => {
        if (!printer) throw new Error('no printer chosen')
        return send(bytes, printer)
      })
      queue = job.catch(() => undefined)
      return job
    },

    async scan(onFound, ms) {
      const client = await enabledBle()
      scanning?.stop()
      await client.requestLEScan({ allowDuplicates: false }, (result) => {
        const name = (result.localName || result.device.name || '').trim()
        if (!name) return
        onFound({ id: result.device.deviceId, name, rssi: typeof result.rssi === 'number' ? result.rssi : undefined })
      })
      await new Promise<void>((done) => {
        const stop = () => {
          if (scanning?.stop === stop) scanning = undefined
          done()
        }
        scanning = { stop }
        void plugins.wait(ms).then(stop)
      })
      await client.stopLEScan().catch(() => undefined)
    },

    async stopScan() {
      scanning?.stop()
    },

    async connect(printer) {
      const job = queue.then(() => open(printer, { at: plugins.now() }).then(() => undefined))
      queue = job.catch(() => undefined)
      return job
    },

    isConnected(printer) {
      return links.get(printer.id)?.connected ?? false
    },

    onLinkChange(handler) {
      linkHandlers.push(handler)
      return () => {
        const i = linkHandlers.indexOf(handler)
        if (i >= 0) linkHandlers.splice(i, 1)
      }
    },
  }
}

export type { FoundPrinter }
