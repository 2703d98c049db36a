// A service on a fresh in-memory database with demo data, for tests through HTTP (inject).
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import type { ServiceContext } from '../context'
import { openServiceDb } from '../db/index'
import { OutboxSmsGateway } from '../gateways/sms'
import { buildServer } from '../server'
import { md5Hex } from '../rules/passwords'

export const TEST_PASSWORD = 'lunori123'

export interface TestService {
  app: FastifyInstance
  ctx: ServiceContext
  sms: OutboxSmsGateway
  /** POST a JSON body to an API path ("/order/findPageList") and parse the envelope. */
  post(path: string, body?: unknown, as?: CallAs): Promise<{ status: number; body: any; headers: Record<string, unknown> }>
  get(path: string, as?: CallAs): Promise<{ status: number; body: any; headers: Record<string, unknown> }>
  /** Signs the account in and answers its session token. */
  signIn(account: string, password?: string): Promise<string>
  /** Moves the service clock on. */
  advance(ms: number): void
  close(): Promise<void>
}

export interface TestServiceOptions {
  now?: number
  logger?: FastifyServerOptions['logger']
  dataDir?: string
  file?: string
  devGateways?: boolean
  /** Session and owner checks; off unless asked for, so rule tests need no sign-in. */
  callerChecks?: boolean
}

/** Who calls: a session token and the peer address (loopback unless given). */
export interface CallAs {
  token?: string
  remoteAddress?: string
}

const headersOf = (as: CallAs | undefined): Record<string, string> => (as?.token ? { authorization: `Bearer ${as.token}` } : {})

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  let clock = options.now ?? Date.now()
  const now = () => clock
  const db = await openServiceDb(options.file ?? ':memory:', { now: clock, demoPassword: TEST_PASSWORD })
  const sms = new OutboxSmsGateway(now)
  const dataDir = options.dataDir ?? '/nonexistent-test-data'
  const ctx: ServiceContext = {
    db,
    config: { dataDir, uploadsDir: `${dataDir}/uploads`, devGateways: options.devGateways ?? true, demoPassword: TEST_PASSWORD },
    sms,
    now,
  }
  const app = buildServer(ctx, { logger: options.logger, callerChecks: options.callerChecks ?? false })
  await app.ready()
  const parse = (text: string) => {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return {
    app,
    ctx,
    sms,
    async post(path, body = {}, as) {
      const res = await app.inject({
        method: 'POST',
        url: '/api' + path,
        payload: body as object,
        headers: { 'content-type': 'application/json', ...headersOf(as) },
        remoteAddress: as?.remoteAddress,
      })
      return { status: res.statusCode, body: parse(res.body), headers: res.headers }
    },
    async get(path, as) {
      const res = await app.inject({ method: 'GET', url: '/api' + path, headers: headersOf(as), remoteAddress: as?.remoteAddress })
      return { status: res.statusCode, body: parse(res.body), headers: res.headers }
    },
    async signIn(account, password = TEST_PASSWORD) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/pcadmin/appLogin',
        payload: { saccount: account, spassword: md5Hex(password) },
        headers: { 'content-type': 'application/json' },
      })
      const token = res.headers['x-session-token']
      if (typeof token !== 'string') throw new Error(`sign-in of ${account} refused: ${res.body}`)
      return token
    },
    advance(ms) {
      clock += ms
    },
    async close() {
      await app.close()
      db.close()
    },
  }
}

export const md5 = md5Hex
