// More demo money, so every account that signs in has a bill of several pages: five months
// of income for the salesperson, the operations centre and the VIP member, the first two with
// a withdrawal paid and one rejected; the shop's statistics user with its own income,
// collections and a withdrawal; and the income of every finished demo order (the shop's order
// income and the rider's delivery income, with the order).
import { bookOrderIncome, type FinishedOrder } from '../../store/order-income'
import { Detail, Kind, recordMovement, WithdrawalState } from '../../rules/money'
import { recordReturn } from '../../rules/withdraw'
import { DemoIds } from './ids'
import type { SeedContext } from './index'

const DAYS = 150

function random(seedValue: number) {
  let a = seedValue >>> 0
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0
    return a / 4294967296
  }
}

interface Draw {
  owner: number
  mchid?: number
  days: number
  yuan: number
  state: number
  reason?: string
}

export function seed(ctx: SeedContext): void {
  const db = ctx.db
  const rnd = random(20250105)
  const money = (min: number, max: number) => Math.round((min + rnd() * (max - min)) * 100)
  const past = (t: number) => Math.min(t, ctx.now - 60_000)
  const when = (days: number) => past(ctx.at(days, 8 + Math.floor(rnd() * 13), Math.floor(rnd() * 60)))

  const income = (owner: number, detail: number, desc: string, every: number, amount: [number, number], extra: { mchid?: number; subaccountid?: number } = {}) => {
    for (let d = -DAYS + 3; d <= 0; d += every) {
      recordMovement(db, {
        sysadminid: owner,
        customerid: owner,
        subaccountid: extra.subaccountid ?? null,
        mchid: extra.mchid ?? null,
        itype: Kind.cashIn,
        idetailtype: detail,
        crmbin: money(amount[0], amount[1]),
        sdesc: desc,
        tcreatetime: when(d),
      })
    }
  }
  income(DemoIds.sales, Detail.rewardCash, '业务提成', 4, [15, 80])
  income(DemoIds.ops, Detail.agentCommission, '运营中心分佣', 3, [30, 150])
  income(DemoIds.vip, Detail.rewardCash, '会员返利', 9, [2, 12])
  income(DemoIds.shopstats, Detail.rewardCash, '数据服务奖励', 10, [5, 30], { mchid: DemoIds.shop })
  income(DemoIds.shopstats, Detail.collection, '扫码收款', 4, [10, 120], { mchid: DemoIds.shop })
  // The shop's owner keeps the level-20 rows (withdrawal password): it has money to draw.
  income(DemoIds.owner, Detail.collection, '扫码收款', 6, [20, 160], { mchid: DemoIds.shop })

  const draws: Draw[] = [
    { owner: DemoIds.sales, days: -70, yuan: 300, state: WithdrawalState.paid },
    { owner: DemoIds.sales, days: -22, yuan: 200, state: WithdrawalState.rejected, reason: '收款账户信息不完整' },
    { owner: DemoIds.ops, days: -95, yuan: 1500, state: WithdrawalState.paid },
    { owner: DemoIds.ops, days: -38, yuan: 800, state: WithdrawalState.rejected, reason: '对公账户名称与主体不符' },
    { owner: DemoIds.shopstats, mchid: DemoIds.shop, days: -50, yuan: 100, state: WithdrawalState.paid },
  ]
  const draw = db.prepare(
    `INSERT INTO accountalterrec (sysadminid, customerid, mchid, itype, idetailtype, istatus, crmbout, crate, camount,
       iarrivalway, idef11, sdesc, sreason, tcreatetime, tupdatetime)
     VALUES (@owner, @owner, @mchid, @itype, @detail, @state, @cents, @fee, @payout, 30, 20, '提现申请', @reason, @t, @done)`,
  )
  for (const w of draws) {
    const t = when(w.days)
    const cents = Math.round(w.yuan * 100)
    const fee = Math.round(cents * 0.006)
    const done = Math.min(t + 26 * 3600_000, ctx.now - 30_000)
    const res = draw.run({ owner: w.owner, mchid: w.mchid ?? null, itype: Kind.cashOut, detail: Detail.withdrawal, state: w.state, cents, fee, payout: cents - fee, reason: w.reason ?? '', t, done })
    if (w.state === WithdrawalState.rejected) {
      // the return names the withdrawal it gives back
      const drawn = { id: Number(res.lastInsertRowid), sysadminid: w.owner, subaccountid: null, customerid: w.owner, mchid: w.mchid ?? null, crmbout: cents }
      recordReturn(db, drawn, w.reason ?? '', done)
    }
  }

  // The finished orders: income of the shop (booked once, some already are) and of the rider.
  const finished = db
    .prepare('SELECT id, mchid, ridingid, dactmoney, ddef8, dexpressfee, tordertime, torderoktime FROM orders WHERE istatus = 19 ORDER BY id')
    .all() as (FinishedOrder & { tordertime: number; torderoktime: number | null })[]
  for (const o of finished) bookOrderIncome(db, o, past(o.torderoktime ?? o.tordertime + 45 * 60_000))
}
