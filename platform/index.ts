// Picks the platform the app runs on: the phone's (Capacitor) or the browser's. The phone's
// code is loaded only on a phone, so the browser bundle does not carry it.
import type { Platform } from './ports'
import { createWebPlatform, type WebPlatformOptions } from './web'

// Capacitor's native bridge puts its global on the page before the bundle runs; reading it
// there keeps @capacitor/core out of the browser's start-up.
function onPhone(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return !!cap?.isNativePlatform?.()
}

export async function createPlatform(options: WebPlatformOptions = {}): Promise<Platform> {
  if (onPhone()) {
    const { createNativePlatform } = await import('./native')
    return createNativePlatform()
  }
  return createWebPlatform(options)
}
