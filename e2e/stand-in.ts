// Starts the stand-in service on a free port with a fresh data folder, serving the built app.
import { fileURLToPath } from 'node:url'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * The folder above this one, taken from the module's address so that the current directory does
 * not matter.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

export interface StandIn {
  baseURL: string
  apiURL: string
  dataDir: string
  stop(): Promise<void>
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves in the close
 * callback, when the port is released and the service can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => ok(port))
    })
  })
}

/**
 * Polls every 150 ms for up to 30 seconds. The output comes as a function because the log keeps
 * growing, and an error should show it as it is at that moment.
 */
async function waitUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    // exitCode stays null while the process runs, so a crash at start is reported at once with its
    // output instead of after the full wait.
    if (child.exitCode !== null) throw new Error(`stand-in service exited early:\n${output()}`)
    try {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      // Any answer below 500 proves the service is up: even a 401 or 404 will do, since the body
      // sent is only an empty object.
      if (res.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`stand-in service did not answer at ${url}:\n${output()}`)
}

export interface StandInOptions {
  /** Port to listen on; a free one when absent. */
  port?: number
  /** Further settings of the service (CORS_ORIGINS…). */
  env?: Record<string, string>
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const dist = join(root, 'dist')
  // Checked before anything is created, so a missing build leaves neither a data folder nor a
  // process behind.
  if (!existsSync(join(dist, 'index.html'))) throw new Error('The app is not built: run `npx vite build` first')
  const port = options.port ?? (await freePort())
  const dataDir = mkdtempSync(join(tmpdir(), 'lunori-e2e-'))
  let log = ''
  // Node runs the TypeScript entry directly through tsx, so the child is the service itself and
  // receives the stop signal. options.env is spread last and wins over the settings before it; a
  // port belongs in options.port, from which baseURL is built.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: dist, DEV_GATEWAYS: '1', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Reading both streams also keeps their pipes from filling up, which could block the service.
  child.stdout?.on('data', (d) => (log += d))
  child.stderr?.on('data', (d) => (log += d))
  const baseURL = `http://127.0.0.1:${port}`
  await waitUp(`${baseURL}/api/sysset/findByParam`, child, () => log)
  return {
    baseURL,
    apiURL: `${baseURL}/api`,
    dataDir,
    async stop() {
      // Tests may stop the service themselves, so a second call must do no harm: an exited process
      // is skipped, and the forced removal accepts a missing folder.
      if (child.exitCode === null) {
        // Listens before the signal is sent, so that the exit cannot be missed. The data folder is
        // removed only after it, when the service no longer writes there.
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        // Should the service not stop in time, it is stopped for good.
        const force = setTimeout(() => child.kill('SIGKILL'), 8000)
        await exited
        clearTimeout(force)
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
