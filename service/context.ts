// What every route and rule of the stand-in service gets: the database, the settings,
// the gateways and the clock.
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import type { SmsGateway } from './gateways/sms'
import { corsOriginsOf } from './security/cors'

export interface ServiceConfig {
  /** Folder of the database file and of uploaded files. */
  dataDir: string
  /** Folder of uploaded files (dataDir/uploads). */
  uploadsDir: string
  /** Development gateways: the text-message outbox route and development payment data. */
  devGateways: boolean
  /** Password of the demo accounts (plain text; stored only as a salted hash). */
  demoPassword: string
}

export interface ServiceContext {
  db: Database
  config: ServiceConfig
  sms: SmsGateway
  /** Milliseconds since the epoch; tests may pin it. */
  now(): number
}

export interface Settings extends ServiceConfig {
  port: number
  host: string
  staticDir: string
  /** Host names the service answers to (ALLOWED_HOSTS); its own address and localhost when empty. */
  allowedHosts: string[]
  /** Map tile and map service origins outside the service (MAP_ORIGINS), for the content security policy. */
  mapOrigins: string[]
  /** Origins whose pages may read the replies (CORS_ORIGINS): the phones' web views and the dev server by default. */
  corsOrigins: string[]
  /** Seconds between two demo orders placed for the first shop (with the gateways on); 0 off. */
  demoOrderEvery: number
}

const list = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

/** Reads the settings from the environment, with the defaults of a development machine. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const dataDir = path.resolve(cwd, env.DATA_DIR || './data')
  const port = Number(env.PORT || 8080)
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || '127.0.0.1',
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    devGateways: env.DEV_GATEWAYS === '1',
    demoPassword: env.DEMO_PASSWORD || 'lunori123',
    staticDir: path.resolve(cwd, env.STATIC_DIR || './dist'),
    allowedHosts: list(env.ALLOWED_HOSTS).map((h) => h.toLowerCase()),
    mapOrigins: list(env.MAP_ORIGINS).filter((o) => /^https?:\/\/[A-Za-z0-9.-]+(:[0-9]+)?$/.test(o)),
    corsOrigins: corsOriginsOf(env.CORS_ORIGINS),
    demoOrderEvery: demoOrderEveryOf(env.DEMO_ORDER_EVERY),
  }
}

/** DEMO_ORDER_EVERY in whole seconds, at least 5; anything else is off. */
export function demoOrderEveryOf(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 5 && n <= 86400 ? n : 0
}
