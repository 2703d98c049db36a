/*
 * Runs the Bluetooth printer adapter against an in-memory plugin, on vitest's fake clock.
 * `fakeBle` plays the devices and keeps two records: `log` for the order of setup, scan and
 * connect calls, and `written` for the bytes that arrived. `build` wires that client into
 * `createNativePrinter` with timers the fake clock controls, so pauses and the silence limit pass
 * only when a test advances time. The tests then compare the joined bytes with the ticket and
 * count the connects, which shows whether a link was reused, made again or given up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PrinterError } from '../ports'
import { chooseChannel, chunkSize, createNativePrinter, PRINTER_SILENCE_MS, type BleLike, type NativePrinterPlugins } from './printer'

/**
 * A service and characteristic pair from `PRINTER_CHANNELS`, so a device offering it is matched as
 * a known receipt printer and not by the first-writable fallback.
 */
const SPP = ['49535343-fe7d-4ae5-8fa9-9fafd205e455', '49535343-8841-43f4-a8d4-ecbe34729bb3']
const printer = { id: 'AA:BB', name: 'XP-58' }

interface FakeDevice {
  services: { uuid: string; characteristics: { uuid: string; properties: { write?: boolean; writeWithoutResponse?: boolean } }[] }[]
  mtu?: number
  /** Never answers a connect or a write (switched off, out of range). */
  silent?: boolean
  /** The link drops at this write (counted from 1), once. */
  dropAt?: number
}

/** A recording stand-in of the Bluetooth plugin. */
function fakeBle(devices: Record<string, FakeDevice>, o: { enabled?: boolean; initError?: string } = {}) {
  const log: string[] = []
  const written: { bytes: number[]; withResponse: boolean }[] = []
  // The disconnect callback from each device's latest connect. Calling it is how the fake tells
  // the adapter that a link is gone.
  const onDrop = new Map<string, (id: string) => void>()
  // Counts across all devices and both kinds of write, for the life of the fake. A write that
  // drops is counted too, but one to a silent device is not.
  let writes = 0
  let scanCallback: ((r: { device: { deviceId: string; name?: string }; localName?: string; rssi?: number }) => void) | undefined
  const never = () => new Promise<never>(() => undefined)
  const write = (withResponse: boolean) => async (id: string, _s: string, _c: string, value: DataView) => {
    const d = devices[id]
    if (d.silent) return never()
    writes++
    // The drop is cleared first so that the retry gets through, and the callback runs before the
    // throw, so the adapter already sees the link as down when the write rejects. The failed chunk
    // never reaches `written`.
    if (d.dropAt === writes) {
      d.dropAt = undefined
      onDrop.get(id)?.(id)
      throw new Error('Not connected.')
    }
    // Copies only the part the view covers. Reading the whole buffer could take in bytes outside
    // the chunk.
    written.push({ bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)], withResponse })
  }
  const client: BleLike = {
    async initialize() {
      log.push('initialize')
      if (o.initError) throw new Error(o.initError)
    },
    isEnabled: async () => o.enabled ?? true,
    async requestLEScan(_options, callback) {
      log.push('scan')
      scanCallback = callback
    },
    async stopLEScan() {
      log.push('stopScan')
    },
    async connect(id, onDisconnect) {
      log.push(`connect ${id}`)
      // The attempt is logged before it hangs, so a test can see that a connect to a silent
      // printer was started.
      if (devices[id].silent) return never()
      if (onDisconnect) onDrop.set(id, onDisconnect)
    },
    getServices: async (id) => devices[id].services,
    async getMtu(id) {
      // Without an `mtu` the call rejects, which the adapter answers with chunks of 20 bytes.
      if (devices[id].mtu === undefined) throw new Error('not supported')
      return devices[id].mtu!
    },
    write: write(true),
    writeWithoutResponse: write(false),
  }
  return { client, log, written, found: (r: Parameters<NonNullable<typeof scanCallback>>[0]) => scanCallback?.(r), drop: (id: string) => onDrop.get(id)?.(id) }
}

function build(ble: ReturnType<typeof fakeBle>) {
  const printed: string[] = []
  const plugins: NativePrinterPlugins = {
    has: () => true,
    ble: async () => ble.client,
    print: async () => ({ printHtml: async ({ html }) => void printed.push(html) }),
    // `setTimeout` and `Date.now` are both replaced by the fake timers, so waits and deadlines
    // move together.
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
    now: () => Date.now(),
  }
  return { port: createNativePrinter(plugins), printed }
}

/**
 * Bytes run from 0 to 250 and start over. The period of 251 does not line up with chunks of 20 or
 * 182, so within 1000 bytes a swapped or repeated chunk shows up in the comparison.
 */
const ticket = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251)
const joined = (w: { bytes: number[] }[]) => w.flatMap((x) => x.bytes)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the phone’s Bluetooth receipt printer', () => {
  it('picks a known receipt-printer channel, else the first that takes writes', () => {
    const w = { write: true }
    // The known channel wins although another writable one is listed first. UUIDs are compared in
    // lower case, but the result keeps the spelling the printer reported.
    expect(chooseChannel([{ uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: 'x', properties: w }] }, { uuid: SPP[0].toUpperCase(), characteristics: [{ uuid: SPP[1], properties: { writeWithoutResponse: true } }] }])).toEqual({
      service: SPP[0].toUpperCase(),
      characteristic: SPP[1],
      withResponse: false,
    })
    expect(chooseChannel([{ uuid: 's1', characteristics: [{ uuid: 'r', properties: {} }] }, { uuid: 's2', characteristics: [{ uuid: 'c', properties: w }] }])).toEqual({ service: 's2', characteristic: 'c', withResponse: true })
    expect(chooseChannel([{ uuid: 's1', characteristics: [{ uuid: 'r', properties: {} }] }])).toBeUndefined()
    // Three bytes come off for the header: 23 gives 20 and 185 gives 182. An MTU of 10 would leave
    // 7 and is raised to 20, while 517 would leave 514 and is capped at 512.
    expect([chunkSize(undefined), chunkSize(23), chunkSize(185), chunkSize(10), chunkSize(517)]).toEqual([20, 20, 182, 20, 512])
  })

  it.each([
    ['unknown MTU', undefined, 20],
    ['MTU 185', 185, 182],
  ])('writes the ticket in order in chunks that fit the link (%s), each awaited', async (_name, mtu, size) => {
    const ble = fakeBle({ [printer.id]: { services: [{ uuid: SPP[0], characteristics: [{ uuid: SPP[1], properties: { write: true } }] }], mtu } })
    const { port } = build(ble)
    const bytes = ticket(1000)
    // No time has to be advanced here: writes with a response are not paced, and each silence
    // timer just loses the race against the answer.
    await port.printBluetooth(bytes, printer)
    // 1000 bytes make 50 writes of 20, or five of 182 and a last one of 90.
    expect(ble.written.every((w) => w.bytes.length <= size && w.withResponse)).toBe(true)
    expect(ble.written[0].bytes).toHaveLength(size)
    expect(joined(ble.written)).toEqual([...bytes])
    expect(ble.log.filter((l) => l.startsWith('connect'))).toEqual([`connect ${printer.id}`])
    // The link stays up for the next ticket.
    await port.printBluetooth(ticket(5), printer)
    expect(ble.log.filter((l) => l.startsWith('connect'))).toHaveLength(1)
    expect(port.isConnected!(printer)).toBe(true)
  })

  it('paces writes without response and makes a dropped link again once, going on where it stopped', async () => {
    // The unknown service forces the fallback channel. The 100 bytes make five chunks: two arrive,
    // the third write drops, and after the second connect the ticket resumes at byte 40.
    const ble = fakeBle({ [printer.id]: { services: [{ uuid: 'custom', characteristics: [{ uuid: 'w', properties: { writeWithoutResponse: true } }] }], dropAt: 3 } })
    const { port } = build(ble)
    const bytes = ticket(100)
    const done = port.printBluetooth(bytes, printer)
    // Writes without response pause 25 ms in between, so the ticket finishes only when the timers
    // run.
    await vi.runAllTimersAsync()
    await done
    expect(joined(ble.written)).toEqual([...bytes])
    expect(ble.written.every((w) => !w.withResponse)).toBe(true)
    expect(ble.log.filter((l) => l.startsWith('connect'))).toHaveLength(2)
  })

  it('reconnects a link that dropped between tickets, but fails a ticket whose link drops twice', async () => {
    const device: FakeDevice = { services: [{ uuid: SPP[0], characteristics: [{ uuid: SPP[1], properties: { write: true } }] }] }
    const ble = fakeBle({ [printer.id]: device })
    const { port } = build(ble)
    await port.connect!(printer)
    // The drop happens with no ticket under way. The next ticket then opens the link before its
    // first write, which does not use up its one reconnect.
    ble.drop(printer.id)
    expect(port.isConnected!(printer)).toBe(false)
    await port.printBluetooth(ticket(30), printer)
    expect(ble.log.filter((l) => l.startsWith('connect'))).toHaveLength(2)

    device.dropAt = 1
    const first = port.printBluetooth(ticket(30), printer)
    await first
    device.dropAt = undefined
    // Two drops in one ticket: the second is not made again.
    let writes = 0
    const original = ble.client.write
    // The adapter looks up `write` on this same client object for each chunk, so replacing the
    // method takes effect on the existing link.
    ble.client.write = async (...args) => {
      writes++
      // The first failure is answered with a reconnect, and the second, on the same chunk, ends
      // the ticket with the plugin's error.
      if (writes <= 2) {
        ble.drop(printer.id)
        throw new Error('Not connected.')
      }
      return original(...args)
    }
    await expect(port.printBluetooth(ticket(30), printer)).rejects.toThrow('Not connected.')
  })

  it('fails within 10 s when the printer never answers, and takes one ticket at a time', async () => {
    const ble = fakeBle({ [printer.id]: { services: [], silent: true }, ok: { services: [{ uuid: SPP[0], characteristics: [{ uuid: SPP[1], properties: { write: true } }] }] } })
    const { port } = build(ble)
    const silent = port.printBluetooth(ticket(40), printer)
    const next = port.printBluetooth(ticket(40), { id: 'ok', name: 'ok' })
    // Handles the rejection before the clock moves, so it is not reported as unhandled.
    const outcome = silent.then(() => 'printed', () => 'failed')
    // Stops 1 ms short of the limit, when the first ticket must still hold the queue.
    await vi.advanceTimersByTimeAsync(PRINTER_SILENCE_MS - 1)
    // The second ticket waits for the first.
    expect(ble.log.filter((l) => l.startsWith('connect'))).toEqual([`connect ${printer.id}`])
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('failed')
    // The queue swallows the first ticket's failure, so the second still runs.
    await next
    expect(joined(ble.written)).toEqual([...ticket(40)])
  })

  it('scans for named printers with their signal, and says when Bluetooth is off or refused', async () => {
    const ble = fakeBle({})
    const { port } = build(ble)
    const found: unknown[] = []
    const scan = port.scan!((p) => found.push(p), 8000)
    // Flushes the pending promises so that the scan callback is registered. Results reported
    // earlier would be lost.
    await vi.advanceTimersByTimeAsync(0)
    ble.found({ device: { deviceId: '1', name: 'XP-58' }, rssi: -60 })
    // A device without any name is left out, while the next one qualifies by its `localName`
    // alone.
    ble.found({ device: { deviceId: '2' }, rssi: -40 })
    ble.found({ device: { deviceId: '3' }, localName: 'MPT-II' })
    await vi.advanceTimersByTimeAsync(8000)
    await scan
    expect(found).toEqual([
      { id: '1', name: 'XP-58', rssi: -60 },
      { id: '3', name: 'MPT-II', rssi: undefined },
    ])
    expect(ble.log).toEqual(['initialize', 'scan', 'stopScan'])

    // "Off" comes from the `isEnabled` check after a successful setup. "Denied" comes from setup
    // itself, where the adapter recognises the wording of the error.
    await expect(build(fakeBle({}, { enabled: false })).port.scan!(() => undefined, 10)).rejects.toEqual(new PrinterError('off'))
    await expect(build(fakeBle({}, { initError: 'Permission denied.' })).port.scan!(() => undefined, 10)).rejects.toEqual(new PrinterError('denied'))
  })

  it('hands the ticket’s HTML to the system print dialog', async () => {
    const { port, printed } = build(fakeBle({}))
    // The adapter passes on only the HTML and a job name, so the width given here has no effect on
    // the dialog.
    await port.printHtml('<p>票</p>', 58)
    expect(printed).toEqual(['<p>票</p>'])
    expect(port.offer()).toEqual({ system: true, bluetooth: true, scan: true })
  })
})
