// Pictures of the distribution centre's entry icons, on the image host under /common/mchadmin/.
// The profit list's green coin is drawn with the money pages and the default member picture
// with the messages, which show them too.
export default function distribute({ disc, draw, poly, ring, seg, write }) {
  const W = 0.07
  const green = [0x19, 0xbe, 0x6b]
  const blue = [0x00, 0x81, 0xff]
  const orange = [0xf5, 0xa6, 0x23]
  const dir = 'static/common/mchadmin'
  // the team: a pie chart with one slice drawn out
  write(`${dir}/icon-pie.png`, draw([ring(0.5, 0.5, 0.36, W), seg(0.5, 0.5, 0.5, 0.14, W), seg(0.5, 0.5, 0.84, 0.62, W), disc(0.62, 0.33, 0.08)], orange, 96))
  // the records: a sheet with lines and a tick
  write(`${dir}/icon-order-green.png`, draw([poly([[0.22, 0.12], [0.78, 0.12], [0.78, 0.88], [0.22, 0.88], [0.22, 0.12]], W), seg(0.34, 0.32, 0.66, 0.32, W), seg(0.34, 0.47, 0.66, 0.47, W), poly([[0.36, 0.66], [0.46, 0.75], [0.64, 0.58]], W)], green, 96))
  // the poster: a code with three finder squares
  const finder = (x, y) => [poly([[x, y], [x + 0.26, y], [x + 0.26, y + 0.26], [x, y + 0.26], [x, y]], 0.06), disc(x + 0.13, y + 0.13, 0.05)]
  write(`${dir}/icon-qrcode.png`, draw([...finder(0.12, 0.12), ...finder(0.62, 0.12), ...finder(0.12, 0.62), disc(0.66, 0.66, 0.05), disc(0.82, 0.66, 0.05), disc(0.66, 0.82, 0.05), disc(0.82, 0.82, 0.05), disc(0.74, 0.74, 0.04)], blue, 96))
}
