// Sign-in during a flood of unknown names: the latency of a real account's right password,
// quiet and while another address (or the same shared one) sends unknown names, and how many
// of the flood's attempts the service got through per second. Printed as ratios to the quiet
// case. In process, through Fastify's inject, so the network does not blur the figures.
//   FLOOD (unknown names in flight, default 50), SECONDS (per phase, default 5)
import { startTestService, md5, TEST_PASSWORD, type TestService } from '../service/test/harness'

const FLOOD = Number(process.env.FLOOD ?? 50)
const SECONDS = Number(process.env.SECONDS ?? 5)

async function realSignIns(s: TestService, address: string, until: number): Promise<number[]> {
  const times: number[] = []
  while (performance.now() < until) {
    const t0 = performance.now()
    const res = await s.post('/pcadmin/appLogin', { saccount: 'merchant', spassword: md5(TEST_PASSWORD) }, { remoteAddress: address })
    if (res.body.code !== 0) throw new Error(`the real sign-in was refused: ${res.body.desc}`)
    times.push(performance.now() - t0)
  }
  return times
}

async function flood(s: TestService, address: string, until: number): Promise<number> {
  let sent = 0
  const worker = async () => {
    while (performance.now() < until) {
      await s.post('/pcadmin/appLogin', { saccount: `nobody-${sent++}`, spassword: md5('x') }, { remoteAddress: address })
    }
  }
  await Promise.all(Array.from({ length: FLOOD }, worker))
  return sent
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function phase(name: string, floodFrom: string | null, realFrom: string) {
  const s = await startTestService()
  try {
    const until = performance.now() + SECONDS * 1000
    const [times, sent] = await Promise.all([realSignIns(s, realFrom, until), floodFrom ? flood(s, floodFrom, until) : Promise.resolve(0)])
    return { name, median: median(times), count: times.length, floodPerSecond: sent / SECONDS }
  } finally {
    await s.close()
  }
}

async function main() {
  const rows = [
    await phase('quiet', null, '10.0.0.1'),
    await phase('flood from another address', '10.0.0.2', '10.0.0.1'),
    await phase('flood from the same address', '10.0.0.1', '10.0.0.1'),
  ]
  const base = rows[0].median
  console.log(`\nreal sign-ins of merchant, ${FLOOD} unknown names in flight, ${SECONDS} s per phase\n`)
  console.log(['phase', 'real sign-ins', 'median ms', 'ratio to quiet', 'flood attempts/s'].join(' | '))
  for (const r of rows) console.log([r.name, r.count, r.median.toFixed(1), (r.median / base).toFixed(2), r.floodPerSecond.toFixed(0)].join(' | '))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
