// Makes the phone projects' own assets from the app's pictures: launcher icons in every density,
// the notification small icon and the splash screens (Android), the app icon and splash (iOS),
// and the order sound "pushsound" (a short two-note chime synthesised here).
// Run: node scripts/phone-assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { inflateSync } from 'node:zlib'
import sharp from 'sharp'
import { arc, disc, draw, png, seg } from './pictures/lib.mjs'

const LOGO = 'static/images/my/logo-mchapp.png'
// The splash and window background behind the logo.
const SPLASH = [0xff, 0xff, 0xff]

// ------------------------------------------------------------------ pictures

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into RGBA pixels. */
export function decodePng(buf) {
  // Skips the eight-byte PNG signature. Each chunk is then a 4-byte length, a 4-byte type, the
  // data and a 4-byte checksum, hence the step of 12 + len below; the checksum is not verified.
  let pos = 8
  let width = 0, height = 0, colorType = 0
  const idat = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('ascii', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // In IHDR, byte 8 is the bit depth and byte 12 the interlace method; the row arithmetic
      // below holds for one byte per channel and rows in plain order.
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit non-interlaced pictures')
      colorType = data[9]
    } else if (type === 'IDAT') idat.push(data)
    pos += 12 + len
  }
  // Colour type 6 is RGBA and 2 is RGB; greyscale and palette pictures end up as 0 and are
  // refused.
  const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0
  if (!channels) throw new Error(`colour type ${colorType} not handled`)
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const out = Buffer.alloc(width * height * 4)
  const prev = Buffer.alloc(stride)
  const line = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    // Every row is preceded by one filter byte. An RGB picture 2 pixels wide has a stride of 6, so
    // row 1 has its filter at byte 7 and its pixels at 8 to 13.
    const filter = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let i = 0; i < stride; i++) {
      // The already decoded neighbours: a is the same channel one pixel to the left, b the one
      // above, c the one above left. Outside the picture they count as 0.
      const a = i >= channels ? line[i - channels] : 0
      const b = prev[i]
      const c = i >= channels ? prev[i - channels] : 0
      let v = src[i]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) {
        // Paeth filter: adds the neighbour closest to a + b - c, ties going to a, then b. With a =
        // 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is added.
        const p = a + b - c
        const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      line[i] = v & 0xff
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      out[o] = line[x * channels]
      out[o + 1] = line[x * channels + 1]
      out[o + 2] = line[x * channels + 2]
      out[o + 3] = channels === 4 ? line[x * channels + 3] : 255
    }
    // The next row's filters refer to decoded bytes, so the finished line is kept, not src.
    line.copy(prev)
  }
  return { width, height, rgba: out }
}

/** A square canvas of `size` filled with `bg` (or transparent), with the picture drawn in the box. */
export function compose(size, picture, box, { bg, round = false } = {}) {
  const out = Buffer.alloc(size * size * 4)
  const { width, height, rgba } = picture
  // Takes a position in picture pixels and returns colour as 0 to 255 with alpha as 0 to 1. Pixel
  // centres lie at .5, so u = 1 blends columns 0 and 1 equally; positions beyond the outer centres
  // repeat the edge pixel.
  const sample = (u, v) => {
    // bilinear, in picture pixels
    const x = Math.max(0, Math.min(width - 1, u - 0.5)), y = Math.max(0, Math.min(height - 1, v - 0.5))
    const x0 = Math.floor(x), y0 = Math.floor(y), x1 = Math.min(width - 1, x0 + 1), y1 = Math.min(height - 1, y0 + 1)
    const fx = x - x0, fy = y - y0
    const px = (xx, yy, k) => rgba[(yy * width + xx) * 4 + k]
    const mix = (k) => (px(x0, y0, k) * (1 - fx) + px(x1, y0, k) * fx) * (1 - fy) + (px(x0, y1, k) * (1 - fx) + px(x1, y1, k) * fx) * fy
    // premultiplied so that transparent edges do not darken
    const a = mix(3) / 255
    return a > 0 ? [mix(0), mix(1), mix(2), a] : [0, 0, 0, 0]
  }
  // Each output pixel averages 3 × 3 sample points, which smooths the edges of the box and a
  // scaled-down logo.
  const SS = 3
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sj = 0; sj < SS; sj++) {
        for (let si = 0; si < SS; si++) {
          const x = i + (si + 0.5) / SS, y = j + (sj + 0.5) / SS
          // A sample outside the box adds nothing but still counts in n, so a pixel partly covered
          // by the box becomes partly transparent.
          if (x < box.x || y < box.y || x >= box.x + box.size || y >= box.y + box.size) continue
          const [pr, pg, pb, pa] = sample(((x - box.x) / box.size) * width, ((y - box.y) / box.size) * height)
          r += pr * pa; g += pg * pa; b += pb * pa; a += pa
        }
      }
      const n = SS * SS
      let fa = a / n
      // The colour sums are weighted by alpha, so they are divided by a, not n. Three opaque red
      // samples out of nine give full red at alpha 1/3. The test avoids 0 / 0 where nothing was
      // hit.
      let [cr, cg, cb] = a > 0 ? [r / a, g / a, b / a] : [0, 0, 0]
      if (bg) {
        cr = cr * fa + bg[0] * (1 - fa); cg = cg * fa + bg[1] * (1 - fa); cb = cb * fa + bg[2] * (1 - fa)
        fa = 1
      }
      if (round) {
        // d is the pixel centre's distance from the circle's edge, negative inside. Alpha falls
        // from 1 to 0 across one pixel, with half at d = 0. This comes after the background fill,
        // which would otherwise make the corners opaque again.
        const d = Math.hypot(i + 0.5 - size / 2, j + 0.5 - size / 2) - size / 2
        fa *= Math.max(0, Math.min(1, 0.5 - d))
      }
      const o = (j * size + i) * 4
      out[o] = Math.round(cr); out[o + 1] = Math.round(cg); out[o + 2] = Math.round(cb); out[o + 3] = Math.round(fa * 255)
    }
  }
  return png(size, size, out)
}

/** A rectangle of one colour with the picture centred at `share` of the shorter side. */
function splash(width, height, picture, share, bg) {
  const side = Math.round(Math.min(width, height) * share)
  // compose returns an encoded PNG, so it is decoded again to copy its pixels. It must be given
  // bg: the copy below writes alpha 255 and would drop any transparency.
  const square = decodePng(compose(side, picture, { x: 0, y: 0, size: side }, { bg }))
  const out = Buffer.alloc(width * height * 4)
  const ox = Math.floor((width - side) / 2), oy = Math.floor((height - side) / 2)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      const inside = x >= ox && y >= oy && x < ox + side && y < oy + side
      const s = inside ? ((y - oy) * side + (x - ox)) * 4 : -1
      out[o] = inside ? square.rgba[s] : bg[0]
      out[o + 1] = inside ? square.rgba[s + 1] : bg[1]
      out[o + 2] = inside ? square.rgba[s + 2] : bg[2]
      out[o + 3] = 255
    }
  }
  return png(width, height, out)
}

function sizeOf(file) {
  // Reads the size straight from the PNG header: 8 signature bytes and 8 bytes of chunk length and
  // type put the width at byte 16 and the height at 20.
  const buf = readFileSync(file)
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)]
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}

/**
 * Android's notification small icon: a bell, white on transparent (the system tints it and
 * shows only its shape), 24 dp with the 2 dp margin of the system icons.
 */
export function notificationIcon(size) {
  const w = 0.085
  return draw(
    [
      arc(0.5, 0.47, 0.24, w, -Math.PI, 0),
      seg(0.26, 0.47, 0.23, 0.7, w),
      seg(0.74, 0.47, 0.77, 0.7, w),
      seg(0.16, 0.72, 0.84, 0.72, w),
      disc(0.5, 0.83, 0.075),
      disc(0.5, 0.19, 0.05),
    ],
    [255, 255, 255],
    size,
  )
}

// ------------------------------------------------------------------ sound

/** 16-bit mono PCM WAV: two bell-like notes, about 0.9 s, quiet enough not to clip. */
export function chime(rate = 22050) {
  const notes = [
    { f: 1318.5, start: 0, len: 0.32 },
    { f: 1760, start: 0.18, len: 0.7 },
  ]
  const total = Math.ceil(rate * 0.9)
  const pcm = Buffer.alloc(total * 2)
  for (let n = 0; n < total; n++) {
    const t = n / rate
    let v = 0
    for (const { f, start, len } of notes) {
      const u = t - start
      if (u < 0 || u > len) continue
      const attack = Math.min(1, u / 0.005)
      // A 5 ms rise and a 20 ms fall to zero at the note's end avoid clicks; the exponential
      // between them gives the bell-like decay.
      const env = attack * Math.exp(-u * 6) * Math.min(1, (len - u) / 0.02)
      v += env * (0.7 * Math.sin(2 * Math.PI * f * u) + 0.2 * Math.sin(4 * Math.PI * f * u) + 0.1 * Math.sin(6 * Math.PI * f * u))
    }
    // A note's three partials add up to at most 1, so one note alone stays within 0.6. The clamp
    // guards the overlap from 0.18 to 0.32 s, as writeInt16LE throws on values out of range.
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * 0.6)) * 32767), n * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  head.writeUInt32LE(36 + pcm.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(pcm.length, 40)
  return Buffer.concat([head, pcm])
}

// ------------------------------------------------------------------ the projects

if (import.meta.url === `file://${process.argv[1]}`) {
  const logo = decodePng(readFileSync(LOGO))
  const res = 'android/app/src/main/res'
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
  for (const [name, scale] of Object.entries(densities)) {
    const icon = Math.round(48 * scale)
    const fg = Math.round(108 * scale)
    write(`${res}/mipmap-${name}/ic_launcher.png`, compose(icon, logo, { x: 0, y: 0, size: icon }, { bg: [255, 255, 255] }))
    write(`${res}/mipmap-${name}/ic_launcher_round.png`, compose(icon, logo, { x: icon * 0.08, y: icon * 0.08, size: icon * 0.84 }, { bg: [255, 255, 255], round: true }))
    // Adaptive icons show the middle 72 of 108 dp: the logo fills that safe zone.
    write(`${res}/mipmap-${name}/ic_launcher_foreground.png`, compose(fg, logo, { x: fg * (18 / 108), y: fg * (18 / 108), size: fg * (72 / 108) }))
    write(`${res}/drawable-${name}/ic_stat_order.png`, notificationIcon(Math.round(24 * scale)))
  }
  for (const dir of ['drawable', ...['land', 'port'].flatMap((o) => Object.keys(densities).map((d) => `drawable-${o}-${d}`))]) {
    const file = `${res}/${dir}/splash.png`
    const [w, h] = sizeOf(file)
    write(file, splash(w, h, logo, 0.3, SPLASH))
  }
  write(`${res}/raw/pushsound.wav`, chime())

  const assets = 'ios/App/App/Assets.xcassets'
  // The App Store refuses an icon with an alpha channel: an RGB picture on white.
  const storeIcon = compose(1024, logo, { x: 0, y: 0, size: 1024 }, { bg: [255, 255, 255] })
  write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, await sharp(storeIcon).removeAlpha().png({ compressionLevel: 9 }).toBuffer())
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    write(`${assets}/Splash.imageset/${name}`, splash(2732, 2732, logo, 0.2, SPLASH))
  }
  write('ios/App/App/pushsound.wav', chime())
  // The same sound for the web build's new-order alarm.
  write('static/sounds/pushsound.wav', chime())
  console.log('phone assets written')
}
