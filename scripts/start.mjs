// Starts the stand-in service with the development gateways on, serving the built app.
import { spawn } from 'node:child_process'

const env = { DEV_GATEWAYS: '1', STATIC_DIR: 'dist', ...process.env }
const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { stdio: 'inherit', env })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
