/*
 * Pins the money, text and display rules of the withdrawal and member pages by calling the
 * functions with plain values, mostly from tables whose rows feed one assertion. No page or
 * network takes part. The FEES table drives two tests, so withdrawFigures and the service rule
 * withdrawalFee are held to the same figures. account and makeRecord supply defaults that a row
 * overrides, which keeps rows down to the fields that decide the outcome.
 */
import { describe, expect, it } from 'vitest'
import { withdrawalFee } from '../../service/rules/withdraw'
import {
  CARD_COLOR,
  cleanAmountInput,
  formatCardNo,
  memberCell,
  PAID_COLOR,
  payoutLine,
  PENDING_COLOR,
  posterUrl,
  recordCard,
  REJECTED_COLOR,
  timeline,
  cashAmountText,
  accountLine,
  totalText,
  wayForAmount,
  withdrawFigures,
  type CardKind,
  type PayoutAccount,
} from './distribute'
import { toFen } from '../../core/money'

// amount, rate → drate, damount; the stand-in must compute the same fee
const FEES: Array<[string, number | string, string, number]> = [
  ['100', 0.6, '0.60', 99.4],
  ['1234.56', 0.6, '7.41', 1227.15],
  ['17.50', 0.6, '0.11', 17.39],
  ['12.50', 0.6, '0.08', 12.42],
  ['507.50', 0.6, '3.05', 504.45],
  ['0.01', 0.6, '0.00', 0.01],
  ['1234.56', 0, '0.00', 1234.56],
  ['3500', '0', '0.00', 3500],
  ['99999.99', 1.25, '1250.00', 98749.99],
]

describe('withdrawal fee and payout', () => {
  // Fees round to the nearest fen with halves going up: 17.50 at 0.6% is 10.5 fen, so the fee is
  // 0.11 and 17.39 is paid out. drate is compared as two-decimal text, damount as a number.
  it.each(FEES)('does charge %s at %s%% a fee of %s and pay out %d', (amount, rate, drate, damount) => {
    const f = withdrawFigures(amount, rate)
    expect(f.drate).toBe(drate)
    expect(f.damount).toBe(damount)
    // fee and payout add up to the amount to the fen
    expect(toFen(f.drate) + toFen(f.damount)).toBe(toFen(amount))
  })

  // withdrawalFee works in fen, so 1234.56 goes in as 123456 and must give 741. The cast affects
  // type checking only; the row with the rate '0' still passes a string at run time.
  it.each(FEES)('does give the same fee in the stand-in for %s at %s%%', (amount, rate, drate) => {
    expect(withdrawalFee(toFen(amount), rate as number)).toBe(toFen(drate))
  })

  it.each([[-1], [NaN], ['abc'], [undefined]])('does charge nothing at the rate %s', (rate) => {
    expect(withdrawFigures('100', rate).drate).toBe('0.00')
  })
})

describe('method by amount', () => {
  // The small limit is inclusive: 500 stays with WeChat, 500.01 moves to the bank card. 3500 is
  // above the large limit yet still selects the card with cashMax 3000, because choosing a method
  // does not reject the amount; the form's checks are separate.
  it.each([
    ['300', 500, 3000, { indexWay: 0, cashMax: 500 }],
    ['500', 500, 3000, { indexWay: 0, cashMax: 500 }],
    ['500.01', 500, 3000, { indexWay: 1, cashMax: 3000 }],
    ['800', 500, 3000, { indexWay: 1, cashMax: 3000 }],
    ['3500', 500, 3000, { indexWay: 1, cashMax: 3000 }],
    ['0', 0, 0, { indexWay: 0, cashMax: 0 }],
    ['5', 0, 0, { indexWay: 1, cashMax: 0 }],
  ])('does choose for %s (small %i, large %i) %j', (money, sm, bg, expected) => {
    expect(wayForAmount(money, sm, bg)).toEqual(expected)
  })

  // An undefined result makes moneyChange keep the current method and limit, so clearing the field
  // does not switch them.
  it('does change nothing for an empty amount', () => {
    expect(wayForAmount('', 500, 3000)).toBeUndefined()
  })

  // Surplus decimals are cut, not rounded. Stray characters do not count as decimals: 1a2b.3c4d5
  // reads as 12.345 and is kept as 12.34.
  it.each([
    ['12.345', '12.34'],
    ['1..2', '1.2'],
    ['abc', ''],
    ['1a2b.3c4d5', '12.34'],
    ['-5', '5'],
    ['0.5', '0.5'],
  ])('does keep of the typed %s only %s', (typed, kept) => {
    expect(cleanAmountInput(typed)).toBe(kept)
  })

  // Existing blanks must go before grouping, or they would shift the groups; the 19 digits then
  // end in a group of three.
  it('does group a card number by four after removing blanks', () => {
    expect(formatCardNo(' 6217 856100012345678 ')).toBe('6217 8561 0001 2345 678')
    expect(formatCardNo(undefined)).toBe('')
  })
})

const account = (a: Partial<PayoutAccount> = {}): PayoutAccount => ({
  iscomplete: 1,
  sappopenid: '',
  swxnick: '',
  swximgurl: '',
  sbanktype: '中国银行',
  sbankcardno: '',
  haveBank: false,
  ...a,
})

describe('payout line', () => {
  // An empty sappopenid asks for binding even when iscomplete is missing, while a bound one
  // without a nickname, or with iscomplete 0, gives no line. For the card, haveBank false asks for
  // binding even if WeChat is bound.
  it.each([
    [1, { haveBank: true, sbankcardno: '6217856100012345678' }, { kind: 'bank', bank: '中国银行', tail: '5678（尾号）' }],
    [1, { haveBank: false }, { kind: 'bindBank' }],
    [1, { haveBank: false, sappopenid: 'o1', swxnick: '小陈' }, { kind: 'bindBank' }],
    [0, { sappopenid: 'o1', swxnick: '小陈', swximgurl: '/a.png' }, { kind: 'wechat', nick: '小陈', avatar: '/a.png' }],
    [0, { sappopenid: 'o1', swxnick: '小陈' }, { kind: 'wechat', nick: '小陈', avatar: '' }],
    [0, { sappopenid: '', swxnick: '小陈' }, { kind: 'bindWechat' }],
    [0, { iscomplete: undefined, sappopenid: '' }, { kind: 'bindWechat' }],
    [0, { sappopenid: 'o1', swxnick: '' }, { kind: 'none' }],
    [0, { iscomplete: 0, sappopenid: 'o1', swxnick: '小陈' }, { kind: 'none' }],
  ] as const)('does show for method %i and %j the line %j', (way, a, line) => {
    expect(payoutLine(way, account(a))).toEqual(line)
  })
})

/**
 * Date counts months from 0, so 2 is March. The parts are local time and reappear in the time text
 * checked below.
 */
const makeRecord = (r: Record<string, unknown> = {}) => ({ id: 7, tcreatetime: new Date(2024, 2, 5, 9, 7, 2).getTime(), ...r })

describe('record cards', () => {
  // Withdraw rows are told apart by itype, profit rows by idetailtype. Money in shows drmbin with
  // a plus and money out drmbout with a minus, but type 512 takes its amount from dintegralin: 50,
  // not the 1 in drmbin. The pending and failed-remittance rows expect the record id as text in
  // statusId.
  it.each<[CardKind, Record<string, unknown>, Partial<ReturnType<typeof recordCard>>]>([
    ['withdraw', { itype: 11, drmbin: 600 }, { title: '提现拒绝退回', color: CARD_COLOR, amount: '+600.00', statusId: undefined }],
    ['withdraw', { itype: 20, istatus: 0, drmbout: 300 }, { title: '提现待审', color: PENDING_COLOR, amount: '-300.00', statusId: '7' }],
    ['withdraw', { itype: 20, istatus: 1, drmbout: 1234.5 }, { title: '提现成功', color: PAID_COLOR, amount: '-1,234.50', statusId: undefined }],
    ['withdraw', { itype: 20, istatus: 2, drmbout: 10, sreason: '信息不符' }, { title: '提现拒绝', color: REJECTED_COLOR, reason: '拒绝原因：信息不符' }],
    ['withdraw', { itype: 20, istatus: 2, drmbout: 10, sreason: '' }, { title: '提现拒绝', reason: '' }],
    ['withdraw', { id: 7, itype: 20, istatus: 99, drmbout: 500, sreason: '收款账户已注销' }, { title: '汇款失败', color: REJECTED_COLOR, amount: '-500.00', reason: '失败原因：收款账户已注销', statusId: '7' }],
    ['withdraw', { id: 7, itype: 20, istatus: 99, drmbout: 500 }, { title: '汇款失败', reason: '' }],
    ['withdraw', { itype: 10, drmbin: 5 }, { title: '', color: CARD_COLOR, amount: '+5.00' }],
    ['withdraw', { itype: 20 }, { title: '', amount: '-0.00' }],
    ['profit', { idetailtype: 11, drmbin: 15 }, { title: '提现退回', amount: '+15.00' }],
    ['profit', { idetailtype: 12, drmbin: 32.1 }, { title: '推荐奖励现金', amount: '+32.10', color: CARD_COLOR }],
    ['profit', { idetailtype: 512, drmbin: 1, dintegralin: 50 }, { title: '推荐奖励额度', amount: '+50.00' }],
    ['profit', { idetailtype: 20, istatus: 0, drmbout: 10 }, { title: '提现待审', color: PENDING_COLOR, statusId: '7' }],
    ['profit', { idetailtype: 20, istatus: 2, drmbout: 15, sreason: '未实名' }, { title: '提现拒绝', reason: '拒绝原因：未实名', amount: '-15.00' }],
    ['profit', { idetailtype: 21, drmbout: 15 }, { title: '', amount: '' }],
  ])('does build for the %s list of %j the card %j', (kind, r, card) => {
    expect(recordCard(makeRecord(r), kind)).toMatchObject(card)
  })

  it('does date a card in style 2 and survive a record with odd amounts', () => {
    expect(recordCard(makeRecord({ itype: 11 }), 'withdraw').time).toBe('时间：2024-03-05 09:07:02')
    // A record without a creation time gets an empty time text, and an amount that is not a number
    // shows as -0.00 rather than NaN.
    expect(recordCard({ itype: 20, istatus: 1, drmbout: 'x' }, 'withdraw')).toMatchObject({ amount: '-0.00', time: '' })
  })
})

describe('status time line', () => {
  const marks = (steps: ReturnType<typeof timeline>) => steps.map((s) => `${s.title}:${s.mark}:${s.icon}`)

  // Status 0 keeps the middle step active because the outcome is open; 1, 2 and 99 move the mark
  // to the third step. Status 5 yields only two steps, so code reading the third must allow for
  // its absence.
  it.each([
    [10, 0, '实时', ['发起提现申请:done:check', '平台处理中:active:check', '到账成功:plain:check']],
    [30, 1, '在48小时内', ['发起提现申请:done:check', '平台处理中:plain:check', '到账成功:active:check']],
    [30, 2, '在48小时内', ['发起提现申请:done:check', '平台处理中:plain:check', '提现已拒绝:active:info']],
    [20, 99, '在48小时内', ['发起提现申请:done:check', '平台处理中:plain:check', '汇款失败:active:fail']],
    [10, 5, '实时', ['发起提现申请:done:check', '平台处理中:plain:check']],
  ])('does show for way %i and status %i the text "%s" and the steps %j', (way, status, when, steps) => {
    const line = timeline(way, status)
    expect(marks(line)).toEqual(steps)
    expect(line[1].text).toBe(`提现申请已提交，我们将${when}汇入您指定的账户，请注意查收！！`)
  })

  it('does carry the reason of a rejection or a failed remittance in the last step', () => {
    expect(timeline(30, 2, '信息不符')[2].text).toBe('拒绝原因：信息不符')
    expect(timeline(30, 99, ' 账户已注销 ')[2].text).toBe('失败原因：账户已注销')
    expect(timeline(30, 1, '无关')[2].text).toBe('')
  })

  // Unlike the card amounts, this one has no thousands separators, and an empty or null value
  // stays blank instead of becoming 0.00.
  it.each([
    [600, '600.00'],
    ['1234.5', '1234.50'],
    [0.1, '0.10'],
    ['', ''],
    [null, ''],
  ])('does show the amount %j of the status page as "%s"', (value, shown) => {
    expect(cashAmountText(value)).toBe(shown)
  })

  // A missing way falls back to the WeChat line, which the status page therefore yields until its
  // record arrives.
  it.each([
    [10, '微信零钱'],
    [20, '支付宝：zfb@x.cn'],
    [30, '银行卡：6217856100012345678'],
    [undefined, '微信零钱'],
  ])('does name for way %s the account %s', (way, line) => {
    expect(accountLine(way, { sbankcardno: '6217856100012345678', salipayaccount: 'zfb@x.cn' })).toBe(line)
  })
})

describe('centre, members and poster', () => {
  it.each([
    [17327.71, '17,327.71'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('does show the total %s as %s', (value, shown) => {
    expect(totalText(value)).toBe(shown)
  })

  it.each([
    [{ sadminname: '会员周敏', swxnick: '敏敏', swximgurl: '/a.png' }, '会员周敏', '/a.png'],
    [{ sadminname: '', swxnick: '阿杰', swximgurl: '' }, '阿杰', 'http://img/common/mchadmin/user-df.png'],
    [{}, '', 'http://img/common/mchadmin/user-df.png'],
  ])('does show the member %j as %s with %s', (m, name, picture) => {
    expect(memberCell(m, 'http://img')).toMatchObject({ name, picture })
  })

  // Each doubled back-slash in the literal is a single character of the path. An empty path gives
  // an empty text, not the bare host.
  it('does turn back-slashes of the poster path into slashes', () => {
    expect(posterUrl('http://h', '\\api\\media\\poster\\spread-1.png')).toBe('http://h/api/media/poster/spread-1.png')
    expect(posterUrl('http://h', '')).toBe('')
  })
})
