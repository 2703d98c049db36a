// Draws the app's simple pictures (tab bar, small icons, the empty state) as PNG files.
// Run: node scripts/draw-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const SIZE = 64

function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}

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
const seg = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2
}
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const arc = (cx, cy, r, w, from, to) => (x, y) => {
  const a = Math.atan2(y - cy, x - cx)
  if (a >= from && a <= to) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
  const p = (ang) => [cx + r * Math.cos(ang), cy + r * Math.sin(ang)]
  const [x1, y1] = p(from), [x2, y2] = p(to)
  return Math.min(Math.hypot(x - x1, y - y1), Math.hypot(x - x2, y - y2)) - w / 2
}
const poly = (pts, w) => {
  const parts = pts.slice(1).map((p, i) => seg(pts[i][0], pts[i][1], p[0], p[1], w))
  return (x, y) => Math.min(...parts.map((f) => f(x, y)))
}

const W = 0.075
const icons = {
  // the order list: a house
  home: [poly([[0.14, 0.48], [0.5, 0.16], [0.86, 0.48]], W), poly([[0.24, 0.4], [0.24, 0.84], [0.76, 0.84], [0.76, 0.4]], W), poly([[0.42, 0.84], [0.42, 0.62], [0.58, 0.62], [0.58, 0.84]], W)],
  // the hall: a delivery box with a lightning mark
  good: [poly([[0.16, 0.32], [0.84, 0.32], [0.84, 0.82], [0.16, 0.82], [0.16, 0.32]], W), poly([[0.16, 0.32], [0.28, 0.16], [0.72, 0.16], [0.84, 0.32]], W), poly([[0.54, 0.42], [0.42, 0.58], [0.58, 0.58], [0.46, 0.74]], W)],
  // the messages: a speech bubble
  mchshop: [poly([[0.14, 0.2], [0.86, 0.2], [0.86, 0.7], [0.46, 0.7], [0.28, 0.86], [0.3, 0.7], [0.14, 0.7], [0.14, 0.2]], W), disc(0.34, 0.45, 0.05), disc(0.5, 0.45, 0.05), disc(0.66, 0.45, 0.05)],
  // the bill: a sheet with lines
  order: [poly([[0.22, 0.12], [0.78, 0.12], [0.78, 0.88], [0.22, 0.88], [0.22, 0.12]], W), seg(0.34, 0.34, 0.66, 0.34, W), seg(0.34, 0.5, 0.66, 0.5, W), seg(0.34, 0.66, 0.54, 0.66, W)],
  // the user centre: a person
  mine: [ring(0.5, 0.34, 0.16, W), arc(0.5, 0.9, 0.34, W, -Math.PI * 0.95, -Math.PI * 0.05)],
}

function draw(shapes, [r, g, b], size = SIZE) {
  const SIZE = size
  const buf = Buffer.alloc(SIZE * SIZE * 4)
  const px = 1 / SIZE
  for (let j = 0; j < SIZE; j++) {
    for (let i = 0; i < SIZE; i++) {
      const x = (i + 0.5) / SIZE, y = (j + 0.5) / SIZE
      const d = Math.min(...shapes.map((f) => f(x, y)))
      const a = Math.max(0, Math.min(1, 0.5 - d / px))
      const o = (j * SIZE + i) * 4
      buf[o] = r; buf[o + 1] = g; buf[o + 2] = b; buf[o + 3] = Math.round(a * 255)
    }
  }
  return png(SIZE, SIZE, buf)
}

const normal = [0x93, 0x99, 0xa5]
const active = [0x56, 0x77, 0xfc]
for (const [name, shapes] of Object.entries(icons)) {
  writeFileSync(`static/images/tabbar/${name}.png`, draw(shapes, normal))
  writeFileSync(`static/images/tabbar/${name}_active.png`, draw(shapes, active))
}

mkdirSync('static/images/my', { recursive: true })
mkdirSync('static/images/icon', { recursive: true })
mkdirSync('static/common/icon', { recursive: true })
// The order list's refresh mark: an open circle with an arrow head.
writeFileSync('static/images/my/icon-refresh.png', draw([arc(0.5, 0.5, 0.3, 0.09, -Math.PI * 0.9, Math.PI * 0.6), poly([[0.62, 0.1], [0.8, 0.22], [0.64, 0.38]], 0.09)], [0xff, 0xff, 0xff]))
// A dialog's close mark: a cross in a ring.
writeFileSync('static/images/icon/modal-close.png', draw([ring(0.5, 0.5, 0.4, 0.06), seg(0.35, 0.35, 0.65, 0.65, 0.07), seg(0.65, 0.35, 0.35, 0.65, 0.07)], [0xff, 0xff, 0xff]))
// The empty state: an open box.
writeFileSync('static/common/icon/no-data.png', draw([poly([[0.2, 0.45], [0.2, 0.8], [0.8, 0.8], [0.8, 0.45]], 0.035), poly([[0.2, 0.45], [0.5, 0.58], [0.8, 0.45]], 0.035), poly([[0.2, 0.45], [0.32, 0.3], [0.68, 0.3], [0.8, 0.45]], 0.035), seg(0.5, 0.58, 0.5, 0.8, 0.035), seg(0.42, 0.12, 0.44, 0.22, 0.03), seg(0.58, 0.12, 0.56, 0.22, 0.03)], [0xc8, 0xcc, 0xd6], 160))
console.log('pictures written')
