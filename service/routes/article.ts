// The platform's articles: about us, questions, any article by id or kind, a shop's delivery
// agreement (each shop has its own copy, made from the template when first asked for) and
// its signature; plus the web pages of the user agreement and the privacy policy.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { code, flag, optId, withBody } from '../http/schema'
import { ArticleKind, signatureRefusal } from '../rules/content'
import { idOf } from './_shared-b'

/**
 * Shared by all the article queries. Rows are returned whole, so each column named here reaches
 * the client, including isortno and tcreatetime, which `ArticleRow` doesn't list.
 */
const COLUMNS = 'id, itype, mchid, stitle, scontent, idef6, isortno, tcreatetime'

interface ArticleRow {
  id: number
  itype: number
  mchid: number | null
  stitle: string
  scontent: string
  idef6: number
}

const PAGE_STYLE =
  'body{margin:0;padding:16px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333}' +
  'h3{font-size:18px;text-align:center}p{margin:0 0 12px}'

/**
 * The title is treated as text, the content as HTML whose tags take effect. The four characters
 * are replaced in one pass, so the & of a new entity isn't escaped again: "A<B" becomes "A&lt;B".
 * The `!` holds because the pattern matches exactly the keys of the table.
 */
function htmlPage(title: string, content: string): string {
  const safeTitle = title.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${safeTitle}</title><style>${PAGE_STYLE}</style></head><body>${content}</body></html>`
}

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db
  const byId = db.prepare(`SELECT ${COLUMNS} FROM article WHERE id = ?`)
  // For itype 30 this leaves out rows that belong to a shop; other kinds are listed whatever their
  // mchid. The id settles equal isortno values.
  const byKind = db.prepare(`SELECT ${COLUMNS} FROM article WHERE itype = ? AND (mchid IS NULL OR mchid = 0 OR itype <> 30) ORDER BY isortno, id LIMIT 200`)
  // Serves both a shop's copy and the template, which is the row with mchid 0. A row whose mchid
  // is NULL matches neither.
  const agreementOf = db.prepare(`SELECT ${COLUMNS} FROM article WHERE itype = ? AND mchid = ? ORDER BY id LIMIT 1`)

  /** The shop's delivery agreement, copied from the template for a shop that has none yet. */
  const shopAgreement = db.transaction((mchid: number): ArticleRow | undefined => {
    // Lookup and insert share one transaction, so a shop's first two requests cannot each add a
    // copy. An existing copy is returned as it stands: later changes to the template do not reach
    // it.
    const own = agreementOf.get(ArticleKind.deliveryAgreement, mchid) as ArticleRow | undefined
    if (own) return own
    // Without this check, asking for an unknown shop id would leave an agreement behind for a shop
    // that does not exist.
    if (!db.prepare('SELECT 1 FROM mchshop WHERE id = ?').get(mchid)) return undefined
    const template = agreementOf.get(ArticleKind.deliveryAgreement, 0) as ArticleRow | undefined
    if (!template) return undefined
    const res = db
      .prepare('INSERT INTO article (itype, mchid, stitle, scontent, idef6, isortno, tcreatetime) VALUES (?, ?, ?, ?, 0, 0, ?)')
      .run(ArticleKind.deliveryAgreement, mchid, template.stitle, template.scontent, ctx.now())
    // Read back by its new id, so the first answer has the same columns as later ones. The copy
    // starts with idef6 0, not yet signed.
    return byId.get(res.lastInsertRowid) as ArticleRow
  })

  app.post('/article/about/findByParam', withBody({ id: optId, itype: code(0, 1000), mchid: optId }), async (req) => {
    const body = req.body as Record<string, unknown>
    const articleId = idOf(body.id)
    // An id takes precedence over itype. An unknown id gives an empty list, not a refusal.
    if (articleId !== undefined) {
      const row = byId.get(articleId) as ArticleRow | undefined
      return ok(row ? [row] : [])
    }
    const itype = idOf(body.itype)
    if (itype === undefined) return refuse('请指定文章')
    if (itype === ArticleKind.deliveryAgreement) {
      const mchid = idOf(body.mchid)
      // 0 marks the template, so it must not be taken for a shop here.
      if (mchid === undefined || mchid === 0) return ok([])
      const row = shopAgreement(mchid)
      return ok(row ? [row] : [])
    }
    return ok(byKind.all(itype))
  })

  // The app's article.add signs a shop's delivery agreement: `id` with `idef6` 1.
  app.post('/article/about/add', withBody({ id: optId, idef6: flag, mchid: optId }), async (req) => {
    const body = req.body as Record<string, unknown>
    const articleId = idOf(body.id)
    if (articleId === undefined) return refuse('请指定要签署的协议')
    // The refusals inside are returned, not thrown, so the transaction commits. That is harmless
    // only as long as they all come before the first write.
    return db.transaction(() => {
      const row = byId.get(articleId) as ArticleRow | undefined
      // Also receives an undefined row when the id is unknown; the `row!` uses below depend on it
      // refusing that case.
      const refusal = signatureRefusal(row, body.idef6)
      if (refusal) return refuse(refusal)
      const mchid = idOf(body.mchid)
      if (mchid !== undefined && mchid !== row!.mchid) return refuse('协议与店铺不符')
      const now = ctx.now()
      // OR IGNORE skips the insert, without an error, where it would break a uniqueness rule of
      // the table.
      db.prepare('INSERT OR IGNORE INTO article_sign (articleid, mchid, tsigntime) VALUES (?, ?, ?)').run(articleId, row!.mchid, now)
      // coalesce fills tupdatetime only while it is NULL; a time already there stays.
      db.prepare('UPDATE article SET idef6 = 1, tupdatetime = coalesce(tupdatetime, ?) WHERE id = ?').run(now, articleId)
      // The time is read from the table and not taken from `now`, so the reply gives the stored
      // signing time even when the insert was skipped.
      const sign = db.prepare('SELECT tsigntime FROM article_sign WHERE articleid = ?').get(articleId) as { tsigntime: number }
      return ok({ id: articleId, mchid: row!.mchid, idef6: 1, tsigntime: sign.tsigntime })
    })()
  })

  // Web pages of the agreements, whose addresses the system parameters give.
  app.get<{ Params: { mode: string } }>(
    '/article/page/:mode',
    { schema: { params: { type: 'object', properties: { mode: { type: 'string', enum: ['platform', 'private'] } }, required: ['mode'] } } },
    async (req, reply) => {
      const row = db.prepare('SELECT sonlinekficon, sintro FROM sysset ORDER BY id LIMIT 1').get() as { sonlinekficon: string; sintro: string } | undefined
      const platform = req.params.mode === 'platform'
      // Without a settings row, or with a NULL text, the page is still served with its title and
      // an empty body.
      const content = (platform ? row?.sonlinekficon : row?.sintro) ?? ''
      // The policy starts from nothing: no script runs, inline styles are let through because
      // `htmlPage` puts its style in the page, pictures may come from anywhere, and only pages of
      // the same origin may frame it.
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src * data:; frame-ancestors 'self'")
        .header('x-content-type-options', 'nosniff')
      return htmlPage(platform ? '用户协议' : '隐私政策', content)
    },
  )
}
