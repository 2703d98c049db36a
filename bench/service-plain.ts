// The stand-in service without the caller checks, for the benchmark's side-by-side figure
// only: the same routes on the same database, so the cost of the checks shows alone.
// Never a way to run the service (it has no settings of its own beyond PORT and DATA_DIR).
import path from 'node:path'
import type { ServiceContext } from '../service/context'
import { openServiceDb } from '../service/db/index'
import { OutboxSmsGateway } from '../service/gateways/sms'
import { buildServer } from '../service/server'

const dataDir = process.env.DATA_DIR!
const now = () => Date.now()
const db = await openServiceDb(path.join(dataDir, 'lunori.db'), { now: now(), demoPassword: 'bench' })
const ctx: ServiceContext = {
  db,
  config: { dataDir, uploadsDir: path.join(dataDir, 'uploads'), devGateways: false, demoPassword: 'bench' },
  sms: new OutboxSmsGateway(now),
  now,
}
// As service/main.ts builds it (logger, Host check), but for the caller checks.
const app = buildServer(ctx, { logger: { level: 'warn' }, callerChecks: false, allowedHosts: ['127.0.0.1', 'localhost', '[::1]'] })
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
