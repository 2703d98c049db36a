// The catalogue's rules: which product fields a save may write and how typed values become
// stored ones, the shelf and delisting changes, and category names.

export type Parsed<T> = { ok: true; value: T } | { ok: false; desc: string }

/** Product types: ordinary and add-on ("加价购"). */
export const ProductType = { ordinary: 10, addOn: 20 } as const
/** Product states: normal, delisting requested, delisted by the platform. */
export const ProductState = { normal: 1, delistRequested: 2, delisted: 3 } as const
/** Kind of the shops' product categories. */
export const CATEGORY_KIND = 50

export const PRODUCT_NAME_MAX = 30
export const CATEGORY_NAME_MAX = 15
export const PICTURE_MAX = 500

type FieldKind = 'text' | 'longtext' | 'picture' | 'price' | 'decimal' | 'count' | 'flag' | 'code'

/** Product fields a save may write, with how each is read and the name shown in refusals. */
export const PRODUCT_FIELDS: Record<string, { kind: FieldKind; label: string; max?: number }> = {
  sname: { kind: 'text', label: '商品名称', max: PRODUCT_NAME_MAX },
  catalogid: { kind: 'code', label: '商品分类' },
  itype: { kind: 'code', label: '商品类型' },
  dsaleprice: { kind: 'price', label: '商品售价' },
  dinprice: { kind: 'price', label: '划线价' },
  ddiscount: { kind: 'decimal', label: '商品折扣' },
  fdboxMoney: { kind: 'price', label: '餐盒费' },
  initreportory: { kind: 'count', label: '总份数' },
  limitnum: { kind: 'count', label: '单次限购' },
  limittotalnum: { kind: 'count', label: '累计限购' },
  sshortpic: { kind: 'picture', label: '商品图片' },
  sproductimg1: { kind: 'picture', label: '商品主图' },
  sproductimg2: { kind: 'picture', label: '商品主图' },
  sproductimg3: { kind: 'picture', label: '商品主图' },
  sproductimg4: { kind: 'picture', label: '商品主图' },
  sproductimg5: { kind: 'picture', label: '商品主图' },
  sproductimg6: { kind: 'picture', label: '商品主图' },
  ssharepic: { kind: 'picture', label: '分享图片' },
  sdetail: { kind: 'longtext', label: '商品详情', max: 5000 },
  idef6: { kind: 'flag', label: '是否参与提点' },
  idef7: { kind: 'code', label: 'idef7' },
  sdef1: { kind: 'text', label: 'sdef1', max: 50 },
  sdef2: { kind: 'text', label: '是否必选', max: 10 },
  ssize: { kind: 'text', label: '规格', max: 100 },
  sunit: { kind: 'text', label: '单位', max: 20 },
  dweight: { kind: 'decimal', label: '重量' },
  isortno: { kind: 'code', label: '排序号' },
  suserule: { kind: 'text', label: '使用规则', max: 2000 },
  ssizekey1: { kind: 'text', label: '属性名', max: 30 },
  ssizekey2: { kind: 'text', label: '属性名', max: 30 },
  ssizekey3: { kind: 'text', label: '属性名', max: 30 },
  ssizevalue1: { kind: 'text', label: '属性值', max: 500 },
  ssizevalue2: { kind: 'text', label: '属性值', max: 500 },
  ssizevalue3: { kind: 'text', label: '属性值', max: 500 },
  isizemulti1: { kind: 'flag', label: '支持多选' },
  isizemulti2: { kind: 'flag', label: '支持多选' },
  isizemulti3: { kind: 'flag', label: '支持多选' },
}

/** True for a picture address the app may show: http(s) or a path on this service. */
export function isPictureAddress(s: string): boolean {
  if (s.length > PICTURE_MAX) return false
  if (/[\s"'<>\\]/.test(s)) return false
  return /^https?:\/\/[^/]/i.test(s) || /^\/[^/]/.test(s)
}

function blank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

function decimalOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && /^[+-]?\d{1,12}(\.\d{1,8})?$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/** One typed value read as its stored form (null for an empty entry). */
export function readField(name: string, v: unknown): Parsed<unknown> {
  const f = PRODUCT_FIELDS[name]
  if (!f) return { ok: false, desc: `不支持的字段 ${name}` }
  if (f.kind === 'text' || f.kind === 'longtext' || f.kind === 'picture') {
    if (v === undefined || v === null) return { ok: true, value: '' }
    if (typeof v !== 'string' && typeof v !== 'number') return { ok: false, desc: `${f.label}格式不正确` }
    const s = String(v).trim()
    if (f.kind === 'picture') {
      if (s !== '' && !isPictureAddress(s)) return { ok: false, desc: `${f.label}地址不正确` }
      return { ok: true, value: s }
    }
    if (s.length > (f.max ?? 2000)) return { ok: false, desc: `${f.label}不能超过${f.max}个字` }
    return { ok: true, value: s }
  }
  if (blank(v)) return { ok: true, value: null }
  if (f.kind === 'flag') {
    if (v === true || v === 1 || v === '1') return { ok: true, value: 1 }
    if (v === false || v === 0 || v === '0') return { ok: true, value: 0 }
    return { ok: false, desc: `${f.label}格式不正确` }
  }
  const n = decimalOf(v)
  if (n === undefined) return { ok: false, desc: `${f.label}格式不正确` }
  if (f.kind === 'price') {
    if (n < 0) return { ok: false, desc: `${f.label}不能为负数` }
    if (n > 1_000_000) return { ok: false, desc: `${f.label}超出范围` }
    if (Math.abs(Math.round(n * 100) - n * 100) > 1e-6) return { ok: false, desc: `${f.label}最多保留两位小数` }
    return { ok: true, value: Math.round(n * 100) / 100 }
  }
  if (f.kind === 'decimal') {
    if (n < 0 || n > 1_000_000) return { ok: false, desc: `${f.label}超出范围` }
    return { ok: true, value: n }
  }
  // count and code: whole numbers
  if (!Number.isInteger(n)) return { ok: false, desc: `${f.label}必须是整数` }
  if (n < 0) return { ok: false, desc: `${f.label}不能为负数` }
  if (n > 1_000_000_000) return { ok: false, desc: `${f.label}超出范围` }
  return { ok: true, value: n }
}

/** The writable fields present in a save body, read into their stored forms. */
export function productChanges(body: Record<string, unknown>): Parsed<Record<string, unknown>> {
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(PRODUCT_FIELDS)) {
    if (!Object.prototype.hasOwnProperty.call(body, name)) continue
    const r = readField(name, body[name])
    if (!r.ok) return r
    out[name] = r.value
  }
  if ('itype' in out && out.itype !== null && out.itype !== ProductType.ordinary && out.itype !== ProductType.addOn) {
    return { ok: false, desc: '商品类型不正确' }
  }
  if ('limitnum' in out && 'limittotalnum' in out && out.limitnum !== null && out.limittotalnum !== null) {
    if ((out.limitnum as number) > (out.limittotalnum as number)) return { ok: false, desc: '单次限购不能大于累计限购' }
  }
  return { ok: true, value: out }
}

/** What a new product must carry once its changes are applied to the defaults. */
export function checkNewProduct(p: Record<string, unknown>): string | undefined {
  if (blank(p.sname)) return '名称不能为空'
  if (p.dsaleprice === null || p.dsaleprice === undefined) return '售价不能为空'
  return undefined
}

export interface ShelfChange {
  isonsale?: 0 | 1
  delist?: { reason: string }
}

/**
 * The change of `product.update`: the shelf state, or a delisting request with its reason.
 * Other keys of the body are not written by this endpoint.
 */
export function readShelfChange(body: Record<string, unknown>): Parsed<ShelfChange> {
  const change: ShelfChange = {}
  if (!blank(body.isonsale)) {
    const v = body.isonsale
    if (v === 1 || v === '1') change.isonsale = 1
    else if (v === 0 || v === '0') change.isonsale = 0
    else return { ok: false, desc: '上架状态不正确' }
  }
  if (!blank(body.istatus)) {
    if (Number(body.istatus) !== ProductState.delistRequested) return { ok: false, desc: '商品状态不正确' }
    const reason = typeof body.sdownreason === 'string' ? body.sdownreason.trim() : ''
    if (reason === '') return { ok: false, desc: '下架理由不能为空' }
    if (reason.length > 500) return { ok: false, desc: '下架理由不能超过500个字' }
    change.delist = { reason }
  }
  if (change.isonsale === undefined && !change.delist) return { ok: false, desc: '没有要修改的内容' }
  return { ok: true, value: change }
}

/** Whether the shelf or delisting change fits the product's current state. */
export function shelfChangeAllowed(state: number, change: ShelfChange): string | undefined {
  if (state === ProductState.delisted && (change.isonsale === 1 || change.delist)) return '商品已被平台下架'
  return undefined
}

/** A category name as stored, or the reason it cannot be. */
export function categoryName(v: unknown): Parsed<string> {
  if (typeof v !== 'string' && typeof v !== 'number') return { ok: false, desc: '分类名称不能为空' }
  const s = String(v).trim()
  if (s === '') return { ok: false, desc: '分类名称不能为空' }
  if (s.length > CATEGORY_NAME_MAX) return { ok: false, desc: `分类名称不能超过${CATEGORY_NAME_MAX}个字` }
  return { ok: true, value: s }
}

/** The text of a LIKE pattern that matches `s` literally anywhere (escape character "\"). */
export function containsPattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
