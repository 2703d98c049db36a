// Sign-in throttling. An attempt is counted when it starts, before the password is checked,
// so a burst of parallel attempts cannot slip past the limit; a success takes its count back.
//
// - Per account name and address: after `perAccountAndAddress` failures within the window the
//   name is refused from that address until the window ends.
// - Per address: failures (unknown names and wrong passwords alike) slow the address down, a
//   growing delay before each further attempt is checked, but never refuse it: an address is
//   often shared (a shop's router, a carrier's NAT), and one guesser behind it must not keep
//   everyone else out. The delay is capped at `maxDelayMs`, well under a minute.
//
// The table is bounded: when full, expired and then unlocked entries make room, never active
// lockouts.

export interface ThrottleLimits {
  perAccountAndAddress: number
  /** Failures from one address that cost nothing; each one beyond adds `delayStepMs`. */
  freePerAddress: number
  delayStepMs: number
  maxDelayMs: number
  windowMs: number
  maxEntries: number
}

export const LOGIN_LIMITS: ThrottleLimits = {
  perAccountAndAddress: 10,
  freePerAddress: 20,
  delayStepMs: 100,
  maxDelayMs: 3000,
  windowMs: 15 * 60 * 1000,
  maxEntries: 50_000,
}

interface Entry {
  count: number
  since: number
  /** Count at which the entry refuses; Infinity for entries that only slow down. */
  limit: number
}

export type Attempt = { ok: true; delayMs: number; succeeded(): void } | { ok: false; reason: 'locked' | 'busy' }

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly limits: ThrottleLimits = LOGIN_LIMITS) {}

  get size(): number {
    return this.entries.size
  }

  /**
   * Counts an attempt of `name` from `address`: refused while the name is locked from the
   * address, else to be checked after `delayMs`.
   */
  begin(name: string, address: string, now: number): Attempt {
    const pairKey = `a\u0000${address}\u0000${name}`
    const addrKey = `i\u0000${address}`
    const pair = this.live(pairKey, now)
    if (pair && pair.count >= pair.limit) return { ok: false, reason: 'locked' }
    const p = pair ?? this.add(pairKey, this.limits.perAccountAndAddress, now)
    const a = this.live(addrKey, now) ?? this.add(addrKey, Infinity, now)
    if (!p || !a) return { ok: false, reason: 'busy' }
    const over = a.count - this.limits.freePerAddress
    const delayMs = over < 0 ? 0 : Math.min(this.limits.maxDelayMs, (over + 1) * this.limits.delayStepMs)
    p.count += 1
    a.count += 1
    return {
      ok: true,
      delayMs,
      succeeded: () => {
        this.entries.delete(pairKey)
        a.count = Math.max(0, a.count - 1)
      },
    }
  }

  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key)
    if (e && now - e.since >= this.limits.windowMs) {
      this.entries.delete(key)
      return undefined
    }
    return e
  }

  private add(key: string, limit: number, now: number): Entry | undefined {
    if (this.entries.size >= this.limits.maxEntries) this.makeRoom(now)
    if (this.entries.size >= this.limits.maxEntries) return undefined
    const e = { count: 0, since: now, limit }
    this.entries.set(key, e)
    return e
  }

  /** Drops expired entries, then the oldest entries that are not locked; active lockouts stay. */
  private makeRoom(now: number): void {
    for (const [k, e] of this.entries) if (now - e.since >= this.limits.windowMs) this.entries.delete(k)
    if (this.entries.size < this.limits.maxEntries) return
    const target = Math.floor(this.limits.maxEntries * 0.9)
    for (const [k, e] of this.entries) {
      if (this.entries.size <= target) break
      if (e.count < e.limit) this.entries.delete(k)
    }
  }
}
