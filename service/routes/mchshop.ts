// Shops: the shop record by id (everything the order, hall, detail, management and profile
// screens read, with the state of its delivery agreement) and the profile update.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { decimal, flag, id, withBody } from '../http/schema'
import { storedFileAddress } from '../http/urls'
import { ArticleKind } from '../rules/content'
import { shopChanges, SHOP_TEXT_MAX } from '../rules/shop'
import { byIdParams, idOf, requestOrigin, withAddresses } from './_shared-b'

const SHOP_COLUMNS =
  'id, sysadminid, agentid, sname, sphone, saddr, sprovince, scity, sregion, stown, dlng, dlat, iiswork, sservtime, ' +
  'smchfacepic, sintro, snotice, slabels, istatus, tcreatetime, tupdatetime'

function labelsOf(json: string): string[] {
  try {
    const v = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []
  } catch {
    return []
  }
}

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db
  const findShop = db.prepare(`SELECT ${SHOP_COLUMNS} FROM mchshop WHERE id = ?`)
  const agreement = db.prepare('SELECT id, idef6 FROM article WHERE itype = ? AND mchid = ? ORDER BY id LIMIT 1')

  app.get<{ Params: { id: string } }>('/mchshop/:id/findByid', { schema: byIdParams }, async (req) => {
    const shop = findShop.get(Number(req.params.id)) as (Record<string, unknown> & { id: number; slabels: string }) | undefined
    if (!shop) return refuse('店铺不存在')
    const a = agreement.get(ArticleKind.deliveryAgreement, shop.id) as { id: number; idef6: number } | undefined
    const [starttime = '', endtime = ''] = String(shop.sservtime || '').split('-')
    return ok({
      ...withAddresses(requestOrigin(req), shop, ['smchfacepic']),
      slabels: labelsOf(shop.slabels),
      starttime,
      endtime,
      // the delivery agreement: its article and whether the shop has signed it
      agreementid: a?.id ?? null,
      iagreesigned: a && a.idef6 ? 1 : 0,
    })
  })

  app.post(
    '/mchshop/update',
    withBody(
      {
        id,
        sname: { type: ['string', 'null'], maxLength: 200 },
        iiswork: flag,
        sservtime: { type: ['string', 'null'], maxLength: 20 },
        smchfacepic: { type: ['string', 'null'], maxLength: 1000 },
        saddr: { type: ['string', 'null'], maxLength: 500 },
        dlng: decimal,
        dlat: decimal,
        snotice: { type: ['string', 'null'], maxLength: SHOP_TEXT_MAX * 2 },
        sintro: { type: ['string', 'null'], maxLength: SHOP_TEXT_MAX * 2 },
      },
      ['id'],
    ),
    async (req) => {
      const body = req.body as Record<string, unknown>
      const shopId = idOf(body.id)!
      const changes = shopChanges(body)
      if (!changes.ok) return refuse(changes.desc)
      // The photo is answered as an address of the host asked; it is kept as the file's path.
      const photo = changes.value.smchfacepic
      if (typeof photo === 'string') changes.value.smchfacepic = storedFileAddress(req, photo)
      const fields = Object.keys(changes.value)
      if (!findShop.get(shopId)) return refuse('店铺不存在')
      if (fields.length === 0) return ok({ id: shopId })
      // Column names come from the fixed list of shopChanges; values are bound.
      const sets = fields.map((f) => `${f} = @${f}`).join(', ')
      db.prepare(`UPDATE mchshop SET ${sets}, tupdatetime = @now WHERE id = @id`).run({ ...changes.value, now: ctx.now(), id: shopId })
      return ok({ id: shopId })
    },
  )
}
