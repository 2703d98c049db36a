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

/** Issues a code for `phone` and sends it through the gateway. */
export function issueCode(ctx: Pick<ServiceContext, 'db' | 'sms' | 'now'>, phone: string, purpose = ''): IssueResult {
  if (!MOBILE.test(phone)) return { ok: false, desc: '手机号码格式有误' }
  const now = ctx.now()
  const last = ctx.db.prepare('SELECT max(tcreatetime) AS t FROM smscode WHERE sphone = ?').get(phone) as { t: number | null }
  if (last.t !== null && now - last.t < RESEND_INTERVAL_MS) return { ok: false, desc: '验证码发送过于频繁，请稍后再试' }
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
