// Maps in a browser: the browser's position converted to GCJ-02, the vendors' web services
// for search and reverse geocoding, and AMap's web page for a hand-off.
import type { MapPoint, MapsPort } from '../ports'
import { wgs84ToGcj02 } from '../shared/gcj02'
import { amapWebUrl } from '../shared/links'
import { reverseGeocode, searchPlaces } from '../shared/vendors'

/**
 * Turns the callback interface into a promise. A refused permission and a time-out both reject,
 * with the browser's message or, when that is empty, its numeric code.
 */
export function browserPosition(): Promise<MapPoint> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('this browser gives no position'))
      return
    }
    // Waits at most 15 seconds and accepts a cached position up to 30 seconds old.
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve(wgs84ToGcj02({ latitude: pos.coords.latitude, longitude: pos.coords.longitude })),
      (err) => reject(new Error(`position unavailable: ${err.message || err.code}`)),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
    )
  })
}

export function createWebMaps(): MapsPort {
  return {
    async openLocation(options) {
      // Stops NaN, infinite or missing coordinates before a tab opens.
      if (!Number.isFinite(options.latitude) || !Number.isFinite(options.longitude)) throw new Error('not a position')
      const tab = window.open(amapWebUrl(options), '_blank')
      if (!tab) throw new Error('the browser blocked the map page')
      // Cuts the new page's link back to this window. Passing noopener to window.open would return
      // null even on success, and the blocked-tab check needs the handle.
      tab.opener = null
    },
    currentPosition: browserPosition,
    searchPlaces: (options) => searchPlaces(options),
    reverseGeocode: (options) => reverseGeocode(options),
  }
}
