// Draws the app's simple pictures (tab bar, small icons, the empty state) as PNG files.
// Run: node scripts/draw-pictures.mjs
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import * as lib from './pictures/lib.mjs'

const { arc, disc, draw, poly, ring, seg } = lib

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

const normal = [0x93, 0x99, 0xa5]
const active = [0x56, 0x77, 0xfc]
for (const [name, shapes] of Object.entries(icons)) {
  writeFileSync(`static/images/tabbar/${name}.png`, draw(shapes, normal))
  writeFileSync(`static/images/tabbar/${name}_active.png`, draw(shapes, active))
}

mkdirSync('static/images/my', { recursive: true })
mkdirSync('static/images/icon', { recursive: true })
mkdirSync('static/common/icon', { recursive: true })
// A dialog's close mark: a cross in a ring.
writeFileSync('static/images/icon/modal-close.png', draw([ring(0.5, 0.5, 0.4, 0.06), seg(0.35, 0.35, 0.65, 0.65, 0.07), seg(0.65, 0.35, 0.35, 0.65, 0.07)], [0xff, 0xff, 0xff]))
// The empty state: an open box.
writeFileSync('static/common/icon/no-data.png', draw([poly([[0.2, 0.45], [0.2, 0.8], [0.8, 0.8], [0.8, 0.45]], 0.035), poly([[0.2, 0.45], [0.5, 0.58], [0.8, 0.45]], 0.035), poly([[0.2, 0.45], [0.32, 0.3], [0.68, 0.3], [0.8, 0.45]], 0.035), seg(0.5, 0.58, 0.5, 0.8, 0.035), seg(0.42, 0.12, 0.44, 0.22, 0.03), seg(0.58, 0.12, 0.56, 0.22, 0.03)], [0xc8, 0xcc, 0xd6], 160))
// Each area of the app draws its own pictures in scripts/pictures/<area>.mjs: a default export
// called with the drawing helpers and writeFileSync-style `write(path, pngBuffer)`.
for (const file of readdirSync(new URL('./pictures/', import.meta.url)).sort()) {
  if (!file.endsWith('.mjs') || file === 'lib.mjs') continue
  const area = await import(`./pictures/${file}`)
  await area.default({ ...lib, write: (path, data) => { mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true }); writeFileSync(path, data) } })
}
console.log('pictures written')
