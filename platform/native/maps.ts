// Maps on the phone: the system position converted to GCJ-02, the vendors' web services, and
// a hand-off to a map app (AMap, then the others, then AMap's web page).
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Geolocation } from '@capacitor/geolocation'
import type { MapsPort } from '../ports'
import { wgs84ToGcj02 } from '../shared/gcj02'
import { amapWebUrl, mapAppUrls } from '../shared/links'
import { reverseGeocode, searchPlaces } from '../shared/vendors'

export function createNativeMaps(os: 'android' | 'ios' | 'other'): MapsPort {
  return {
    async openLocation(options) {
      if (!Number.isFinite(options.latitude) || !Number.isFinite(options.longitude)) throw new Error('not a position')
      if (os !== 'other') {
        for (const url of mapAppUrls(options, os)) {
          const opened = await AppLauncher.openUrl({ url }).then(
            (r) => r.completed,
            () => false,
          )
          if (opened) return
        }
      }
      await Browser.open({ url: amapWebUrl(options) })
    },
    async currentPosition() {
      const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 })
      return wgs84ToGcj02({ latitude: pos.coords.latitude, longitude: pos.coords.longitude })
    },
    searchPlaces: (options) => searchPlaces(options),
    reverseGeocode: (options) => reverseGeocode(options),
  }
}
