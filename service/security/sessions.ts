// Session tokens: issued at sign-in, kept only as a SHA-256 hash with the account, the
// creation and the last use; a token unused for 30 days no longer counts.
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { prepared } from '../db/statements'
import type { Caller } from './access'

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
  return sessionCaller(db, token, now)?.sysuserid
}

/**
 * The session of a valid token with its account's caller fields, read in one statement;
 * undefined for an unknown or expired token.
 */
export function sessionCaller(db: Database, token: string, now: number): (Caller & { sysuserid: number }) | undefined {
  if (!TOKEN.test(token)) return undefined
  const hash = tokenHash(token)
  const row = prepared(
    db,
    `SELECT s.sysuserid, s.tlastuse, u.id, u.iroleid, u.ilevel, u.istatus, u.mchid, u.agentid, u.parentid, u.salipayaccount, u.sprovince, u.scity, u.sregion, u.stown
       FROM session s JOIN sysuser u ON u.id = s.sysuserid WHERE s.stokenhash = ?`,
  ).get(hash) as (Caller & { sysuserid: number; tlastuse: number }) | undefined
  if (!row) return undefined
  if (now - row.tlastuse > SESSION_IDLE_MS) {
    prepared(db, 'DELETE FROM session WHERE stokenhash = ?').run(hash)
    return undefined
  }
  if (now - row.tlastuse > TOUCH_EVERY_MS) prepared(db, 'UPDATE session SET tlastuse = ? WHERE stokenhash = ?').run(now, hash)
  const { tlastuse: _used, ...caller } = row
  return caller
}

/** Ends the session of one token (sign-out); an unknown token changes nothing. */
export function endSession(db: Database, token: string): void {
  if (!TOKEN.test(token)) return
  prepared(db, 'DELETE FROM session WHERE stokenhash = ?').run(tokenHash(token))
  caches.get(db)?.delete(token)
}

/**
 * Ends every session of the account (a password change or reset, the account stopped or
 * deleted). Inside a transaction it is part of it: the memory of sessions read is dropped
 * at once, which at worst makes a rolled-back change read the database again.
 */
export function endSessions(db: Database, accountId: number): void {
  prepared(db, 'DELETE FROM session WHERE sysuserid = ?').run(accountId)
  const cache = caches.get(db)
  if (cache) for (const [k, v] of cache) if (v.caller.id === accountId) cache.delete(k)
}

/**
 * Sessions just read stay in memory for a moment, so a burst of requests reads the database
 * once. Ending sessions drops them at once; other changes of the account (stopped, moved)
 * reach the checks within CACHE_MS.
 */
const CACHE_MS = 2000
const CACHE_MAX = 10_000
const caches = new WeakMap<Database, Map<string, { caller: Caller & { sysuserid: number }; until: number }>>()

/** As sessionCaller, through the short-lived memory of sessions read. */
export function cachedSessionCaller(db: Database, token: string, now: number): (Caller & { sysuserid: number }) | undefined {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  const hit = cache.get(token)
  if (hit && hit.until > now && hit.until - CACHE_MS <= now) return hit.caller
  const caller = sessionCaller(db, token, now)
  if (!caller) {
    cache.delete(token)
    return undefined
  }
  if (cache.size >= CACHE_MAX) cache.clear()
  cache.set(token, { caller, until: now + CACHE_MS })
  return caller
}

/** The token of an `authorization: Bearer …` header. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  if (!value) return undefined
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value)
  return m ? m[1] : undefined
}
