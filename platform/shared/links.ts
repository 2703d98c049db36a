// Addresses the app hands to the phone: dialer numbers, outside web pages, map apps.
import type { OpenLocationOptions } from '../ports'

/** The tel: address of a number, or an Error when the text is not a phone number. */
export function telUrl(phoneNumber: string): string {
  const number = String(phoneNumber ?? '').replace(/\s+/g, '')
  // Digits with the separators and dial characters a phone accepts; anything else would
  // change what the dialer is asked to do.
  if (!/^\+?[0-9*#,;().-]+$/.test(number) || !/[0-9]/.test(number)) {
    throw new Error('not a phone number')
  }
  return `tel:${number}`
}

/** True for http and https addresses: the only ones handed to a browser or web view. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

const APP_NAME = 'Lunori'

/** A zoom level the map apps accept (whole, 3 to 19), or undefined to leave it to them. */
export function zoomOf(o: OpenLocationOptions): number | undefined {
  const z = o.zoom
  return typeof z === 'number' && Number.isFinite(z) ? Math.min(19, Math.max(3, Math.round(z))) : undefined
}

/** "&key=zoom", or '' without a zoom. */
function zoomParam(key: string, o: OpenLocationOptions): string {
  const z = zoomOf(o)
  return z === undefined ? '' : `&${key}=${z}`
}

/** AMap's marker page in a browser (GCJ-02 coordinates). */
export function amapWebUrl(o: OpenLocationOptions): string {
  const name = o.name || o.address || ''
  return (
    `https://uri.amap.com/marker?position=${o.longitude},${o.latitude}` +
    `&name=${encodeURIComponent(name)}&src=${APP_NAME}&coordinate=gaode&callnative=1` +
    zoomParam('zoom', o)
  )
}

/** Map app addresses to try in turn on the phone (GCJ-02 coordinates). */
export function mapAppUrls(o: OpenLocationOptions, os: 'android' | 'ios'): string[] {
  const name = encodeURIComponent(o.name || o.address || '')
  const { latitude: lat, longitude: lng } = o
  if (os === 'ios') {
    return [
      `iosamap://viewMap?sourceApplication=${APP_NAME}&poiname=${name}&lat=${lat}&lon=${lng}&dev=0${zoomParam('zoom', o)}`,
      // Apple Maps uses GCJ-02 inside China as well.
      `maps://?q=${name}&ll=${lat},${lng}${zoomParam('z', o)}`,
    ]
  }
  return [
    `androidamap://viewMap?sourceApplication=${APP_NAME}&poiname=${name}&lat=${lat}&lon=${lng}&dev=0${zoomParam('zoom', o)}`,
    `baidumap://map/marker?location=${lat},${lng}&title=${name}&coord_type=gcj02&src=${APP_NAME}${zoomParam('zoom', o)}`,
    `geo:${lat},${lng}?q=${lat},${lng}(${name})${zoomParam('z', o)}`,
  ]
}
