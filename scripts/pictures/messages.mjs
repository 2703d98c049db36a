// Pictures of the message tab and the shop reviews: the system notice icon (a bell cut out of a
// blue disc) and the default reviewer avatar (a person cut out of a grey disc).
export default function draw({ disc, draw, seg, write }) {
  const minus = (outer, ...holes) => (x, y) => Math.max(outer(x, y), ...holes.map((h) => -h(x, y)))

  const bellBody = (x, y) => {
    // A bell: rounded top, widening sides, flat rim.
    const top = disc(0.5, 0.42, 0.17)(x, y)
    const sides = y > 0.42 && y < 0.66 ? Math.abs(x - 0.5) - (0.17 + (y - 0.42) * 0.45) : Infinity
    const rim = seg(0.27, 0.67, 0.73, 0.67, 0.06)(x, y)
    return Math.min(top, sides, rim)
  }
  const bell = [bellBody, disc(0.5, 0.75, 0.06), disc(0.5, 0.24, 0.035)]
  write('static/common/icon/icon-sys-blue.png', draw([minus(disc(0.5, 0.5, 0.48), ...bell)], [0x00, 0x81, 0xff], 96))

  const person = [disc(0.5, 0.4, 0.15), (x, y) => (y < 0.62 ? Infinity : disc(0.5, 0.92, 0.3)(x, y))]
  write('static/common/mchadmin/user-df.png', draw([minus(disc(0.5, 0.5, 0.48), ...person)], [0xc8, 0xcc, 0xd6], 128))
}
