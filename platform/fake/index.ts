// The test double of the whole platform: every port call is recorded in `calls`, and each
// service answers from state the test sets (see the classes for the defaults).
import type { Platform } from '../ports'
import { FakeHttp } from './http'
import { FakeUi } from './ui'
import {
  FakeClock,
  FakeDevice,
  FakeMaps,
  FakeMedia,
  FakePayments,
  FakePhone,
  FakePush,
  FakeScanner,
  FakeStorage,
  FakeWebView,
  FakeWechat,
  FakeAlert,
  FakePrinter,
  FakeNetwork,
  FakeSpeech,
} from './services'

export { NETWORK_ERROR, httpAnswer, FakeHttpAnswer, DEFAULT_ENVELOPE, DEFAULT_UPLOAD } from './http'
export type { FakeAnswer, FakeAnswerValue, FakeHttpRecord, FakeMatch, FakeReply, FakeRequestKind } from './http'
export type { FakeLoading } from './ui'
export type { FakePaymentCall, PaymentChannel } from './services'
export type { Scripted } from './script'
export {
  FakeHttp,
  FakeUi,
  FakeStorage,
  FakePush,
  FakeDevice,
  FakePhone,
  FakeMaps,
  FakePayments,
  FakeWechat,
  FakeScanner,
  FakeMedia,
  FakeWebView,
  FakeClock,
  FakeAlert,
  FakePrinter,
  FakeNetwork,
  FakeSpeech,
}

export type PortName = keyof Platform

export interface PortCall {
  port: PortName
  method: string
  /**
   * The arguments as passed, callbacks included and not copied, so an object the caller changes
   * later shows the change here too.
   */
  args: unknown[]
}

export interface FakePlatform {
  platform: Platform
  /** Every call of every port, in order. */
  calls: PortCall[]
  /** The calls of one port (and method). */
  callsTo(port: PortName, method?: string): PortCall[]
  http: FakeHttp
  storage: FakeStorage
  ui: FakeUi
  push: FakePush
  device: FakeDevice
  phone: FakePhone
  maps: FakeMaps
  payments: FakePayments
  wechat: FakeWechat
  scanner: FakeScanner
  media: FakeMedia
  webview: FakeWebView
  clock: FakeClock
  alert: FakeAlert
  speech: FakeSpeech
  printer: FakePrinter
  network: FakeNetwork
}

/**
 * Builds a new object and leaves `impl` as it is, so a port method that calls its own port goes
 * unrecorded: `afterPaint` logs one clock call, not a second for the `setTimeout` inside it.
 */
function recorded<T extends object>(port: PortName, impl: T, calls: PortCall[]): T {
  const out: Record<string, unknown> = {}
  // Object.entries sees own properties only, so a port must hold its functions as fields; methods
  // on a class prototype would be lost.
  for (const [method, value] of Object.entries(impl)) {
    out[method] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            // Logged before the call runs, so a call that throws or rejects is still listed, and
            // calls made inside it come after it.
            calls.push({ port, method, args })
            return (value as (...a: unknown[]) => unknown)(...args)
          }
        : value
  }
  return out as T
}

export function createFakePlatform(): FakePlatform {
  // One array shared by all the wrappers keeps the order across ports; to reset it, empty it in
  // place.
  const calls: PortCall[] = []
  // Each key becomes the port's name both in `platform` and in the log. The cast below hides a
  // missing or misspelt one from the type checker.
  const fakes = {
    http: new FakeHttp(),
    storage: new FakeStorage(),
    ui: new FakeUi(),
    push: new FakePush(),
    device: new FakeDevice(),
    phone: new FakePhone(),
    maps: new FakeMaps(),
    payments: new FakePayments(),
    wechat: new FakeWechat(),
    scanner: new FakeScanner(),
    media: new FakeMedia(),
    webview: new FakeWebView(),
    clock: new FakeClock(),
    alert: new FakeAlert(),
    speech: new FakeSpeech(),
    printer: new FakePrinter(),
    network: new FakeNetwork(),
  }
  const platform = Object.fromEntries(
    Object.entries(fakes).map(([name, fake]) => [name, recorded(name as PortName, fake.port, calls)]),
  ) as unknown as Platform
  return {
    platform,
    calls,
    // Filters afresh into a new array: `callsTo('http')` gives requests, uploads and downloads,
    // `callsTo('http', 'upload')` the uploads alone.
    callsTo: (port, method) => calls.filter((c) => c.port === port && (method === undefined || c.method === method)),
    ...fakes,
  }
}
