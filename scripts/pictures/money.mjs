// Pictures of the money pages: the green mark of an account movement (a yuan sign in a ring).
export default function money({ draw, ring, seg, write }) {
  const w = 0.07
  const yuan = [
    ring(0.5, 0.5, 0.42, 0.06),
    seg(0.34, 0.26, 0.5, 0.48, w),
    seg(0.66, 0.26, 0.5, 0.48, w),
    seg(0.5, 0.48, 0.5, 0.78, w),
    seg(0.36, 0.52, 0.64, 0.52, w),
    seg(0.36, 0.64, 0.64, 0.64, w),
  ]
  write('static/common/mchadmin/icon-money-green.png', draw(yuan, [0x1a, 0xad, 0x19], 96))
}
