// The location picker: the person moves the map under a fixed pin; the address of the point
// under the pin is looked up with the map vendor's reverse geocoder, and "确定" hands the
// point back to the page that opened the picker through "poiNotify", then goes back.
import { Page, type Query } from '../../../app/page'
import type { MapPoint } from '../../../platform/ports'
import type { MapCenter, RegionChange } from '../../../components/map/map-types'

export const PICKER_ZOOM = 18
/** The address line until the first look-up, and while a look-up after a change of the view runs. */
export const ADDRESS_WAITING = '正在获取地址...'
/** The address line while the look-up after a drag or zoom runs. */
export const ADDRESS_WAITING_AFTER_MOVE = '正在获取地址......'
export const ADDRESS_FAILED = '获取位置信息失败'
export const POI_NOTIFY = 'poiNotify'

/** What "确定" hands back. The area names are absent until a look-up succeeded. */
export interface PoiPayload {
  latitude: number
  longitude: number
  province?: string
  city?: string
  region?: string
  address: string
}

/** The line under the address: longitude first, then latitude. */
export function pointLine(longitude: number, latitude: number): string {
  return `${longitude},${latitude}`
}

/** The payload of "poiNotify" for the picker's state; area names that were never looked up stay out. */
export function poiPayload(state: PoiPayload): PoiPayload {
  const payload: PoiPayload = { latitude: state.latitude, longitude: state.longitude, address: state.address }
  if (state.province !== undefined) payload.province = state.province
  if (state.city !== undefined) payload.city = state.city
  if (state.region !== undefined) payload.region = state.region
  return payload
}

function isPoint(p: unknown): p is MapCenter {
  if (!p || typeof p !== 'object') return false
  const { latitude, longitude } = p as MapCenter
  return Number.isFinite(latitude) && Number.isFinite(longitude)
}

export class LocationPage extends Page {
  // Where the map stands until the phone's position is known: a setting, the demo area by default.
  latitude = this.settings.locationStart.latitude
  longitude = this.settings.locationStart.longitude
  address = ADDRESS_WAITING
  province: string | undefined = undefined
  city: string | undefined = undefined
  region: string | undefined = undefined
  /** The phone's own position once found, shown on the map. */
  myPosition: MapPoint | null = null

  // Each look-up counts up: only the answer for the latest point is shown.
  private lookupRound = 0
  private confirmed = false

  get pointText(): string {
    return pointLine(this.longitude, this.latitude)
  }

  onLoad(_query: Query): Promise<void> {
    return this.locate()
  }

  /**
   * The phone's position becomes the picked point; the map centres there. Without a position
   * the map stays on the start point, and its address is looked up so that the line does not
   * wait for ever.
   */
  async locate(): Promise<void> {
    let point: MapPoint | undefined
    try {
      const found = await this.platform.maps.currentPosition()
      if (isPoint(found)) point = found
    } catch (err) {
      console.warn('no position for the location picker:', err instanceof Error ? err.message : err)
    }
    if (this.closed) return
    if (!point) return this.getAddress({ latitude: this.latitude, longitude: this.longitude })
    this.myPosition = { latitude: point.latitude, longitude: point.longitude }
    this.latitude = point.latitude
    this.longitude = point.longitude
  }

  /** The map has settled after a change of its region. */
  regionchange(change: RegionChange): Promise<void> | void {
    if (!isPoint(change)) return
    return change.causedBy === 'gesture' ? this.onMoveEnd(change) : this.onViewChange(change)
  }

  /** A drag or zoom ended: the map centre becomes the picked point. */
  onMoveEnd(center: MapCenter): Promise<void> {
    this.address = ADDRESS_WAITING_AFTER_MOVE
    this.latitude = center.latitude
    this.longitude = center.longitude
    return this.getAddress(center)
  }

  /** Any other change of the view (the map centring on the phone): look the centre up once the point has left the start. */
  onViewChange(center: MapCenter): Promise<void> | void {
    if (this.longitude === this.settings.locationStart.longitude) return
    this.address = ADDRESS_WAITING
    return this.getAddress(center)
  }

  async getAddress(point: MapCenter): Promise<void> {
    const round = ++this.lookupRound
    try {
      const result = await this.platform.maps.reverseGeocode({
        latitude: point.latitude,
        longitude: point.longitude,
        key: this.settings.tmapKey,
        baseUrl: this.settings.tmapBase,
      })
      if (round !== this.lookupRound || this.closed) return
      this.province = result.province
      this.city = result.city
      this.region = result.district
      this.address = result.address
    } catch (err) {
      if (round !== this.lookupRound || this.closed) return
      console.warn('address look-up failed:', err instanceof Error ? err.message : err)
      this.address = ADDRESS_FAILED
    }
  }

  /** "确定": hands the point back and closes the picker (once, however often it is tapped). */
  confirm(): void {
    if (this.confirmed) return
    this.confirmed = true
    this.hub.postNotificationName(POI_NOTIFY, poiPayload(this))
    this.nav.back()
  }
}
