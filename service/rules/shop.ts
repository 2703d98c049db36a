// The shop profile's rules: which fields a save may change and what each must look like.
import { isPictureAddress } from './catalog'

export type Parsed<T> = { ok: true; value: T } | { ok: false; desc: string }

export const SHOP_NAME_MAX = 50
export const SHOP_ADDR_MAX = 50
export const SHOP_TEXT_MAX = 5000

/** Service hours "hh:mm-hh:mm" (24-hour clock) with the end after the start; undefined otherwise. */
export function parseServiceHours(s: string): { start: string; end: string } | undefined {
  // Two-digit hours are required, so "9:30" fails, and the hour stops at 23, so "24:00" fails.
  const m = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/.exec(s.trim())
  if (!m) return undefined
  const start = `${m[1]}:${m[2]}`
  const end = `${m[3]}:${m[4]}`
  // Zero-padded times sort as text in clock order, so a string comparison is enough. Equal times
  // and spans past midnight are refused: '09:30' > '21:00' is false.
  return end > start ? { start, end } : undefined
}

/**
 * The number 0 and false are not blank, so a closed shop or a coordinate of 0 still counts as
 * sent.
 */
function blank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

function coordinate(v: unknown, limit: number): number | undefined {
  // The pattern keeps out forms Number would accept, such as '1e2' or '0x10'; whatever fails
  // becomes NaN and is dropped by the next line.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[+-]?\d{1,3}(\.\d{1,12})?$/.test(v.trim()) ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/**
 * The shop fields present in an update body, checked. Empty entries leave a field as it
 * is (a profile saved without a new photo keeps the stored one).
 */
export function shopChanges(body: Record<string, unknown>): Parsed<Record<string, unknown>> {
  // Only keys checked below are copied in, so other body entries never reach the result.
  const out: Record<string, unknown> = {}
  // Returns the refusal text, or undefined when the field is absent or was written to out.
  const textField = (key: string, label: string, max: number, required: boolean): string | undefined => {
    const v = body[key]
    if (v === undefined) return undefined
    if (v !== null && typeof v !== 'string') return `${label}格式不正确`
    const s = (v ?? '').trim()
    // null counts as empty here: a required field is refused, an optional one is stored as '' and
    // so cleared.
    if (s === '') return required ? `${label}不能为空` : ((out[key] = ''), undefined)
    if (s.length > max) return `${label}不能超过${max}个字`
    out[key] = s
    return undefined
  }
  // Success is undefined, so ?? moves on to the next field and stops at the first refusal.
  const fail =
    textField('sname', '商家名称', SHOP_NAME_MAX, true) ??
    textField('saddr', '详细地址', SHOP_ADDR_MAX, true) ??
    textField('sintro', '商家简介', SHOP_TEXT_MAX, false) ??
    textField('snotice', '商家公告', SHOP_TEXT_MAX, false)
  if (fail) return { ok: false, desc: fail }

  if (!blank(body.iiswork)) {
    const v = body.iiswork
    if (v === 1 || v === '1' || v === true) out.iiswork = 1
    else if (v === 0 || v === '0' || v === false) out.iiswork = 0
    else return { ok: false, desc: '营业状态不正确' }
  }
  if (!blank(body.sservtime)) {
    if (typeof body.sservtime !== 'string') return { ok: false, desc: '营业时间格式不正确' }
    const h = parseServiceHours(body.sservtime)
    if (!h) return { ok: false, desc: '营业时间不正确，结束时间须晚于开始时间' }
    out.sservtime = `${h.start}-${h.end}`
  }
  if (!blank(body.smchfacepic)) {
    if (typeof body.smchfacepic !== 'string' || !isPictureAddress(body.smchfacepic.trim())) {
      return { ok: false, desc: '门头照片地址不正确' }
    }
    out.smchfacepic = body.smchfacepic.trim()
  }
  const hasLng = !blank(body.dlng)
  const hasLat = !blank(body.dlat)
  // A position is changed as a pair, so one new coordinate can't be combined with a stored one.
  if (hasLng !== hasLat) return { ok: false, desc: '经纬度不完整' }
  if (hasLng) {
    const lng = coordinate(body.dlng, 180)
    const lat = coordinate(body.dlat, 90)
    if (lng === undefined || lat === undefined) return { ok: false, desc: '经纬度不正确' }
    out.dlng = lng
    out.dlat = lat
  }
  return { ok: true, value: out }
}
