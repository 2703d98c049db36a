/*
 * Checks the catalogue's plain functions and the number inputs, mostly as tables of input and
 * expected result; no page or fake platform is needed. The save cases follow the data as an editor
 * does: a loaded record goes through carriedOf into a form, and the form into a save body. The two
 * form builders give complete forms, so a case names just the fields it is about. Numbers and
 * their texts appear side by side because the service sends both.
 */
import { describe, expect, it } from 'vitest'
import {
  ADDON_CARRIED_KEYS,
  ADDON_CHECKS,
  CARRIED_KEYS,
  CATEGORY_CHECKS,
  PRODUCT_CHECKS,
  addTags,
  addonSaveBody,
  appendPictures,
  attributeSaveBody,
  carriedOf,
  catalogIndexOf,
  editRoute,
  firstFailure,
  itemsOf,
  joinValues,
  pictureKeys,
  pictureListOf,
  priceText,
  productSaveBody,
  recordOf,
  shelfButton,
  splitValues,
  type AddonForm,
  type ProductForm,
} from './product'
import { decimalText, wholeText } from './inputs'

/**
 * Counted from 1, so picture n lines up with the key sproductimg n.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://img/${i + 1}.png`)

/**
 * Holds all the carried keys of both editors, plus ddiscount and fdboxMoney, which neither key
 * list carries. These two show that the add-on body does not pick up loaded values.
 */
const LOADED = {
  id: 7,
  ssize: '大',
  sunit: '份',
  dweight: 0.5,
  isortno: 3,
  suserule: '堂食外带均可',
  limitnum: 2,
  limittotalnum: 10,
  initreportory: 50,
  ddiscount: 9.5,
  fdboxMoney: 2,
}

/**
 * A new product as the editor would hold it: amounts are texts, '' marks a switch never touched,
 * and carrying from an empty record gives '' for each carried key.
 */
function makeForm(overrides: Partial<ProductForm> = {}): ProductForm {
  return {
    sname: '西湖醋鱼',
    catalogid: 1,
    dsaleprice: '58',
    dinprice: '68',
    ddiscount: '',
    fdboxMoney: '2',
    initreportory: '',
    limitnum: '',
    limittotalnum: '',
    isMust: '',
    imgList: pics(2),
    sdetail: '酸甜',
    iscommt: '',
    isdisprice: '',
    carried: carriedOf({}, CARRIED_KEYS),
    ...overrides,
  }
}

/**
 * Has no category, discount or box fee field. Its carried values include the three limits, because
 * this form has no inputs for them.
 */
function makeAddon(overrides: Partial<AddonForm> = {}): AddonForm {
  return {
    sname: '加个煎蛋',
    dsaleprice: '3',
    dinprice: '',
    iscommt: '',
    imgList: pics(1),
    sdetail: '溏心',
    isdisprice: '',
    isMust: '',
    carried: carriedOf({}, ADDON_CARRIED_KEYS),
    ...overrides,
  }
}

describe('Product display rules', () => {
  it.each([
    [1, '下架'],
    ['1', '下架'],
    [0, '上架'],
    ['0', '上架'],
    [2, null],
    [undefined, null],
    [null, null],
  ])('does show the shelf button for isonsale %j as %j', (isonsale, label) => {
    // shelfButton returns null for a state without a button, and the fallback turns the missing
    // label into the table's null.
    expect(shelfButton(isonsale)?.label ?? null).toBe(label)
  })

  // Just 20, as number or text, leads to the add-on editor; an unknown or absent itype falls back
  // to the product editor.
  it.each([
    [10, 'pages/mchadmin/product/add/add?id=5'],
    [20, 'pages/mchadmin/product/addplus/addplus?id=5'],
    ['20', 'pages/mchadmin/product/addplus/addplus?id=5'],
    [30, 'pages/mchadmin/product/add/add?id=5'],
    [undefined, 'pages/mchadmin/product/add/add?id=5'],
  ])('does route "编辑" of itype %j to %s', (itype, route) => {
    expect(editRoute({ id: 5, itype })).toBe(route)
  })

  // Numeric texts are formatted like numbers, so '12.5' gains its second decimal. NaN is a number
  // by type and has to be caught before the formatting.
  it.each([
    [58, '￥58.00'],
    [29.9, '￥29.90'],
    ['12.50', '￥12.50'],
    ['12.5', '￥12.50'],
    ['', '￥'],
    [null, '￥'],
    [undefined, '￥'],
    [Number.NaN, '￥'],
  ])('does show the price %j as %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})

describe('Product pictures', () => {
  it('does list the non-empty main pictures in order and nothing for a record without any', () => {
    // The blank third and the absent fifth are dropped and the rest close up, so 'd' would be
    // saved again as sproductimg2.
    expect(
      pictureListOf({ sproductimg1: 'a', sproductimg2: '', sproductimg3: ' ', sproductimg4: 'd', sproductimg6: 'f' }),
    ).toEqual(['a', 'd', 'f'])
    expect(pictureListOf({})).toEqual([])
    expect(pictureListOf(null)).toEqual([])
  })

  it.each([
    [0, {}],
    [1, { sproductimg1: 'http://img/1.png', sshortpic: 'http://img/1.png' }],
    [2, { sproductimg1: 'http://img/1.png', sproductimg2: 'http://img/2.png', sshortpic: 'http://img/1.png' }],
  ])('does name %i pictures as their keys with the first again as sshortpic', (n, keys) => {
    // Without pictures there is no sshortpic key either, rather than an empty one.
    expect(pictureKeys(pics(n))).toEqual(keys)
  })

  it('does send no picture past the sixth', () => {
    const keys = pictureKeys(pics(8))
    expect(Object.keys(keys)).toEqual([
      'sproductimg1',
      'sproductimg2',
      'sproductimg3',
      'sproductimg4',
      'sproductimg5',
      'sproductimg6',
      'sshortpic',
    ])
    expect(keys.sproductimg6).toBe('http://img/6.png')
  })

  // In the middle row 5 + 3 makes 8, cut to 6, so just 'x' gets in. The cut is at the end, which
  // keeps the pictures already there.
  it.each([
    [2, 3, 5],
    [5, 3, 6],
    [6, 1, 6],
  ])('does append a copy of %i to %i pictures as %i', (had, copied, total) => {
    const out = appendPictures(pics(had), ['x', 'y', 'z'].slice(0, copied))
    expect(out).toHaveLength(total)
    expect(out.slice(0, had)).toEqual(pics(had))
  })
})

describe('catalogIndexOf', () => {
  // Mixes a number id, a text id and a missing one. Ids are compared as text, so 9 finds '9'; a
  // blank catalogid gives -1 and never matches the category without an id.
  const items = [{ id: 4, sname: '主食' }, { id: '9', sname: '饮品' }, { sname: '无编号' }]
  it.each([
    [4, 0],
    ['4', 0],
    [9, 1],
    [12, -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
  ])('does find category %j at %i', (catalogid, index) => {
    expect(catalogIndexOf(items, catalogid)).toBe(index)
  })
})

describe('save bodies', () => {
  it('does send a new ordinary product without id, with itype 10, idef7 0 and empty carried values', () => {
    const body = productSaveBody(makeForm(), 1)
    // The key must be absent, not empty, for a new product.
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({ mchid: 1, itype: 10, idef7: 0, idef6: '', sdef1: '', sdef2: '', catalogid: 1 })
    expect(body).toMatchObject({ ssize: '', sunit: '', dweight: '', isortno: '', suserule: '' })
    expect(body).toMatchObject({
      sproductimg1: 'http://img/1.png',
      sproductimg2: 'http://img/2.png',
      sshortpic: 'http://img/1.png',
    })
  })

  it('does send an edited product with its id and the carried values exactly as loaded', () => {
    const form = makeForm({
      productid: '7',
      carried: carriedOf(LOADED, CARRIED_KEYS),
      iscommt: 1,
      isdisprice: 'x',
      isMust: '1',
    })
    // dweight and isortno stay numbers, since carried values are not turned into text.
    const body = productSaveBody(form, 1)
    expect(body).toMatchObject({
      id: '7',
      ssize: '大',
      sunit: '份',
      dweight: 0.5,
      isortno: 3,
      suserule: '堂食外带均可',
    })
    // The flags travel under other names: iscommt as idef6, isdisprice as sdef1, isMust as sdef2.
    // 'x' shows they pass through uninterpreted, and fdboxMoney is the typed '2', not the loaded
    // 2.
    expect(body).toMatchObject({ idef6: 1, sdef1: 'x', sdef2: '1', dsaleprice: '58', fdboxMoney: '2' })
  })

  it('does send an add-on without category and with empty discount and box fee even when loaded', () => {
    // The record holds a discount of 9.5 and a box fee of 2, yet the body sends '' for both. The
    // limits do come from the record.
    const body = addonSaveBody(makeAddon({ productid: '11', carried: carriedOf(LOADED, ADDON_CARRIED_KEYS) }), 1)
    expect(body).not.toHaveProperty('catalogid')
    expect(body).toMatchObject({ id: '11', itype: 20, idef7: 0, ddiscount: '', fdboxMoney: '' })
    expect(body).toMatchObject({
      limitnum: 2,
      limittotalnum: 10,
      initreportory: 50,
      isortno: 3,
      sunit: '份',
      dweight: 0.5,
    })
    const fresh = addonSaveBody(makeAddon(), 1)
    expect(fresh).not.toHaveProperty('id')
    expect(fresh).toMatchObject({ itype: 20, limitnum: '', sshortpic: 'http://img/1.png' })
  })

  // 0 and '' must stay apart: only undefined becomes '', so a switch turned off sends 0. A plain
  // "or empty" fallback would lose that difference.
  it.each([
    ['never touched', '', ''],
    ['on and off', 0, 0],
    ['on', 1, 1],
  ])('does send idef6 %s as %j', (_name, iscommt, idef6) => {
    expect(addonSaveBody(makeAddon({ iscommt }), 1).idef6).toBe(idef6)
  })

  it('does send the id and the nine attribute keys only', () => {
    const body = attributeSaveBody('6', {
      1: { key: '份量', multi: 0, value: '大份;小份' },
      2: { key: '', multi: '', value: '' },
      3: { key: '', multi: '', value: '' },
    })
    // An exact match: any further product key in this body would fail. The multi value 0 stays 0,
    // while unused attributes are sent as ''.
    expect(body).toEqual({
      id: '6',
      ssizekey1: '份量',
      ssizekey2: '',
      ssizekey3: '',
      isizemulti1: 0,
      isizemulti2: '',
      isizemulti3: '',
      ssizevalue1: '大份;小份',
      ssizevalue2: '',
      ssizevalue3: '',
    })
  })
})

describe('attribute values', () => {
  // An empty value needs its own exit, because splitting '' would give one tag with an empty
  // title. The number 3 is read as its text.
  it.each([
    ['微辣;中辣;特辣', ['微辣', '中辣', '特辣']],
    ['常温', ['常温']],
    ['', []],
    [null, []],
    [3, ['3']],
  ])('does split %j into tags %j', (value, titles) => {
    expect(splitValues(value).map((t) => t.title)).toEqual(titles)
  })

  it('does join the tags left after removing the middle one with one ";"', () => {
    const tags = splitValues('微辣;中辣;特辣')
    expect(joinValues(tags.filter((_, i) => i !== 1))).toBe('微辣;特辣')
    expect(joinValues([])).toBe('')
  })

  // In the last row the four pieces are 微辣, 中辣, an empty one and 微辣. The empty one is skipped, and
  // the repeat is caught because each piece is compared with the tags added just before it.
  it.each([
    ['trimmed', ['微辣'], '  中辣 ', ['微辣', '中辣']],
    ['blank', ['微辣'], '   ', ['微辣']],
    ['already there', ['微辣'], '微辣', ['微辣']],
    ['split at ";"', [], '微辣;中辣;;微辣', ['微辣', '中辣']],
  ])('does add a typed value that is %s by the tag rules', (_name, had, typed, titles) => {
    expect(
      addTags(
        had.map((title) => ({ title })),
        typed,
      ).map((t) => t.title),
    ).toEqual(titles)
  })
})

describe('form checks', () => {
  // Passes both editors' checks; each row then empties some of its fields.
  const product = { sname: 'a', catalogid: 1, dsaleprice: '1', imgList: ['p'], sdetail: 'd' }
  // The order of the checks decides the text: with name and pictures both empty, the name is
  // reported. An empty picture array counts as blank.
  it.each([
    [{ sname: '  ' }, '名称不能为空'],
    [{ catalogid: '' }, '请选择分类'],
    [{ dsaleprice: '' }, '售价不能为空'],
    [{ imgList: [] }, '请上传主图'],
    [{ sdetail: ' ' }, '详情不能不空'],
    [{ sname: '', imgList: [] }, '名称不能为空'],
    [{}, undefined],
  ])('does stop the product editor with %j at %j', (change, text) => {
    expect(firstFailure(PRODUCT_CHECKS, { ...product, ...change })).toBe(text)
  })

  // With pictures and details both empty the pictures come first. The category in the shared form
  // plays no part, as the add-on checks do not name it.
  it.each([
    [{ sname: '' }, '名称不能为空'],
    [{ dsaleprice: ' ' }, '商品售价不能为空'],
    [{ imgList: [] }, '请上传商品主图'],
    [{ sdetail: '', imgList: [] }, '请上传商品主图'],
    [{ sdetail: '' }, '商品详情不能不空'],
  ])('does stop the add-on editor with %j at %j', (change, text) => {
    expect(firstFailure(ADDON_CHECKS, { ...product, ...change })).toBe(text)
  })

  it('does stop the category editor on a blank name', () => {
    expect(firstFailure(CATEGORY_CHECKS, { sname: ' ' })).toBe('分类名称不能为空')
    expect(firstFailure(CATEGORY_CHECKS, { sname: '凉菜' })).toBeUndefined()
  })
})

describe('replies', () => {
  // Entries that are not objects are filtered out, leaving one of three in the first row. A
  // refusal gives nothing even when it carries items.
  it.each([
    [{ code: 0, data: { items: [{ id: 1 }, null, 3] } }, 1],
    [{ code: 0, data: { items: 'x' } }, 0],
    [{ code: 0, data: null }, 0],
    [{ code: 0 }, 0],
    [{ code: 1, data: { items: [{ id: 1 }] } }, 0],
    ['<html>', 0],
    [undefined, 0],
  ])('does read %j as %i products', (res, n) => {
    expect(itemsOf(res)).toHaveLength(n)
  })

  it('does count a by-id read without a record as failed', () => {
    expect(recordOf({ code: 0, data: null })).toBeUndefined()
    // An array is an object too, so recordOf has to rule it out separately.
    expect(recordOf({ code: 0, data: [1] })).toBeUndefined()
    expect(recordOf({ code: 0, data: { id: 1 } })).toEqual({ id: 1 })
  })
})

describe('number inputs', () => {
  // '1.2.3' keeps its first dot and gives '1.23'; '-3a.' keeps the trailing dot, so decimals can
  // still be typed. The full-width zero is not an ASCII digit and is dropped. A whole-number input
  // removes the dot rather than the decimals, so '12.5' becomes '125'.
  it.each([
    ['12.5', '12.5', '125'],
    ['1.2.3', '1.23', '123'],
    ['-3a.', '3.', '3'],
    ['０8', '8', '8'],
  ])('does keep %j as %j in a decimal input and %j in a whole-number input', (typed, decimal, whole) => {
    expect(decimalText(typed)).toBe(decimal)
    expect(wholeText(typed)).toBe(whole)
  })
})
