// Stored passwords: the app sends the MD5 digest of the password (32 lowercase hex digits);
// the service keeps a salted scrypt of that digest and compares in constant time.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, createHash } from 'node:crypto'

const KEY_LENGTH = 32
const COST = 16384

export const MD5_HEX = /^[0-9a-f]{32}$/

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** "scrypt$<cost>$<salt hex>$<key hex>" for the given MD5 digest. */
export function hashPassword(md5hex: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(md5hex.toLowerCase(), salt, KEY_LENGTH, { N: COST })
  return `scrypt$${COST}$${salt.toString('hex')}$${key.toString('hex')}`
}

export function verifyPassword(md5hex: string, stored: string | null | undefined): boolean {
  if (!stored || typeof md5hex !== 'string') return false
  const parts = stored.split('$')
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false
  const cost = Number(parts[1])
  if (!Number.isInteger(cost) || cost < 1024 || cost > 1 << 20) return false
  const salt = Buffer.from(parts[2], 'hex')
  const expected = Buffer.from(parts[3], 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const key = scryptSync(md5hex.toLowerCase(), salt, KEY_LENGTH, { N: cost })
  return timingSafeEqual(key, expected)
}

/** The same check without blocking the event loop while scrypt runs. */
export async function verifyPasswordAsync(md5hex: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored || typeof md5hex !== 'string') return false
  const parts = stored.split('$')
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false
  const cost = Number(parts[1])
  if (!Number.isInteger(cost) || cost < 1024 || cost > 1 << 20) return false
  const salt = Buffer.from(parts[2], 'hex')
  const expected = Buffer.from(parts[3], 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const key = await new Promise<Buffer>((resolve, reject) =>
    scrypt(md5hex.toLowerCase(), salt, KEY_LENGTH, { N: cost }, (err, k) => (err ? reject(err) : resolve(k))),
  )
  return timingSafeEqual(key, expected)
}
