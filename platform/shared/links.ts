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

/** AMap's marker page in a browser (GCJ-02 coordinates). */
export function amapWebUrl(o: OpenLocationOptions): string {
  const name = o.name || o.address || ''
  return (
    `https://uri.amap.com/marker?position=${o.longitude},${o.latitude}` +
    `&name=${encodeURIComponent(name)}&src=${APP_NAME}&coordinate=gaode&callnative=1`
  )
}

/** Map app addresses to try in turn on the phone (GCJ-02 coordinates). */
export function mapAppUrls(o: OpenLocationOptions, os: 'android' | 'ios'): string[] {
  const name = encodeURIComponent(o.name || o.address || '')
  const { latitude: lat, longitude: lng } = o
  if (os === 'ios') {
    return [
      `iosamap://viewMap?sourceApplication=${APP_NAME}&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`,
      // Apple Maps uses GCJ-02 inside China as well.
      `maps://?q=${name}&ll=${lat},${lng}`,
    ]
  }
  return [
    `androidamap://viewMap?sourceApplication=${APP_NAME}&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`,
    `baidumap://map/marker?location=${lat},${lng}&title=${name}&coord_type=gcj02&src=${APP_NAME}`,
    `geo:${lat},${lng}?q=${lat},${lng}(${name})`,
  ]
}
