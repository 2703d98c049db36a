// The notice an account gets for a movement of its money: one title and a short HTML text per
// kind of movement, and writing it as an unread message. Callers write it inside the
// transaction that books the movement, so the two are kept or dropped together.
import type { Database } from 'better-sqlite3'
import { Detail, Kind, WithdrawalState } from './money'

export interface MovementFacts {
  itype: number
  idetailtype: number
  /** The movement's state; a withdrawal starts at 0 (waiting). */
  istatus?: number | null
  /** The amount moved in fen (cash or points), for the text; absent: no amount line. */
  cents?: number | null
}

export interface MessageText {
  title: string
  content: string
}

/** "12.30" from 1230 fen. */
function amountText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

function withAmount(text: string, cents: number | null | undefined, unit: 'cash' | 'points'): string {
  if (typeof cents !== 'number' || !Number.isFinite(cents) || cents === 0) return text
  const amount = unit === 'cash' ? `￥${amountText(cents)}` : `${amountText(cents)}红豆`
  return `${text}<p>金额：${amount}</p>`
}

/** The notice of one movement, or undefined when the movement is not one the account is told of. */
export function movementMessage(m: MovementFacts): MessageText | undefined {
  const cashOut = m.itype === Kind.cashOut && (m.idetailtype === Detail.withdrawal || m.idetailtype === Detail.rewardWithdrawal)
  if (cashOut) {
    const state = m.istatus ?? WithdrawalState.waiting
    if (state === WithdrawalState.waiting) {
      return { title: '提现申请已受理', content: withAmount('<p>您的提现申请已提交，平台将尽快为您打款。</p>', m.cents, 'cash') }
    }
    if (state === WithdrawalState.paid) {
      return { title: '提现已到账', content: withAmount('<p>您申请的提现已打款成功，请注意查收。</p>', m.cents, 'cash') }
    }
    return { title: '提现被退回', content: withAmount('<p>您的提现申请未通过审核，款项已退回账户余额。</p>', m.cents, 'cash') }
  }
  if (m.itype === Kind.cashReturned || m.idetailtype === Detail.withdrawalReturned) {
    return { title: '提现被退回', content: withAmount('<p>您的提现申请未通过审核，款项已退回账户余额。</p>', m.cents, 'cash') }
  }
  if (m.itype === Kind.cashIn) {
    switch (m.idetailtype) {
      case Detail.orderIncome:
      case Detail.deliveryIncome:
      case Detail.agentCommission:
        return { title: '订单收入到账', content: withAmount('<p>您有一笔订单收入已计入账户余额，请在&ldquo;账单&rdquo;中查看。</p>', m.cents, 'cash') }
      case Detail.rewardCash:
        return { title: '奖励到账', content: withAmount('<p>您推荐的会员完成首单，推荐奖励已发放。</p>', m.cents, 'cash') }
      case Detail.topUp:
      case 0:
        return { title: '充值到账', content: withAmount('<p>您的活动充值已到账，请在&ldquo;账单&rdquo;中查看。</p>', m.cents, 'cash') }
    }
    return undefined
  }
  if (m.itype === Kind.pointsOut && m.idetailtype === Detail.pointsPaid) {
    return { title: '红豆支付成功', content: withAmount('<p>您的订单已使用红豆支付成功。</p>', m.cents, 'points') }
  }
  return undefined
}

// ---- writing the notice, inside the transaction that books the movement ----

export interface BookedMovement extends MovementFacts {
  /** The account whose money moved. */
  sysadminid?: number | null
  /** The shop whose money moved, when no account is named: its administrator is told. */
  mchid?: number | null
}

/** The account told of a movement: the one named, else the administrator (role 20) of its shop. */
function accountOf(db: Database, m: BookedMovement): number | undefined {
  if (typeof m.sysadminid === 'number') return m.sysadminid
  if (typeof m.mchid !== 'number') return undefined
  const row = db.prepare('SELECT id FROM sysuser WHERE mchid = ? AND iroleid = 20 ORDER BY id LIMIT 1').get(m.mchid) as { id: number } | undefined
  return row?.id
}

/** Adds one unread message for the movement's account; gives its id, or undefined when none is due. */
export function noteMovement(db: Database, m: BookedMovement, now: number): number | undefined {
  const text = movementMessage(m)
  if (!text) return undefined
  const user = accountOf(db, m)
  if (user === undefined) return undefined
  const res = db
    .prepare('INSERT INTO message (sysuserid, title, content, readstate, treadtime, tcreatetime) VALUES (?, ?, ?, 0, NULL, ?)')
    .run(user, text.title, text.content, now)
  return Number(res.lastInsertRowid)
}
