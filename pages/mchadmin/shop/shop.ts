// The shop profile: name, address, map position, opening state, service hours, front photo,
// introduction and notice of the signed-in merchant's shop. The map position comes back from
// the location picker through "poiNotify".
import { Page, type Query } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { MANAGEMENT_PAGE } from '../../../components/account/account'

export const LOCATION_PAGE = 'pages/component/location/location'
export const POI_NOTIFY = 'poiNotify'
/** The range of the time pickers. */
export const TIME_MIN = '09:01'
export const TIME_MAX = '21:01'
export const PHOTO_SIZE = 360
export const END_TIME_RULE = '结束时间不能小于或等于开始时间'
export const OPEN_MANAGEMENT_DELAY_MS = 1500

export type Shop = Record<string, unknown>

/** Start and end of "hh:mm-hh:mm"; anything else gives two empty times. */
export function splitServiceTime(value: unknown): { starttime: string; endtime: string } {
  const m =
    typeof value === 'string' ? /^((?:[01]\d|2[0-3]):[0-5]\d)-((?:[01]\d|2[0-3]):[0-5]\d)$/.exec(value.trim()) : null
  return m ? { starttime: m[1], endtime: m[2] } : { starttime: '', endtime: '' }
}

export function joinServiceTime(starttime: string, endtime: string): string {
  return `${starttime}-${endtime}`
}

/** Whether an end time ends the day's hours no later than they begin (times as "09:30" texts). */
export function endsTooEarly(starttime: string, endtime: string): boolean {
  return !!starttime && !!endtime && endtime <= starttime
}

/** The position line: longitude, "," and latitude; empty while neither is known. */
export function positionText(dlng: unknown, dlat: unknown): string {
  const lng = textOf(dlng)
  const lat = textOf(dlat)
  return lng || lat ? `${lng},${lat}` : ''
}

export interface ShopForm {
  sname: string
  saddr: string
  dlng: unknown
  dlat: unknown
  starttime: string
  endtime: string
  sintro: string
}

/** The first failing check before a save, in the order the page tests them, or ''. */
export function checkShopForm(form: ShopForm): string {
  if (!form.sname.trim()) return '请输入商家名称'
  if (!form.saddr.trim()) return '请输入详细地址'
  if (!textOf(form.dlng) && !textOf(form.dlat)) return '经纬度不能为空'
  if (!form.starttime) return '开始时间不能为空'
  if (!form.endtime) return '结束时间不能为空'
  if (!form.sintro.trim()) return '商家简介不能为空'
  if (endsTooEarly(form.starttime, form.endtime)) return END_TIME_RULE
  return ''
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The envelope of a reply, or nothing when no envelope came. */
export function envelope(reply: unknown): { code: unknown; data: unknown; desc: string } | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined
  const r = reply as Record<string, unknown>
  return { code: r.code, data: r.data, desc: typeof r.desc === 'string' ? r.desc : '' }
}

export class ShopPage extends Page {
  shopId = ''
  sname = ''
  sphone = ''
  saddr = ''
  dlng: number | string = ''
  dlat: number | string = ''
  iiswork = 0
  starttime = ''
  endtime = ''
  /** The front photo: at most one address. */
  photos: string[] = []
  sintro = ''
  snotice = ''
  saving = false
  /** True after a save succeeded: the page sends no other until it leaves. */
  saved = false

  get position(): string {
    return positionText(this.dlng, this.dlat)
  }

  get minTime(): string {
    return TIME_MIN
  }

  get maxTime(): string {
    return TIME_MAX
  }

  onLoad(_query: Query): Promise<void> | void {
    this.hub.addNotification(POI_NOTIFY, (payload) => this.onPoi(payload))
    this.shopId = textOf(this.api.getMchid())
    if (this.shopId) return this.loadShop()
  }

  async loadShop(): Promise<void> {
    const reply = envelope(
      await this.api.requestPromise({
        url: ApiConfig.findByid(ApiConfig.mchshop.findByid, this.shopId),
        method: 'GET',
      }),
    )
    if (reply?.code !== 0 || !reply.data || typeof reply.data !== 'object' || this.closed) return
    this.fill(reply.data as Shop)
  }

  fill(shop: Shop): void {
    this.sname = textOf(shop.sname)
    this.sphone = textOf(shop.sphone)
    this.saddr = textOf(shop.saddr)
    this.dlng = typeof shop.dlng === 'number' || typeof shop.dlng === 'string' ? shop.dlng : ''
    this.dlat = typeof shop.dlat === 'number' || typeof shop.dlat === 'string' ? shop.dlat : ''
    this.iiswork = Number(shop.iiswork) === 1 ? 1 : 0
    Object.assign(this, splitServiceTime(shop.sservtime))
    const photo = textOf(shop.smchfacepic)
    this.photos = photo ? [photo] : []
    this.sintro = textOf(shop.sintro)
    this.snotice = textOf(shop.snotice)
  }

  /** A point picked on the map: the position changes, the street address stays as typed. */
  onPoi(payload: unknown): void {
    if (!payload || typeof payload !== 'object') return
    const { longitude, latitude } = payload as { longitude?: unknown; latitude?: unknown }
    if (typeof longitude !== 'number' || typeof latitude !== 'number') return
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return
    this.dlng = longitude
    this.dlat = latitude
  }

  openLocation(): void {
    this.nav.open(LOCATION_PAGE)
  }

  setWorking(on: boolean): void {
    this.iiswork = on ? 1 : 0
  }

  setStartTime(time: string): void {
    this.starttime = time
  }

  /** An end time no later than the start is refused and cleared. */
  setEndTime(time: string): void {
    if (endsTooEarly(this.starttime, time)) {
      this.ui.toast(END_TIME_RULE)
      this.endtime = ''
      return
    }
    this.endtime = time
  }

  /** Chooses one picture and uploads it scaled; a failed upload leaves the photo as it was. */
  async choosePhoto(): Promise<void> {
    const paths = await this.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (!paths[0]) return
    try {
      const address = await this.api.uploadFileSized(paths[0], PHOTO_SIZE, PHOTO_SIZE)
      if (!this.closed) this.setPhotos([address])
    } catch {
      // The request layer has said why.
    }
  }

  /** The uploader's list: its first address is the front photo, none when empty. */
  setPhotos(list: readonly string[]): void {
    this.photos = list[0] ? [list[0]] : []
  }

  removePhoto(): void {
    this.setPhotos([])
  }

  body(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      id: this.shopId,
      sname: this.sname,
      iiswork: this.iiswork,
      sservtime: joinServiceTime(this.starttime, this.endtime),
    }
    // The protocol cannot delete a photo: without one the stored photo stays.
    if (this.photos[0]) body.smchfacepic = this.photos[0]
    Object.assign(body, {
      saddr: this.saddr,
      dlng: this.dlng,
      dlat: this.dlat,
      snotice: this.snotice,
      sintro: this.sintro,
    })
    return body
  }

  async formSubmit(): Promise<void> {
    if (this.saving || this.saved) return
    const problem = checkShopForm(this)
    if (problem) {
      this.ui.toast(problem)
      if (problem === END_TIME_RULE) this.endtime = ''
      return
    }
    this.saving = true
    const reply = await this.api.requestPromise({ url: ApiConfig.mchshop.update, method: 'POST', data: this.body() })
    this.saving = false
    if (reply === undefined) return
    const res = envelope(reply)
    if (res?.code !== 0) {
      this.ui.pageToast(res?.desc || '保存失败', 'info')
      return
    }
    this.saved = true
    this.ui.pageToast('保存成功', 'success')
    this.after(OPEN_MANAGEMENT_DELAY_MS, () => {
      // Where the management centre cannot open, the profile stays usable.
      if (!this.nav.open(MANAGEMENT_PAGE)) this.saved = false
    })
  }
}
