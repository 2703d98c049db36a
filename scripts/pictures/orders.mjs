// Pictures of the order screens.
// The order list's refresh mark: an open circle with an arrow head, in the bar colour so that
// it shows on the list's white header (drawn large; the page shows it at 22px).
export default function drawOrderPictures({ arc, draw, poly, write }) {
  const blue = [0x56, 0x77, 0xfc]
  write(
    'static/images/my/icon-refresh.png',
    draw(
      [
        arc(0.5, 0.5, 0.3, 0.1, -Math.PI * 0.9, Math.PI * 0.6),
        poly(
          [
            [0.6, 0.08],
            [0.8, 0.21],
            [0.62, 0.36],
          ],
          0.1,
        ),
      ],
      blue,
      96,
    ),
  )
}
