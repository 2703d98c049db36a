/*
 * Pins how a LOG_LEVEL text becomes a logger level and what that level lets through for one
 * request. The second test feeds levels from logLevelOf into a test service and collects whatever
 * the logger writes.
 */
import { describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { logLevelOf } from './server'
import { startTestService } from './test/harness'

describe('request logging', () => {
  it.each([
    [undefined, 'warn', 0],
    ['', 'warn', 0],
    ['info', 'info', 0],
    [' DEBUG ', 'debug', 0],
    ['loud', 'warn', 1],
  ])('does read LOG_LEVEL %j as %j', (value, level, warnings) => {
    const said: string[] = []
    expect(logLevelOf(value, (t) => said.push(t))).toBe(level)
    expect(said).toHaveLength(warnings)
  })

  it('does log nothing for a plain request at the default level, and the request at info', async () => {
    const logged = async (level: string) => {
      const lines: string[] = []
      const stream = new Writable({
        write(chunk, _enc, done) {
          lines.push(String(chunk))
          done()
        },
      })
      const s = await startTestService({ logger: { level, stream } })
      try {
        expect((await s.post('/sysset/findByParam', {})).status).toBe(200)
      } finally {
        // Closes the service even when the status check fails. The lines are returned only
        // afterwards, so anything logged while closing counts too.
        await s.close()
      }
      return lines
    }
    expect(await logged(logLevelOf(undefined))).toEqual([])
    expect((await logged('info')).join('')).toContain('/api/sysset/findByParam')
  })
})
