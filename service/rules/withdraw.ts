// Withdrawals: the checks of an application (amount, method, limits, balance), the fee, and
// recording the application, which takes the amount off the balance in the same transaction.
import type { Database } from 'better-sqlite3'
import { cashBalance, Detail, Kind, MOVEMENT_COLUMNS, type MovementRow, parseYuan, recordMovement, WithdrawalState, yuanText } from './money'
import { noteMovement } from './messages'

/** Payout methods (`iarrivalway`). */
export const Way = { wechat: 10, alipay: 20, bank: 30 } as const

/** The withdrawal parameters of the platform, in fen and percent. */
export interface WithdrawalLimits {
  /** Smallest amount per withdrawal; 0: none. */
  minCents: number
  /** Largest amount per withdrawal to WeChat change; 0: no limit. */
  maxWechatCents: number
  /** Largest amount per withdrawal to a bank card; 0: no limit. */
  maxBankCents: number
  /** Fee in percent of the amount. */
  ratePercent: number
}

export interface WithdrawalRequest {
  /** The amount as sent (`drmbout`). */
  amount: unknown
  /** `iarrivalway`. */
  way: unknown
  srealname?: string
  sbanktype?: string
  sbankcardno?: string
  swxopenid?: string
}

export interface CheckedWithdrawal {
  amountCents: number
  way: 10 | 30
  feeCents: number
  payoutCents: number
}

export type CheckResult = { ok: true; value: CheckedWithdrawal } | { ok: false; desc: string }

/**
 * Fee of an amount at a rate in percent, rounded to the fen (half up). The rate is taken at its
 * decimal digits (0.6 is 6/10), so the result is exact for every amount.
 */
export function withdrawalFee(amountCents: number, ratePercent: number | string): number {
  const m = /^\+?(\d*)(?:\.(\d*))?$/.exec(String(ratePercent).trim())
  if (!m || (!m[1] && !m[2]) || !(Number(ratePercent) > 0) || !(amountCents > 0)) return 0
  const fraction = m[2] ?? ''
  const num = BigInt((m[1] || '0') + fraction)
  const scale = 100n * 10n ** BigInt(fraction.length)
  return Number((BigInt(Math.round(amountCents)) * num * 2n + scale) / (scale * 2n))
}

function blank(s: string | undefined): boolean {
  return s === undefined || s === null || String(s).trim() === ''
}

/**
 * Checks a withdrawal against the platform's limits and the balance (fen). The order of the
 * checks is the order of the reasons a user sees.
 */
export function checkWithdrawal(req: WithdrawalRequest, limits: WithdrawalLimits, balanceCents: number): CheckResult {
  const amount = parseYuan(req.amount, '提现金额')
  if (!amount.ok) return amount
  const cents = amount.value
  if (cents <= 0) return { ok: false, desc: '提现金额必须大于0' }
  const way = Number(req.way)
  if (way !== Way.wechat && way !== Way.bank) return { ok: false, desc: '请选择到账方式' }
  if (way === Way.bank && (blank(req.srealname) || blank(req.sbanktype) || blank(req.sbankcardno))) {
    return { ok: false, desc: '请先绑定银行卡' }
  }
  if (way === Way.wechat && blank(req.swxopenid)) return { ok: false, desc: '请先绑定微信' }
  if (limits.minCents > 0 && cents < limits.minCents) return { ok: false, desc: `最低提现${yuanText(limits.minCents)}元` }
  const max = way === Way.wechat ? limits.maxWechatCents : limits.maxBankCents
  if (max > 0 && cents > max) return { ok: false, desc: `单笔最多提现${yuanText(max)}元` }
  if (balanceCents <= 0) return { ok: false, desc: '可提现余额为零' }
  if (cents > balanceCents) return { ok: false, desc: `最多可提${yuanText(balanceCents)}元` }
  const fee = withdrawalFee(cents, limits.ratePercent)
  return { ok: true, value: { amountCents: cents, way, feeCents: fee, payoutCents: cents - fee } }
}

/** The platform's withdrawal parameters from the system parameters. */
export function readLimits(db: Database): WithdrawalLimits {
  const row = db.prepare('SELECT dmchmin, dmchrate, ifirstgivescore, isharegetscore FROM sysset ORDER BY id LIMIT 1').get() as
    | { dmchmin: number; dmchrate: number; ifirstgivescore: number; isharegetscore: number }
    | undefined
  if (!row) return { minCents: 0, maxWechatCents: 0, maxBankCents: 0, ratePercent: 0 }
  return {
    minCents: Math.round(Number(row.dmchmin || 0) * 100),
    maxWechatCents: Math.round(Number(row.ifirstgivescore || 0) * 100),
    maxBankCents: Math.round(Number(row.isharegetscore || 0) * 100),
    ratePercent: Number(row.dmchrate || 0),
  }
}

export interface WithdrawalParty {
  sysadminid: number
  mchid?: number | null
  srealname?: string
  sbanktype?: string
  sbankcardno?: string
  swxopenid?: string
  swxnickname?: string
  swximgurl?: string
  idef11?: number | null
  sdesc?: string
}

export type ApplyResult = { ok: true; id: number; balanceCents: number } | { ok: false; desc: string }

export const CODE_REFUSED = '验证码错误或已失效，请重新获取'

/**
 * Records a withdrawal application (state 0, waiting for the platform) and so takes its
 * amount off the balance. Balance and limits are read inside one write transaction, so two
 * applications at once can never both spend the same money. `proof` (the text-message code
 * check, which spends the code) runs inside it once the amount has passed its checks.
 */
export function applyWithdrawal(
  db: Database,
  req: WithdrawalRequest,
  party: WithdrawalParty,
  now: number,
  proof: () => boolean = () => true,
): ApplyResult {
  const run = db.transaction((): ApplyResult => {
    const balance = cashBalance(db, party.sysadminid)
    const checked = checkWithdrawal(req, readLimits(db), balance)
    if (!checked.ok) return checked
    if (!proof()) return { ok: false, desc: CODE_REFUSED }
    const w = checked.value
    const bank = w.way === Way.bank
    const res = db
      .prepare(
        `INSERT INTO accountalterrec (sysadminid, customerid, mchid, itype, idetailtype, istatus, crmbout, crate, camount,
           iarrivalway, srealname, sbanktype, sbankcardno, swxopenid, swxnickname, swximgurl, idef11, sdesc, tcreatetime)
         VALUES (@sysadminid, @sysadminid, @mchid, @itype, @idetailtype, @istatus, @crmbout, @crate, @camount,
           @iarrivalway, @srealname, @sbanktype, @sbankcardno, @swxopenid, @swxnickname, @swximgurl, @idef11, @sdesc, @now)`,
      )
      .run({
        sysadminid: party.sysadminid,
        mchid: party.mchid ?? null,
        itype: Kind.cashOut,
        idetailtype: Detail.withdrawal,
        istatus: WithdrawalState.waiting,
        crmbout: w.amountCents,
        crate: w.feeCents,
        camount: w.payoutCents,
        iarrivalway: w.way,
        srealname: bank ? (party.srealname ?? null) : null,
        sbanktype: bank ? (party.sbanktype ?? null) : null,
        sbankcardno: bank ? (party.sbankcardno ?? null) : null,
        swxopenid: bank ? null : (party.swxopenid ?? null),
        swxnickname: bank ? null : (party.swxnickname ?? null),
        swximgurl: bank ? null : (party.swximgurl ?? null),
        idef11: party.idef11 ?? null,
        sdesc: party.sdesc || '提现申请',
        now,
      })
    noteMovement(db, { sysadminid: party.sysadminid, itype: Kind.cashOut, idetailtype: Detail.withdrawal, istatus: WithdrawalState.waiting, cents: w.amountCents }, now)
    return { ok: true, id: Number(res.lastInsertRowid), balanceCents: balance - w.amountCents }
  })
  return run.immediate()
}

/** The end states a withdrawal can be settled with. */
export const SETTLE_STATES = [WithdrawalState.paid, WithdrawalState.rejected, WithdrawalState.remittanceFailed] as const

export type SettleResult = { ok: true; row: MovementRow } | { ok: false; desc: string }

/**
 * Settles a waiting withdrawal as the platform would: paid out, rejected or failed. A rejected
 * or failed one gives its amount back in the same transaction, with a return that names it.
 */
export function settleWithdrawal(db: Database, id: number, state: number, reason: string, now: number): SettleResult {
  if (!(SETTLE_STATES as readonly number[]).includes(state)) return { ok: false, desc: '处理结果只能是1、2或99' }
  const run = db.transaction((): SettleResult => {
    const w = db.prepare(`SELECT ${MOVEMENT_COLUMNS} FROM accountalterrec WHERE id = ?`).get(id) as MovementRow | undefined
    if (!w || w.itype !== Kind.cashOut) return { ok: false, desc: '提现记录不存在' }
    const changed = db
      .prepare('UPDATE accountalterrec SET istatus = ?, sreason = ?, tupdatetime = ? WHERE id = ? AND itype = ? AND istatus = ?')
      .run(state, reason, now, id, Kind.cashOut, WithdrawalState.waiting).changes
    if (changed !== 1) return { ok: false, desc: '该提现已处理' }
    // The account's message: paid out, or the money given back.
    const owner = w.sysadminid ?? w.customerid
    if (state !== WithdrawalState.paid) recordReturn(db, w, reason, now)
    if (owner !== null) {
      const facts = state === WithdrawalState.paid
        ? { itype: Kind.cashOut, idetailtype: w.idetailtype, istatus: state }
        : { itype: Kind.cashReturned, idetailtype: Detail.withdrawalReturned }
      noteMovement(db, { sysadminid: owner, ...facts, cents: w.crmbout }, now)
    }
    return { ok: true, row: db.prepare(`SELECT ${MOVEMENT_COLUMNS} FROM accountalterrec WHERE id = ?`).get(id) as MovementRow }
  })
  return run.immediate()
}

/** The return of a rejected or failed withdrawal: its amount credited again, linked to it. */
export function recordReturn(
  db: Database,
  w: Pick<MovementRow, 'id' | 'sysadminid' | 'subaccountid' | 'customerid' | 'mchid' | 'crmbout'>,
  reason: string,
  at: number,
): number {
  const returnId = recordMovement(db, {
    sysadminid: w.sysadminid,
    subaccountid: w.subaccountid,
    customerid: w.customerid,
    mchid: w.mchid,
    itype: Kind.cashReturned,
    idetailtype: Detail.withdrawalReturned,
    crmbin: w.crmbout,
    sdesc: '提现退回',
    sreason: reason,
    tcreatetime: at,
  })
  db.prepare('INSERT INTO withdrawal_return (returnid, withdrawalid) VALUES (?, ?)').run(returnId, w.id)
  return returnId
}
