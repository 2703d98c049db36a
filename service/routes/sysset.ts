// The platform's system parameters (one record, answered as a list of one).
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok } from '../http/envelope'
import { withBody } from '../http/schema'
import { requestOrigin, withAddresses } from './_shared-b'

const COLUMNS =
  'id, dmchmin, dmchrate, ifirstgivescore, isharegetscore, sphone, sonlinekficon, sintro, smchmode, sdef5, ' +
  'sappversion, sdef4, iabledistribute, smpqrcode'

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const find = ctx.db.prepare(`SELECT ${COLUMNS} FROM sysset ORDER BY id LIMIT 1`)
  app.post('/sysset/findByParam', withBody({}), async (req) => {
    const row = find.get() as Record<string, unknown> | undefined
    // The agreement pages are paths on this service; the app's web view needs full addresses.
    return ok(row ? [withAddresses(requestOrigin(req), row, ['smchmode', 'sdef5'])] : [])
  })
}
