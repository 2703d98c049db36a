// Reviews of shops: the shop's paged list with the reviewer attached, writing a review, and
// the shop's hide/show switch.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { code, flag, id, optId, orderBy, page, pageinfo, sortfields, withBody } from '../http/schema'
import { flagOf, readReview, relativeUrl } from '../rules/content'
import { accountOf, idOf, requestOrigin, withAddresses } from './_shared-b'

/**
 * The values go into the SQL text unbound, so they must stay constants. The prefix keeps `id`
 * unambiguous, as sysuser has one too. A request for "iscore desc" becomes "c.iscore DESC".
 */
const COMMENT_SORT: Record<string, string> = { tcreatetime: 'c.tcreatetime', iscore: 'c.iscore', id: 'c.id' }
const PICTURES = ['scommentpic1', 'scommentpic2', 'scommentpic3'] as const

/** A finished order: a delivery at its last step, a group order collected, a customer order used at the shop. */
const FINISHED_SQL = "((o.sconsumetype = 'Y' AND o.istatus = 3) OR (coalesce(o.sconsumetype, '') <> 'Y' AND o.istatus IN (19, 33)))"
/**
 * The same rule as FINISHED_SQL, for an order already read; change both together. A null
 * sconsumetype counts as not 'Y' in both, which is why the SQL needs coalesce. So 'Y' with status
 * 19 is unfinished, and null with 33 is finished.
 */
function isFinished(o: { istatus: number | null; sconsumetype: string | null }): boolean {
  return o.sconsumetype === 'Y' ? o.istatus === 3 : o.istatus === 19 || o.istatus === 33
}

/**
 * A row of the list query, cast without a runtime check. The query takes c.*, so columns not named
 * here, such as tupdatetime, reach the reply as well. rname and ravatar come from the joined
 * account and are null when it is missing.
 */
interface CommentRow {
  id: number
  mchid: number
  itype: number
  iscore: number
  scomment: string
  scommentpic1: string
  scommentpic2: string
  scommentpic3: string
  reviewerid: number | null
  sreviewername: string | null
  infoid: number | null
  isshow: number
  idef6: number
  tcreatetime: number
  rname: string | null
  ravatar: string | null
}

/**
 * No handler awaits anything and better-sqlite3 works synchronously, so no other request on this
 * thread gets between a check and the write that follows it.
 */
export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db

  app.post(
    '/comment/findPageList',
    withBody({ mchid: optId, itype: code(0, 1000), idef6: flag, isshow: flag, pageinfo, sortfields }),
    async (req) => {
      const body = req.body as Record<string, unknown>
      const mchid = idOf(body.mchid)
      if (mchid === undefined) return refuse('请指定店铺')
      // Conditions and params must grow in the same order, because the placeholders are bound by
      // position; limit and offset come last.
      const where = ['c.mchid = ?']
      const params: unknown[] = [mchid]
      const itype = idOf(body.itype)
      // Tested against undefined so that type 0 still filters.
      if (itype !== undefined) {
        where.push('c.itype = ?')
        params.push(itype)
      }
      // The key is written into the SQL, which is why it comes from this fixed pair and not from
      // the request.
      for (const key of ['idef6', 'isshow'] as const) {
        const v = flagOf(body[key])
        if (v === undefined) continue
        where.push(`c.${key} = ?`)
        params.push(v)
      }
      // Page 3 at size 10 gives limit 10 and offset 20; a size of 500 is cut to 100. An offset
      // beyond MAX_OFFSET throws a Refusal.
      const p = page(body.pageinfo, 100, 10)
      const order = orderBy(body.sortfields, COMMENT_SORT, 'c.tcreatetime DESC')
      // The left join keeps reviews whose account is gone. Ending the order with c.id DESC settles
      // ties, so reviews with equal scores don't swap places between pages.
      const rows = db
        .prepare(
          `SELECT c.*, u.sadminname AS rname, u.swximgurl AS ravatar
             FROM comment c LEFT JOIN sysuser u ON u.id = c.reviewerid
            WHERE ${where.join(' AND ')} ORDER BY ${order}, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, p.limit, p.offset) as CommentRow[]
      const origin = requestOrigin(req)
      const items = rows.map((r) => {
        // Takes the joined columns and the stored name out of the review; they return under
        // `reviewer`, where the account's current name wins over the stored one.
        const { rname, ravatar, sreviewername, ...review } = r
        return {
          ...withAddresses(origin, review, PICTURES),
          reviewer: withAddresses(origin, { id: r.reviewerid, sadminname: rname ?? sreviewername ?? '', swximgurl: ravatar ?? '' }, ['swximgurl']),
        }
      })
      return ok({ items })
    },
  )

  app.post(
    '/comment/add',
    withBody({
      mchid: optId,
      reviewerid: optId,
      iscore: code(0, 1000),
      scomment: { type: ['string', 'null'], maxLength: 4000 },
      scommentpic1: { type: ['string', 'null'], maxLength: 1000 },
      scommentpic2: { type: ['string', 'null'], maxLength: 1000 },
      scommentpic3: { type: ['string', 'null'], maxLength: 1000 },
      itype: code(0, 1000),
      isshow: flag,
      infoid: optId,
    }),
    async (req) => {
      const r = readReview(req.body as Record<string, unknown>)
      if (!r.ok) return refuse(r.desc)
      const v = r.value
      // The service's own files are kept as paths and answered on whatever origin asks.
      const origin = requestOrigin(req)
      const pictures = v.pictures.map((p) => relativeUrl(origin, p))
      if (!db.prepare('SELECT 1 FROM mchshop WHERE id = ?').get(v.mchid)) return refuse('店铺不存在')
      const reviewer = accountOf(db, v.reviewerid)
      if (!reviewer) return refuse('请先登录')
      if (reviewer.istatus !== 3) return refuse('账户已停用')
      // Looking for an earlier review and inserting the new one form one transaction. Each refusal
      // comes before the insert, so it leaves nothing written.
      return db.transaction(() => {
        // A review belongs to a finished order of the reviewer at the shop, one review each.
        let orderId = v.infoid
        if (orderId !== null) {
          const order = db.prepare('SELECT mchid, customerid, istatus, sconsumetype FROM orders WHERE id = ?').get(orderId) as
            | { mchid: number | null; customerid: number | null; istatus: number | null; sconsumetype: string | null }
            | undefined
          if (!order) return refuse('订单不存在')
          if (order.mchid !== v.mchid) return refuse('订单不属于该店铺')
          if (order.customerid !== v.reviewerid) return refuse('只能评价自己的订单')
          if (!isFinished(order)) return refuse('订单完成后才能评价')
          if (db.prepare('SELECT 1 FROM comment WHERE infoid = ?').get(orderId)) return refuse('该订单已评价')
        } else {
          // The review form names the shop only: the oldest finished order not yet reviewed.
          const open = db
            .prepare(
              `SELECT o.id FROM orders o
                WHERE o.mchid = ? AND o.customerid = ? AND ${FINISHED_SQL}
                  AND NOT EXISTS (SELECT 1 FROM comment c WHERE c.infoid = o.id)
                ORDER BY o.id LIMIT 1`,
            )
            .get(v.mchid, v.reviewerid) as { id: number } | undefined
          // The second query drops the "not yet reviewed" condition only to choose the message: a
          // hit means every finished order here already has its review, no hit means there is no
          // finished order. With orders 5 and 8 finished and 5 reviewed, `open` is 8 and this line
          // is passed.
          if (!open) return refuse(db.prepare(`SELECT 1 FROM orders o WHERE o.mchid = ? AND o.customerid = ? AND ${FINISHED_SQL}`).get(v.mchid, v.reviewerid) ? '您在该店铺的订单都已评价' : '在该店铺完成订单后才能评价')
          // Storing the order found is what excludes it from the search next time.
          orderId = open.id
        }
        // Missing pictures are stored as empty texts. isshow and idef6 both start at 1, so a
        // review counts as shown until the update route sets idef6 to 0.
        const res = db
          .prepare(
            `INSERT INTO comment (mchid, itype, iscore, scomment, scommentpic1, scommentpic2, scommentpic3, reviewerid, infoid, isshow, idef6, tcreatetime)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
          )
          .run(v.mchid, v.itype, v.iscore, v.scomment, pictures[0] ?? '', pictures[1] ?? '', pictures[2] ?? '', v.reviewerid, orderId, ctx.now())
        // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint.
        return ok({ id: Number(res.lastInsertRowid) })
      })()
    },
  )

  // The shop's switch: idef6 1 shows the review, 0 hides it. Nothing else changes.
  app.post('/comment/update', withBody({ id, idef6: flag, mchid: optId }, ['id', 'idef6']), async (req) => {
    const body = req.body as Record<string, unknown>
    const shown = flagOf(body.idef6)
    if (shown === undefined) return refuse('显示状态不正确')
    // The schema requires id and admits only whole numbers from 0 or 1 to 15 digits, so idOf
    // cannot return undefined here.
    const reviewId = idOf(body.id)!
    // Read first because an UPDATE on an unknown id would change no row and raise no error; the
    // shop is also needed for the comparison below.
    const row = db.prepare('SELECT mchid FROM comment WHERE id = ?').get(reviewId) as { mchid: number } | undefined
    if (!row) return refuse('评价不存在')
    const mchid = idOf(body.mchid)
    if (mchid !== undefined && mchid !== row.mchid) return refuse('不能修改其他店铺的评价')
    db.prepare('UPDATE comment SET idef6 = ?, tupdatetime = ? WHERE id = ?').run(shown, ctx.now(), reviewId)
    return ok({ id: reviewId, idef6: shown })
  })
}
