// Messages for system users: the paged list (newest first), one message, and the read mark
// (the app's message.update is sent to "/message/add").
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { flag, id, optId, orderBy, page, pageinfo, sortfields, withBody } from '../http/schema'
import { flagOf } from '../rules/content'
import { idOf } from './_shared-b'

/**
 * Sort names a request may use, mapped to real columns. The order becomes part of the SQL text,
 * where a column name cannot be bound as a value. Both creattime and tcreatetime lead to the same
 * column, matching the two names that out answers.
 */
const MESSAGE_SORT: Record<string, string> = { tcreatetime: 'tcreatetime', creattime: 'tcreatetime', id: 'id', readstate: 'readstate' }

interface MessageRow {
  id: number
  sysuserid: number
  title: string
  content: string
  readstate: number
  tcreatetime: number
}

/**
 * The creation time is answered under two names with the same value, so a client may read either.
 */
const out = (m: MessageRow) => ({
  id: m.id,
  sysuserid: m.sysuserid,
  title: m.title,
  content: m.content,
  creattime: m.tcreatetime,
  tcreatetime: m.tcreatetime,
  readstate: m.readstate,
})

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db
  const columns = 'id, sysuserid, title, content, readstate, tcreatetime'

  app.post('/message/findPageList', withBody({ sysuserid: optId, readstate: flag, pageinfo, sortfields }), async (req) => {
    const body = req.body as Record<string, unknown>
    const user = idOf(body.sysuserid)
    if (user === undefined) return refuse('请先登录')
    // Conditions and parameters must grow in the same order, because the placeholders are bound by
    // position; limit and offset follow last.
    const where = ['sysuserid = ?']
    const params: unknown[] = [user]
    const read = flagOf(body.readstate)
    if (read !== undefined) {
      where.push('readstate = ?')
      params.push(read)
    }
    const p = page(body.pageinfo, 100, 10)
    const order = orderBy(body.sortfields, MESSAGE_SORT, 'tcreatetime DESC')
    // The closing id DESC settles ties between messages of the same time; without it, equal rows
    // could change places between pages and be repeated or skipped.
    const rows = db
      .prepare(`SELECT ${columns} FROM message WHERE ${where.join(' AND ')} ORDER BY ${order}, id DESC LIMIT ? OFFSET ?`)
      .all(...params, p.limit, p.offset) as MessageRow[]
    return ok({ items: rows.map(out) })
  })

  app.post('/message/findbyid', withBody({ id }, ['id']), async (req) => {
    const row = db.prepare(`SELECT ${columns} FROM message WHERE id = ?`).get(idOf((req.body as Record<string, unknown>).id)) as MessageRow | undefined
    return row ? ok(out(row)) : refuse('消息不存在')
  })

  // The read mark: only `readstate` of an existing message changes.
  app.post('/message/add', withBody({ id, readstate: flag, sysuserid: optId }, ['id']), async (req) => {
    const body = req.body as Record<string, unknown>
    // Leaving readstate out means read, while a value that flagOf cannot interpret is refused
    // rather than taken as that default.
    const state = body.readstate === undefined ? 1 : flagOf(body.readstate)
    if (state === undefined) return refuse('阅读状态不正确')
    const messageId = idOf(body.id)!
    const user = idOf(body.sysuserid)
    const row = db.prepare('SELECT sysuserid FROM message WHERE id = ?').get(messageId) as { sysuserid: number } | undefined
    if (!row) return refuse('消息不存在')
    if (user !== undefined && user !== row.sysuserid) return refuse('消息不存在')
    // The first reading time is kept: marking a read message again leaves treadtime alone through
    // coalesce, and marking it unread clears it, so the next reading gets a new time. The state is
    // bound twice, for the column and for the CASE.
    db.prepare('UPDATE message SET readstate = ?, treadtime = CASE WHEN ? = 1 THEN coalesce(treadtime, ?) ELSE NULL END WHERE id = ?').run(
      state,
      state,
      ctx.now(),
      messageId,
    )
    return ok({ id: messageId, readstate: state })
  })
}
