// The installed web app's icons, scaled from the logo: plain ones and a maskable one whose
// logo keeps inside the round safe zone on a white ground.
import { readFileSync } from 'node:fs'
import { compose, decodePng } from '../phone-assets.mjs'

export default function ({ write }) {
  const logo = decodePng(readFileSync('static/images/my/logo-mchapp.png'))
  const white = [255, 255, 255]
  for (const size of [192, 512]) write(`static/pwa/icon-${size}.png`, compose(size, logo, { x: 0, y: 0, size }, { bg: white }))
  write('static/pwa/icon-maskable-512.png', compose(512, logo, { x: 512 * 0.15, y: 512 * 0.15, size: 512 * 0.7 }, { bg: white }))
}
