// The stand-in platform service as a Fastify instance: every module of routes/ is mounted
// under the context path "/api"; the built app, when given, is served at "/".
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { ServiceContext } from './context'
import { installErrorHandling, JSON_BODY_LIMIT } from './http/errors'
import fastifyStatic from '@fastify/static'
import { refuse } from './http/envelope'
import { installCallerChecks } from './security/hook'
import { addTextRangeKeyword, installTextChecks } from './security/text'
import { installWebSecurity } from './security/web'
import { installCompression, staticFileOptions } from './http/transfer'
import { installCors } from './security/cors'
import { answerClientError, answerFrameworkError, MAX_PARAM_LENGTH } from './security/framework'

export const API_PREFIX = '/api'

const here = path.dirname(fileURLToPath(import.meta.url))
export const ROUTES_DIR = path.join(here, 'routes')

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/**
 * The logger's level from LOG_LEVEL: warnings and errors by default, every request with
 * "info". An unknown level is said once and logs as the default.
 */
export function logLevelOf(value: string | undefined, warn: (text: string) => void = console.warn): LogLevel {
  const level = (value ?? '').trim().toLowerCase()
  if (!level) return 'warn'
  if ((LOG_LEVELS as readonly string[]).includes(level)) return level as LogLevel
  warn(`LOG_LEVEL "${value}" is not one of ${LOG_LEVELS.join(', ')}: logging warnings and errors`)
  return 'warn'
}

export interface ServerOptions {
  /** Fastify's logger setting; off unless given. Bodies are never logged. */
  logger?: FastifyServerOptions['logger']
  /** Folder of the built app, served at "/" with the single-page fallback. */
  staticDir?: string
  /** Session and owner checks on every route (on unless false: only comparisons turn them off). */
  callerChecks?: boolean
  /** Host names the service answers to (the Host header check); every host when absent. */
  allowedHosts?: string[]
  /** Origins of map tiles and map services outside the service, allowed by the content security policy. */
  mapOrigins?: string[]
  /** Origins of other sites (the phones' web views) whose pages may read the replies; none when absent. */
  corsOrigins?: string[]
}

export type RouteModule = { default: (app: FastifyInstance, ctx: ServiceContext) => Promise<void> | void }

export function routeFiles(dir = ROUTES_DIR): string[] {
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir)
    .filter(
      (f) => /\.(ts|js|mjs)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith('.d.ts') && !f.startsWith('_'),
    )
    .sort()
    .map((f) => path.join(dir, f))
}

export function buildServer(ctx: ServiceContext, options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // Types are checked as declared: no silent coercion of "abc" to a number or null to 0.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, strict: false }, plugins: [addTextRangeKeyword] },
    return503OnClosing: true,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // Errors raised before a route runs answer in the envelope too.
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    // A client that trickles its request holds a connection for a minute at most.
    requestTimeout: 60_000,
  })
  installWebSecurity(app, { allowedHosts: options.allowedHosts, mapOrigins: options.mapOrigins ?? [] })
  installCors(app, options.corsOrigins ?? [])
  // Before the routes and the static files, whose replies it compresses.
  installCompression(app)
  installTextChecks(app)
  installCallerChecks(app, ctx, options.callerChecks !== false)
  const staticDir =
    options.staticDir && fs.existsSync(path.join(options.staticDir, 'index.html')) ? options.staticDir : ''
  // Without the built app every unknown address is an unknown endpoint; with it, a page
  // address (GET, no file extension, outside the API) gets the app's index page.
  installErrorHandling(app, (req, reply) => {
    if (
      !staticDir ||
      req.method !== 'GET' ||
      req.url.startsWith(API_PREFIX + '/') ||
      path.extname(req.url.split('?')[0])
    ) {
      return reply.code(404).send(refuse('接口不存在'))
    }
    return reply.sendFile('index.html', staticDir)
  })

  app.register(
    async (api) => {
      for (const file of routeFiles()) {
        const mod = (await import(pathToFileURL(file).href)) as Partial<RouteModule>
        if (typeof mod.default !== 'function') continue
        // Each module in its own scope, so one module's plugins (multipart) stay its own.
        await api.register(async (scope) => {
          await mod.default!(scope, ctx)
        })
      }
    },
    { prefix: API_PREFIX },
  )

  if (staticDir) app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true, index: ['index.html'], ...staticFileOptions(staticDir) })
  return app
}
