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
  post(path: string, body?: unknown): Promise<{ status: number; body: any }>
  get(path: string): Promise<{ status: number; body: any }>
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
}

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
  const app = buildServer(ctx, { logger: options.logger })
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
    async post(path, body = {}) {
      const res = await app.inject({ method: 'POST', url: '/api' + path, payload: body as object, headers: { 'content-type': 'application/json' } })
      return { status: res.statusCode, body: parse(res.body) }
    },
    async get(path) {
      const res = await app.inject({ method: 'GET', url: '/api' + path })
      return { status: res.statusCode, body: parse(res.body) }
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
