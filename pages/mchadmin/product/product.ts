// The product record and the catalogue's rules as plain functions: the shelf button of a card,
// the edit route, the pictures of a product and of a save, the save bodies of the product and
// add-on editors, the category index, the option attribute values and each form's checks.

import { yuanText } from '../../../core/money'

/** A product as the service sends it; flags come as numbers or as texts. */
export interface Product {
  id?: number | string
  sname?: string
  sshortpic?: string
  dsaleprice?: number | string | null
  isonsale?: number | string
  itype?: number | string
  catalogid?: number | string | null
  [key: string]: unknown
}

export interface ProductCategory {
  id?: number | string
  sname?: string
  [key: string]: unknown
}

export const ProductType = { ordinary: 10, addOn: 20 } as const
export const CATEGORY_KIND = 50
export const PICTURE_MAX = 6
export const NAME_MAX = 15
export const REASON_MAX = 500

export const PRODUCT_PATHS = {
  index: 'pages/mchadmin/product/index/index',
  picker: 'pages/mchadmin/product/list/list',
  add: 'pages/mchadmin/product/add/add',
  addplus: 'pages/mchadmin/product/addplus/addplus',
  assistance: 'pages/mchadmin/product/assistance/assistance',
  classify: 'pages/mchadmin/product/classify/classify',
  addcata: 'pages/mchadmin/product/addcata/add',
  down: 'pages/mchadmin/product/down/down',
} as const

/** The picker's notification of a picked product. */
export const PICK_NOTIFICATION = 'addressNotify'

export const DELETE_TEXTS = {
  question: '确认要删除吗？删除后数据将无法恢复，请谨慎操作！',
  ok: '删除成功',
  fail: '删除失败',
} as const

/** Upload address suffix of the main pictures. */
export const PICTURE_SIZE = '?width=400&height=400'

/** A flag is on while it holds 1, as a number or as its text. */
export function isOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

function holds(value: unknown, code: number): boolean {
  return value === code || value === String(code)
}

/** True when a value counts as empty: absent, null, or text of blanks only. */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (Array.isArray(value)) return value.length === 0
  return String(value).trim() === ''
}

/** A value shown in a text input: its text as it came, '' for none. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return ''
  return String(value)
}

export type ShelfKey = 'downItem' | 'upItem'

/** The shelf button of a card: "下架" on shelf, "上架" off shelf, none for other states. */
export function shelfButton(isonsale: unknown): { key: ShelfKey; label: string } | null {
  if (holds(isonsale, 1)) return { key: 'downItem', label: '下架' }
  if (holds(isonsale, 0)) return { key: 'upItem', label: '上架' }
  return null
}

/** Where "编辑" goes: the add-on editor for itype 20, the product editor otherwise. */
export function editRoute(product: Product): string {
  const path = holds(product.itype, ProductType.addOn) ? PRODUCT_PATHS.addplus : PRODUCT_PATHS.add
  return `${path}?id=${encodeURIComponent(textOf(product.id))}`
}

/** "￥" and the price with two decimals (58 → "￥58.00"); nothing after "￥" without a price. */
export function priceText(price: unknown): string {
  if (typeof price === 'number' && !Number.isFinite(price)) return '￥'
  if (typeof price === 'string' && !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(price)) return price.trim() ? `￥${price}` : '￥'
  if (typeof price !== 'number' && typeof price !== 'string') return '￥'
  return yuanText(price)
}

const IMAGE_KEYS = [
  'sproductimg1',
  'sproductimg2',
  'sproductimg3',
  'sproductimg4',
  'sproductimg5',
  'sproductimg6',
] as const

/** The main pictures of a product: each non-empty sproductimg1 … sproductimg6 in order. */
export function pictureListOf(product: unknown): string[] {
  if (!product || typeof product !== 'object') return []
  const record = product as Record<string, unknown>
  return IMAGE_KEYS.map((key) => record[key]).filter(
    (url): url is string => typeof url === 'string' && url.trim() !== '',
  )
}

/** The picture keys of a save: the first six as sproductimg1 … 6, the first again as sshortpic. */
export function pictureKeys(imgList: readonly string[]): Record<string, string> {
  const keys: Record<string, string> = {}
  imgList.slice(0, PICTURE_MAX).forEach((url, i) => (keys[IMAGE_KEYS[i]] = url))
  if (imgList.length) keys.sshortpic = imgList[0]
  return keys
}

/** Pictures of a copied product appended after those there, never past the maximum. */
export function appendPictures(current: readonly string[], copied: readonly string[]): string[] {
  return [...current, ...copied].slice(0, Math.max(PICTURE_MAX, current.length))
}

/** The index of the category whose id equals catalogid (a number matches its text), else -1. */
export function catalogIndexOf(items: readonly ProductCategory[], catalogid: unknown): number {
  if (isBlank(catalogid)) return -1
  return items.findIndex((c) => !!c && !isBlank(c.id) && String(c.id) === String(catalogid))
}

/** Values loaded and carried back unchanged; the forms do not show them. */
export const CARRIED_KEYS = ['ssize', 'sunit', 'dweight', 'isortno', 'suserule'] as const
/** The add-on editor carries the limits too. */
export const ADDON_CARRIED_KEYS = [...CARRIED_KEYS, 'limitnum', 'limittotalnum', 'initreportory'] as const

export type Carried = Record<string, unknown>

/** The form of the product editor; typed values are texts as typed. */
export interface ProductForm {
  productid?: string
  sname: string
  catalogid: unknown
  dsaleprice: string
  dinprice: string
  ddiscount: string
  fdboxMoney: string
  initreportory: string
  limitnum: string
  limittotalnum: string
  isMust: unknown
  imgList: string[]
  sdetail: string
  iscommt: unknown
  isdisprice: unknown
  carried: Carried
}

/** The form of the add-on editor. */
export interface AddonForm {
  productid?: string
  sname: string
  dsaleprice: string
  dinprice: string
  iscommt: unknown
  imgList: string[]
  sdetail: string
  isdisprice: unknown
  isMust: unknown
  carried: Carried
}

function carriedValue(value: unknown): unknown {
  return value === undefined ? '' : value
}

/** The carried values of a loaded product, each exactly as it came ('' when absent). */
export function carriedOf(product: Record<string, unknown>, keys: readonly string[]): Carried {
  return Object.fromEntries(keys.map((k) => [k, carriedValue(product[k])]))
}

/** The save body of the product editor. */
export function productSaveBody(form: ProductForm, mchid: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (!isBlank(form.productid)) body.id = form.productid
  Object.assign(body, {
    mchid,
    sname: form.sname,
    catalogid: form.catalogid,
    idef7: 0,
    idef6: carriedValue(form.iscommt),
    sdef1: carriedValue(form.isdisprice),
    sdef2: carriedValue(form.isMust),
    itype: ProductType.ordinary,
  })
  for (const key of ['ssize', 'sunit', 'dweight', 'isortno']) body[key] = carriedValue(form.carried[key])
  Object.assign(body, {
    limitnum: form.limitnum,
    limittotalnum: form.limittotalnum,
    initreportory: form.initreportory,
    dsaleprice: form.dsaleprice,
    dinprice: form.dinprice,
    ddiscount: form.ddiscount,
    fdboxMoney: form.fdboxMoney,
    ...pictureKeys(form.imgList),
    suserule: carriedValue(form.carried.suserule),
    sdetail: form.sdetail,
  })
  return body
}

/** The save body of the add-on editor: no category, no discount or box fee. */
export function addonSaveBody(form: AddonForm, mchid: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (!isBlank(form.productid)) body.id = form.productid
  Object.assign(body, {
    mchid,
    sname: form.sname,
    idef7: 0,
    idef6: carriedValue(form.iscommt),
    itype: ProductType.addOn,
    sdef1: carriedValue(form.isdisprice),
    sdef2: carriedValue(form.isMust),
  })
  for (const key of ['ssize', 'sunit', 'dweight', 'isortno', 'limitnum', 'limittotalnum', 'initreportory']) {
    body[key] = carriedValue(form.carried[key])
  }
  Object.assign(body, {
    dsaleprice: form.dsaleprice,
    dinprice: form.dinprice,
    ddiscount: '',
    fdboxMoney: '',
    ...pictureKeys(form.imgList),
    suserule: carriedValue(form.carried.suserule),
    sdetail: form.sdetail,
  })
  return body
}

export type Check = readonly [field: string, text: string]

export const PRODUCT_CHECKS: readonly Check[] = [
  ['sname', '名称不能为空'],
  ['catalogid', '请选择分类'],
  ['dsaleprice', '售价不能为空'],
  ['imgList', '请上传主图'],
  ['sdetail', '详情不能不空'],
]

export const ADDON_CHECKS: readonly Check[] = [
  ['sname', '名称不能为空'],
  ['dsaleprice', '商品售价不能为空'],
  ['imgList', '请上传商品主图'],
  ['sdetail', '商品详情不能不空'],
]

export const CATEGORY_CHECKS: readonly Check[] = [['sname', '分类名称不能为空']]

/** The text of the first check whose field is empty (blanks count as empty), or undefined. */
export function firstFailure(checks: readonly Check[], form: object): string | undefined {
  const values = form as Record<string, unknown>
  return checks.find(([field]) => isBlank(values[field]))?.[1]
}

// ---- option attributes ----

/** One value of an attribute, as the tag input shows it. */
export interface Tag {
  title: string
}

export const VALUE_SEPARATOR = ';'

/** A stored value split at ";" into tags, in order; an empty value gives no tags. */
export function splitValues(value: unknown): Tag[] {
  const text = textOf(value)
  if (text === '') return []
  return text.split(VALUE_SEPARATOR).map((title) => ({ title }))
}

/** The tags' titles joined by ";" (none after the last; no tags give ''). */
export function joinValues(tags: readonly Tag[]): string {
  return tags.map((t) => t.title).join(VALUE_SEPARATOR)
}

/**
 * The tags after typing `typed`: a typed ";" splits it into several values; each value is
 * trimmed, and a blank one or one already there is not added.
 */
export function addTags(tags: readonly Tag[], typed: string): Tag[] {
  const out = [...tags]
  for (const piece of String(typed ?? '').split(VALUE_SEPARATOR)) {
    const title = piece.trim()
    if (title && !out.some((t) => t.title === title)) out.push({ title })
  }
  return out
}

export const ATTRIBUTE_NUMBERS = [1, 2, 3] as const
export type AttributeNumber = (typeof ATTRIBUTE_NUMBERS)[number]

/** The save body of the attribute page: the id and the nine attribute keys only. */
export function attributeSaveBody(
  productid: string,
  attrs: Record<AttributeNumber, { key: string; multi: unknown; value: string }>,
): Record<string, unknown> {
  const body: Record<string, unknown> = { id: productid }
  for (const n of ATTRIBUTE_NUMBERS) body[`ssizekey${n}`] = attrs[n].key
  for (const n of ATTRIBUTE_NUMBERS) body[`isizemulti${n}`] = carriedValue(attrs[n].multi)
  for (const n of ATTRIBUTE_NUMBERS) body[`ssizevalue${n}`] = attrs[n].value
  return body
}

// ---- replies ----

/** The list of a paged reply, or [] for a refusal or a reply of another shape. */
export function itemsOf(res: unknown): Product[] {
  if (!res || typeof res !== 'object') return []
  const reply = res as { code?: unknown; data?: unknown }
  if (reply.code !== 0 || !reply.data || typeof reply.data !== 'object') return []
  const items = (reply.data as { items?: unknown }).items
  return Array.isArray(items) ? items.filter((p): p is Product => !!p && typeof p === 'object') : []
}

/** The record of a by-id read, or undefined for a refusal or a missing record. */
export function recordOf(res: unknown): Record<string, unknown> | undefined {
  if (!res || typeof res !== 'object') return undefined
  const reply = res as { code?: unknown; data?: unknown }
  if (reply.code !== 0 || !reply.data || typeof reply.data !== 'object' || Array.isArray(reply.data)) return undefined
  return reply.data as Record<string, unknown>
}

/** A reply's reason, or the fallback. */
export function descOf(res: unknown, fallback: string): string {
  const desc = res && typeof res === 'object' ? (res as { desc?: unknown }).desc : undefined
  return typeof desc === 'string' && desc.trim() ? desc : fallback
}

export function isOk(res: unknown): boolean {
  return !!res && typeof res === 'object' && (res as { code?: unknown }).code === 0
}
