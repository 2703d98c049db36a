// Every route of the service against its caller rule. The rows come from the routes the
// server registered, so a route added without a rule or a sample request fails here.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DemoArea, DemoIds } from '../db/seed/ids'
import { startTestService, TEST_PASSWORD, md5, type TestService } from '../test/harness'
import { makeOrder } from '../test/fixtures'
import { addCallerFixture, Orders, Other, OtherTown } from './fixture'
import { NOT_ALLOWED, registeredRoutes, SIGN_IN_FIRST } from './hook'
import { ruleOf } from './rules'

/**
 * Months count from zero in Date.UTC, so 5 is June: 15 June 2026, 04:00 UTC. Both services get
 * this same instant, which keeps answers that depend on the clock comparable between them.
 */
const NOW = Date.UTC(2026, 5, 15, 4, 0, 0)
/**
 * Spread into the bodies of list requests; a caller that needs more rows than five writes its own
 * pageinfo, as the scope tests below do.
 */
const page = { pageinfo: { pageSize: 5, curPage: 1 } }

/**
 * The demo roles that are tried in turn on each guarded sample. A name added here also needs an
 * entry in ROLES, or the refusal loops pass it by without a type error.
 */
type Role = 'merchant' | 'owner' | 'cashier' | 'shopstats' | 'rider' | 'agent' | 'ops' | 'vip' | 'leader' | 'sales'
/**
 * Adds a second account of the same kind for some roles, plus the customers. These are not in
 * ROLES, so they are tried as refused callers just where a sample names them as its intruder.
 */
type Who = Role | 'rider2' | 'customer' | 'customer2' | 'merchant2' | 'agent2'
interface Sample {
  /**
   * Sends the request that has to succeed in passing the caller rule; its answer is compared with
   * that of the service without caller checks.
   */
  as: Who
  /** The path with its parameters filled in, when the route has any. */
  url?: string
  /**
   * Left out for GET samples, whose ids travel in `url`; a POST without it is sent with an empty
   * object.
   */
  body?: Record<string, unknown>
  /** Who must be refused the same request; none for routes every signed-in caller may use. */
  intruder: Who | null
  /** Demo roles that may send the same request besides `as`; every other role is refused it. */
  also?: readonly Role[]
}

/** One caller of each demo role: the columns of the table. */
const ROLES: readonly Role[] = ['merchant', 'owner', 'cashier', 'shopstats', 'rider', 'agent', 'ops', 'vip', 'leader', 'sales']
/** The shop's staff, and those of them whose screens keep the catalogue and the reviews. */
const SHOP: readonly Role[] = ['merchant', 'owner', 'cashier', 'shopstats']
/**
 * Leaves out the cashier, so a sample with `also: CATALOG` expects the cashier to be refused,
 * while one with `also: SHOP` does not try it.
 */
const CATALOG: readonly Role[] = ['merchant', 'owner', 'shopstats']

/**
 * Known once beforeAll has read it from the database. This is why the samples are functions: a
 * plain object would be built while the module loads and would freeze the address as
 * /accountalterrec/0/findByid.
 */
let movementId = 0

/** One request per signed-in route, by its owner, and who may not send it. */
const SAMPLES: Record<string, () => Sample> = {
  'POST /sysuser/findByParam': () => ({ as: 'merchant', body: { mchid: 1 }, intruder: 'merchant2', also: SHOP }),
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
  'POST /sysuser/countOnlineNum': () => ({ as: 'agent', body: { ...DemoArea }, intruder: 'agent2', also: ['rider'] }),
  'POST /sysuser/statisDistibute': () => ({ as: 'merchant', body: { id: DemoIds.merchant }, intruder: 'merchant2' }),
  'POST /sysuser/genSpreadQrcode': () => ({ as: 'merchant', body: { id: DemoIds.merchant }, intruder: 'merchant2' }),
  'POST /sysuser/statisSumRevenueMoney': () => ({ as: 'ops', body: { statisMode: 'agentsum', agentid: DemoIds.ops }, intruder: 'merchant2' }),
  'GET /basedoc/address/:id/findByid': () => ({ as: 'customer', url: '/basedoc/address/9001/findByid', intruder: 'customer2' }),

  'POST /order/findPageList': () => ({ as: 'merchant', body: { mchid: 1, ...page }, intruder: 'merchant2', also: SHOP }),
  'POST /order/countNumMoney': () => ({ as: 'merchant', body: { mchid: 1 }, intruder: 'merchant2', also: SHOP }),
  'POST /order/countMultiple': () => ({ as: 'merchant', body: { mchid: 1 }, intruder: 'merchant2', also: SHOP }),
  'POST /order/add': () => ({ as: 'merchant', body: { id: Orders.paid, istatus: 13 }, intruder: 'merchant2', also: SHOP }),
  'POST /order/update': () => ({ as: 'rider', body: { id: Orders.accepted, istatus: 15 }, intruder: 'rider2' }),
  'POST /order/paiDanToRider': () => ({ as: 'agent', body: { id: Orders.toDispatch, ridingid: DemoIds.rider2 }, intruder: 'agent2', also: ['ops'] }),
  'POST /order/riderGrabbing': () => ({ as: 'rider', body: { id: Orders.hall, ridingid: DemoIds.rider }, intruder: 'rider2' }),
  'POST /order/mchRefuse': () => ({ as: 'merchant', body: { id: Orders.toRefuse, srefundremark: '暂停营业' }, intruder: 'merchant2', also: SHOP }),
  'POST /order/refundApply': () => ({ as: 'customer', body: { id: Orders.customers }, intruder: 'customer2' }),
  'GET /order/:id/findByid': () => ({ as: 'merchant', url: `/order/${Orders.paid}/findByid`, intruder: 'merchant2', also: [...SHOP, 'agent', 'ops'] }),
  'GET /order/:id/deleteByid': () => ({ as: 'customer', url: `/order/${Orders.unpaid}/deleteByid`, intruder: 'customer2', also: SHOP }),
  'POST /order/appRePay': () => ({ as: 'customer', body: { id: Orders.toRepay, pay_order_money: '10' }, intruder: 'customer2' }),
  'POST /pay/wxAgentRechargePay': () => ({ as: 'agent', body: { customerid: DemoIds.agent, dactmoney: '1', pay_order_money: '1', pay_openid: 'wx_openid_1005' }, intruder: 'agent2' }),

  'POST /accountalterrec/findPageList': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant, ...page }, intruder: 'merchant2', also: ['cashier'] }),
  'GET /accountalterrec/:id/findByid': () => ({ as: 'merchant', url: `/accountalterrec/${movementId}/findByid`, intruder: 'merchant2', also: ['cashier'] }),
  'POST /accountalterrec/findBalanceByParam': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant }, intruder: 'merchant2', also: ['cashier'] }),
  'POST /accountalterrec/countMchShouyi': () => ({ as: 'cashier', body: { sysadminid: DemoIds.merchant }, intruder: 'merchant2', also: ['merchant'] }),
  'POST /accountalterrec/countProfitByParam': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant }, intruder: 'merchant2', also: ['cashier'] }),
  'POST /accountalterrec/countProfitDetailByParam': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant }, intruder: 'merchant2', also: ['cashier'] }),
  'POST /accountalterrec/toDrawCheck': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant, drmbout: '1', iarrivalway: 1 }, intruder: 'merchant2' }),
  'POST /accountalterrec/toDrawAutoWeixin': () => ({ as: 'merchant', body: { sysadminid: DemoIds.merchant, drmbout: '1', smsCode: '123456', idfyCode: 'x' }, intruder: 'cashier' }),

  'GET /mchshop/:id/findByid': () => ({ as: 'merchant', url: '/mchshop/1/findByid', intruder: null }),
  'POST /mchshop/update': () => ({ as: 'merchant', body: { id: 1, snotice: '今日营业' }, intruder: 'merchant2', also: SHOP }),
  'POST /comment/findPageList': () => ({ as: 'merchant', body: { mchid: 1, ...page }, intruder: 'merchant2', also: SHOP }),
  'POST /comment/add': () => ({ as: 'customer', body: { mchid: 1, reviewerid: DemoIds.customer, iscore: 5, scomment: '好吃', itype: 10 }, intruder: 'customer2' }),
  'POST /comment/update': () => ({ as: 'merchant', body: { id: 12, idef6: 0 }, intruder: 'merchant2', also: CATALOG }),
  'POST /message/findPageList': () => ({ as: 'merchant', body: { sysuserid: DemoIds.merchant, ...page }, intruder: 'merchant2' }),
  'POST /message/findbyid': () => ({ as: 'merchant', body: { id: 113 }, intruder: 'merchant2' }),
  'POST /message/add': () => ({ as: 'merchant', body: { id: 113, readstate: 1 }, intruder: 'merchant2' }),
  'POST /article/about/add': () => ({ as: 'merchant', body: { id: 8, idef6: 1 }, intruder: 'merchant2', also: SHOP }),

  'POST /product/findPageList': () => ({ as: 'merchant', body: { mchid: 1, ...page }, intruder: 'merchant2', also: SHOP }),
  'GET /product/:id/findByid': () => ({ as: 'merchant', url: '/product/1/findByid', intruder: null }),
  'GET /product/:id/deleteByid': () => ({ as: 'merchant', url: '/product/2/deleteByid', intruder: 'merchant2', also: CATALOG }),
  'POST /product/add': () => ({ as: 'merchant', body: { id: 1, sname: '招牌醋鱼' }, intruder: 'merchant2', also: CATALOG }),
  'POST /product/update': () => ({ as: 'merchant', body: { id: 1, isonsale: 0 }, intruder: 'merchant2', also: CATALOG }),
  'POST /basedoc/catlog/findByParam': () => ({ as: 'merchant', body: { mchid: 1 }, intruder: 'merchant2', also: SHOP }),
  'GET /basedoc/catlog/:id/findByid': () => ({ as: 'merchant', url: '/basedoc/catlog/1/findByid', intruder: null }),
  'GET /basedoc/catlog/:id/deleteByid': () => ({ as: 'merchant', url: '/basedoc/catlog/2/deleteByid', intruder: 'merchant2', also: CATALOG }),
  'POST /basedoc/catlog/add': () => ({ as: 'merchant', body: { id: 1, sname: '本店招牌' }, intruder: 'merchant2', also: CATALOG }),

  'POST /upload/uploadAliossOriginal': () => ({ as: 'merchant', body: {}, intruder: null }),
  'POST /upload/uploadAliossBysize': () => ({ as: 'merchant', body: {}, intruder: null }),
}

/**
 * Sign-in name of each caller. The keys drive the sign-in loop in beforeAll, and the scope tests
 * look up the same names in sysuser.saccount, so each name must exist in the seed or the fixture.
 */
const ACCOUNTS: Record<Who, string> = {
  merchant: 'merchant',
  owner: 'owner',
  shopstats: 'shopstats',
  vip: 'vip',
  leader: 'leader',
  sales: 'sales',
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
 * Runs with the caller checks and receives all the refusal requests; `off` runs without them and
 * gives the reference answer for the owner's request.
 */
let on: TestService
let off: TestService
const dirs: string[] = []
/**
 * Starts empty behind a cast and is filled in beforeAll. The tokens come from `on`; requests to
 * `off` carry none.
 */
const tokens = {} as Record<Who, string>

/**
 * Each service gets its own data directory, so a write in one cannot show in the other, while the
 * same clock and the same fixture make both start from equal records.
 */
async function service(callerChecks: boolean): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-callers-'))
  dirs.push(dataDir)
  const s = await startTestService({ callerChecks, now: NOW, dataDir })
  addCallerFixture(s.ctx.db, TEST_PASSWORD)
  return s
}

beforeAll(async () => {
  ;[on, off] = await Promise.all([service(true), service(false)])
  // The accounts sign in one after another, and at `on` alone, because `off` is called without a
  // session.
  for (const who of Object.keys(ACCOUNTS) as Who[]) tokens[who] = await on.signIn(ACCOUNTS[who])
  // Any movement of the merchant will do, hence no ORDER BY. At least one must exist: with no row,
  // reading `id` throws and the whole suite stops here.
  movementId = (on.ctx.db.prepare('SELECT id FROM accountalterrec WHERE sysadminid = ? LIMIT 1').get(DemoIds.merchant) as { id: number }).id
})
afterAll(async () => {
  // Both services close before their directories are removed, so no database file is still open
  // when it is deleted.
  await Promise.all([on.close(), off.close()])
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * Turns a registered route into the form used by SAMPLES: POST with /api/order/add becomes "POST
 * /order/add". Parameters keep their names, as in "GET /order/:id/findByid".
 */
const key = (r: { method: string; url: string }) => `${r.method} ${r.url.replace(/^\/api/, '')}`
const filled = (url: string) => url.replace(/^\/api/, '').replace(/:([A-Za-z]+)(\.png)?/g, (_m, name: string, ext = '') => (name === 'mode' ? 'platform' : '1') + ext)

/**
 * Everything except GET goes out as POST. `as` carries the token or the remote address; without it
 * the request is anonymous and comes from the harness's default address.
 */
async function call(s: TestService, method: string, url: string, body: unknown, as: { token?: string; remoteAddress?: string } = {}) {
  return method === 'GET' ? s.get(url, as) : s.post(url, body ?? {}, as)
}

/**
 * SQLite's total_changes() counts the rows inserted, updated or deleted over this connection since
 * it opened. It does not go down again, so a write that a later write undoes still shows, which
 * comparing the records would miss.
 */
const changes = (s: TestService) => (s.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

describe('the caller rule of every route', () => {
  it('does give every registered route a rule, and every signed-in route a sample request', () => {
    const routes = registeredRoutes(on.app).filter((r) => r.url.startsWith('/api/'))
    // Guards the two checks below: with an empty route list both would find nothing missing and
    // pass.
    expect(routes.length).toBeGreaterThan(60)
    const missingRule = routes.filter((r) => !ruleOf(r.method, r.url)).map(key)
    expect(missingRule, 'routes without a caller rule in security/rules.ts').toEqual([])
    // Looks at `signed` rules alone, as open and development routes have tests of their own; a
    // route with no rule is already reported by the check above.
    const missingSample = routes.filter((r) => ruleOf(r.method, r.url)?.kind === 'signed' && !SAMPLES[key(r)]).map(key)
    expect(missingSample, 'signed-in routes without a sample in this table').toEqual([])
  })

  it('does refuse a signed-in route without a token, and answers the routes before sign-in', async () => {
    for (const r of registeredRoutes(on.app).filter((x) => x.url.startsWith('/api/'))) {
      const rule = ruleOf(r.method, r.url)
      const res = await call(on, r.method, filled(r.url), {})
      // A route without a rule is expected to demand a session too, so forgetting a row in the
      // rules closes the route instead of opening it.
      if (rule?.kind === 'signed' || !rule) {
        // The route key sits on both sides of the comparison so that a failure inside the loop
        // names the route.
        expect([key(r), res.status, res.body?.desc]).toEqual([key(r), 401, SIGN_IN_FIRST])
      } else {
        // The empty body and made-up parameters may well earn another error here, so nothing but
        // 401 is ruled out.
        expect([key(r), res.status]).not.toEqual([key(r), 401])
      }
    }
  })

  it('does refuse the development routes to any address but this machine', async () => {
    const devRoutes = registeredRoutes(on.app).filter((r) => ruleOf(r.method, r.url)?.kind === 'dev')
    // Keeps the loop from passing on an empty or badly shortened list.
    expect(devRoutes.length).toBeGreaterThanOrEqual(6)
    for (const r of devRoutes) {
      const far = await call(on, r.method, filled(r.url), {}, { remoteAddress: '192.168.1.20' })
      expect([key(r), far.status, far.body?.code]).toEqual([key(r), 403, 1])
      const near = await call(on, r.method, filled(r.url), {}, { remoteAddress: '::ffff:127.0.0.1' })
      // Just the refusal is excluded: with an empty body the route itself may still answer with an
      // error.
      expect([key(r), near.status]).not.toEqual([key(r), 403])
    }
  })

  it('does refuse another account with this account\'s ids and change nothing, and answers the owner as before', async () => {
    // In registration order, so both services see the same changes in the same order.
    for (const r of registeredRoutes(on.app)) {
      // Open and development routes have no sample and are skipped. The sample is built here,
      // after beforeAll, so it sees the real movementId.
      const sample = SAMPLES[key(r)]?.()
      if (!sample) continue
      // Routes without parameters need no `url`: the path part of the key, such as /order/add, is
      // already the address.
      const url = sample.url ?? key(r).split(' ')[1]
      if (sample.intruder) {
        // The other party of the same kind, then a caller of every other role.
        const refused = [sample.intruder, ...ROLES.filter((w) => w !== sample.as && !sample.also?.includes(w))]
        // For POST /order/findPageList this makes seven callers: merchant2, then the ten roles
        // less the four of SHOP. The refusals come before the owner's request because that request
        // may delete or move on the record, and the checks in rules.ts let a missing record pass,
        // so a later intruder would no longer be refused.
        for (const who of refused) {
          // Read anew for each caller, so a write is pinned to the request that made it.
          const before = changes(on)
          const res = await call(on, r.method, url, sample.body, { token: tokens[who] })
          expect([key(r), who, res.body?.code, res.body?.desc]).toEqual([key(r), who, 1, NOT_ALLOWED])
          expect([key(r), who, changes(on)]).toEqual([key(r), who, before])
        }
      }
      const mine = await call(on, r.method, url, sample.body, { token: tokens[sample.as] })
      // The same request where nobody is checked. Running it for each sample, in step with `on`,
      // keeps the two databases alike for the samples that follow.
      const before = await call(off, r.method, url, sample.body)
      // Some answers carry `state` in place of `code`. Code and description are compared, not the
      // data, and a business error counts as a match when both services give it: what matters is
      // that the caller check changes nothing for the owner.
      expect([key(r), mine.body?.code ?? mine.body?.state, mine.body?.desc]).toEqual([key(r), before.body?.code ?? before.body?.state, before.body?.desc])
      expect([key(r), mine.body?.desc]).not.toEqual([key(r), NOT_ALLOWED])
    }
  })
})

describe('scope keys by role', () => {
  // Returns the four area columns under the names the request bodies use, so the result can be
  // spread straight into a body.
  const areaOf = (who: Role) => {
    const row = on.ctx.db.prepare('SELECT sprovince, scity, sregion, stown FROM sysuser WHERE saccount = ?').get(ACCOUNTS[who]) as Record<string, string>
    return { ...row }
  }
  // Every role needs a centre on its record for the refusals below: ownerKeyAllowed lets a null
  // value pass, and the request would then not be refused for its key.
  const agentOf = (who: Role) => (on.ctx.db.prepare('SELECT agentid FROM sysuser WHERE saccount = ?').get(ACCOUNTS[who]) as { agentid: number }).agentid

  /** The routes that take a scope key, with what else their body needs. */
  const SCOPED: [string, Record<string, unknown>, ('agentid' | 'area')[]][] = [
    ['/order/findPageList', { ...page }, ['agentid', 'area']],
    ['/order/countNumMoney', {}, ['agentid', 'area']],
    ['/order/countMultiple', {}, ['agentid', 'area']],
    ['/sysuser/findByParam', {}, ['agentid', 'area']],
    ['/sysuser/statisSumRevenueMoney', { statisMode: 'agentsum' }, ['agentid']],
    ['/sysuser/countOnlineNum', {}, ['area']],
  ]
  /** Whose scope a key is, by route: the centre for its operations centre (and the area's agent), the area for its agent and riders. */
  const owns = (who: Role, route: string, key: 'agentid' | 'area') => {
    // The yearly figures are the exception for the agent, because revenueScoped grants "agentsum"
    // to the operations centre alone.
    if (key === 'agentid') return who === 'ops' || (who === 'agent' && route !== '/sysuser/statisSumRevenueMoney')
    // A rider's area is its hall: listed, not counted.
    return who === 'agent' || (who === 'rider' && !route.startsWith('/order/count'))
  }

  // Each caller sends the values of its own record on purpose. A foreign value would be refused
  // for not matching; with a matching one, the role is the reason left for the refusal.
  it('does refuse a caller its own record\'s centre or area when they are not its role\'s scope, and change nothing', async () => {
    let cases = 0
    for (const who of ROLES) {
      for (const [route, body, keys] of SCOPED) {
        for (const key of keys) {
          if (owns(who, route, key)) continue
          // One kind of scope per request, either the centre or the four area keys together, so a
          // refusal can be traced to that kind.
          const scoped = { ...body, ...(key === 'agentid' ? { agentid: agentOf(who) } : areaOf(who)) }
          const before = changes(on)
          const res = await on.post(route, scoped, { token: tokens[who] })
          expect([who, route, key, res.body?.code, res.body?.desc]).toEqual([who, route, key, 1, NOT_ALLOWED])
          expect(changes(on)).toBe(before)
          cases++
        }
      }
    }
    // Ten roles times ten pairs of route and key make 100. The owned ones drop out: five for ops,
    // nine for the agent (four centre, five area) and three for the rider, which leaves 83. A
    // wider `owns` or a shorter SCOPED would bring the number down and fail here.
    expect(cases).toBeGreaterThan(80)
  })

  it('does answer the scope of the role: the hall for a rider\'s area, riders for an area search, the area for an agent\'s centre', async () => {
    // An area with no other key makes orderListScoped set isReadyGrabbing for a rider, so the hall
    // comes back though the body does not ask for it.
    const hall = await on.post('/order/findPageList', { ...areaOf('rider'), pageinfo: { pageSize: 50, curPage: 1 } }, { token: tokens.rider })
    expect(hall.body.code).toBe(0)
    // The list arrives either under `items` or as the data itself; both shapes are accepted.
    const ids = (hall.body.data.items ?? hall.body.data).map((o: { id: number }) => o.id)
    // json_each unfolds one bound JSON array into rows, so a list of any length fits a single
    // placeholder.
    const waiting = on.ctx.db.prepare('SELECT count(*) AS n FROM orders WHERE id IN (SELECT value FROM json_each(?)) AND ridingid IS NULL AND isreadygrabbing = 1')
    // Without this, an empty list would pass the next line as 0 equal to 0.
    expect(ids.length).toBeGreaterThan(0)
    // Equal counts mean that each listed order is still waiting for a rider. An id listed twice
    // would fail as well, since IN counts its row once.
    expect((waiting.get(JSON.stringify(ids)) as { n: number }).n).toBe(ids.length)

    for (const who of ['rider', 'agent'] as const) {
      const found = await on.post('/sysuser/findByParam', areaOf(who), { token: tokens[who] })
      expect(found.body.code).toBe(0)
      // accountSearch writes the rider role into the body of an area search. Comparing sets also
      // catches an empty answer, whose set would have no member.
      expect(new Set(found.body.data.map((a: { iroleid: number }) => a.iroleid))).toEqual(new Set([30]))
    }

    // An order of the same centre in another town: the ops centre lists it, the agent does not.
    makeOrder(on.ctx.db, { id: 9501, istatus: 12, mchid: 2, customerid: DemoIds.customer2, ...OtherTown })
    // Puts the order under the agent's centre while its town stays another one, so centre and area
    // give different answers. It is written to `on` alone: from here the two databases differ, and
    // tests that compare the services must come earlier.
    on.ctx.db.prepare('UPDATE orders SET agentid = ? WHERE id = 9501').run(agentOf('agent'))
    const all = await on.post('/order/findPageList', { agentid: agentOf('ops'), pageinfo: { pageSize: 50, curPage: 1 } }, { token: tokens.ops })
    expect((all.body.data.items ?? all.body.data).map((o: { id: number }) => o.id)).toContain(9501)
    // The agent names its centre, and orderListScoped then fills in all four area keys from the
    // agent's record, which narrows the list to its area.
    const centre = await on.post('/order/findPageList', { agentid: agentOf('agent'), pageinfo: { pageSize: 50, curPage: 1 } }, { token: tokens.agent })
    expect(centre.body.code).toBe(0)
    expect((centre.body.data.items ?? centre.body.data).every((o: { stown: string }) => o.stown === areaOf('agent').stown)).toBe(true)
  })

  it('does match a phone number only in a search for the caller itself', async () => {
    // Takes the number really on record, so the refusals below cannot be mistaken for a search
    // that found no match.
    const phoneOf = (id: number) => (on.ctx.db.prepare('SELECT sadminphone FROM sysuser WHERE id = ?').get(id) as { sadminphone: string }).sadminphone
    // The shop is the cashier's own, so the phone number is what gets this refused: accountSearch
    // wants `id` to be the caller whenever a number is given.
    const probe = await on.post('/sysuser/findByParam', { mchid: 1, sadminphone: phoneOf(DemoIds.owner) }, { token: tokens.cashier })
    expect(probe.body).toMatchObject({ code: 1, desc: NOT_ALLOWED })
    // Naming the account by id does not help either; otherwise a hit or an empty list would tell
    // whether a guessed number is right.
    const byId = await on.post('/sysuser/findByParam', { id: DemoIds.owner, sadminphone: phoneOf(DemoIds.owner) }, { token: tokens.merchant })
    expect(byId.body).toMatchObject({ code: 1, desc: NOT_ALLOWED })
    const own = await on.post('/sysuser/findByParam', { id: DemoIds.merchant, sadminphone: phoneOf(DemoIds.merchant) }, { token: tokens.merchant })
    expect(own.body.data).toHaveLength(1)
    // An administrator's cashiers are listed for that administrator alone: `parentid` must equal
    // the caller's id, and another account of the same shop does not qualify.
    const members = await on.post('/sysuser/findByParam', { parentid: DemoIds.merchant }, { token: tokens.owner })
    expect(members.body).toMatchObject({ code: 1, desc: NOT_ALLOWED })
  })
})
