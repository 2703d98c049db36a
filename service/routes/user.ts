// Customer-side helpers: text-message codes, WeChat code binding and address records.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { id, num, text, withBody } from '../http/schema'
import { AddressQuota, issueCode } from '../rules/sms'
import { accountById, present, updateColumns } from '../store/accounts'

type Body = Record<string, unknown>

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  const perAddress = new AddressQuota()

  // No sign-in needed (sign-in and recovery use it): each address may ask for a few codes an
  // hour and a day, beside each phone's one a minute.
  app.post('/shortmsg/verificationCode', withBody({ sphone: text(20), purpose: text(20) }, ['sphone']), async (req) => {
    const body = req.body as Body
    const quota = { take: (now: number) => perAddress.take(req.ip, now) }
    const r = issueCode(ctx, String(body.sphone).trim(), typeof body.purpose === 'string' ? body.purpose : '', quota)
    return r.ok ? ok(r.handle) : refuse(r.desc)
  })

  // WeChat login codes are exchanged by the development gateway: each code stands for one
  // mini-program open id. A real exchange needs the platform's WeChat credentials.
  app.post('/minilogin/bindCusWx', withBody({ js_code: text(128), id }, ['js_code', 'id']), async (req) => {
    const body = req.body as Body
    const jsCode = String(body.js_code).trim()
    if (!/^[A-Za-z0-9_-]{4,128}$/.test(jsCode)) return refuse('微信登录凭证不正确')
    if (!ctx.config.devGateways) return refuse('暂未开通微信登录')
    const a = accountById(db, num(body.id)!)
    if (!a) return refuse('账号不存在')
    const openid = 'dev_xcx_' + createHash('sha256').update(jsCode).digest('hex').slice(0, 24)
    if (db.prepare('SELECT 1 FROM sysuser WHERE sxcxopenid = ? AND id <> ?').get(openid, a.id)) return refuse('该微信已绑定其他账号')
    updateColumns(db, a.id, { sxcxopenid: openid }, ctx.now())
    const bound = present(accountById(db, a.id)!)
    return ok({ ...bound, session_key: 'dev-session-key' })
  })

  app.get<{ Params: { id: string } }>('/basedoc/address/:id/findByid', async (req) => {
    if (!/^[0-9]{1,15}$/.test(req.params.id)) return refuse('地址编号不正确')
    const row = db.prepare('SELECT id, customerid, saddr, saddress, sname, sphone, sprovince, scity, sregion, stown, dlat, dlng FROM address WHERE id = ?').get(Number(req.params.id))
    return row ? ok(row) : refuse('地址不存在')
  })
}
