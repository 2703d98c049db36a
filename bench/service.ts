// Throughput and latency of the stand-in service's busiest reads against 100,000 orders:
// a merchant's day page of `order.findPageList` and `order.countNumMoney`, each compared
// with a trivial route of the same server in the same run. The service runs in its own
// process on 127.0.0.1; 50 keep-alive connections send requests for a bounded time. The
// merchant's requests carry its session token; the day page is also measured, in turns,
// against the same service without the caller checks (bench/service-plain.ts), which gives
// the cost of checking the token and the ids.
//
//   tsx bench/service.ts            (ORDERS=100000 CONNECTIONS=50 SECONDS=5 to change)
//   SERVICE_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" tsx bench/service.ts   (profile the service)
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { openServiceDb } from '../service/db/index'
import { installOrderJson } from '../service/db/order-json'
import { installOrderCounts } from '../service/db/order-counts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const ORDERS = Number(process.env.ORDERS || 100_000)
const CONNECTIONS = Number(process.env.CONNECTIONS || 50)
const SECONDS = Number(process.env.SECONDS || 5)
/**
 * Checked before a request is sent, so requests already in flight can carry the count up to
 * CONNECTIONS - 1 past it.
 */
const MAX_REQUESTS = 200_000
/**
 * Orders fall on the days by i % DAYS, so 100,000 orders give 1,000 for each day, today being day
 * 0.
 */
const DAYS = 100
const SHOPS = 10

/**
 * The day in local time, as buildDatabase's midnight is local too. A UTC day could differ from it
 * near midnight, and the day page would then ask for another day's orders.
 */
function dayText(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Fills a database file with ORDERS orders of two lines each and closes it again. It must finish
 * before a service opens the file. The data depends only on the index i and on `now`, so runs with
 * the same settings differ only in their times.
 */
export async function buildDatabase(file: string, now: number): Promise<void> {
  const db = await openServiceDb(file, { now, demoPassword: 'bench' })
  const start = new Date(now)
  start.setHours(0, 0, 0, 0)
  const insertOrder = db.prepare(
    `INSERT INTO orders (sorderno, itype, istatus, ipaystatus, irefundstatus, mchid, agentid, msname, sprovince, scity, sregion, stown,
       customerid, scustomername, scustomerphone, ridingid, sridingname, dactmoney, dplanmoney, tordertime, tpaytime)
     VALUES (?, ?, ?, ?, ?, ?, 1009, ?, '浙江省', '杭州市', '西湖区', ?, 1010, '刘女士', '13900000010', ?, ?, ?, ?, ?, ?)`,
  )
  const insertLine = db.prepare(
    'INSERT INTO ordersub (orderid, productid, sname, sdef5, ipronum, sunit, dprosum, fdboxMoney, sshortpic) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The derived tables are built once after the bulk insert instead of row by row.
  for (const t of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND (name LIKE 'orderjson%' OR name LIKE 'tabcount%')").pluck().all() as string[]) db.exec(`DROP TRIGGER ${t}`)
  // Cleared along with the triggers and ahead of the install calls below, which build both tables
  // from the finished orders.
  db.exec("DELETE FROM servicemeta WHERE skey IN ('orderjson', 'tabcount')")
  const types = [10, 10, 10, 20, 30, 50, 60]
  const statuses = [12, 13, 15, 16, 17, 19, 19, 19, 14, 11]
  // One transaction for the whole load, since otherwise each insert would commit by itself. If one
  // throws, everything rolls back.
  db.transaction(() => {
    for (let i = 0; i < ORDERS; i++) {
      // Example: i = 300 is day 0 and, being divisible by 3, shop 1; i = 100 is also day 0 but
      // goes to shop 2 + 100 % 9 = 3. Shop 1's orders of today are thus the multiples of 300,
      // which makes 334 of 100,000.
      const day = i % DAYS
      // Shop 1 gets about a third of all orders, the others share the rest.
      const shop = i % 3 === 0 ? 1 : 2 + (i % (SHOPS - 1))
      // The offset stays below 86,000 s (23:53:20), so an order keeps to its day. Today's offsets
      // shrink by the share of the day already gone, so no order lies in the future. Example: i =
      // 300 gives 2,375,700 % 86,000 = 53,700 s, or 14:55; with `now` at noon it is halved to
      // 07:27:30.
      const t = start.getTime() - day * 86_400_000 + ((i * 7919) % 86_000) * 1000 * (day === 0 ? Math.min(1, (now - start.getTime()) / 86_400_000) : 1)
      const istatus = statuses[i % statuses.length]
      const paid = istatus === 11 ? 0 : 1
      // Statuses from 15 up have a rider, 1003 for even i and 1004 for odd; the others get null
      // and an empty name.
      const rider = istatus >= 15 && istatus !== 14 ? 1003 + (i % 2) : null
      const money = 20 + (i % 80)
      // The order goes in first because its lines need the row id. better-sqlite3 types that id as
      // number or bigint, hence the conversion.
      const id = Number(
        insertOrder.run(
          `B${String(i).padStart(9, '0')}`,
          types[i % types.length],
          istatus,
          paid,
          i % 23 === 0 ? 4 : null,
          shop,
          `店铺${shop}`,
          i % 2 ? '文新街道' : '古荡街道',
          rider,
          rider ? '骑手' : '',
          money,
          money,
          t,
          paid ? t + 30_000 : null,
        ).lastInsertRowid,
      )
      insertLine.run(id, 1, '西湖醋鱼', '微辣;大份', 1, '份', 58, 2, '/api/media/demo/vinegar-fish.png')
      insertLine.run(id, 8, '酸梅汤', '', 2, '杯', 12, 0, '/api/media/demo/plum-drink.png')
    }
  })()
  // Both installs need the complete orders, so they come after the transaction has committed.
  installOrderJson(db)
  installOrderCounts(db)
  // Moves what the write-ahead log holds into the database file and empties the log, so the
  // service does not start with the bulk load still in it.
  db.pragma('wal_checkpoint(TRUNCATE)')
  // Gives SQLite's query planner statistics of the real row counts; run before the load, it would
  // describe a nearly empty database.
  db.exec('ANALYZE')
  db.close()
}

/**
 * Port 0 lets the system choose. The promise resolves only after the probe has closed, so the
 * service can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port
      srv.close(() => resolve(port))
    })
  })
}

/**
 * Starts a service script in its own process and resolves once /api/health answers 200, so callers
 * can send requests at once.
 */
async function startService(dataDir: string, port: number, script = path.join(root, 'service', 'main.ts')): Promise<ChildProcess> {
  // SERVICE_NODE_ARGS passes options to the service's node (for example --cpu-prof).
  const nodeArgs = (process.env.SERVICE_NODE_ARGS || '').split(' ').filter(Boolean)
  // The settings after process.env override the caller's own. Only stderr is passed through, so
  // the service's errors still show among the bench's figures.
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', STATIC_DIR: path.join(dataDir, 'none') },
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const deadline = Date.now() + 30_000
  for (;;) {
    try {
      // A refused connection and a status other than 200 both reject, and both mean trying again
      // in 100 ms.
      await request(new http.Agent(), port, 'GET', '/api/health', '')
      return child
    } catch {
      // A child that has already exited ends the wait at once instead of after the full 30 s.
      if (Date.now() > deadline || child.exitCode !== null) throw new Error('the service did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/**
 * Resolves with the byte length of the reply, not its text. An empty body sends no content
 * headers, and the length is counted in bytes because Chinese text takes several per character.
 */
function request(agent: http.Agent, port: number, method: string, url: string, body: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent,
        headers: { ...headers, ...(body ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } : {}) },
      },
      (res) => {
        let n = 0
        res.on('data', (c: Buffer) => (n += c.length))
        // Settles only after the whole body has been read, so a latency covers the full reply and
        // the keep-alive socket is free for the next request, even after an error status.
        res.on('end', () => (res.statusCode === 200 ? resolve(n) : reject(new Error(`HTTP ${res.statusCode}`))))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** Signs an account in and answers its session token. */
async function signIn(port: number, account: string, password: string): Promise<string> {
  // The account's password travels as an MD5 hex digest, never as plain text.
  const { createHash } = await import('node:crypto')
  const body = JSON.stringify({ saccount: account, spassword: createHash('md5').update(password).digest('hex') })
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/pcadmin/appLogin', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        // The body is not needed but must be drained, or 'end' would not fire. Success is judged
        // by the token header alone.
        res.resume()
        const token = res.headers['x-session-token']
        res.on('end', () => (typeof token === 'string' ? resolve(token) : reject(new Error(`sign-in of ${account} refused`))))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

interface Result {
  name: string
  requests: number
  perSecond: number
  p50: number
  p99: number
  /**
   * Size of the last successful reply, not a sum.
   */
  bytes: number
}

/**
 * Runs a closed loop: each of the CONNECTIONS workers sends its next request only after the
 * previous one has settled. The load is therefore a fixed number in flight, and a slower route
 * simply gets fewer requests.
 */
async function measure(name: string, port: number, url: string, body: unknown, seconds: number, headers: Record<string, string> = {}): Promise<Result> {
  // As many sockets as workers, so no request waits in the agent's queue and adds that wait to its
  // latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const text = JSON.stringify(body)
  const latencies: number[] = []
  let bytes = 0
  let failures = 0
  const started = performance.now()
  const until = started + seconds * 1000
  const worker = async () => {
    while (performance.now() < until && latencies.length < MAX_REQUESTS) {
      const t0 = performance.now()
      try {
        bytes = await request(agent, port, 'POST', url, text, headers)
        latencies.push(performance.now() - t0)
      } catch {
        failures += 1
        // The count is shared by all workers; the 101st failure rejects the whole measurement.
        // Failed requests leave no latency.
        if (failures > 100) throw new Error(`${name}: too many failed requests`)
      }
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, worker))
  // Taken after the last worker ends, so requests finishing past `until` count in both the number
  // and the time.
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  // Picks a measured value without interpolation: of 1,000 sorted latencies, p50 is index 500 and
  // p99 index 990.
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))]
  return { name, requests: latencies.length, perSecond: latencies.length / elapsed, p50: pct(0.5), p99: pct(0.99), bytes }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-bench-'))
  let child: ChildProcess | undefined
  let plain: ChildProcess | undefined
  try {
    const now = Date.now()
    const t0 = performance.now()
    await buildDatabase(path.join(dataDir, 'lunori.db'), now)
    console.log(`database: ${ORDERS} orders, ${ORDERS * 2} lines, built in ${((performance.now() - t0) / 1000).toFixed(1)} s`)
    const port = await freePort()
    child = await startService(dataDir, port)
    // The password must equal the demoPassword given in buildDatabase.
    const auth = { authorization: `Bearer ${await signIn(port, 'merchant', 'bench')}` }
    // From the same `now` as the database, so the pages ask for day 0 even if midnight passes
    // during the run.
    const today = dayText(now)
    const page = { mchid: 1, beginDate: today, endDate: today, ipaystatus: 1, itype: 1020305060, pageinfo: { pageSize: 10, curPage: 1 } }
    const count = { mchid: 1, beginDate: today, endDate: today, itype: 1020305060 }
    // The trivial route must stay first: results[0] is the base of every ratio, and the ONLY
    // filter starts at index 1.
    const routes: Array<[string, string, unknown]> = [
      ['trivial (POST /api/health)', '/api/health', {}],
      ['order.findPageList (day page)', '/api/order/findPageList', page],
      ['order.countNumMoney', '/api/order/countNumMoney', count],
    ]
    // ONLY=countNumMoney measures the routes whose name holds the text (the trivial one always).
    const only = process.env.ONLY
    if (only) routes.splice(1, routes.length, ...routes.slice(1).filter(([name]) => name.includes(only)))
    // Warm up every route (statement caches, JIT), then measure each in turn.
    for (const [name, url, body] of routes) await measure(name, port, url, body, 1, auth)
    const results: Result[] = []
    for (const [name, url, body] of routes) results.push(await measure(name, port, url, body, SECONDS, auth))
    const base = results[0]
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per route, 127.0.0.1:${port}\n`)
    const rows = [
      ['route', 'req/s', 'p50 ms', 'p99 ms', 'reply bytes', 'throughput ratio'],
      ...results.map((r) => [r.name, r.perSecond.toFixed(0), r.p50.toFixed(2), r.p99.toFixed(2), String(r.bytes), (r.perSecond / base.perSecond).toFixed(2)]),
    ]
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
    for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
    // Example: with the trivial route at 4,000 req/s, each other route needs 2,000. The verdict is
    // only printed and does not change the exit code.
    const goal = results.slice(1).every((r) => r.perSecond / base.perSecond >= 0.5 && r.p99 < 20)
    console.log(`\n  ${goal ? 'met   ' : 'missed'}  every route's throughput ≥ 0.50 of the trivial route's and p99 < 20 ms`)

    // The caller checks side by side: the same day page with and without them, in turns.
    if (!only || 'order.findPageList'.includes(only)) {
      const plainPort = await freePort()
      // Runs on the same data directory while the first service stays up, so both sides read the
      // same orders.
      plain = await startService(dataDir, plainPort, path.join(root, 'bench', 'service-plain.ts'))
      // The checked service has already been warmed by the routes above; this one has just
      // started.
      await measure('warm-up', plainPort, '/api/order/findPageList', page, 1)
      // Short turns in alternation, the cost taken as the median of the turns' ratios, so a
      // change of load on the machine during the run weighs on both sides alike.
      const TURNS = Number(process.env.BENCH_RUNS ?? 6)
      const turn = Math.max(1, SECONDS / 2)
      const checked: Result[] = []
      const unchecked: Result[] = []
      for (let round = 0; round < TURNS; round++) {
        // Even rounds measure the checked side first, odd rounds the unchecked one. Each round
        // adds one result to both lists, so equal indexes belong to the same round.
        const order = round % 2 === 0
        if (order) checked.push(await measure('checked', port, '/api/order/findPageList', page, turn, auth))
        unchecked.push(await measure('unchecked', plainPort, '/api/order/findPageList', page, turn))
        if (!order) checked.push(await measure('checked', port, '/api/order/findPageList', page, turn, auth))
      }
      const mean = (rs: Result[], f: (r: Result) => number) => rs.reduce((a, r) => a + f(r), 0) / rs.length
      const withRate = mean(checked, (r) => r.perSecond)
      const withoutRate = mean(unchecked, (r) => r.perSecond)
      // With a fixed number in flight, time per request is the inverse of throughput. Example:
      // 5,000 req/s unchecked against 4,600 checked is 5,000 / 4,600 - 1, or 8.7% more time.
      const ratios = checked.map((c, i) => (unchecked[i].perSecond / c.perSecond - 1) * 100).sort((a, b) => a - b)
      // The median for either parity: 6 turns average indexes 2 and 3, while 5 turns take index 2
      // twice.
      const cost = (ratios[Math.floor((TURNS - 1) / 2)] + ratios[Math.ceil((TURNS - 1) / 2)]) / 2
      console.log(`\norder.findPageList (day page), ${CONNECTIONS} connections, ${TURNS} turns of ${turn} s each side, in alternation`)
      console.log(`  with token + id checks:   ${withRate.toFixed(0)} req/s, p50 ${mean(checked, (r) => r.p50).toFixed(2)} ms, p99 ${mean(checked, (r) => r.p99).toFixed(2)} ms`)
      console.log(`  without the checks:       ${withoutRate.toFixed(0)} req/s, p50 ${mean(unchecked, (r) => r.p50).toFixed(2)} ms, p99 ${mean(unchecked, (r) => r.p99).toFixed(2)} ms`)
      console.log(`  turns: ${ratios.map((r) => r.toFixed(1) + '%').join(', ')}`)
      console.log(`  cost of the checks (median of the turns): ${cost.toFixed(1)}% more time per request (aim under 10%: ${cost < 10 ? 'met' : 'missed'})`)
    }
  } finally {
    // Also reached after a failure, when either service may not have been started or may have
    // exited already; waiting for 'exit' then would never end.
    if (plain && plain.exitCode === null) {
      plain.kill('SIGTERM')
      await new Promise((r) => plain!.once('exit', r))
    }
    if (child && child.exitCode === null) {
      child.kill('SIGTERM')
      await new Promise((r) => child!.once('exit', r))
    }
    // Comes last, once the services that use the directory have ended.
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

// Runs the bench only when this module is the script being started, so importing buildDatabase
// elsewhere does not set it off.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
