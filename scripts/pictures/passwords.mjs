// The header picture of the password change page: plain blue with a lighter sweep and two soft
// rings, on the image host's /common/mchadmin/.
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]

export default function draw({ png, write }) {
  const width = 750, height = 400
  const buf = Buffer.alloc(width * height * 4)
  const from = hex('#0073ef'), to = hex('#2a9bff')
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const k = (i / width) * 0.5 + (j / height) * 0.5
      let [r, g, b] = from.map((c, n) => c + (to[n] - c) * k)
      const ring = (cx, cy, rad, w, a) => Math.max(0, 1 - Math.abs(Math.hypot(i - cx, j - cy) - rad) / w) * a
      const glow = ring(660, 60, 170, 40, 0.1) + ring(90, 380, 150, 36, 0.08)
      r += (255 - r) * glow; g += (255 - g) * glow; b += (255 - b) * glow
      const o = (j * width + i) * 4
      buf[o] = Math.round(r); buf[o + 1] = Math.round(g); buf[o + 2] = Math.round(b); buf[o + 3] = 255
    }
  }
  write('static/common/mchadmin/bg_login-blue.png', png(width, height, buf))
}
