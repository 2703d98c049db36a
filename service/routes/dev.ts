// Service health and the development routes (only with DEV_GATEWAYS=1): the text-message
// outbox and the confirmation of development payments.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { OutboxSmsGateway } from '../gateways/sms'
import { completePayment } from '../store/payments'
import { placeDemoOrder } from '../store/demo-orders'

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  // A trivial route: the service is up (also the baseline of the benchmark).
  app.get('/health', async () => ok({ status: 'up' }))
  app.post('/health', { schema: { body: { type: 'object', maxProperties: 20 } } }, async () => ok({ status: 'up' }))

  if (!ctx.config.devGateways) return

  app.get('/dev/outbox', async () => {
    const outbox = ctx.sms instanceof OutboxSmsGateway ? ctx.sms.outbox : []
    return ok([...outbox].reverse())
  })

  app.get('/dev/payments', async () =>
    ok(ctx.db.prepare('SELECT token, orderid, ipaymode, camount, istatus, tcreatetime FROM payment ORDER BY tcreatetime DESC LIMIT 50').all()),
  )

  // A customer's new paid takeaway order for the shop, as if placed in the customers' app.
  app.post<{ Body: { mchid: number } }>(
    '/dev/orders',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mchid'],
          properties: { mchid: { type: 'integer', minimum: 1, maximum: 2147483647 } },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const r = placeDemoOrder(ctx.db, req.body.mchid, ctx.now())
      return r.ok ? ok(r.order) : refuse(r.desc)
    },
  )

  // What the provider's notification would do: the payment with this token is confirmed.
  app.post<{ Params: { token: string } }>('/dev/payments/:token/complete', async (req) => {
    if (!/^[0-9a-f]{32}$/.test(req.params.token)) return refuse('支付标识不正确')
    const r = completePayment(ctx.db, req.params.token, ctx.now())
    return r.ok ? ok(r.value) : refuse(r.desc)
  })
}
