// Account movements: the lists by kind and owner, one movement, balances, earnings,
// monthly and daily statistics, and withdrawals (pre-check and application).
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { code, id, optId, orderBy, page, pageinfo, sortfields, withBody } from '../http/schema'
import {
  cashBalance,
  earnings,
  methodFilter,
  monthWindow,
  MOVEMENT_COLUMNS,
  movementOut,
  type MovementRow,
  ownerOf,
  profitRows,
  profitSum,
  yearWindow,
  yuan,
} from '../rules/money'
import { consumeCode } from '../rules/sms'
import { applyWithdrawal, checkWithdrawal, readLimits, type WithdrawalRequest } from '../rules/withdraw'
import { accountOf, ACTIVE, type AccountView, byIdParams, idOf } from './_shared-b'

/**
 * Sort names as the app knows them, mapped to the columns that go into the SQL text. The drmb
 * names are the yuan fields of a reply, the crmb columns hold cents; the order is the same for
 * both. A new sortable field has to be entered here.
 */
const MOVEMENT_SORT: Record<string, string> = {
  tcreatetime: 'tcreatetime',
  id: 'id',
  drmbin: 'crmbin',
  drmbout: 'crmbout',
  istatus: 'istatus',
}

/**
 * Wide on purpose: strings, numbers and null pass the schema, so that an empty or malformed amount
 * is answered with a reason from the withdrawal rules and not with a schema error.
 */
const amount = { type: ['number', 'string', 'null'], maxLength: 30 }
/**
 * None of the three is required here; the list route refuses when `ownerOf` finds no owner among
 * them.
 */
const owner = { sysadminid: optId, subaccountid: optId, customerid: optId }

/** The withdrawal keys the app sends, bounded. */
const withdrawalKeys = {
  sysadminid: id,
  mchid: optId,
  iarrivalway: code(0, 100),
  drmbout: amount,
  srealname: { type: ['string', 'null'], maxLength: 100 },
  sbanktype: { type: ['string', 'null'], maxLength: 100 },
  sbankcardno: { type: ['string', 'null'], maxLength: 50 },
  swxopenid: { type: ['string', 'null'], maxLength: 200 },
  swxnickname: { type: ['string', 'null'], maxLength: 200 },
  swximgurl: { type: ['string', 'null'], maxLength: 1000 },
  idef11: code(0, 1000),
}

/**
 * The two helpers at the top are shared by the pre-check and the application, so both judge the
 * same account in the same way. Refusals are returned as ordinary replies with a reason, not
 * thrown.
 */
export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db

  /** The account that withdraws, or the reason it may not. */
  const withdrawer = (body: Record<string, unknown>): { ok: true; account: AccountView } | { ok: false; desc: string } => {
    // The `!` rests on both withdrawal routes naming sysadminid as required; a new caller has to
    // do the same.
    const account = accountOf(db, idOf(body.sysadminid)!)
    if (!account) return { ok: false, desc: '账户不存在' }
    if (account.istatus !== ACTIVE) return { ok: false, desc: '账户已停用，无法提现' }
    if (account.iscomplete !== 1) return { ok: false, desc: '请先完成实名认证' }
    const mchid = idOf(body.mchid)
    // Compared only when both sides name a shop: an account of shop 7 is refused with mchid 8, but
    // passes with an empty mchid. The shop recorded later is the account's, not the one sent.
    if (mchid !== undefined && account.mchid !== null && mchid !== account.mchid) return { ok: false, desc: '店铺与账户不符' }
    return { ok: true, account }
  }

  /** The payout goes only to the account's own authenticated card or bound WeChat. */
  const requestOf = (body: Record<string, unknown>, a: AccountView): WithdrawalRequest => ({
    amount: body.drmbout,
    way: body.iarrivalway,
    srealname: a.srealname,
    sbanktype: a.sbanktype,
    sbankcardno: a.sbankcardno,
    swxopenid: a.sappopenid ?? undefined,
  })

  app.post(
    '/accountalterrec/findPageList',
    withBody({ ...owner, method: { type: ['string', 'null'], maxLength: 20 }, pageinfo, pageSize: code(1, 1000), sortfields }),
    async (req) => {
      const body = req.body as Record<string, unknown>
      const who = ownerOf(body)
      if (!who) return refuse('请指定账户')
      // A blank method counts as none, and " money " is read as "money".
      const method = typeof body.method === 'string' && body.method.trim() !== '' ? body.method.trim() : undefined
      const filter = methodFilter(method)
      if (!filter) return refuse('不支持的查询类型')
      // A top-level pageSize is used only when pageinfo is absent or null; it then comes without a
      // page number.
      const info = (body.pageinfo ?? { pageSize: body.pageSize }) as object
      const p = page(info, 100, 10)
      // Newest first unless the body asks for another order.
      const order = orderBy(body.sortfields, MOVEMENT_SORT, 'tcreatetime DESC')
      // The owner column, the filter and the order become part of the SQL text, so they must come
      // from fixed names; values are bound, in the order of the placeholders: owner, filter,
      // limit, offset. The closing id DESC settles equal times, which keeps a row from moving
      // between two pages.
      const rows = db
        .prepare(`SELECT ${MOVEMENT_COLUMNS} FROM accountalterrec WHERE ${who.key} = ? AND ${filter.sql} ORDER BY ${order}, id DESC LIMIT ? OFFSET ?`)
        .all(who.id, ...filter.params, p.limit, p.offset) as MovementRow[]
      return ok({ items: rows.map(movementOut) })
    },
  )

  app.get<{ Params: { id: string } }>('/accountalterrec/:id/findByid', { schema: byIdParams }, async (req) => {
    // The path schema allows at most 15 digits, which a number holds exactly.
    const row = db.prepare(`SELECT ${MOVEMENT_COLUMNS} FROM accountalterrec WHERE id = ?`).get(Number(req.params.id)) as MovementRow | undefined
    return row ? ok(movementOut(row)) : refuse('记录不存在')
  })

  app.post('/accountalterrec/findBalanceByParam', withBody({ sysadminid: id }, ['sysadminid']), async (req) => {
    const sysadminid = idOf((req.body as Record<string, unknown>).sysadminid)!
    // Balances are counted in cents and turned into yuan only for the reply.
    return ok({ sysadminid, balanceRmb: yuan(cashBalance(db, sysadminid)) })
  })

  app.post('/accountalterrec/countMchShouyi', withBody({ sysadminid: id }, ['sysadminid']), async (req) => {
    const e = earnings(db, idOf((req.body as Record<string, unknown>).sysadminid)!)
    // The three figures need not add up: with an income of 100 and 60 waiting, the reply is 100, 0
    // and 40.
    return ok({ shouyiall: yuan(e.income), tixianok: yuan(e.withdrawn), abletixian: yuan(e.balance) })
  })

  app.post(
    '/accountalterrec/countProfitByParam',
    withBody({ sysadminid: id, monthParam: { type: ['string', 'null'], maxLength: 20 } }, ['sysadminid']),
    async (req) => {
      const body = req.body as Record<string, unknown>
      // Anything but a string is passed on as undefined, and the service's clock supplies the
      // present time. A text that gives no window is refused, not replaced by the current month.
      const w = monthWindow(typeof body.monthParam === 'string' ? body.monthParam : undefined, ctx.now())
      if (!w) return refuse('月份格式不正确，应为 yyyy-MM')
      return ok(profitSum(db, idOf(body.sysadminid)!, w))
    },
  )

  app.post(
    '/accountalterrec/countProfitDetailByParam',
    withBody(
      {
        sysadminid: id,
        statisMode: { type: ['string', 'null'], maxLength: 20 },
        monthParam: { type: ['string', 'null'], maxLength: 20 },
        idetailtype: code(0, 100000),
      },
      ['sysadminid'],
    ),
    async (req) => {
      const body = req.body as Record<string, unknown>
      // Missing, null and empty all mean "month"; any other unknown text falls through to the
      // refusal at the end.
      const mode = typeof body.statisMode === 'string' && body.statisMode !== '' ? body.statisMode : 'month'
      const text = typeof body.monthParam === 'string' ? body.monthParam : undefined
      const detail = idOf(body.idetailtype)
      const who = idOf(body.sysadminid)!
      // monthParam changes its form with the mode: yyyy-MM here, with one grouping per day, and
      // yyyy in the year mode, grouped by month.
      if (mode === 'month') {
        const w = monthWindow(text, ctx.now())
        if (!w) return refuse('月份格式不正确，应为 yyyy-MM')
        return ok(profitRows(db, who, w, 'day', detail))
      }
      if (mode === 'year') {
        const w = yearWindow(text, ctx.now())
        if (!w) return refuse('年份格式不正确，应为 yyyy')
        return ok(profitRows(db, who, w, 'month', detail))
      }
      return refuse('不支持的统计方式')
    },
  )

  app.post('/accountalterrec/toDrawCheck', withBody(withdrawalKeys, ['sysadminid']), async (req) => {
    const body = req.body as Record<string, unknown>
    const who = withdrawer(body)
    if (!who.ok) return refuse(who.desc)
    // Uses the same request and the current balance but records nothing and asks for no code. The
    // answer reserves no money: another withdrawal may lower the balance before the application
    // arrives.
    const checked = checkWithdrawal(requestOf(body, who.account), readLimits(db), cashBalance(db, who.account.id))
    if (!checked.ok) return refuse(checked.desc)
    const w = checked.value
    // For 50 yuan the test account gets a fee of 0.3 and a payout of 49.7.
    return ok({ drmbout: yuan(w.amountCents), drate: yuan(w.feeCents), damount: yuan(w.payoutCents), iarrivalway: w.way })
  })

  app.post(
    '/accountalterrec/toDrawAutoWeixin',
    withBody(
      {
        ...withdrawalKeys,
        smsCode: { type: ['string', 'integer', 'null'], maxLength: 10, minimum: 0, maximum: 999999 },
        idfyCode: { type: ['string', 'null'], maxLength: 64 },
        drate: amount,
        damount: amount,
        sdesc: { type: ['string', 'null'], maxLength: 50 },
      },
      ['sysadminid'],
    ),
    async (req) => {
      const body = req.body as Record<string, unknown>
      // Tested against each empty value and not for truthiness, because the schema also admits
      // integers and a numeric 0 is still a code to be checked.
      if (body.smsCode === undefined || body.smsCode === null || body.smsCode === '') return refuse('请输入验证码')
      if (typeof body.idfyCode !== 'string' || body.idfyCode.trim() === '') return refuse('请先获取验证码')
      const who = withdrawer(body)
      if (!who.ok) return refuse(who.desc)
      // The account fills both the request and the details to record; the body's nickname and
      // picture serve only where the account's are empty. The code check is handed over as a
      // function, so that `applyWithdrawal` can refuse an amount without using the code up, and it
      // is tied to the account's own phone, whatever the body says.
      const a = who.account
      // The fee and the amount paid out are the service's own figures, not the ones sent.
      const result = applyWithdrawal(
        db,
        requestOf(body, a),
        {
          sysadminid: a.id,
          mchid: a.mchid,
          srealname: a.srealname,
          sbanktype: a.sbanktype,
          sbankcardno: a.sbankcardno,
          swxopenid: a.sappopenid ?? undefined,
          swxnickname: a.swxnick || (typeof body.swxnickname === 'string' ? body.swxnickname : undefined),
          swximgurl: a.swximgurl || (typeof body.swximgurl === 'string' ? body.swximgurl : undefined),
          idef11: idOf(body.idef11) ?? null,
          sdesc: typeof body.sdesc === 'string' && body.sdesc.trim() ? body.sdesc.trim() : '提现申请',
        },
        ctx.now(),
        () => consumeCode(ctx, { handle: body.idfyCode, code: body.smsCode, phone: a.sadminphone }),
      )
      if (!result.ok) return refuse(result.desc)
      // The balance comes from the result of the withdrawal, so the app needs no second request
      // for it.
      return ok({ id: result.id, balanceRmb: yuan(result.balanceCents) })
    },
  )
}
