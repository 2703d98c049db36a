// The map vendors' web services: AMap's place search around a point and Tencent Map's reverse
// geocoder. Shared by the browser and the phone builds. The developer key travels only in the
// query string of the request: it never appears in an error text or on the console.
import type { MapPoint, PlaceResult, PlaceSearchOptions, ReverseGeocodeOptions, ReverseGeocodeResult } from '../ports'
import { distanceMetres } from './gcj02'

/**
 * The transport both lookups go through, replaceable by the caller. An HTTP error status is
 * returned as an answer, not thrown; the lookups check it themselves.
 */
export type FetchText = (url: string, timeoutMs: number) => Promise<{ status: number; text: string }>

const TIMEOUT_MS = 15000

/** fetch with a time-out, answering status and text. */
export const fetchText: FetchText = async (url, timeoutMs) => {
  const controller = new AbortController()
  // The timer runs until the finally block, so the limit covers reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetch(url, { method: 'GET', signal: controller.signal })
    // The body is awaited inside the try; returning its promise unawaited would let a failed read
    // skip the catch.
    return { status: res.status, text: await res.text() }
  } catch (err) {
    // The browser's error may quote the address, which holds the key.
    throw new Error(controller.signal.aborted ? 'map service timed out' : 'map service unreachable', { cause: err })
  } finally {
    clearTimeout(timer)
  }
}

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

/**
 * Reads a field of unknown type as trimmed text; anything but a string or number becomes '', so
 * callers need to test only for the empty text.
 */
function text(value: unknown): string {
  // AMap sends an empty field as [] instead of "".
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number') return String(value)
  return ''
}

function parseJson(body: string, vendor: string): Record<string, unknown> {
  let data: unknown
  try {
    data = JSON.parse(body)
  } catch {
    throw new Error(`${vendor} answered a body that is not JSON`)
  }
  // typeof is 'object' for null and for arrays too, so both are ruled out separately before the
  // cast.
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(`${vendor} answered an unexpected body`)
  return data as Record<string, unknown>
}

/**
 * Splits "longitude,latitude" into a point: "114.02,22.64" gives latitude 22.64 and longitude
 * 114.02. The empty-part test is needed because Number('') is 0, which would turn ",22.64" into a
 * point on the zero meridian.
 */
function parseLngLat(value: unknown): MapPoint | undefined {
  const parts = text(value).split(',')
  if (parts.length !== 2) return undefined
  const longitude = Number(parts[0])
  const latitude = Number(parts[1])
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || parts[0] === '' || parts[1] === '') return undefined
  return { latitude, longitude }
}

/** Reads AMap's place search answer; places without usable coordinates are left out. */
export function parseAmapPlaces(body: string, center: MapPoint): PlaceResult[] {
  const data = parseJson(body, 'AMap')
  // A refusal arrives as ordinary JSON with its reason in info, so it has to be caught before pois
  // is read. Going through String accepts the status as text or as a number.
  if (String(data.status) !== '1') {
    throw new Error(`AMap refused the search: ${text(data.info) || 'unknown reason'}`)
  }
  const pois = Array.isArray(data.pois) ? data.pois : []
  const places: PlaceResult[] = []
  pois.forEach((poi: unknown, index) => {
    if (!poi || typeof poi !== 'object') return
    const p = poi as Record<string, unknown>
    const point = parseLngLat(p.location)
    if (!point) return
    // Number('') is 0, so a missing distance would look like a place right at the centre. The
    // empty text is therefore tested below, and the distance is then computed from the centre in
    // whole metres.
    const given = Number(text(p.distance))
    places.push({
      id: text(p.id) || String(index),
      name: text(p.name),
      address: text(p.address),
      tel: text(p.tel),
      distance: text(p.distance) !== '' && Number.isFinite(given) ? given : Math.round(distanceMetres(center, point)),
      latitude: point.latitude,
      longitude: point.longitude,
    })
  })
  return places
}

/** Reads Tencent Map's reverse geocoder answer. */
export function parseTencentGeocode(body: string): ReverseGeocodeResult {
  const data = parseJson(body, 'Tencent Map')
  // A missing status becomes NaN, which differs from 0 and so counts as a refusal.
  if (Number(data.status) !== 0) {
    throw new Error(`Tencent Map refused the lookup: ${text(data.message) || 'unknown reason'}`)
  }
  const result = data.result
  if (!result || typeof result !== 'object') throw new Error('Tencent Map answered without a result')
  const r = result as Record<string, unknown>
  // A missing component is replaced by an empty object, so province, city and district come back
  // as '' instead of the lookup failing.
  const component = (
    r.address_component && typeof r.address_component === 'object' ? r.address_component : {}
  ) as Record<string, unknown>
  const formatted = (
    r.formatted_addresses && typeof r.formatted_addresses === 'object' ? r.formatted_addresses : {}
  ) as Record<string, unknown>
  // The recommended address wins over the full one; having neither is an error, unlike a missing
  // province or city.
  const address = text(formatted.recommend) || text(r.address)
  if (!address) throw new Error('Tencent Map answered without an address')
  return {
    province: text(component.province),
    city: text(component.city),
    district: text(component.district),
    address,
  }
}

export async function searchPlaces(options: PlaceSearchOptions, get: FetchText = fetchText): Promise<PlaceResult[]> {
  const { keyword, center, key, baseUrl } = options
  // Checked before the request, since NaN would otherwise be written into the address as text.
  if (!Number.isFinite(center.latitude) || !Number.isFinite(center.longitude))
    throw new Error('search centre is not a position')
  const query = `key=${encodeURIComponent(key)}&keywords=${encodeURIComponent(keyword)}&location=${center.longitude},${center.latitude}`
  const answer = await get(`${trimSlash(baseUrl)}/v3/place/around?${query}`, TIMEOUT_MS)
  if (answer.status !== 200) throw new Error(`AMap answered HTTP ${answer.status}`)
  return parseAmapPlaces(answer.text, center)
}

export async function reverseGeocode(
  options: ReverseGeocodeOptions,
  get: FetchText = fetchText,
): Promise<ReverseGeocodeResult> {
  const { latitude, longitude, key, baseUrl } = options
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('lookup point is not a position')
  // Latitude first, the opposite of the place search; swapping the two would look up a different
  // point.
  const query = `location=${latitude},${longitude}&key=${encodeURIComponent(key)}`
  const answer = await get(`${trimSlash(baseUrl)}/ws/geocoder/v1/?${query}`, TIMEOUT_MS)
  if (answer.status !== 200) throw new Error(`Tencent Map answered HTTP ${answer.status}`)
  return parseTencentGeocode(answer.text)
}
