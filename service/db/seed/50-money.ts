// Demo account movements over the last five months for the merchant, the cashier, both
// riders, the agent, the group leader and the VIP member: income, coins, points, rewards and
// withdrawals in every state (rejected and failed ones with their returns), plus the
// members recruited by the merchant and the VIP member, and points paid at the shops.
import { Detail, Kind, recordMovement, WithdrawalState } from '../../rules/money'
import { recordReturn } from '../../rules/withdraw'
import { DemoArea, DemoIds } from './ids'
import type { SeedContext } from './index'

/** A small deterministic generator, so every new database gets the same figures. */
function random(seedValue: number) {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the state keeps
  // from here on.
  let a = seedValue >>> 0
  return () => {
    // The state moves by a fixed odd step modulo 2^32, so it passes through every 32-bit value
    // before it repeats. The lines after it only scramble a copy and never feed back into the
    // state.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would lose those
    // bits to floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Made unsigned again and divided by 2^32, the result lies from 0 up to but not including 1.
    // The Math.floor ranges below rely on that to stay within their upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Length of the history in days. The loops below start a few days inside it, for example income at
 * -145 and coins at -130, while the customers' opening points sit exactly at -150, before their
 * first payment at -143.
 */
const DAYS = 150

/** Members recruited by the merchant and by the VIP member (accounts that cannot sign in). */
export const demoMembers = [
  { id: 3001, parentid: DemoIds.merchant, sadminname: '会员周敏', swxnick: '敏敏', swximgurl: '/api/media/demo/avatar-1.png', days: -80 },
  { id: 3002, parentid: DemoIds.merchant, sadminname: '', swxnick: '阿杰', swximgurl: '/api/media/demo/avatar-2.png', days: -41 },
  { id: 3003, parentid: DemoIds.merchant, sadminname: '会员钱芳', swxnick: '', swximgurl: '', days: -9 },
  { id: 3004, parentid: DemoIds.vip, sadminname: '会员郑浩', swxnick: '浩子', swximgurl: '/api/media/demo/avatar-3.png', days: -60 },
  { id: 3005, parentid: DemoIds.vip, sadminname: '', swxnick: '小雨', swximgurl: '', days: -5 },
]

/**
 * One row of the withdrawal list, in the units that are easy to write by hand; the loop at the end
 * of seed turns it into cents, times and defaults.
 */
interface Withdrawal {
  owner: number
  mchid?: number
  /**
   * Offset from today, so it is negative for the past.
   */
  days: number
  /**
   * Whole amount asked for, before the fee is taken off.
   */
  yuan: number
  state: number
  /**
   * Left out means Detail.withdrawal; the reward rows set Detail.rewardWithdrawal.
   */
  detail?: number
  way?: number
  /**
   * Given for rejected and failed rows. It is stored on the withdrawal and also passed to its
   * return.
   */
  reason?: string
}

/**
 * The recruited members go in first, since two of them, 3001 and 3004, are among the points payers
 * further down. The shop's finished orders are read from the orders table, so they have to be
 * there before this runs.
 */
export function seed(ctx: SeedContext): void {
  const db = ctx.db
  // One generator serves the whole function, so each figure depends on how many draws came before
  // it. Adding, removing or reordering a call to money, when or rnd changes the later amounts and
  // times.
  const rnd = random(20240601)
  // Takes whole units and returns hundredths as an integer: for 18 to 120, a draw of 0.5 gives
  // 6900. Coins and points go through the same helper, so they have the same scale.
  const money = (min: number, max: number) => Math.round((min + rnd() * (max - min)) * 100)
  // Picks an hour from 8 to 20 and any minute, using two draws.
  const when = (days: number) => ctx.at(days, 8 + Math.floor(rnd() * 13), Math.floor(rnd() * 60))
  // Movements dated today stay before the moment the data is made.
  const past = (t: number) => Math.min(t, ctx.now - 60_000)

  // ---- recruited members ----
  const member = db.prepare(
    `INSERT OR IGNORE INTO sysuser (id, saccount, spassword, iroleid, ilevel, istatus, agentid, parentid, sadminname,
       sadminphone, swxnick, swximgurl, sprovince, scity, sregion, stown, tcreatetime)
     VALUES (@id, @saccount, NULL, 10, 10, 3, @agentid, @parentid, @sadminname, @sadminphone, @swxnick, @swximgurl,
       @sprovince, @scity, @sregion, @stown, @tcreatetime)`,
  )
  // The insert ignores rows that conflict with existing ones, so a member already present is left
  // as it is. The account name and the phone are both built from the id, which keeps them
  // different for each member.
  for (const m of demoMembers) {
    // The spread of DemoArea has to supply sprovince, scity, sregion and stown, the named values
    // that the statement expects and this object does not list.
    member.run({
      id: m.id,
      saccount: `member-${m.id}`,
      agentid: DemoIds.ops,
      parentid: m.parentid,
      sadminname: m.sadminname,
      sadminphone: `1370000${m.id}`,
      swxnick: m.swxnick,
      swximgurl: m.swximgurl,
      ...DemoArea,
      tcreatetime: ctx.at(m.days, 15, 20),
    })
  }

  // ---- regular income ----
  const income = (owner: number, detail: number, desc: string, perDay: [number, number], amount: [number, number], extra: { mchid?: number; every?: number } = {}) => {
    // Runs from 145 days ago up to and including today, which is why the times below go through
    // past.
    for (let d = -DAYS + 5; d <= 0; d++) {
      // Keeps only days whose distance from the start of the history is a multiple of every. With
      // 9 the first is day -141 and the last day -6. Skipped days use no draws.
      if (extra.every && (d + DAYS) % extra.every !== 0) continue
      // Both ends are included: [1, 4] gives one to four rows, [0, 2] may give none, and [1, 1]
      // gives one but still uses a draw.
      const n = perDay[0] + Math.floor(rnd() * (perDay[1] - perDay[0] + 1))
      for (let i = 0; i < n; i++) {
        // The amount is drawn before the time because object values are evaluated in written
        // order, so swapping these properties would change the figures.
        recordMovement(db, {
          sysadminid: owner,
          customerid: owner,
          mchid: extra.mchid ?? null,
          itype: Kind.cashIn,
          idetailtype: detail,
          crmbin: money(amount[0], amount[1]),
          sdesc: desc,
          tcreatetime: past(when(d)),
        })
      }
    }
  }
  // These rows carry the shop but no order id; the ones that open an order are added below from
  // the orders table.
  income(DemoIds.merchant, Detail.orderIncome, '订单收入', [0, 2], [18, 120], { mchid: DemoIds.shop })
  income(DemoIds.rider, Detail.deliveryIncome, '配送收入', [1, 4], [4, 9])
  income(DemoIds.rider2, Detail.deliveryIncome, '配送收入', [0, 2], [4, 8])
  income(DemoIds.agent, Detail.agentCommission, '区域订单分佣', [0, 2], [6, 40])
  income(DemoIds.cashier, Detail.rewardCash, '收银奖励', [1, 1], [5, 20], { every: 9 })
  income(DemoIds.leader, Detail.rewardCash, '团购佣金', [1, 1], [10, 60], { every: 6 })

  // Income of the finished orders of the shop, so that bill rows open their order.
  try {
    // The try covers the query and the loop, so an error in either one ends this block and seeding
    // goes on with the collections.
    const finished = db.prepare('SELECT id, dactmoney, tordertime FROM orders WHERE mchid = ? AND istatus = 19 ORDER BY id').all(DemoIds.shop) as {
      id: number
      dactmoney: number
      tordertime: number
    }[]
    for (const o of finished) {
      // Written as a negated comparison so that NULL is skipped along with zero and negative
      // amounts.
      if (!(o.dactmoney > 0)) continue
      // dactmoney is in yuan and the movement in cents, hence the factor of 100. The row is dated
      // 45 minutes after the order, but no later than one minute before now.
      recordMovement(db, {
        sysadminid: DemoIds.merchant,
        customerid: DemoIds.merchant,
        mchid: DemoIds.shop,
        orderid: o.id,
        itype: Kind.cashIn,
        idetailtype: Detail.orderIncome,
        crmbin: Math.round(o.dactmoney * 100),
        sdesc: '订单收入',
        tcreatetime: past(o.tordertime + 45 * 60_000),
      })
    }
  } catch {
    // without orders the bill simply has no rows that open one
  }

  // Collections through the shop's payment code, taken by the cashier.
  for (let d = -DAYS + 10; d <= 0; d += 3) {
    // One collection every third day, from day -140 to day -2. The merchant is the account holder
    // and the cashier is recorded as the sub-account.
    recordMovement(db, {
      sysadminid: DemoIds.merchant,
      subaccountid: DemoIds.cashier,
      mchid: DemoIds.shop,
      itype: Kind.cashIn,
      idetailtype: Detail.collection,
      crmbin: money(8, 90),
      sdesc: '扫码收款',
      tcreatetime: past(when(d)),
    })
  }
  // Agent top-ups.
  for (const d of [-100, -35]) {
    // A fixed 500 yuan in cents. Both dates are weeks back, so no cap on the time is needed.
    recordMovement(db, { sysadminid: DemoIds.agent, customerid: DemoIds.agent, itype: Kind.cashIn, idetailtype: Detail.topUp, crmbin: 50000, sdesc: '活动充值', tcreatetime: when(d) })
  }

  // ---- rewards of recommendations (distribution) ----
  for (const [owner, list] of [
    [DemoIds.merchant, [-78, -40, -8]],
    [DemoIds.vip, [-90, -59, -33, -4]],
  ] as const) {
    // For the merchant each day falls one or two days after a recruited member joined: -78 after
    // -80, -40 after -41 and -8 after -9.
    for (const d of list) {
      const t = when(d)
      recordMovement(db, { sysadminid: owner, customerid: owner, itype: Kind.cashIn, idetailtype: Detail.rewardCash, crmbin: money(20, 40), sdesc: '推荐奖励现金', tcreatetime: t })
      // Dated one second after the cash row, so the pair stays together and keeps its order when
      // sorted by time.
      recordMovement(db, { sysadminid: owner, customerid: owner, itype: Kind.pointsIn, idetailtype: Detail.rewardQuota, cintegralin: 5000, sdesc: '推荐奖励额度', tcreatetime: t + 1000 })
    }
  }

  // ---- coins and points ----
  for (let d = -DAYS + 20; d <= 0; d += 12) {
    recordMovement(db, { sysadminid: DemoIds.merchant, customerid: DemoIds.merchant, itype: Kind.coinIn, idetailtype: Detail.coinsGranted, ccoinin: money(5, 30), sdesc: '黄豆奖励', tcreatetime: past(when(d)) })
    if (d % 24 === 0) {
      recordMovement(db, { sysadminid: DemoIds.merchant, customerid: DemoIds.merchant, itype: Kind.coinOut, idetailtype: Detail.coinsSpent, ccoinout: money(2, 10), sdesc: '黄豆抵扣', tcreatetime: past(when(d + 1)) })
    }
    // Two days after the coins of the same round; the last round is at -10, so its points fall on
    // day -8.
    recordMovement(db, { sysadminid: DemoIds.merchant, customerid: DemoIds.merchant, itype: Kind.pointsIn, idetailtype: Detail.pointsGranted, cintegralin: money(10, 50), sdesc: '红豆赠送', tcreatetime: past(when(d + 2)) })
  }
  // Customers' points: granted, then paid at the shops (the yearly consumption figures).
  const payers = [
    { id: DemoIds.vip, name: 'VIP会员小陈', weight: 1.6 },
    { id: DemoIds.customer, name: '刘女士', weight: 1.2 },
    { id: DemoIds.customer2, name: '孙先生', weight: 0.8 },
    { id: 3001, name: '会员周敏', weight: 0.6 },
    { id: 3004, name: '会员郑浩', weight: 0.4 },
  ]
  // Each payer gets one large grant at the start of the history and then pays from it. The weight
  // scales the payments, so the customers' totals differ: a draw of 3500 becomes 5600 at weight
  // 1.6 and 1400 at 0.4.
  for (const p of payers) {
    recordMovement(db, { sysadminid: p.id, customerid: p.id, itype: Kind.pointsIn, idetailtype: Detail.pointsGranted, cintegralin: 200000, sdesc: '红豆赠送', tcreatetime: when(-DAYS) })
    for (let d = -DAYS + 7; d <= 0; d += 7) {
      for (const shop of [DemoIds.shop, 2]) {
        // Skips about four in ten chances to pay, tried once a week for each of the two shops. A
        // skip uses one draw, a payment three more.
        if (rnd() > 0.6) continue
        recordMovement(db, {
          sysadminid: p.id,
          customerid: p.id,
          mchid: shop,
          itype: Kind.pointsOut,
          idetailtype: Detail.pointsPaid,
          cintegralout: Math.round(money(10, 60) * p.weight),
          scustomername: p.name,
          sdesc: '红豆支付',
          tcreatetime: past(when(d)),
        })
      }
    }
  }
  // Takings of the neighbouring shops (they have no administrator account in the demo).
  for (const [shop, range] of [
    [2, [20, 90]],
    [3, [15, 40]],
  ] as const) {
    for (let d = -DAYS + 3; d <= -10; d += 2) {
      // Given no sysadminid, so only mchid ties the row to its shop. The loop ends at day -11, so
      // the times need no cap.
      recordMovement(db, { mchid: shop, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: money(range[0], range[1]), sdesc: '订单收入', tcreatetime: when(d) })
    }
  }

  // ---- withdrawals in every state ----
  const withdrawals: Withdrawal[] = [
    { owner: DemoIds.merchant, mchid: DemoIds.shop, days: -121, yuan: 800, state: WithdrawalState.paid, way: 30 },
    { owner: DemoIds.merchant, mchid: DemoIds.shop, days: -92, yuan: 1000, state: WithdrawalState.paid, way: 30 },
    { owner: DemoIds.merchant, mchid: DemoIds.shop, days: -61, yuan: 1200, state: WithdrawalState.paid, way: 30 },
    { owner: DemoIds.merchant, mchid: DemoIds.shop, days: -46, yuan: 600, state: WithdrawalState.rejected, way: 30, reason: '银行卡信息与实名信息不一致' },
    { owner: DemoIds.merchant, mchid: DemoIds.shop, days: -31, yuan: 900, state: WithdrawalState.paid, way: 30 },
    { owner: DemoIds.merchant, mchid: DemoIds.shop, days: -16, yuan: 500, state: WithdrawalState.remittanceFailed, way: 30, reason: '收款银行退票，请核对开户行' },
    { owner: DemoIds.merchant, mchid: DemoIds.shop, days: -1, yuan: 300, state: WithdrawalState.waiting, way: 30 },
    { owner: DemoIds.merchant, mchid: DemoIds.shop, days: -70, yuan: 20, state: WithdrawalState.paid, way: 10, detail: Detail.rewardWithdrawal },
    { owner: DemoIds.merchant, mchid: DemoIds.shop, days: -20, yuan: 15, state: WithdrawalState.rejected, way: 10, detail: Detail.rewardWithdrawal, reason: '微信账户未实名' },
    { owner: DemoIds.merchant, mchid: DemoIds.shop, days: -3, yuan: 10, state: WithdrawalState.waiting, way: 10, detail: Detail.rewardWithdrawal },
    { owner: DemoIds.rider, days: -100, yuan: 300, state: WithdrawalState.paid, way: 10 },
    { owner: DemoIds.rider, days: -50, yuan: 350, state: WithdrawalState.paid, way: 10 },
    { owner: DemoIds.rider, days: -25, yuan: 200, state: WithdrawalState.rejected, way: 10, reason: '当日提现次数超限' },
    { owner: DemoIds.rider, days: -2, yuan: 150, state: WithdrawalState.waiting, way: 10 },
    { owner: DemoIds.rider2, days: -40, yuan: 120, state: WithdrawalState.paid, way: 10 },
    { owner: DemoIds.agent, days: -80, yuan: 600, state: WithdrawalState.paid, way: 30 },
    { owner: DemoIds.agent, days: -33, yuan: 400, state: WithdrawalState.remittanceFailed, way: 30, reason: '收款账户已注销' },
    { owner: DemoIds.agent, days: -6, yuan: 250, state: WithdrawalState.waiting, way: 30 },
    { owner: DemoIds.cashier, days: -30, yuan: 50, state: WithdrawalState.paid, way: 10 },
    { owner: DemoIds.leader, days: -45, yuan: 200, state: WithdrawalState.paid, way: 10 },
    { owner: DemoIds.vip, days: -30, yuan: 20, state: WithdrawalState.paid, way: 10, detail: Detail.rewardWithdrawal },
    { owner: DemoIds.vip, days: -12, yuan: 10, state: WithdrawalState.rejected, way: 10, detail: Detail.rewardWithdrawal, reason: '奖励未到结算期' },
    { owner: DemoIds.vip, days: -1, yuan: 8, state: WithdrawalState.waiting, way: 10, detail: Detail.rewardWithdrawal },
  ]
  // Has its own insert because the row carries a state, a fee and a payout, and because the new
  // row's id is needed for a return. The owner fills both sysadminid and customerid.
  const draw = db.prepare(
    `INSERT INTO accountalterrec (sysadminid, customerid, mchid, itype, idetailtype, istatus, crmbout, crate, camount,
       iarrivalway, idef11, sdesc, sreason, tcreatetime, tupdatetime)
     VALUES (@owner, @owner, @mchid, @itype, @detail, @state, @cents, @fee, @payout, @way, 20, '提现申请', @reason, @t, @done)`,
  )
  for (const w of withdrawals) {
    const t = past(when(w.days))
    const cents = Math.round(w.yuan * 100)
    // The fee is 0.6 percent, rounded to a cent, and comes out of the amount asked for: 800 yuan
    // is 80000 cents, the fee 480 and the payout 79520.
    const fee = Math.round(cents * 0.006)
    // A waiting withdrawal has no finishing time; the others finish 26 hours after the request.
    const done = w.state === WithdrawalState.waiting ? null : t + 26 * 3600_000
    const res = draw.run({ owner: w.owner, mchid: w.mchid ?? null, itype: Kind.cashOut, detail: w.detail ?? Detail.withdrawal, state: w.state, cents, fee, payout: cents - fee, way: w.way ?? 10, reason: w.reason ?? '', t, done })
    // Only these two states give the money back. Paid and waiting rows stay as a plain outgoing
    // amount.
    if (w.state === WithdrawalState.rejected || w.state === WithdrawalState.remittanceFailed) {
      // The return is linked through the id of the row just inserted, converted to a plain number.
      // crmbout holds the full amount including the fee, not the payout.
      const drawn = { id: Number(res.lastInsertRowid), sysadminid: w.owner, subaccountid: null, customerid: w.owner, mchid: w.mchid ?? null, crmbout: cents }
      // done cannot be null here, since only waiting rows lack it. The cap is 30 seconds before
      // now while requests are capped at 60, so a return can never be dated before its withdrawal.
      recordReturn(db, drawn, w.reason ?? '', Math.min(done!, ctx.now - 30_000))
    }
  }
}
