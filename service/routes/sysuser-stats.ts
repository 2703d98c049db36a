// Figures of system users: distribution totals, yearly takings and rankings by mode, and
// the share poster with the user's invitation code.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { id, optId, withBody } from '../http/schema'
import { posterPicture } from '../media/png'
import { POSTER_PATH, posterFile } from '../media/posters'
import { distributionTotals, memberRanking, REVENUE_MODES, type RevenueMode, revenueTotals, shopRanking, yearWindow, yuan } from '../rules/money'
import { accountOf, ACTIVE, idOf, requestOrigin } from './_shared-b'

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db
  // The admin name comes first, then the swxnick value. Using || makes an empty string count as
  // missing, so the result is a non-empty name or undefined.
  const nameOf = (customerid: number) => {
    const a = accountOf(db, customerid)
    return a ? a.sadminname || a.swxnick || undefined : undefined
  }

  app.post('/sysuser/statisDistibute', withBody({ id }, ['id']), async (req) => {
    const userId = idOf((req.body as Record<string, unknown>).id)!
    const t = distributionTotals(db, userId)
    return ok({ id: userId, balanceRmbProfit: yuan(t.balance), totalRmbProfit: yuan(t.rewardCash), totalIntegralProfit: yuan(t.rewardQuota) })
  })

  app.post(
    '/sysuser/statisSumRevenueMoney',
    withBody({ statisMode: { type: 'string', maxLength: 30 }, agentid: optId, mchid: optId, year: { type: ['string', 'integer', 'null'], maxLength: 10 } }, ['statisMode']),
    async (req) => {
      const body = req.body as Record<string, unknown>
      const mode = body.statisMode as string
      // Unknown modes stop here, so the casts below hold and the switch needs no default branch.
      if (!(REVENUE_MODES as readonly string[]).includes(mode)) return refuse('不支持的统计方式')
      const w = yearWindow(body.year as string | number | undefined, ctx.now())
      // A year that cannot be read, such as '20xx', gives no window and is refused.
      if (!w) return refuse('年份格式不正确')
      const agentid = idOf(body.agentid)
      const mchid = idOf(body.mchid)
      // The mode decides which id is required: these two work on one shop, the other three on an
      // agentid. The checks below are what make agentid! in the switch valid. An id the mode does
      // not need is ignored.
      const needsShop = (mode as RevenueMode) === 'mchsum' || mode === 'mchVipTop100'
      if (needsShop && mchid === undefined) return refuse('请指定店铺')
      if (!needsShop && agentid === undefined) return refuse('请指定运营中心')
      switch (mode as RevenueMode) {
        case 'agentsum':
          // Totals are a single record but are wrapped in a list, so all five modes answer with an
          // array.
          return ok([revenueTotals(db, { agentid }, w)])
        case 'mchsum':
          return ok([revenueTotals(db, { mchid }, w)])
        case 'agentMchTop100':
          return ok(shopRanking(db, agentid!, w))
        case 'agentVipTop100':
          return ok(memberRanking(db, { agentid }, w, nameOf))
        case 'mchVipTop100':
          return ok(memberRanking(db, { mchid }, w, nameOf))
      }
    },
  )

  // Draws the user's poster with an invitation code and keeps it in the uploads folder;
  // the answer is its path on the image root.
  app.post('/sysuser/genSpreadQrcode', withBody({ id }, ['id']), async (req) => {
    const userId = idOf((req.body as Record<string, unknown>).id)!
    const account = accountOf(db, userId)
    // A missing account and an inactive one get the same refusal, before anything is drawn or
    // written.
    if (!account || account.istatus !== ACTIVE) return refuse('账户不存在或已停用')
    const origin = requestOrigin(req)
    const qr = QRCode.create(`${origin}/?inviter=${userId}`, { errorCorrectionLevel: 'M' })
    const n = qr.modules.size
    // Turns the code into rows of booleans, true for a dark module: a size of 25 gives 25 rows of
    // 25. The outer index is the row, which get takes first.
    const modules = Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => qr.modules.get(y, x) === 1))
    const file = posterFile(ctx.config.uploadsDir, userId)
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: 0o700 })
      // Written under a temporary name in the same folder and then renamed, so a reader sees the
      // old poster or the complete new one, not a half-written file. The process id and time keep
      // separate runs from sharing a temporary name.
      const tmp = `${file}.${process.pid}.${Date.now()}.tmp`
      await fs.promises.writeFile(tmp, posterPicture(modules), { mode: 0o600 })
      await fs.promises.rename(tmp, file)
    } catch {
      // Drawing the picture is inside the try as well, so a failure there or on disk becomes a
      // refusal the app can show.
      return refuse('海报生成失败，请稍后再试')
    }
    // Only the file name is joined to the public path; the uploads folder on disk stays out of the
    // answer.
    return ok(`${POSTER_PATH}${path.basename(file)}`)
  })
}
