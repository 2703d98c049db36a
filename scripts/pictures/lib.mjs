// Drawing helpers for the app's simple pictures: shapes as distance functions of a point in a
// 0..1 square, drawn anti-aliased into a square PNG of one colour.
import { deflateSync } from 'node:zlib'

const SIZE = 64

/**
 * Builds each byte's table entry on the fly with eight shifts. The closing >>> 0 makes the signed
 * XOR result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, but the checksum covers type and data, so the empty IEND has
 * length 0 and still a checksum over its four letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export function png(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Shapes as coverage functions of a point in a 0..1 square (stroke width w).
export const seg = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2
}
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
export const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * atan2 yields angles from -PI to PI, so from and to must lie in that range with from <= to.
 * Outside the sweep the distance runs to the nearer end point, which rounds the ends.
 */
export const arc = (cx, cy, r, w, from, to) => (x, y) => {
  const a = Math.atan2(y - cy, x - cx)
  if (a >= from && a <= to) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
  const p = (ang) => [cx + r * Math.cos(ang), cy + r * Math.sin(ang)]
  const [x1, y1] = p(from), [x2, y2] = p(to)
  return Math.min(Math.hypot(x - x1, y - y1), Math.hypot(x - x2, y - y2)) - w / 2
}
export const poly = (pts, w) => {
  // slice(1) shifts the index, so pts[i] is the point before p. The path closes only if the caller
  // repeats the first point.
  const parts = pts.slice(1).map((p, i) => seg(pts[i][0], pts[i][1], p[0], p[1], w))
  return (x, y) => Math.min(...parts.map((f) => f(x, y)))
}

export function draw(shapes, [r, g, b], size = SIZE) {
  const SIZE = size
  const buf = Buffer.alloc(SIZE * SIZE * 4)
  const px = 1 / SIZE
  for (let j = 0; j < SIZE; j++) {
    for (let i = 0; i < SIZE; i++) {
      const x = (i + 0.5) / SIZE, y = (j + 0.5) / SIZE
      const d = Math.min(...shapes.map((f) => f(x, y)))
      // Turns distance into opacity across one pixel: 0.5 on the edge, 1 from half a pixel inside,
      // 0 from half a pixel outside. At size 96, d = 0.25 / 96 gives 0.25, stored as 64.
      const a = Math.max(0, Math.min(1, 0.5 - d / px))
      const o = (j * SIZE + i) * 4
      buf[o] = r; buf[o + 1] = g; buf[o + 2] = b; buf[o + 3] = Math.round(a * 255)
    }
  }
  return png(SIZE, SIZE, buf)
}

