// A small raster and its PNG encoding (8-bit RGB, no filter), enough for the pictures the
// service draws itself: demo product pictures and the share poster.
import zlib from 'node:zlib'

/**
 * Holds the CRC-32 remainder of each byte value, worked out once at load so that `crc32` needs one
 * lookup per byte. For n = 128, seven shifts bring the bit down to 1 and the eighth step leaves
 * 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires; an empty buffer gives 0. The
 * final `>>> 0` matters because XOR yields a signed number, and `writeUInt32BE` throws on a
 * negative one.
 */
export function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts only the data, while the checksum covers the type and the data. An empty
 * chunk such as IEND therefore still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * Channels are expected to be whole numbers from 0 to 255; a Buffer wraps larger values instead of
 * clamping them, so 256 would be stored as 0.
 */
export type Rgb = [number, number, number]

export class Raster {
  /**
   * Rows from top to bottom, three bytes per pixel without padding: pixel (x, y) starts at (y *
   * width + x) * 3.
   */
  readonly pixels: Buffer
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    // The cap of four million pixels keeps the buffer at 12 MB or less, and it is checked before
    // anything is allocated.
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width * height > 4_000_000) {
      throw new RangeError('raster size out of range')
    }
    this.pixels = Buffer.alloc(width * height * 3)
    this.fillRect(0, 0, width, height, background)
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // Fractional edges grow outward and the result is clipped to the raster: x = 1.5 with w = 2
    // paints columns 1 to 3, as `x1` is exclusive.
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.ceil(x + w))
    const y1 = Math.min(this.height, Math.ceil(y + h))
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) {
        const i = (yy * this.width + xx) * 3
        this.pixels[i] = color[0]
        this.pixels[i + 1] = color[1]
        this.pixels[i + 2] = color[2]
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb): void {
    const r2 = r * r
    for (let yy = Math.max(0, Math.floor(cy - r)); yy < Math.min(this.height, Math.ceil(cy + r)); yy++) {
      for (let xx = Math.max(0, Math.floor(cx - r)); xx < Math.min(this.width, Math.ceil(cx + r)); xx++) {
        // Measures from the pixel's centre, which keeps the disc symmetric. Pixels are either
        // painted or left alone, so edges are not smoothed.
        const dx = xx + 0.5 - cx
        const dy = yy + 0.5 - cy
        if (dx * dx + dy * dy <= r2) {
          const i = (yy * this.width + xx) * 3
          this.pixels[i] = color[0]
          this.pixels[i + 1] = color[1]
          this.pixels[i + 2] = color[2]
        }
      }
    }
  }

  toPng(): Buffer {
    // Each PNG row begins with a filter byte, here 0 for "none", so a picture 240 pixels wide
    // needs 721 bytes per row.
    const rowLen = this.width * 3 + 1
    const raw = Buffer.alloc(rowLen * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * rowLen] = 0
      this.pixels.copy(raw, y * rowLen + 1, y * this.width * 3, (y + 1) * this.width * 3)
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.width, 0)
    ihdr.writeUInt32BE(this.height, 4)
    ihdr[8] = 8 // bit depth
    ihdr[9] = 2 // colour type RGB
    // The zeros that follow select deflate compression, the standard filter method and no
    // interlacing.
    ihdr[10] = 0
    ihdr[11] = 0
    ihdr[12] = 0
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

/** Parses "#rrggbb". */
export function hexColor(hex: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  // Malformed text gives a mid grey instead of an error, so a bad colour setting cannot stop a
  // picture from being drawn.
  if (!m) return [128, 128, 128]
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)]
}

/**
 * Moves from `a` at t = 0 to `b` at t = 1, so mixing with white lightens: a channel of 0 at t =
 * 0.5 becomes 128.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)]
}

/** A demo picture: a plate of food drawn in the given colour on a light background. */
export function demoPicture(color: Rgb, size = 240): Buffer {
  const light = mix(color, [255, 255, 255], 0.82)
  const r = new Raster(size, size, light)
  // Later circles cover earlier ones, so the order runs from the largest to the smallest, with the
  // highlight last.
  r.fillCircle(size / 2, size / 2, size * 0.4, [255, 255, 255])
  r.fillCircle(size / 2, size / 2, size * 0.33, mix(color, [255, 255, 255], 0.35))
  r.fillCircle(size / 2, size / 2, size * 0.24, color)
  r.fillCircle(size * 0.42, size * 0.42, size * 0.06, mix(color, [255, 255, 255], 0.6))
  return r.toPng()
}

/**
 * The share poster: a coloured page with a white card holding the QR code's modules
 * (`modules[y][x]` true for a dark module).
 */
export function posterPicture(modules: boolean[][], color: Rgb = [0, 129, 255]): Buffer {
  const width = 540
  const height = 800
  const r = new Raster(width, height, color)
  r.fillRect(0, 0, width, 220, mix(color, [255, 255, 255], 0.25))
  r.fillCircle(width / 2, 120, 56, [255, 255, 255])
  r.fillCircle(width / 2, 120, 40, color)
  const card = 420
  const cardX = (width - card) / 2
  const cardY = 280
  r.fillRect(cardX, cardY, card, card, [255, 255, 255])
  const n = modules.length
  // four modules of quiet zone on every side, as scanners expect
  const cell = Math.floor(card / (n + 8))
  // With 25 modules, `cell` is floor(420 / 33) = 12 and the code is 300 pixels wide, starting at x
  // = 120, y = 340. Pixels lost to rounding down widen the margin.
  const qrSize = cell * n
  const ox = cardX + (card - qrSize) / 2
  const oy = cardY + (card - qrSize) / 2
  for (let y = 0; y < n; y++) {
    // Only dark modules are painted; light ones are the card showing through, so the card has to
    // be drawn first.
    for (let x = 0; x < n; x++) if (modules[y][x]) r.fillRect(ox + x * cell, oy + y * cell, cell, cell, [34, 34, 34])
  }
  r.fillRect(cardX, cardY + card + 40, card, 14, mix(color, [255, 255, 255], 0.5))
  r.fillRect(cardX + 60, cardY + card + 70, card - 120, 10, mix(color, [255, 255, 255], 0.5))
  return r.toPng()
}
