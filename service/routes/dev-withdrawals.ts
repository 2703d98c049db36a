// Development route (only with DEV_GATEWAYS=1): settling a waiting withdrawal as the platform
// would, paid out (1), rejected (2) or failed (99), so a withdrawal can be followed to its end.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { code, num, withBody } from '../http/schema'
import { movementOut } from '../rules/money'
import { settleWithdrawal } from '../rules/withdraw'
import { byIdParams } from './_shared-b'

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  if (!ctx.config.devGateways) return

  app.post<{ Params: { id: string } }>(
    '/dev/withdrawals/:id/settle',
    { schema: { ...byIdParams, ...withBody({ istatus: code(0, 100), sreason: { type: ['string', 'null'], maxLength: 200 } }, ['istatus']).schema } },
    async (req) => {
      const body = req.body as Record<string, unknown>
      const state = num(body.istatus)
      const reason = typeof body.sreason === 'string' ? body.sreason.trim() : ''
      const r = settleWithdrawal(ctx.db, Number(req.params.id), state ?? -1, reason, ctx.now())
      return r.ok ? ok(movementOut(r.row)) : refuse(r.desc)
    },
  )
}
