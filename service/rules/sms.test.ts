/*
 * Drives issuing and checking of codes against a database made anew for each test. Time is a plain
 * variable that the tests move forward, and the gateway's outbox stands in for the phone: a test
 * issues a code, reads it from the last message, then tries it with the returned handle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { OutboxSmsGateway } from '../gateways/sms'
import { emptyDb } from '../test/fixtures'
import { CODE_TTL_MS, consumeCode, issueCode, MAX_TRIES, RESEND_INTERVAL_MS } from './sms'

describe('text-message codes', () => {
  let db: Database
  let clock: number
  let sms: OutboxSmsGateway
  // Built per call, but `now` reads the shared `clock`, so moving it affects later calls.
  const ctx = () => ({ db, sms, now: () => clock })
  const phone = '13812345678'
  // Takes the first run of six digits; the other number in the message, the 5 minutes, is too
  // short to match.
  const sentCode = () => /([0-9]{6})/.exec(sms.outbox.at(-1)!.text)![1]

  beforeEach(() => {
    db = emptyDb()
    clock = 1_700_000_000_000
    sms = new OutboxSmsGateway(() => clock)
  })
  afterEach(() => db.close())

  const issue = () => {
    const r = issueCode(ctx(), phone)
    if (!r.ok) throw new Error(r.desc)
    return r.handle
  }

  it('sends six digits and accepts them once', () => {
    const handle = issue()
    const code = sentCode()
    expect(code).toMatch(/^[0-9]{6}$/)
    expect(consumeCode(ctx(), { handle, code, phone })).toBe(true)
    expect(consumeCode(ctx(), { handle, code, phone })).toBe(false)
  })

  it('keeps no code in the clear', () => {
    issue()
    const stored = JSON.stringify(db.prepare('SELECT * FROM smscode').all())
    expect(stored).not.toContain(sentCode())
  })

  it('refuses a code after five minutes', () => {
    const handle = issue()
    // One millisecond past the limit, because a code is still accepted at exactly its expiry time.
    clock += CODE_TTL_MS + 1
    expect(consumeCode(ctx(), { handle, code: sentCode(), phone })).toBe(false)
  })

  it('refuses the code for another phone, a wrong code and a made-up handle', () => {
    const handle = issue()
    const code = sentCode()
    // The real code can itself be 000000, hence the second choice.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(consumeCode(ctx(), { handle, code, phone: '13900000000' })).toBe(false)
    expect(consumeCode(ctx(), { handle, code: wrong, phone })).toBe(false)
    expect(consumeCode(ctx(), { handle: 'f'.repeat(32), code, phone })).toBe(false)
    expect(consumeCode(ctx(), { handle: "x' OR 1=1 --", code, phone })).toBe(false)
    // Still accepted: of the four refusals only the wrong code counted as a try, and that leaves
    // it below the limit of five.
    expect(consumeCode(ctx(), { handle, code, phone })).toBe(true)
  })

  it('spends a handle after too many wrong tries', () => {
    const handle = issue()
    const code = sentCode()
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < MAX_TRIES; i++) consumeCode(ctx(), { handle, code: wrong, phone })
    expect(consumeCode(ctx(), { handle, code, phone })).toBe(false)
  })

  it('sends a phone one code a minute at most, and refuses numbers that are no mobile', () => {
    issue()
    expect(issueCode(ctx(), phone).ok).toBe(false)
    // Exactly the interval is enough, as only a shorter gap is refused.
    clock += RESEND_INTERVAL_MS
    expect(issueCode(ctx(), phone).ok).toBe(true)
    expect(issueCode(ctx(), '12345').ok).toBe(false)
  })
})
