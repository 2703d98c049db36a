/*
 * Pins down the shop profile rules by calling the two functions directly with literal inputs, with
 * no database or request. Table rows pair an input with its exact result, so the refusal texts are
 * part of what is checked, and rewording one in the rules breaks its row here.
 */
import { describe, expect, it } from 'vitest'
import { parseServiceHours, shopChanges } from './shop'

describe('parseServiceHours', () => {
  it.each([
    ['09:30-21:00', { start: '09:30', end: '21:00' }],
    [' 00:00-23:59 ', { start: '00:00', end: '23:59' }],
    ['09:30-09:30', undefined],
    ['21:00-09:30', undefined],
    ['9:30-21:00', undefined],
    ['24:00-25:00', undefined],
    ['09:30', undefined],
    ['-', undefined],
  ])('%j', (s, r) => {
    expect(parseServiceHours(s)).toEqual(r)
  })
})

describe('shopChanges', () => {
  it('takes the profile fields sent; an empty photo leaves the stored one', () => {
    // The unknown key id is dropped, the blank photo leaves no key at all, yet the blank snotice
    // comes back as '' because that text may be cleared. Coordinates sent as strings come back as
    // numbers.
    expect(
      shopChanges({ id: 1, sname: ' 西湖小馆 ', iiswork: '1', sservtime: '09:30-21:00', smchfacepic: '', saddr: '文三路', dlng: '120.1', dlat: 30.2, snotice: '', sintro: '简介' }),
    ).toEqual({ ok: true, value: { sname: '西湖小馆', iiswork: 1, sservtime: '09:30-21:00', saddr: '文三路', dlng: 120.1, dlat: 30.2, snotice: '', sintro: '简介' } })
    expect(shopChanges({ id: 1, iiswork: 0 })).toEqual({ ok: true, value: { iiswork: 0 } })
  })

  it.each([
    [{ sname: '' }, '商家名称不能为空'],
    [{ sname: 'x'.repeat(51) }, '商家名称不能超过50个字'],
    [{ saddr: ' ' }, '详细地址不能为空'],
    // The form stops at 50 characters; a direct call is held to the same.
    [{ saddr: '文'.repeat(51) }, '详细地址不能超过50个字'],
    [{ sname: 5 }, '商家名称格式不正确'],
    [{ iiswork: 2 }, '营业状态不正确'],
    [{ sservtime: '21:00-09:00' }, '营业时间不正确，结束时间须晚于开始时间'],
    [{ sservtime: 930 }, '营业时间格式不正确'],
    [{ smchfacepic: 'javascript:x' }, '门头照片地址不正确'],
    [{ dlng: '120.1' }, '经纬度不完整'],
    [{ dlng: '200', dlat: '30' }, '经纬度不正确'],
    [{ dlng: 'abc', dlat: '30' }, '经纬度不正确'],
  ])('refuses %j: %s', (body, desc) => {
    // '200' is well formed but beyond 180, while 'abc' already fails the number pattern; both end
    // in the same text.
    expect(shopChanges(body)).toEqual({ ok: false, desc })
  })
})
