// Sign-in throttling. An attempt is counted when it starts, before the password is checked,
// so a burst of parallel attempts cannot slip past the limit; a success takes its count back.
// Limits hold per account name and address and per address within a window. The table is
// bounded: when full, expired and then unlocked entries make room, never active lockouts.

export interface ThrottleLimits {
  perAccountAndAddress: number
  perAddress: number
  windowMs: number
  maxEntries: number
}

export const LOGIN_LIMITS: ThrottleLimits = { perAccountAndAddress: 10, perAddress: 100, windowMs: 15 * 60 * 1000, maxEntries: 50_000 }

interface Entry {
  count: number
  since: number
  limit: number
}

export type Attempt = { ok: true; succeeded(): void } | { ok: false; reason: 'locked' | 'busy' }

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly limits: ThrottleLimits = LOGIN_LIMITS) {}

  get size(): number {
    return this.entries.size
  }

  /** Counts an attempt of `name` from `address`; refused while either count is at its limit. */
  begin(name: string, address: string, now: number): Attempt {
    const pairKey = `a\u0000${address}\u0000${name}`
    const addrKey = `i\u0000${address}`
    const pair = this.live(pairKey, now)
    const addr = this.live(addrKey, now)
    if ((pair && pair.count >= pair.limit) || (addr && addr.count >= addr.limit)) return { ok: false, reason: 'locked' }
    const p = pair ?? this.add(pairKey, this.limits.perAccountAndAddress, now)
    const a = addr ?? this.add(addrKey, this.limits.perAddress, now)
    if (!p || !a) return { ok: false, reason: 'busy' }
    p.count += 1
    a.count += 1
    return {
      ok: true,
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
