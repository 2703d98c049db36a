// Pictures of the user centre and the management centre: the tile and tool icons, the order
// shortcuts, the default avatar, the header background and the arc that opens the content card.

/** Layers of shapes (each one colour, drawn in order over the one before) into a square PNG. */
function layered(png, layers, size = 96) {
  const buf = Buffer.alloc(size * size * 4)
  const px = 1 / size
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const x = (i + 0.5) / size, y = (j + 0.5) / size
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const { shapes, color } of layers) {
        const d = Math.min(...shapes.map((f) => f(x, y)))
        const cover = Math.max(0, Math.min(1, 0.5 - d / px)) * (color[3] ?? 1)
        if (!cover) continue
        const out = cover + a * (1 - cover)
        r = (color[0] * cover + r * a * (1 - cover)) / out
        g = (color[1] * cover + g * a * (1 - cover)) / out
        b = (color[2] * cover + b * a * (1 - cover)) / out
        a = out
      }
      const o = (j * size + i) * 4
      buf[o] = Math.round(r); buf[o + 1] = Math.round(g); buf[o + 2] = Math.round(b); buf[o + 3] = Math.round(a * 255)
    }
  }
  return png(size, size, buf)
}

let png
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]

export default function draw({ png: writePng, draw: plain, seg, ring, disc, arc, poly, write }) {
  png = writePng
  const W = 0.075
  // A filled rounded square as a distance function.
  const box = (x0, y0, x1, y1, r = 0) => (x, y) => {
    const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2
    const qx = Math.abs(x - cx) - (x1 - x0) / 2 + r, qy = Math.abs(y - cy) - (y1 - y0) / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
  const outline = (x0, y0, x1, y1, w, r = 0) => {
    const f = box(x0, y0, x1, y1, r)
    return (x, y) => Math.abs(f(x, y)) - w / 2
  }

  // ---- the management centre's top bar: white line icons on the blue bar
  const white = [0xff, 0xff, 0xff]
  const top = {
    // a scanning frame with the scan line
    'icon-scan': [poly([[0.14, 0.34], [0.14, 0.14], [0.34, 0.14]], W), poly([[0.66, 0.14], [0.86, 0.14], [0.86, 0.34]], W), poly([[0.86, 0.66], [0.86, 0.86], [0.66, 0.86]], W), poly([[0.34, 0.86], [0.14, 0.86], [0.14, 0.66]], W), seg(0.22, 0.5, 0.78, 0.5, W)],
    // a sheet with a pen
    'icon-edit': [poly([[0.56, 0.14], [0.2, 0.14], [0.2, 0.86], [0.8, 0.86], [0.8, 0.46]], W), seg(0.44, 0.58, 0.84, 0.18, W), seg(0.32, 0.7, 0.44, 0.58, W * 0.8)],
    // a ledger with a yuan mark
    'icon-finace': [outline(0.16, 0.12, 0.84, 0.88, W, 0.08), poly([[0.36, 0.3], [0.5, 0.48], [0.64, 0.3]], W), seg(0.5, 0.48, 0.5, 0.74, W), seg(0.36, 0.52, 0.64, 0.52, W * 0.8), seg(0.36, 0.64, 0.64, 0.64, W * 0.8)],
    // a wallet with a coin slot
    'icon-money-white': [outline(0.12, 0.24, 0.88, 0.82, W, 0.08), outline(0.56, 0.44, 0.88, 0.62, W, 0.04), disc(0.67, 0.53, 0.035), seg(0.22, 0.24, 0.66, 0.12, W)],
  }
  for (const [name, shapes] of Object.entries(top)) write(`static/common/mchadmin/${name}.png`, plain(shapes, white, 96))

  // ---- the management centre's tool grid: a coloured round plate with a white symbol
  const plate = (color, symbol) => layered(png, [{ shapes: [disc(0.5, 0.5, 0.46)], color: hex(color) }, { shapes: symbol, color: white }])
  const w = 0.065
  const grid = {
    // income orders: a receipt with lines
    'icon-order': ['#ff9a3c', [outline(0.32, 0.26, 0.68, 0.74, w, 0.04), seg(0.4, 0.4, 0.6, 0.4, w), seg(0.4, 0.52, 0.6, 0.52, w), seg(0.4, 0.64, 0.52, 0.64, w)]],
    // products: a shopping bag
    'icon-product': ['#3cc29a', [outline(0.3, 0.38, 0.7, 0.74, w, 0.04), arc(0.5, 0.38, 0.1, w, -Math.PI, 0)]],
    // statistics: bars
    'icon-data': ['#4f8cff', [seg(0.36, 0.7, 0.36, 0.52, w * 1.3), seg(0.5, 0.7, 0.5, 0.32, w * 1.3), seg(0.64, 0.7, 0.64, 0.44, w * 1.3)]],
    // cashiers: a person with a badge
    'icon-coupon': ['#a46cff', [ring(0.5, 0.38, 0.1, w), arc(0.5, 0.76, 0.2, w, -Math.PI * 0.95, -Math.PI * 0.05)]],
    // the shop profile: a shop front
    'icon-edit-black': ['#ff6b6b', [poly([[0.28, 0.42], [0.34, 0.28], [0.66, 0.28], [0.72, 0.42], [0.28, 0.42]], w), poly([[0.32, 0.44], [0.32, 0.72], [0.68, 0.72], [0.68, 0.44]], w), seg(0.46, 0.72, 0.46, 0.58, w), seg(0.46, 0.58, 0.56, 0.58, w), seg(0.56, 0.58, 0.56, 0.72, w)]],
    // reviews: a speech bubble with a star point
    'icon-comment': ['#ffb400', [poly([[0.28, 0.3], [0.72, 0.3], [0.72, 0.62], [0.48, 0.62], [0.36, 0.72], [0.38, 0.62], [0.28, 0.62], [0.28, 0.3]], w), disc(0.4, 0.46, 0.035), disc(0.5, 0.46, 0.035), disc(0.6, 0.46, 0.035)]],
  }
  for (const [name, [color, symbol]] of Object.entries(grid)) write(`static/common/mchadmin/${name}.png`, plate(color, symbol))

  // ---- the order shortcuts of the user centre: line icons in one warm colour
  const warm = hex('#f5743b')
  const shortcuts = {
    // all: a parcel
    icon_daishouhuo_3x: [poly([[0.16, 0.32], [0.5, 0.16], [0.84, 0.32], [0.84, 0.72], [0.5, 0.88], [0.16, 0.72], [0.16, 0.32]], W), poly([[0.16, 0.32], [0.5, 0.48], [0.84, 0.32]], W), seg(0.5, 0.48, 0.5, 0.88, W)],
    // waiting: a clock
    icon_daifukuan_3x: [ring(0.5, 0.5, 0.36, W), poly([[0.5, 0.28], [0.5, 0.52], [0.66, 0.62]], W)],
    // taken: a scooter box
    icon_daifahuo_3x: [outline(0.12, 0.26, 0.6, 0.66, W, 0.04), poly([[0.6, 0.38], [0.76, 0.38], [0.88, 0.52], [0.88, 0.66], [0.6, 0.66]], W), ring(0.3, 0.76, 0.08, W), ring(0.72, 0.76, 0.08, W)],
    // done: a tick in a ring
    icon_pingjia_3x: [ring(0.5, 0.5, 0.36, W), poly([[0.32, 0.5], [0.45, 0.63], [0.68, 0.38]], W)],
    // refund: a turning arrow
    icon_tuikuan_3x: [arc(0.5, 0.54, 0.3, W, -Math.PI * 0.85, Math.PI * 0.85), poly([[0.14, 0.22], [0.22, 0.4], [0.38, 0.3]], W), seg(0.4, 0.52, 0.6, 0.52, W * 0.8), seg(0.5, 0.52, 0.5, 0.7, W * 0.8)],
  }
  for (const [name, shapes] of Object.entries(shortcuts)) write(`static/common/icon/${name}.png`, plain(shapes, warm, 96))

  // ---- the user centre's tools: app pictures, each a soft plate with a coloured symbol
  const tool = (color, symbol) => {
    const c = hex(color)
    return layered(png, [{ shapes: [box(0.06, 0.06, 0.94, 0.94, 0.28)], color: [...c, 0.14] }, { shapes: symbol, color: c }])
  }
  const t = 0.07
  const tools = {
    // withdrawal: a coin with an arrow out
    'icon-withdraw': ['#f5743b', [ring(0.46, 0.56, 0.2, t), seg(0.46, 0.46, 0.46, 0.66, t * 0.8), seg(0.66, 0.34, 0.8, 0.2, t), poly([[0.68, 0.2], [0.8, 0.2], [0.8, 0.32]], t)]],
    // products: a box with a lid
    icon_minemsg: ['#3cc29a', [outline(0.26, 0.38, 0.74, 0.76, t, 0.04), outline(0.22, 0.26, 0.78, 0.38, t, 0.03), seg(0.44, 0.5, 0.56, 0.5, t)]],
    // add-on and errand tools: a share of three linked dots
    'icon-share-center': ['#4f8cff', [ring(0.32, 0.5, 0.08, t), ring(0.68, 0.3, 0.08, t), ring(0.68, 0.7, 0.08, t), seg(0.39, 0.46, 0.61, 0.34, t * 0.8), seg(0.39, 0.54, 0.61, 0.66, t * 0.8)]],
    // categories: four tiles
    'icon-order': ['#a46cff', [outline(0.26, 0.26, 0.46, 0.46, t, 0.04), outline(0.54, 0.26, 0.74, 0.46, t, 0.04), outline(0.26, 0.54, 0.46, 0.74, t, 0.04), ring(0.64, 0.64, 0.1, t)]],
    // shop reviews: a gift-like star box
    'icon-gift': ['#ff6b6b', [outline(0.24, 0.42, 0.76, 0.78, t, 0.04), seg(0.2, 0.42, 0.8, 0.42, t), seg(0.5, 0.42, 0.5, 0.78, t), arc(0.42, 0.34, 0.08, t, -Math.PI, 0.3), arc(0.58, 0.34, 0.08, t, -Math.PI - 0.3, 0)]],
    // WeChat binding: a phone with a link
    'icon-appversion': ['#28c445', [outline(0.32, 0.18, 0.68, 0.82, t, 0.08), seg(0.45, 0.7, 0.55, 0.7, t)]],
    // settings: a gear
    'icon-setup-yellow': ['#ffb400', [ring(0.5, 0.5, 0.12, t), ...Array.from({ length: 8 }, (_, k) => { const a = (k * Math.PI) / 4; return seg(0.5 + 0.2 * Math.cos(a), 0.5 + 0.2 * Math.sin(a), 0.5 + 0.28 * Math.cos(a), 0.5 + 0.28 * Math.sin(a), t * 1.2) }), ring(0.5, 0.5, 0.22, t * 0.8)]],
    // the management centre: a dashboard
    'icon-manage': ['#0081ff', [arc(0.5, 0.6, 0.26, t, -Math.PI, 0), seg(0.5, 0.6, 0.64, 0.44, t), disc(0.5, 0.6, 0.05), seg(0.24, 0.72, 0.76, 0.72, t)]],
  }
  for (const [name, [color, symbol]] of Object.entries(tools)) write(`static/images/my/${name}.png`, tool(color, symbol))

  // ---- the gold member mark under the name: a crown on a gold disc
  write('static/images/my/icon-vip-gold.png', layered(png, [
    { shapes: [disc(0.5, 0.5, 0.46)], color: hex('#f6c344') },
    { shapes: [ring(0.5, 0.5, 0.4, 0.04)], color: hex('#fff1c2') },
    { shapes: [poly([[0.28, 0.64], [0.28, 0.38], [0.4, 0.5], [0.5, 0.32], [0.6, 0.5], [0.72, 0.38], [0.72, 0.64], [0.28, 0.64]], 0.07)], color: white },
  ], 64))

  // ---- the default avatar: a grey person on a light disc
  write('static/common/images/mine_def_avtar.png', layered(png, [
    { shapes: [disc(0.5, 0.5, 0.5)], color: hex('#e3e6ec') },
    { shapes: [disc(0.5, 0.4, 0.16), (x, y) => Math.max(disc(0.5, 0.92, 0.32)(x, y), disc(0.5, 0.5, 0.49)(x, y))], color: hex('#b4bac6') },
  ], 160))

  // ---- the header background: a blue gradient with two soft rings
  {
    const width = 750, height = 360
    const buf = Buffer.alloc(width * height * 4)
    const from = hex('#3d6bff'), to = hex('#5aa6ff')
    for (let j = 0; j < height; j++) {
      for (let i = 0; i < width; i++) {
        const k = (i / width) * 0.6 + (j / height) * 0.4
        let [r, g, b] = from.map((c, n) => c + (to[n] - c) * k)
        const glow = Math.max(0, 1 - Math.hypot(i - 640, j - 40) / 260) * 0.18 + Math.max(0, 1 - Math.hypot(i - 80, j - 330) / 200) * 0.12
        r += (255 - r) * glow; g += (255 - g) * glow; b += (255 - b) * glow
        const o = (j * width + i) * 4
        buf[o] = Math.round(r); buf[o + 1] = Math.round(g); buf[o + 2] = Math.round(b); buf[o + 3] = 255
      }
    }
    write('static/images/my/mine_bg_3x.png', png(width, height, buf))
  }

  // ---- the arc that opens the content card: the page colour under a gentle upward curve
  {
    const width = 750, height = 48
    const buf = Buffer.alloc(width * height * 4)
    const [r, g, b] = hex('#f5f6f8')
    for (let j = 0; j < height; j++) {
      for (let i = 0; i < width; i++) {
        const u = i / (width - 1) - 0.5
        const edge = height * 0.9 * (4 * u * u)
        const cover = Math.max(0, Math.min(1, j + 0.5 - edge))
        const o = (j * width + i) * 4
        buf[o] = r; buf[o + 1] = g; buf[o + 2] = b; buf[o + 3] = Math.round(cover * 255)
      }
    }
    write('static/common/images/arc.png', png(width, height, buf))
  }
}
