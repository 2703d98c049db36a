/*
 * Checks the catalogue rules as plain functions, with no database or server. Most cases are tables
 * pairing an input with the exact result, so a refusal's wording and the order of the checks are
 * fixed along with the outcome. The groups follow a product's life: reading a save, the extra
 * demands on a new product, shelf and delisting changes, then category names, search patterns and
 * picture addresses.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryName,
  checkNewProduct,
  containsPattern,
  isPictureAddress,
  productChanges,
  readShelfChange,
  shelfChangeAllowed,
} from './catalog'

describe('productChanges', () => {
  // id, mchid and unknownKey vanish because they are not in PRODUCT_FIELDS. Emptiness depends on
  // the kind: an empty price or flag is stored as null, an empty text as ''. sdef2 is a text
  // field, so the number 0 comes back as '0'.
  it('reads typed texts into stored values and keeps only the keys sent', () => {
    const r = productChanges({
      id: 3,
      mchid: 1,
      sname: ' 西湖醋鱼 ',
      dsaleprice: '58.5',
      dinprice: '',
      limitnum: '2',
      limittotalnum: 10,
      idef6: '1',
      sdef2: 0,
      sproductimg1: 'https://img.example/a.png',
      ssizevalue1: '微辣;中辣',
      isizemulti1: '',
      unknownKey: 'x',
    })
    expect(r).toEqual({
      ok: true,
      value: {
        sname: '西湖醋鱼',
        dsaleprice: 58.5,
        dinprice: null,
        limitnum: 2,
        limittotalnum: 10,
        idef6: 1,
        sdef2: '0',
        sproductimg1: 'https://img.example/a.png',
        ssizevalue1: '微辣;中辣',
        isizemulti1: null,
      },
    })
  })

  // A key that is absent must stay absent from the result; filling it with null would wipe columns
  // the save never mentioned.
  it('a save with only the option attributes changes nothing else', () => {
    const r = productChanges({ id: 1, ssizekey1: '辣度', ssizevalue1: '', isizemulti1: 0, ssizekey2: '', ssizevalue2: '', isizemulti2: '', ssizekey3: '', ssizevalue3: '', isizemulti3: null })
    expect(r.ok && Object.keys(r.value).sort()).toEqual(['isizemulti1', 'isizemulti2', 'isizemulti3', 'ssizekey1', 'ssizekey2', 'ssizekey3', 'ssizevalue1', 'ssizevalue2', 'ssizevalue3'])
  })

  // '1.999' fails because 199.9 is 0.1 away from the whole number 200. Two refusals come only
  // after each field has been read by itself: limitnum 5 against limittotalnum 2, and itype 30,
  // which is a valid whole number but no known type.
  it.each([
    [{ dsaleprice: 'abc' }, '商品售价格式不正确'],
    [{ dsaleprice: '-1' }, '商品售价不能为负数'],
    [{ dsaleprice: '1.999' }, '商品售价最多保留两位小数'],
    [{ dsaleprice: 1e9 }, '商品售价超出范围'],
    [{ limitnum: '1.5' }, '单次限购必须是整数'],
    [{ limitnum: '-2' }, '单次限购不能为负数'],
    [{ limitnum: 5, limittotalnum: 2 }, '单次限购不能大于累计限购'],
    [{ sname: 'x'.repeat(31) }, '商品名称不能超过30个字'],
    [{ sname: { a: 1 } }, '商品名称格式不正确'],
    [{ sproductimg1: 'javascript:alert(1)' }, '商品主图地址不正确'],
    [{ sshortpic: '//evil.example/x.png' }, '商品图片地址不正确'],
    [{ itype: 30 }, '商品类型不正确'],
    [{ isizemulti1: 2 }, '支持多选格式不正确'],
    [{ catalogid: "1 OR 1=1" }, '商品分类格式不正确'],
  ])('refuses %j: %s', (body, desc) => {
    expect(productChanges(body)).toEqual({ ok: false, desc })
  })

  // A price of 0 is accepted; only null or undefined counts as missing.
  it('a new product needs a name and a price', () => {
    expect(checkNewProduct({ sname: '', dsaleprice: 1 })).toBe('名称不能为空')
    expect(checkNewProduct({ sname: 'a', dsaleprice: null })).toBe('售价不能为空')
    expect(checkNewProduct({ sname: 'a', dsaleprice: 0 })).toBeUndefined()
  })
})

describe('shelf and delisting changes', () => {
  it.each([
    [{ id: 1, isonsale: 0 }, { isonsale: 0 }],
    [{ id: 1, isonsale: '1' }, { isonsale: 1 }],
    [{ id: 1, istatus: 2, sdownreason: ' 停产 ' }, { delist: { reason: '停产' } }],
  ])('reads %j', (body, change) => {
    expect(readShelfChange(body)).toEqual({ ok: true, value: change })
  })

  // A wrong istatus is refused before the reason is looked at, which is why state 3 with a reason
  // still gets the status message.
  it.each([
    [{ id: 1 }, '没有要修改的内容'],
    [{ id: 1, isonsale: 2 }, '上架状态不正确'],
    [{ id: 1, istatus: 1 }, '商品状态不正确'],
    [{ id: 1, istatus: 3, sdownreason: 'x' }, '商品状态不正确'],
    [{ id: 1, istatus: 2, sdownreason: '  ' }, '下架理由不能为空'],
    [{ id: 1, istatus: 2, sdownreason: 'x'.repeat(501) }, '下架理由不能超过500个字'],
  ])('refuses %j: %s', (body, desc) => {
    expect(readShelfChange(body)).toEqual({ ok: false, desc })
  })

  // Only state 3 blocks, and only for going on shelf or asking to delist; taking the product off
  // shelf still passes. State 2, a pending request, does not block.
  it('a product delisted by the platform cannot go back on shelf', () => {
    expect(shelfChangeAllowed(3, { isonsale: 1 })).toBe('商品已被平台下架')
    expect(shelfChangeAllowed(3, { isonsale: 0 })).toBeUndefined()
    expect(shelfChangeAllowed(2, { isonsale: 1 })).toBeUndefined()
  })
})

describe('names, patterns and addresses', () => {
  // The last two rows sit on either side of the limit: 15 characters pass, 16 do not.
  it.each([
    ['主食', { ok: true, value: '主食' }],
    ['  饮品 ', { ok: true, value: '饮品' }],
    ['', { ok: false, desc: '分类名称不能为空' }],
    [null, { ok: false, desc: '分类名称不能为空' }],
    ['一二三四五六七八九十一二三四五', { ok: true, value: '一二三四五六七八九十一二三四五' }],
    ['一二三四五六七八九十一二三四五六', { ok: false, desc: '分类名称不能超过15个字' }],
  ])('category name %j', (v, r) => {
    expect(categoryName(v)).toEqual(r)
  })

  // The input is 50%_off followed by one backslash. Escaping happens in a single pass, so the
  // backslashes it adds are not escaped again.
  it('escapes LIKE wildcards so a search matches them literally', () => {
    expect(containsPattern('50%_off\\')).toBe('%50\\%\\_off\\\\%')
  })

  // '//' is refused because browsers read it as another host, and the quoted address because a
  // quote could end an HTML attribute.
  it.each([
    ['https://a.example/x.png', true],
    ['http://127.0.0.1:8080/api/files/ab.png', true],
    ['/api/media/demo/x.png', true],
    ['//evil.example/x.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['https://a.example/x.png" onerror="x', false],
    ['x.png', false],
  ])('%s is a picture address: %s', (s, yes) => {
    expect(isPictureAddress(s)).toBe(yes)
  })
})
