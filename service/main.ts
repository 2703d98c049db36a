// Starts the stand-in platform service with the settings of the environment:
// PORT, HOST, DATA_DIR, DEMO_PASSWORD, DEV_GATEWAYS, DEMO_ORDER_EVERY, STATIC_DIR, LOG_LEVEL,
// ALLOWED_HOSTS, MAP_ORIGINS, CORS_ORIGINS (see README.md).
import fs from 'node:fs'
import path from 'node:path'
import { settingsFromEnv, type ServiceContext } from './context'
import { openServiceDb } from './db/index'
import { OutboxSmsGateway } from './gateways/sms'
import { buildServer, logLevelOf } from './server'
import { isLoopback } from './security/hook'
import { logSerializers } from './security/log-mask'
import { defaultHosts } from './security/web'
import { placeDemoOrder } from './store/demo-orders'

async function main() {
  const settings = settingsFromEnv()
  // The database, its journal and the uploads are the service's user's alone.
  process.umask(0o077)
  fs.mkdirSync(settings.uploadsDir, { recursive: true, mode: 0o700 })
  const now = () => Date.now()
  const db = await openServiceDb(path.join(settings.dataDir, 'lunori.db'), { now: now(), demoPassword: settings.demoPassword })
  const ctx: ServiceContext = {
    db,
    config: {
      dataDir: settings.dataDir,
      uploadsDir: settings.uploadsDir,
      devGateways: settings.devGateways,
      demoPassword: settings.demoPassword,
    },
    sms: new OutboxSmsGateway(now),
    now,
  }
  const app = buildServer(ctx, {
    logger: { level: logLevelOf(process.env.LOG_LEVEL), serializers: logSerializers },
    staticDir: settings.staticDir,
    allowedHosts: settings.allowedHosts.length ? settings.allowedHosts : defaultHosts(settings.host),
    mapOrigins: settings.mapOrigins,
    corsOrigins: settings.corsOrigins,
  })
  if (settings.devGateways && !isLoopback(settings.host) && settings.host !== 'localhost') {
    console.warn(`DEV_GATEWAYS is on while listening on ${settings.host}: the development routes answer only requests from this machine`)
  }
  const close = async () => {
    // A client that keeps its connection open (a browser left running) must not hold the stop.
    setTimeout(() => {
      db.close()
      process.exit(0)
    }, 3000)
    try {
      await app.close()
    } finally {
      db.close()
      process.exit(0)
    }
  }
  process.once('SIGINT', close)
  process.once('SIGTERM', close)
  const address = await app.listen({ port: settings.port, host: settings.host })
  // Said once whatever the log level, so that `npm start` tells where the app is.
  console.log(`Lunori stand-in service listening at ${address}`)
  if (settings.devGateways && settings.demoOrderEvery > 0) {
    const shop = db.prepare('SELECT id FROM mchshop ORDER BY id LIMIT 1').get() as { id: number } | undefined
    if (shop) {
      const timer = setInterval(() => {
        const placed = placeDemoOrder(db, shop.id, now())
        if (!placed.ok) app.log.warn(`demo order not placed: ${placed.desc}`)
      }, settings.demoOrderEvery * 1000)
      timer.unref()
    }
  }
}

main().catch((err) => {
  console.error('service failed to start:', err instanceof Error ? err.message : err)
  process.exit(1)
})
