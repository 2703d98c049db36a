// The shops' catalogues: products (list with filters, read, save new and existing, shelf
// state and delisting request, delete) and product categories.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { body as bodySchema, code, id, optId, orderBy, page, pageinfo, sortfields, withBody } from '../http/schema'
import {
  CATEGORY_KIND,
  categoryName,
  checkNewProduct,
  containsPattern,
  PRODUCT_FIELDS,
  ProductType,
  productChanges,
  readShelfChange,
  shelfChangeAllowed,
} from '../rules/catalog'
import { relativeUrl } from '../rules/content'
import { byIdParams, idOf, requestOrigin, withAddresses } from './_shared-b'

/**
 * Used in both directions: a save turns these fields into paths, and a read puts the request's
 * origin in front again. A picture field left out of this list would get neither step.
 */
const PICTURES = ['sshortpic', 'sproductimg1', 'sproductimg2', 'sproductimg3', 'sproductimg4', 'sproductimg5', 'sproductimg6', 'ssharepic'] as const

/**
 * Built from PRODUCT_FIELDS, as the save schema is, so a field added there is at once selected and
 * accepted and needs its column in the table.
 */
const PRODUCT_COLUMNS = ['id', 'mchid', 'isonsale', 'istatus', 'sdownreason', 'tcreatetime', 'tupdatetime', ...Object.keys(PRODUCT_FIELDS)].join(', ')

/**
 * Sort names a client may use, mapped to columns. A column name cannot be bound as a parameter, so
 * the ORDER BY text has to come from a fixed list like this one.
 */
const PRODUCT_SORT: Record<string, string> = {
  id: 'id',
  tcreatetime: 'tcreatetime',
  dsaleprice: 'dsaleprice',
  isortno: 'isortno',
  sname: 'sname',
  isonsale: 'isonsale',
}

/** Body schema of a product save: every writable field bounded by type and length. */
const productSaveSchema = (() => {
  // id and mchid are added by hand because the save handler reads them from the body itself, apart
  // from the field changes.
  const props: Record<string, Record<string, unknown>> = { id: optId, mchid: optId }
  for (const [name, f] of Object.entries(PRODUCT_FIELDS)) {
    const long = f.kind === 'longtext' ? 20000 : f.kind === 'picture' ? 1000 : 2000
    // Every field takes text, numbers, booleans or null, since forms send numbers as text;
    // productChanges judges the value by the field's kind. maxLength applies to strings only.
    props[name] = { type: ['string', 'number', 'boolean', 'null'], maxLength: long }
  }
  return props
})()

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db
  // Deleted products are filtered out here, so reading, saving and shelf changes all treat them as
  // missing.
  const findProduct = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM product WHERE id = ? AND idel = 0`)
  const findShop = db.prepare('SELECT id FROM mchshop WHERE id = ?')
  const findCategory = db.prepare('SELECT id, mchid, itype, sname, isortno, tcreatetime FROM catalog WHERE id = ? AND idel = 0')

  const answer = (origin: string | undefined, row: Record<string, unknown>) => withAddresses(origin, row, PICTURES)

  // ---- products ----

  app.post(
    '/product/findPageList',
    withBody({
      mchid: optId,
      sname: { type: ['string', 'null'], maxLength: 50 },
      itype: code(0, 100),
      isonsale: code(0, 1),
      istatus: code(0, 10),
      catalogid: optId,
      pageinfo,
      sortfields,
    }),
    async (req) => {
      const body = req.body as Record<string, unknown>
      // Starting with this condition hides deleted products and keeps the WHERE clause from being
      // empty when no filter is sent.
      const where = ['idel = 0']
      const params: unknown[] = []
      // The names go into the SQL text and come from this fixed list; the values are bound. Each
      // push to where has its push to params, in the same order as the question marks.
      for (const key of ['mchid', 'itype', 'isonsale', 'istatus', 'catalogid'] as const) {
        const v = idOf(body[key])
        // Compared with undefined, not tested for truth, so that a 0 still filters, as isonsale
        // needs.
        if (v === undefined) continue
        where.push(`${key} = ?`)
        params.push(v)
      }
      const name = typeof body.sname === 'string' ? body.sname.trim() : ''
      if (name) {
        // The ESCAPE character has to match the one containsPattern puts before wildcards;
        // otherwise a searched % would match everything.
        where.push("sname LIKE ? ESCAPE '\\'")
        params.push(containsPattern(name))
      }
      const p = page(body.pageinfo, 100, 10)
      // isortno IS NULL is 0 or 1 and sorts first, which puts unnumbered products last: sort
      // numbers 2, null, 1 come out as 1, 2, null.
      const order = orderBy(body.sortfields, PRODUCT_SORT, 'isortno IS NULL, isortno, id DESC')
      // The closing id DESC settles equal sort values, so products with the same price, for
      // example, do not repeat or go missing between pages.
      const rows = db
        .prepare(`SELECT ${PRODUCT_COLUMNS} FROM product WHERE ${where.join(' AND ')} ORDER BY ${order}, id DESC LIMIT ? OFFSET ?`)
        .all(...params, p.limit, p.offset) as Record<string, unknown>[]
      const origin = requestOrigin(req)
      return ok({ items: rows.map((r) => answer(origin, r)) })
    },
  )

  app.get<{ Params: { id: string } }>('/product/:id/findByid', { schema: byIdParams }, async (req) => {
    const row = findProduct.get(Number(req.params.id)) as Record<string, unknown> | undefined
    if (!row) return refuse('商品不存在')
    return ok(answer(requestOrigin(req), row))
  })

  app.get<{ Params: { id: string } }>('/product/:id/deleteByid', { schema: byIdParams }, async (req) => {
    // The row is only marked and taken off the shelf. The idel = 0 condition makes a second delete
    // change nothing, which the next line reports.
    const res = db.prepare('UPDATE product SET idel = 1, isonsale = 0, tupdatetime = ? WHERE id = ? AND idel = 0').run(ctx.now(), Number(req.params.id))
    if (res.changes === 0) return refuse('商品不存在或已删除')
    return ok({ id: Number(req.params.id) })
  })

  // One endpoint saves new products (no id) and existing ones (by id, only the keys sent).
  app.post('/product/add', { schema: { body: bodySchema(productSaveSchema) } }, async (req) => {
    const body = req.body as Record<string, unknown>
    // Values are checked and converted before the transaction opens, so a malformed field is
    // refused without touching the database.
    const changes = productChanges(body)
    if (!changes.ok) return refuse(changes.desc)
    const c = changes.value
    // Addresses of this service's own pictures are kept as paths, whatever host they came through.
    const origin = requestOrigin(req)
    for (const f of PICTURES) if (typeof c[f] === 'string') c[f] = relativeUrl(origin, c[f] as string)
    const productId = idOf(body.id)
    const mchid = idOf(body.mchid)
    const now = ctx.now()

    // Returning a refusal ends the transaction normally; only a thrown error rolls it back. Every
    // refusal therefore has to come before the insert or update, and a new check belongs above
    // them as well.
    return db.transaction(() => {
      const existing = productId === undefined ? undefined : (findProduct.get(productId) as Record<string, unknown> | undefined)
      // An unknown id is refused, not taken as a wish to create a product.
      if (productId !== undefined && !existing) return refuse('商品不存在')
      // For an existing product the stored shop counts, so a save may leave mchid out; a new
      // product must name it.
      const shopId = existing ? (existing.mchid as number) : mchid
      if (shopId === undefined) return refuse('请指定店铺')
      if (existing && mchid !== undefined && mchid !== existing.mchid) return refuse('不能修改其他店铺的商品')
      if (!existing && !findShop.get(shopId)) return refuse('店铺不存在')
      // The type in force: the one sent, else the stored one, else ordinary. Null falls through as
      // if it had not been sent.
      const itype = (c.itype as number | null | undefined) ?? (existing?.itype as number | undefined) ?? ProductType.ordinary
      // A product's type is fixed once created; sending the same type again passes.
      if (existing && c.itype !== undefined && c.itype !== null && c.itype !== existing.itype) return refuse('不能修改商品类型')
      // Without this an update would write the null over the stored type.
      if (c.itype === null) delete c.itype
      // A category named anew must be one of the shop's; the product's own (even deleted) stays valid.
      if (c.catalogid !== undefined && c.catalogid !== null && c.catalogid !== existing?.catalogid) {
        // findCategory skips deleted rows, so a deleted category can be kept but not newly chosen.
        // Another shop's category gets the same answer as a missing one.
        const cat = findCategory.get(c.catalogid) as { mchid: number } | undefined
        if (!cat || cat.mchid !== shopId) return refuse('商品分类不存在')
      }
      // Applies only when the key was not sent at all. The insert then names the column with an
      // explicit null.
      if (itype === ProductType.addOn && c.catalogid === undefined && !existing) c.catalogid = null

      if (!existing) {
        // itype is put in last because c may lack it, for instance when the default was used.
        const fresh: Record<string, unknown> = { ...c, itype }
        const missing = checkNewProduct(fresh)
        if (missing) return refuse(missing)
        if (itype === ProductType.ordinary && (fresh.catalogid === undefined || fresh.catalogid === null)) return refuse('请选择分类')
        const cols = Object.keys(fresh)
        // Field names are placed in the SQL and their values bound by the same names. The double
        // underscores keep the handler's own parameters apart from the fields. A new product
        // starts with isonsale and istatus both 1.
        const res = db
          .prepare(
            `INSERT INTO product (mchid, isonsale, istatus, tcreatetime, ${cols.join(', ')})
             VALUES (@__mchid, 1, 1, @__now, ${cols.map((k) => '@' + k).join(', ')})`,
          )
          .run({ ...fresh, __mchid: shopId, __now: now })
        return ok({ id: Number(res.lastInsertRowid) })
      }

      // These checks look only at keys that were sent: a missing name keeps the old one, an empty
      // one is refused.
      if ('sname' in c && (c.sname === '' || c.sname === null)) return refuse('名称不能为空')
      if ('dsaleprice' in c && c.dsaleprice === null) return refuse('售价不能为空')
      const cols = Object.keys(c)
      // With no fields to write, the update is skipped, tupdatetime stays as it was, and the
      // answer is still the id.
      if (cols.length > 0) {
        // Column names come from the fixed field list; values are bound.
        db.prepare(`UPDATE product SET ${cols.map((k) => `${k} = @${k}`).join(', ')}, tupdatetime = @__now WHERE id = @__id`).run({
          ...c,
          __now: now,
          __id: productId,
        })
      }
      return ok({ id: productId })
    })()
  })

  // Shelf state (isonsale) and the delisting request (istatus 2 with a reason); nothing else.
  app.post(
    '/product/update',
    withBody(
      {
        id,
        isonsale: code(0, 1),
        istatus: code(0, 10),
        sdownreason: { type: ['string', 'null'], maxLength: 2000 },
        mchid: optId,
      },
      ['id'],
    ),
    async (req) => {
      const body = req.body as Record<string, unknown>
      // A body with nothing to change, such as an id alone, is refused here.
      const change = readShelfChange(body)
      if (!change.ok) return refuse(change.desc)
      const productId = idOf(body.id)!
      const mchid = idOf(body.mchid)
      // The status is read and the change written in one transaction, so the decision rests on the
      // row being updated.
      return db.transaction(() => {
        const p = findProduct.get(productId) as { mchid: number; istatus: number } | undefined
        if (!p) return refuse('商品不存在')
        if (mchid !== undefined && mchid !== p.mchid) return refuse('不能修改其他店铺的商品')
        // Judged against the stored status: a product with istatus 3 may not be given isonsale 1.
        const refusal = shelfChangeAllowed(p.istatus, change.value)
        if (refusal) return refuse(refusal)
        const now = ctx.now()
        // 0 is a real change here, so the test is for undefined. This and the delisting below are
        // independent, and one request may do both.
        if (change.value.isonsale !== undefined) {
          db.prepare('UPDATE product SET isonsale = ?, tupdatetime = ? WHERE id = ?').run(change.value.isonsale, now, productId)
        }
        if (change.value.delist) {
          db.prepare('UPDATE product SET istatus = 2, sdownreason = ?, tupdatetime = ? WHERE id = ?').run(change.value.delist.reason, now, productId)
        }
        return ok({ id: productId })
      })()
    },
  )

  // ---- categories ----

  app.post(
    '/basedoc/catlog/findByParam',
    withBody({ mchid: optId, itype: code(0, 1000), sname: { type: ['string', 'null'], maxLength: 50 } }),
    async (req) => {
      const body = req.body as Record<string, unknown>
      const mchid = idOf(body.mchid)
      // A shop is required, so the categories of different shops are not listed together.
      if (mchid === undefined) return refuse('请指定店铺')
      const itype = idOf(body.itype) ?? CATEGORY_KIND
      const rows = db
        .prepare('SELECT id, mchid, itype, sname, isortno, tcreatetime FROM catalog WHERE mchid = ? AND itype = ? AND idel = 0 ORDER BY isortno, id')
        .all(mchid, itype)
      return ok(rows)
    },
  )

  app.get<{ Params: { id: string } }>('/basedoc/catlog/:id/findByid', { schema: byIdParams }, async (req) => {
    const row = findCategory.get(Number(req.params.id))
    return row ? ok(row) : refuse('分类不存在')
  })

  app.get<{ Params: { id: string } }>('/basedoc/catlog/:id/deleteByid', { schema: byIdParams }, async (req) => {
    // Products of the category keep their catalogid; the editor shows them without one.
    const res = db.prepare('UPDATE catalog SET idel = 1, tupdatetime = ? WHERE id = ? AND idel = 0').run(ctx.now(), Number(req.params.id))
    // changes is 0 for an unknown category and for one already deleted, and both get the same
    // refusal.
    return res.changes ? ok({ id: Number(req.params.id) }) : refuse('分类不存在或已删除')
  })

  // Creates a category (no id) or renames one (by id).
  app.post(
    '/basedoc/catlog/add',
    withBody({ id: optId, mchid: optId, itype: code(0, 1000), sname: { type: ['string', 'number', 'null'], maxLength: 200 }, isortno: code(0, 100000) }),
    async (req) => {
      const body = req.body as Record<string, unknown>
      const name = categoryName(body.sname)
      if (!name.ok) return refuse(name.desc)
      const catId = idOf(body.id)
      const mchid = idOf(body.mchid)
      const itype = idOf(body.itype) ?? CATEGORY_KIND
      // Saving is limited to this one kind, although the list above can be asked for others.
      if (itype !== CATEGORY_KIND) return refuse('分类类型不正确')
      return db.transaction(() => {
        const existing = catId === undefined ? undefined : (findCategory.get(catId) as { id: number; mchid: number } | undefined)
        if (catId !== undefined && !existing) return refuse('分类不存在')
        const shopId = existing ? existing.mchid : mchid
        if (shopId === undefined) return refuse('请指定店铺')
        if (existing && mchid !== undefined && mchid !== existing.mchid) return refuse('不能修改其他店铺的分类')
        if (!existing && !findShop.get(shopId)) return refuse('店铺不存在')
        // Only undeleted names of the same shop and kind clash. A rename leaves out its own row,
        // so saving an unchanged name passes. New categories bind -1 because id <> NULL is true
        // for no row, and the check would then find nothing.
        const clash = db
          .prepare('SELECT id FROM catalog WHERE mchid = ? AND itype = ? AND sname = ? AND idel = 0 AND id <> ?')
          .get(shopId, itype, name.value, catId ?? -1)
        if (clash) return refuse('分类名称已存在')
        const now = ctx.now()
        // A rename writes the name only; an isortno in the body is not used here.
        if (existing) {
          db.prepare('UPDATE catalog SET sname = ?, tupdatetime = ? WHERE id = ?').run(name.value, now, existing.id)
          return ok({ id: existing.id })
        }
        // The next number counts all of the shop's categories, deleted ones included: after 1, 2
        // and 3 comes 4, and a shop with none starts at 1. A number sent by the client takes
        // precedence.
        const next = db.prepare('SELECT coalesce(max(isortno), 0) + 1 AS n FROM catalog WHERE mchid = ?').get(shopId) as { n: number }
        const res = db
          .prepare('INSERT INTO catalog (mchid, itype, sname, isortno, tcreatetime) VALUES (?, ?, ?, ?, ?)')
          .run(shopId, itype, name.value, idOf(body.isortno) ?? next.n, now)
        return ok({ id: Number(res.lastInsertRowid) })
      })()
    },
  )
}
