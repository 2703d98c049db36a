// Session tokens: issued at sign-in, kept only as a SHA-256 hash with the account, the
// creation and the last use; a token unused for 30 days no longer counts.
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { prepared } from '../db/statements'

export const SESSION_HEADER = 'x-session-token'
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000
/** The last use is written at most this often per session, so reads stay reads. */
const TOUCH_EVERY_MS = 60 * 1000
const TOKEN = /^[A-Za-z0-9_-]{43}$/

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new session of the account; the token (256 random bits) is returned once and never stored. */
export function issueSession(db: Database, accountId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  prepared(db, 'INSERT INTO session (stokenhash, sysuserid, tcreatetime, tlastuse) VALUES (?, ?, ?, ?)').run(tokenHash(token), accountId, now, now)
  // Sessions long unused are dropped now and then, on sign-in.
  prepared(db, 'DELETE FROM session WHERE tlastuse < ?').run(now - SESSION_IDLE_MS)
  return token
}

/** The account of a valid token, or undefined. */
export function sessionAccount(db: Database, token: string, now: number): number | undefined {
  if (!TOKEN.test(token)) return undefined
  const hash = tokenHash(token)
  const row = prepared(db, 'SELECT sysuserid, tlastuse FROM session WHERE stokenhash = ?').get(hash) as { sysuserid: number; tlastuse: number } | undefined
  if (!row) return undefined
  if (now - row.tlastuse > SESSION_IDLE_MS) {
    prepared(db, 'DELETE FROM session WHERE stokenhash = ?').run(hash)
    return undefined
  }
  if (now - row.tlastuse > TOUCH_EVERY_MS) prepared(db, 'UPDATE session SET tlastuse = ? WHERE stokenhash = ?').run(now, hash)
  return row.sysuserid
}

/** Ends every session of the account (a password change or reset). */
export function endSessions(db: Database, accountId: number): void {
  prepared(db, 'DELETE FROM session WHERE sysuserid = ?').run(accountId)
}

/** The token of an `authorization: Bearer …` header. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  if (!value) return undefined
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value)
  return m ? m[1] : undefined
}
