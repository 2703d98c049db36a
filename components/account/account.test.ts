/*
 * Pins the exact messages of the account forms' checks, the order in which they fire, and the code
 * button's label. An empty string as the expected text means the input passes. The functions are
 * pure, so no page, timer or service is set up.
 */
import { describe, expect, it } from 'vitest'
import { checkCodeRequest, checkPasswordForm, codeButtonText, type PasswordFormMode } from './account'

/**
 * The defaults pass in 'recover' and 'login', so a row names only what it breaks. 'secret1' fails
 * in 'deal', whose rows bring their own password.
 */
const form = (fields: Partial<{ sphone: string; msgvalidcode: string; spassword: string }> = {}) => ({
  sphone: '13800000001',
  msgvalidcode: '123456',
  spassword: 'secret1',
  ...fields,
})

describe('checkPasswordForm', () => {
  // Rows with several faults fix the order: without code and password, the code is reported first.
  // In 'deal', five digits meet the shared minimum before the exact length of six.
  it.each<[string, Parameters<typeof form>[0], PasswordFormMode, string]>([
    ['an empty form', { sphone: '', msgvalidcode: '', spassword: '' }, 'recover', '请输入手机号码'],
    ['a twelve-digit number', { sphone: '138000000012' }, 'login', '手机号码格式有误'],
    ['a number beginning 12', { sphone: '12800000001' }, 'login', '手机号码格式有误'],
    ['no code', { msgvalidcode: '', spassword: '' }, 'login', '请输入验证码'],
    ['no password', { spassword: '' }, 'recover', '请输入新密码'],
    ['a five-character login password', { spassword: 'abcde' }, 'login', '密码长度不能少于6位'],
    ['a six-character login password of any kind', { spassword: 'a b!c~' }, 'login', ''],
    ['a long login password', { spassword: 'abcdefghijk' }, 'recover', ''],
    ['a five-digit withdrawal password', { spassword: '12345' }, 'deal', '密码长度不能少于6位'],
    ['a seven-digit withdrawal password', { spassword: '1234567' }, 'deal', '提现密码长度必须是6位'],
    ['a withdrawal password with a letter', { spassword: '12345a' }, 'deal', '密码只能是6位纯数字'],
    ['a withdrawal password with full-width digits', { spassword: '１２３４５６' }, 'deal', '密码只能是6位纯数字'],
    ['a six-digit withdrawal password', { spassword: '012345' }, 'deal', ''],
  ])('checks %s', (_name, fields, mode, text) => {
    expect(checkPasswordForm(form(fields), mode)).toBe(text)
  })
})

describe('checkCodeRequest', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['138****0001', '请输入正确的手机号码'],
    ['13800000001', ''],
  ])('gives %j for the number %j', (sphone, text) => {
    expect(checkCodeRequest(sphone)).toBe(text)
  })
})

it('labels the code button with the seconds left, and "验证码" when idle', () => {
  // At 0 the label is already the idle one, never "0s".
  expect([60, 1, 0].map(codeButtonText)).toEqual(['60s', '1s', '验证码'])
})
