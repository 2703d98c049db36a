// Pictures of the customer order pages on the image host: the detail header's background and
// the five status pictures (white line drawings for the blue header).
export default function drawCustomer({ draw, png, seg, ring, disc, arc, poly, write }) {
  const white = [0xff, 0xff, 0xff]
  const size = 180
  const dir = 'static/common/images'
  const box = (x0, y0, x1, y1, w) => poly([[x0, y0], [x1, y0], [x1, y1], [x0, y1], [x0, y0]], w)
  const w = 0.05

  // Waiting for payment: a wallet with its clasp.
  write(`${dir}/img_order_payment3x.png`, draw([box(0.16, 0.3, 0.84, 0.78, w), box(0.6, 0.44, 0.84, 0.62, w), disc(0.68, 0.53, 0.035), seg(0.22, 0.3, 0.66, 0.18, w)], white, size))
  // Waiting to be used: a shopping bag.
  write(`${dir}/img_order_send3x.png`, draw([box(0.2, 0.36, 0.8, 0.84, w), arc(0.5, 0.36, 0.16, w, -Math.PI, 0)], white, size))
  // On the way: a delivery van.
  write(`${dir}/img_order_received3x.png`, draw([box(0.1, 0.3, 0.6, 0.68, w), poly([[0.6, 0.42], [0.78, 0.42], [0.9, 0.56], [0.9, 0.68], [0.6, 0.68]], w), ring(0.28, 0.74, 0.07, w), ring(0.74, 0.74, 0.07, w)], white, size))
  // Done: a tick in a circle.
  write(`${dir}/img_order_signed3x.png`, draw([ring(0.5, 0.5, 0.34, w), poly([[0.34, 0.5], [0.46, 0.62], [0.68, 0.4]], 0.06)], white, size))
  // Closed: a cross in a circle.
  write(`${dir}/img_order_closed3x.png`, draw([ring(0.5, 0.5, 0.34, w), seg(0.38, 0.38, 0.62, 0.62, 0.06), seg(0.62, 0.38, 0.38, 0.62, 0.06)], white, size))

  // The header background: a blue gradient with two soft circles.
  const W = 750, H = 200
  const buf = Buffer.alloc(W * H * 4)
  const from = [0x56, 0x77, 0xfc], to = [0x7b, 0x93, 0xff]
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const t = x / (W - 1)
      let light = 0
      for (const [cx, cy, r] of [[640, 30, 120], [520, 210, 90]]) if (Math.hypot(x - cx, y - cy) < r) light += 0.06
      const o = (y * W + x) * 4
      for (let k = 0; k < 3; k++) buf[o + k] = Math.min(255, Math.round(from[k] + (to[k] - from[k]) * t + 255 * light))
      buf[o + 3] = 255
    }
  }
  write(`${dir}/img_detail_bg.png`, png(W, H, buf))
}
