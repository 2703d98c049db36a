// Text-message codes: six digits, valid five minutes, one successful use. Only a salted
// digest of the code is stored and the code itself is never logged; the handle goes back to
// the app, which returns it beside the typed code.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { ServiceContext } from '../context'

export const CODE_TTL_MS = 5 * 60 * 1000
/** A phone gets at most one new code per this interval. */
export const RESEND_INTERVAL_MS = 60 * 1000
/** Wrong tries after which a handle is spent. */
export const MAX_TRIES = 5

export const MOBILE = /^1[3-9][0-9]{9}$/

function digest(handle: string, code: string): string {
  return createHash('sha256').update(`${handle}:${code}`).digest('hex')
}

export type IssueResult = { ok: true; handle: string } | { ok: false; desc: string }

/** Codes one address may ask for, per hour and per day, beside the per-phone minute. */
export const ADDRESS_LIMITS = [
  { windowMs: 60 * 60 * 1000, max: 10 },
  { windowMs: 24 * 60 * 60 * 1000, max: 50 },
] as const

export const TOO_MANY_FROM_ADDRESS = '获取验证码次数过多，请稍后再试'

/**
 * Codes sent per address, kept in memory as the times of the last day's codes. Bounded: when
 * full, the addresses whose newest code is oldest make room.
 */
export class AddressQuota {
  private readonly sent = new Map<string, number[]>()

  constructor(
    private readonly limits: readonly { windowMs: number; max: number }[] = ADDRESS_LIMITS,
    private readonly maxAddresses = 50_000,
  ) {}

  /** Counts a code for the address and says whether it may go; a refused one is not counted. */
  take(address: string, now: number): boolean {
    const longest = Math.max(...this.limits.map((l) => l.windowMs))
    const times = (this.sent.get(address) ?? []).filter((t) => now - t < longest)
    if (this.limits.some((l) => times.filter((t) => now - t < l.windowMs).length >= l.max)) {
      this.sent.set(address, times)
      return false
    }
    times.push(now)
    this.sent.delete(address)
    if (this.sent.size >= this.maxAddresses) {
      for (const k of this.sent.keys()) {
        this.sent.delete(k)
        if (this.sent.size < this.maxAddresses * 0.9) break
      }
    }
    this.sent.set(address, times)
    return true
  }
}

/**
 * Issues a code for `phone` and sends it through the gateway. With a quota, the code is
 * counted against the asking address before it is sent.
 */
export function issueCode(
  ctx: Pick<ServiceContext, 'db' | 'sms' | 'now'>,
  phone: string,
  purpose = '',
  quota?: { take(now: number): boolean },
): IssueResult {
  if (!MOBILE.test(phone)) return { ok: false, desc: '手机号码格式有误' }
  const now = ctx.now()
  const last = ctx.db.prepare('SELECT max(tcreatetime) AS t FROM smscode WHERE sphone = ?').get(phone) as { t: number | null }
  if (last.t !== null && now - last.t < RESEND_INTERVAL_MS) return { ok: false, desc: '验证码发送过于频繁，请稍后再试' }
  if (quota && !quota.take(now)) return { ok: false, desc: TOO_MANY_FROM_ADDRESS }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const handle = randomBytes(16).toString('hex')
  ctx.db
    .prepare('INSERT INTO smscode (handle, sphone, spurpose, scodehash, texpire, tcreatetime) VALUES (?, ?, ?, ?, ?, ?)')
    .run(handle, phone, purpose, digest(handle, code), now + CODE_TTL_MS, now)
  // Old handles of any phone are dropped once they can no longer be used.
  ctx.db.prepare('DELETE FROM smscode WHERE texpire < ?').run(now - CODE_TTL_MS)
  ctx.sms.send(phone, `【Lunori到家】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`)
  return { ok: true, handle }
}

export interface CodeProof {
  handle: unknown
  code: unknown
  /** When given, the code must have been sent to this phone. */
  phone?: unknown
}

/** True when the code fits the handle (and phone); a successful check spends the handle. */
export function consumeCode(ctx: Pick<ServiceContext, 'db' | 'now'>, proof: CodeProof): boolean {
  const handle = typeof proof.handle === 'string' ? proof.handle.trim() : ''
  const code = typeof proof.code === 'number' ? String(proof.code).padStart(6, '0') : typeof proof.code === 'string' ? proof.code.trim() : ''
  if (!/^[0-9a-f]{32}$/.test(handle) || !/^[0-9]{6}$/.test(code)) return false
  const db = ctx.db
  return db.transaction((): boolean => {
    const row = db.prepare('SELECT * FROM smscode WHERE handle = ?').get(handle) as
      | { sphone: string; scodehash: string; texpire: number; iused: number; itries: number }
      | undefined
    if (!row || row.iused || row.itries >= MAX_TRIES || row.texpire < ctx.now()) return false
    if (proof.phone !== undefined && proof.phone !== null && String(proof.phone).trim() !== row.sphone) return false
    const a = Buffer.from(digest(handle, code), 'hex')
    const b = Buffer.from(row.scodehash, 'hex')
    if (a.length !== b.length || !timingSafeEqual(a, b)) {
      db.prepare('UPDATE smscode SET itries = itries + 1 WHERE handle = ?').run(handle)
      return false
    }
    return db.prepare('UPDATE smscode SET iused = 1 WHERE handle = ? AND iused = 0').run(handle).changes === 1
  })()
}
