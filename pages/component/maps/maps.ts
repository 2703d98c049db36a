// The place finder: points of interest around the phone's position, by keyword, as markers on
// a map and as a list; each place can be called or handed to the map app. It calls no service
// of the platform, only the map vendor's place search.
import { Page, type Query } from '../../../app/page'
import type { MapPoint, PlaceResult } from '../../../platform/ports'
import type { MapMarker } from '../../../components/map/map-types'

/** Where the map stands until the phone's position is known. */
export const START_POINT: Readonly<MapPoint> = { latitude: 22.63137, longitude: 114.010857 }
export const DEFAULT_KEYWORD = '加油站'
export const MAP_ZOOM = 12
/** The zoom level the map app opens at for "到这里". */
export const GO_ZOOM = 18
export const SEARCH_PLACEHOLDER = '请输入您的目的地'
export const SEARCH_FAILED_TEXT = '获取位置信息失败，请检查是否打开位置权限'
export const SEARCHING_TEXT = '加载中...'

/** One row of the list: a place with what the row and its controls need. */
export interface PlaceRow extends MapMarker {
  title: string
  address: string
  /** The number to dial; '' when the place has none. */
  tel: string
  /** Metres from the phone. */
  distance: number
}

export type PlaceActionKey = 'call' | 'go'
export interface PlaceAction {
  key: PlaceActionKey
  label: string
}

/** The number to dial from a place's phone text: trimmed, and only the first of several joined by ";". */
export function placeTel(text: unknown): string {
  if (text === undefined || text === null) return ''
  const trimmed = String(text).trim()
  return trimmed.includes(';') ? trimmed.split(';')[0].trim() : trimmed
}

/** The list rows of a search, in the order the search returned them. */
export function placeRows(results: readonly PlaceResult[]): PlaceRow[] {
  return results.map((r, index) => ({
    id: index,
    latitude: r.latitude,
    longitude: r.longitude,
    title: r.name ?? '',
    address: r.address ?? '',
    tel: placeTel(r.tel),
    distance: Number.isFinite(r.distance) ? Math.round(r.distance) : 0,
  }))
}

/** The map markers of the rows. */
export function placeCovers(rows: readonly PlaceRow[]): MapMarker[] {
  return rows.map(({ id, latitude, longitude, title }) => ({ id, latitude, longitude, title }))
}

/** What the action sheet of a marker offers: "打电话" only for a place with a phone, "到这里" always. */
export function placeActions(row: Pick<PlaceRow, 'tel'>): PlaceAction[] {
  const actions: PlaceAction[] = []
  if (row.tel) actions.push({ key: 'call', label: '打电话' })
  actions.push({ key: 'go', label: '到这里' })
  return actions
}

export class MapsPage extends Page {
  inputShowed = false
  inputVal = ''
  lat = START_POINT.latitude
  lng = START_POINT.longitude
  /** The phone's position once found. */
  myPosition: MapPoint | null = null
  covers: MapMarker[] = []
  address: PlaceRow[] = []

  // Each search counts up, so that the answer of an older search is dropped.
  private searchRound = 0

  onLoad(query: Query): Promise<void> {
    return this.start(query.key)
  }

  /** Finds the phone, then searches the given keyword (or "加油站"). */
  async start(keyword?: string): Promise<void> {
    try {
      const point = await this.platform.maps.currentPosition()
      if (Number.isFinite(point?.latitude) && Number.isFinite(point?.longitude)) {
        this.myPosition = { latitude: point.latitude, longitude: point.longitude }
        this.lat = point.latitude
        this.lng = point.longitude
      }
    } catch (err) {
      console.warn('no position for the place finder:', err instanceof Error ? err.message : err)
    }
    if (this.closed) return
    await this.search(keyword ? keyword : DEFAULT_KEYWORD)
  }

  // -------------------------------------------------------------- search bar

  showInput(): void {
    this.inputShowed = true
  }

  clearInput(): void {
    this.inputVal = ''
  }

  /** "取消": empties the field and closes it (the view hides the keyboard). */
  hideInput(): void {
    this.inputVal = ''
    this.inputShowed = false
  }

  inputTyping(value: string): void {
    this.inputVal = value
  }

  /** The keyboard's search key: searches the typed text; a blank field searches nothing. */
  searchSubmit(): Promise<void> | void {
    if (!this.inputVal.trim()) return
    return this.search(this.inputVal)
  }

  // -------------------------------------------------------------- search

  async search(keyword: string): Promise<void> {
    const round = ++this.searchRound
    this.ui.showLoading(SEARCHING_TEXT, true)
    const center = this.myPosition ?? { latitude: this.lat, longitude: this.lng }
    try {
      const results = await this.platform.maps.searchPlaces({
        keyword,
        center,
        key: this.settings.amapKey,
        baseUrl: this.settings.amapBase,
      })
      if (round !== this.searchRound || this.closed) return
      const rows = placeRows(Array.isArray(results) ? results : [])
      this.address = rows
      this.covers = placeCovers(rows)
      this.ui.hideLoading()
    } catch (err) {
      if (round !== this.searchRound || this.closed) return
      console.warn('place search failed:', err instanceof Error ? err.message : err)
      this.ui.hideLoading()
      this.ui.toast({ title: SEARCH_FAILED_TEXT, icon: 'none' })
    }
  }

  // -------------------------------------------------------------- places

  /** A tap on a marker: the action sheet of its place. */
  async markertap(id: number): Promise<void> {
    const row = this.address.find((r) => r.id === id)
    if (!row) return
    const actions = placeActions(row)
    const index = await this.ui.actionSheet({ itemList: actions.map((a) => a.label) })
    const chosen = actions[index]
    if (!chosen || this.closed) return
    if (chosen.key === 'call') await this.toCall(row)
    else await this.toGo(row)
  }

  async toCall(row: Pick<PlaceRow, 'tel'>): Promise<void> {
    if (!row.tel) return
    try {
      await this.platform.phone.dial(row.tel)
    } catch (err) {
      console.warn('dialer did not open:', err instanceof Error ? err.message : err)
    }
  }

  /** "到这里": the map app at the place. */
  async toGo(row: Pick<PlaceRow, 'latitude' | 'longitude' | 'title' | 'address'>): Promise<void> {
    try {
      await this.platform.maps.openLocation({
        latitude: row.latitude,
        longitude: row.longitude,
        name: row.title,
        address: row.address,
        zoom: GO_ZOOM,
      })
    } catch (err) {
      console.warn('map app did not open:', err instanceof Error ? err.message : err)
    }
  }
}
