// Every route of the service against its caller rule. The rows come from the routes the
// server registered, so a route added without a rule or a sample request fails here.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DemoArea, DemoIds } from '../db/seed/ids'
import { startTestService, TEST_PASSWORD, md5, type TestService } from '../test/harness'
import { addCallerFixture, Orders, Other } from './fixture'
import { NOT_ALLOWED, registeredRoutes, SIGN_IN_FIRST } from './hook'
import { ruleOf } from './rules'

/**
 * Months count from zero here, so 5 is June. Both services get this same clock, so an answer that
 * depends on the time does not differ between them.
 */
const NOW = Date.UTC(2026, 5, 15, 4, 0, 0)
const page = { pageinfo: { pageSize: 5, curPage: 1 } }

/**
 * Keys of ACCOUNTS and tokens, so a name added here does not compile until ACCOUNTS has its
 * sign-in name.
 */
type Who = 'merchant' | 'cashier' | 'rider' | 'rider2' | 'agent' | 'ops' | 'customer' | 'customer2' | 'merchant2' | 'agent2'
interface Sample {
  as: Who
  /** The path with its parameters filled in, when the route has any. */
  url?: string
  body?: Record<string, unknown>
  /** Who must be refused the same request; none for routes every signed-in caller may use. */
  intruder: Who | null
}

/**
 * Set in beforeAll from the seeded data. Because SAMPLES holds functions, the path is built when
 * the test asks for it; a plain object made at load time would have kept the 0.
 */
let movementId = 0

/** One request per signed-in route, by its owner, and who may not send it. */
const SAMPLES: Record<string, () => Sample> = {
  'POST /sysuser/findByParam': () => ({ as: 'merchant', body: { mchid: 1 }, intruder: 'merchant2' }),
  'GET /sysuser/:id/findByid': () => ({ as: 'merchant', url: `/sysuser/${DemoIds.rider}/findByid`, intruder: null }),
  'GET /sysuser/:id/deleteByid': () => ({ as: 'merchant', url: `/sysuser/${Other.cashier}/deleteByid`, intruder: 'merchant2' }),
  'POST /sysuser/update': () => ({ as: 'merchant', body: { id: DemoIds.merchant, sappopenid: 'wx_intruder_01' }, intruder: 'merchant2' }),
  'POST /sysuser/addSubAccount': () => ({
    as: 'merchant',
    body: { sadminname: '新收银员', saccount: 'cashier-new', sadminphone: '13900003001', spassword: md5('123456'), parentid: DemoIds.merchant, mchid: 1 },
    intruder: 'merchant2',
  }),
  'POST /sysuser/authInfo': () => ({ as: 'merchant', body: { id: DemoIds.merchant, srealname: '王五', sidcardno: '110101199003071234' }, intruder: 'merchant2' }),
  'POST /sysuser/bindCusWx': () => ({ as: 'merchant', body: { id: DemoIds.merchant, sappopenid: 'wx_openid_0001' }, intruder: 'merchant2' }),
  'POST /minilogin/bindCusWx': () => ({ as: 'merchant', body: { js_code: 'abcd1234', id: DemoIds.merchant }, intruder: 'merchant2' }),
  'POST /sysuser/countOnlineNum': () => ({ as: 'agent', body: { ...DemoArea }, intruder: 'agent2' }),
  'POST /sysuser/statisDistibute': () => ({ as: 'merchant', body: { id: DemoIds.merchant }, intruder: 'merchant2' }),
  'POST /sysuser/genSpreadQrcode': () => ({ as: 'merchant', body: { id: DemoIds.merchant }, intruder: 'merchant2' }),
  'POST /sysuser/statisSumRevenueMoney': () => ({ as: 'ops', body: { statisMode: 'agentsum', agentid: DemoIds.ops }, intruder: 'merchant2' }),
  'GET /basedoc/address/:id/findByid': () => ({ as: 'customer', url: '/basedoc/address/9001/findByid', intruder: 'customer2' }),

  'POST /order/findPageList': () => ({ as: 'merchant', body: { mchid: 1, ...page }, intruder: 'merchant2' }),
  'POST /order/countNumMoney': () => ({ as: 'merchant', body: { mchid: 1 }, intruder: 'merchant2' }),
  'POST /order/countMultiple': () => ({ as: 'merchant', body: { mchid: 1 }, intruder: 'merchant2' }),
  'POST /order/add': () => ({ as: 'merchant', body: { id: Orders.paid, istatus: 13 }, intruder: 'merchant2' }),
  'POST /order/update': () => ({ as: 'rider', body: { id: Orders.accepted, istatus: 15 }, intruder: 'rider2' }),
  'POST /order/paiDanToRider': () => ({ as: 'agent', body: { id: Orders.toDispatch, ridingid: DemoIds.rider2 }, intruder: 'agent2' }),
  'POST /order/riderGrabbing': () => ({ as: 'rider', body: { id: Orders.hall, ridingid: DemoIds.rider }, intruder: 'rider2' }),
  'POST /order/mchRefuse': () => ({ as: 'merchant', body: { id: Orders.toRefuse, srefundremark: '暂停营业' }, intruder: 'merchant2' }),
  'POST /order/refundApply': () => ({ as: 'customer', body: { id: Orders.customers }, intruder: 'customer2' }),
  'GET /order/:id/findByid': () => ({ as: 'merchant', url: `/order/${Orders.paid}/findByid`, intruder: 'merchant2' }),
  'GET /order/:id/deleteByid': () => ({ as: 'customer', url: `/order/${Orders.unpaid}/deleteByid`, intruder: 'customer2' }),
  'POST /order/appRePay': () => ({ as: 'customer', body: { id: Orders.toRepay, pay_order_money: '10' }, intruder: 'customer2' }),
  'POST /pay/wxAgentRechargePay': () => ({ as: 'customer', body: { customerid: DemoIds.customer, dactmoney: '1', pay_order_money: '1', pay_openid: 'wx_openid_1010' }, intruder: 'customer2' }),

  'POST /accountalterrec/findPageList': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant, ...page }, intruder: 'merchant2' }),
  'GET /accountalterrec/:id/findByid': () => ({ as: 'merchant', url: `/accountalterrec/${movementId}/findByid`, intruder: 'merchant2' }),
  'POST /accountalterrec/findBalanceByParam': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant }, intruder: 'merchant2' }),
  'POST /accountalterrec/countMchShouyi': () => ({ as: 'cashier', body: { sysadminid: DemoIds.merchant }, intruder: 'merchant2' }),
  'POST /accountalterrec/countProfitByParam': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant }, intruder: 'merchant2' }),
  'POST /accountalterrec/countProfitDetailByParam': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant }, intruder: 'merchant2' }),
  'POST /accountalterrec/toDrawCheck': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant, drmbout: '1', iarrivalway: 1 }, intruder: 'merchant2' }),
  'POST /accountalterrec/toDrawAutoWeixin': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant, drmbout: '1', smsCode: '123456', idfyCode: 'x' }, intruder: 'cashier' }),

  'GET /mchshop/:id/findByid': () => ({ as: 'merchant', url: '/mchshop/1/findByid', intruder: null }),
  'POST /mchshop/update': () => ({ as: 'merchant', body: { id: 1, snotice: '今日营业' }, intruder: 'merchant2' }),
  'POST /comment/findPageList': () => ({ as: 'merchant', body: { mchid: 1, ...page }, intruder: 'merchant2' }),
  'POST /comment/add': () => ({ as: 'customer', body: { mchid: 1, reviewerid: DemoIds.customer, iscore: 5, scomment: '好吃', itype: 10 }, intruder: 'customer2' }),
  'POST /comment/update': () => ({ as: 'merchant', body: { id: 12, idef6: 0 }, intruder: 'merchant2' }),
  'POST /message/findPageList': () => ({ as: 'merchant', body: { sysuserid: DemoIds.merchant, ...page }, intruder: 'merchant2' }),
  'POST /message/findbyid': () => ({ as: 'merchant', body: { id: 113 }, intruder: 'merchant2' }),
  'POST /message/add': () => ({ as: 'merchant', body: { id: 113, readstate: 1 }, intruder: 'merchant2' }),
  'POST /article/about/add': () => ({ as: 'merchant', body: { id: 8, idef6: 1 }, intruder: 'merchant2' }),

  'POST /product/findPageList': () => ({ as: 'merchant', body: { mchid: 1, ...page }, intruder: 'merchant2' }),
  'GET /product/:id/findByid': () => ({ as: 'merchant', url: '/product/1/findByid', intruder: null }),
  'GET /product/:id/deleteByid': () => ({ as: 'merchant', url: '/product/2/deleteByid', intruder: 'merchant2' }),
  'POST /product/add': () => ({ as: 'merchant', body: { id: 1, sname: '招牌醋鱼' }, intruder: 'merchant2' }),
  'POST /product/update': () => ({ as: 'merchant', body: { id: 1, isonsale: 0 }, intruder: 'merchant2' }),
  'POST /basedoc/catlog/findByParam': () => ({ as: 'merchant', body: { mchid: 1 }, intruder: 'merchant2' }),
  'GET /basedoc/catlog/:id/findByid': () => ({ as: 'merchant', url: '/basedoc/catlog/1/findByid', intruder: null }),
  'GET /basedoc/catlog/:id/deleteByid': () => ({ as: 'merchant', url: '/basedoc/catlog/2/deleteByid', intruder: 'merchant2' }),
  'POST /basedoc/catlog/add': () => ({ as: 'merchant', body: { id: 1, sname: '本店招牌' }, intruder: 'merchant2' }),

  'POST /upload/uploadAliossOriginal': () => ({ as: 'merchant', body: {}, intruder: null }),
  'POST /upload/uploadAliossBysize': () => ({ as: 'merchant', body: {}, intruder: null }),
}

/**
 * merchant2 and agent2 are added by addCallerFixture, which also sets the password of the two
 * customers, so signing in as these four depends on the fixture having run.
 */
const ACCOUNTS: Record<Who, string> = {
  merchant: 'merchant',
  cashier: 'cashier',
  rider: 'rider',
  rider2: 'rider2',
  agent: 'agent',
  ops: 'ops',
  customer: 'customer-1010',
  customer2: 'customer-1011',
  merchant2: 'merchant2',
  agent2: 'agent2',
}

/**
 * `on` runs with the caller checks, `off` without them. The owners' requests go to both, and the
 * answers of `off` are the yardstick for what an owner should receive.
 */
let on: TestService
let off: TestService
const dirs: string[] = []
/**
 * Issued by `on` and sent to `on` alone. Requests to `off` carry no token and still pass, because
 * its hook lets them through when the checks are disabled.
 */
const tokens = {} as Record<Who, string>

/**
 * Starts one service on a new temporary directory, so the two do not share stored data, and adds
 * the fixture rows before anybody signs in.
 */
async function service(callerChecks: boolean): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-callers-'))
  dirs.push(dataDir)
  const s = await startTestService({ callerChecks, now: NOW, dataDir })
  addCallerFixture(s.ctx.db, TEST_PASSWORD)
  return s
}

// The order counts: the services bring the fixture accounts, the sign-ins need those accounts, and
// the movement lookup needs the seeded database.
beforeAll(async () => {
  ;[on, off] = await Promise.all([service(true), service(false)])
  for (const who of Object.keys(ACCOUNTS) as Who[]) tokens[who] = await on.signIn(ACCOUNTS[who])
  // Any movement of the demo merchant will do. Without one, get returns undefined and reading id
  // throws, so the setup stops instead of sending id 0.
  movementId = (on.ctx.db.prepare('SELECT id FROM accountalterrec WHERE sysadminid = ? LIMIT 1').get(DemoIds.merchant) as { id: number }).id
})
afterAll(async () => {
  await Promise.all([on.close(), off.close()])
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * Gives the form RULES and SAMPLES are keyed by: GET with /api/order/:id/findByid becomes "GET
 * /order/:id/findByid".
 */
const key = (r: { method: string; url: string }) => `${r.method} ${r.url.replace(/^\/api/, '')}`
/**
 * Puts sample values in for the parameters: `mode` becomes platform, any other name becomes 1, and
 * a .png ending is kept, so /api/dev/tiles/:z/:x/:y.png turns into /dev/tiles/1/1/1.png.
 */
const filled = (url: string) => url.replace(/^\/api/, '').replace(/:([A-Za-z]+)(\.png)?/g, (_m, name: string, ext = '') => (name === 'mode' ? 'platform' : '1') + ext)

async function call(s: TestService, method: string, url: string, body: unknown, as: { token?: string; remoteAddress?: string } = {}) {
  // Anything that is not a GET is sent as a POST, so a route of another method would need a branch
  // here.
  return method === 'GET' ? s.get(url, as) : s.post(url, body ?? {}, as)
}

/**
 * SQLite's total_changes() counts the rows inserted, updated or deleted on this connection since
 * it opened, so two equal readings mean no row was written through it in between. An update that
 * sets the same value still counts.
 */
const changes = (s: TestService) => (s.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

describe('the caller rule of every route', () => {
  it('does give every registered route a rule, and every signed-in route a sample request', () => {
    // Routes outside /api/ are left out, as the hook lets them through without looking for a rule.
    const routes = registeredRoutes(on.app).filter((r) => r.url.startsWith('/api/'))
    // registeredRoutes gives an empty list for an unknown server, and the two filters below would
    // then find nothing missing and pass; the floor rules that out.
    expect(routes.length).toBeGreaterThan(60)
    const missingRule = routes.filter((r) => !ruleOf(r.method, r.url)).map(key)
    expect(missingRule, 'routes without a caller rule in security/rules.ts').toEqual([])
    const missingSample = routes.filter((r) => ruleOf(r.method, r.url)?.kind === 'signed' && !SAMPLES[key(r)]).map(key)
    expect(missingSample, 'signed-in routes without a sample in this table').toEqual([])
  })

  it('does refuse a signed-in route without a token, and answers the routes before sign-in', async () => {
    for (const r of registeredRoutes(on.app).filter((x) => x.url.startsWith('/api/'))) {
      const rule = ruleOf(r.method, r.url)
      const res = await call(on, r.method, filled(r.url), {})
      // The hook treats a route without a rule as signed-in, so 401 is expected there as well.
      if (rule?.kind === 'signed' || !rule) {
        expect([key(r), res.status, res.body?.desc]).toEqual([key(r), 401, SIGN_IN_FIRST])
      } else {
        // Any status but 401 will do, since a placeholder id and an empty body may well be turned
        // down by the route itself.
        expect([key(r), res.status]).not.toEqual([key(r), 401])
      }
    }
  })

  it('does refuse the development routes to any address but this machine', async () => {
    const devRoutes = registeredRoutes(on.app).filter((r) => ruleOf(r.method, r.url)?.kind === 'dev')
    // Keeps the loop from passing because it had nothing to run over.
    expect(devRoutes.length).toBeGreaterThanOrEqual(6)
    for (const r of devRoutes) {
      const far = await call(on, r.method, filled(r.url), {}, { remoteAddress: '192.168.1.20' })
      expect([key(r), far.status, far.body?.code]).toEqual([key(r), 403, 1])
      // The IPv4-mapped form, which isLoopback shortens to plain IPv4 before it tests it.
      const near = await call(on, r.method, filled(r.url), {}, { remoteAddress: '::ffff:127.0.0.1' })
      expect([key(r), near.status]).not.toEqual([key(r), 403])
    }
  })

  it('does refuse another account with this account\'s ids and change nothing, and answers the owner as before', async () => {
    // In registration order, so both services see the same changes in the same order.
    for (const r of registeredRoutes(on.app)) {
      const sample = SAMPLES[key(r)]?.()
      if (!sample) continue
      // A sample gives a url when the route has parameters; otherwise the second half of the key
      // is the path itself.
      const url = sample.url ?? key(r).split(' ')[1]
      if (sample.intruder) {
        // The intruder goes first, while the record is still there. After the owner's request a
        // deleted row could be missing, ownedRecord lets a missing row pass, and the expected
        // refusal would not come.
        const before = changes(on)
        const res = await call(on, r.method, url, sample.body, { token: tokens[sample.intruder] })
        // The refusal comes with HTTP 200, so code and desc are compared, not the status.
        expect([key(r), res.body?.code, res.body?.desc]).toEqual([key(r), 1, NOT_ALLOWED])
        expect([key(r), changes(on)]).toEqual([key(r), before])
      }
      const mine = await call(on, r.method, url, sample.body, { token: tokens[sample.as] })
      // A refused intruder leaves no rows behind, so both databases have seen the same owner
      // requests up to here and the two answers can be compared.
      const before = await call(off, r.method, url, sample.body)
      // Answers without a code are compared by their state field.
      expect([key(r), mine.body?.code ?? mine.body?.state, mine.body?.desc]).toEqual([key(r), before.body?.code ?? before.body?.state, before.body?.desc])
      // Equality alone would also hold if both services answered NOT_ALLOWED.
      expect([key(r), mine.body?.desc]).not.toEqual([key(r), NOT_ALLOWED])
    }
  })
})
