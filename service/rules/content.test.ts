/*
 * Checks the rules for reviews, flags, agreement signatures and text or address conversion by
 * calling them directly on literal values. The review refusals all start from one valid body and
 * spoil a single field, so each message can be traced to that field alone. The address cases run
 * in both directions, since stored paths are expanded for replies and turned back again.
 */
import { describe, expect, it } from 'vitest'
import { absoluteUrl, flagOf, plainText, readReview, relativeUrl, signatureRefusal } from './content'

describe('readReview', () => {
  const good = { iscore: 4, reviewerid: '1007', mchid: 1, scommentpic1: '/api/files/a.png', scommentpic2: '', scomment: ' 好吃 ', itype: 10, isshow: 1, infoid: '' }

  // The result lists just what is kept: isshow is dropped, the blank second picture is skipped,
  // not stored as '', and the text '1007' becomes a number.
  it('takes the review, its pictures in order and an empty order as none', () => {
    expect(readReview(good)).toEqual({
      ok: true,
      value: { mchid: 1, itype: 10, iscore: 4, scomment: '好吃', pictures: ['/api/files/a.png'], reviewerid: 1007, infoid: null },
    })
    expect(readReview({ ...good, infoid: 88 })).toMatchObject({ ok: true, value: { infoid: 88 } })
  })

  // A score of 2.5 is not a whole number, so it counts as no score chosen; 6 is whole and gets the
  // range message instead.
  it.each([
    [{ iscore: 0 }, '请选择分值'],
    [{ iscore: '' }, '请选择分值'],
    [{ iscore: 6 }, '分值须在1到5之间'],
    [{ iscore: 2.5 }, '请选择分值'],
    [{ scomment: '' }, '评价内容不能为空'],
    [{ scomment: 'x'.repeat(501) }, '评价内容不能超过500个字'],
    [{ mchid: '' }, '请指定评价的店铺'],
    [{ reviewerid: undefined }, '请先登录'],
    [{ scommentpic3: 'javascript:x' }, '评价图片地址不正确'],
    [{ infoid: 'abc' }, '订单编号不正确'],
    [{ itype: 20 }, '评价类型不正确'],
  ])('refuses %j: %s', (change, desc) => {
    expect(readReview({ ...good, ...change })).toEqual({ ok: false, desc })
  })
})

describe('texts and flags', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [0, 0],
    ['0', 0],
    [2, undefined],
    ['', undefined],
  ])('flag %j is %j', (v, f) => {
    expect(flagOf(v)).toBe(f)
  })

  // A mchid of 0 is treated like null, as an agreement belonging to no shop. The flag may arrive
  // as the text '1'.
  it('only a shop delivery agreement can be signed, and only with idef6 1', () => {
    expect(signatureRefusal(undefined, 1)).toBe('协议不存在')
    expect(signatureRefusal({ itype: 10, mchid: null }, 1)).toBe('只能签署店铺的配送协议')
    expect(signatureRefusal({ itype: 30, mchid: 0 }, 1)).toBe('只能签署店铺的配送协议')
    expect(signatureRefusal({ itype: 30, mchid: 1 }, 0)).toBe('签署状态不正确')
    expect(signatureRefusal({ itype: 30, mchid: 1 }, '1')).toBeUndefined()
  })

  // Entities are removed, not decoded, so the quotation marks disappear from the result.
  it('drops tags and entities for the questions page, keeping the spaces', () => {
    expect(plainText('<p>点击 &ldquo;接单&rdquo; 即可</p>')).toBe('点击 接单 即可')
  })

  // The origin must match including its port: 8080 is cut back to a path, 8081 stays whole. '//'
  // addresses name another host, so no origin is put before them.
  it('turns service paths into addresses and back', () => {
    const o = 'http://127.0.0.1:8080'
    expect(absoluteUrl(o, '/api/media/demo/a.png')).toBe('http://127.0.0.1:8080/api/media/demo/a.png')
    expect(absoluteUrl(o, 'https://cdn.example/a.png')).toBe('https://cdn.example/a.png')
    expect(absoluteUrl(o, '//evil.example/a.png')).toBe('//evil.example/a.png')
    expect(absoluteUrl(o, '')).toBe('')
    expect(relativeUrl(o, 'http://127.0.0.1:8080/api/files/a.png')).toBe('/api/files/a.png')
    expect(relativeUrl(o, 'http://127.0.0.1:8081/api/files/a.png')).toBe('http://127.0.0.1:8081/api/files/a.png')
  })
})
