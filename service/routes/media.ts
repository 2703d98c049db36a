// Pictures the service serves itself: the demo pictures of the seeded shops, products,
// reviews and members (drawn on request), and the share posters kept in the uploads folder.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { refuse } from '../http/envelope'
import { demoPicture, type Rgb } from '../media/png'
import { POSTER_DIR } from '../media/posters'

const PALETTE: Rgb[] = [
  [231, 111, 81],
  [244, 162, 97],
  [233, 196, 106],
  [42, 157, 143],
  [38, 70, 83],
  [193, 18, 31],
  [106, 76, 147],
  [25, 130, 196],
  [138, 201, 38],
  [255, 89, 94],
]

function colorOf(name: string): Rgb {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return PALETTE[h % PALETTE.length]
}

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const cache = new Map<string, Buffer>()

  app.get<{ Params: { name: string } }>(
    '/media/demo/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,40}\\.png$' } }, required: ['name'] } } },
    async (req, reply) => {
      const name = req.params.name
      let png = cache.get(name)
      if (!png) {
        png = demoPicture(colorOf(name.replace(/\.png$/, '')))
        if (cache.size < 500) cache.set(name, png)
      }
      return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png)
    },
  )

  app.get<{ Params: { name: string } }>(
    '/media/poster/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', pattern: '^spread-[0-9]{1,15}\\.png$' } }, required: ['name'] } } },
    async (req, reply) => {
      // The name is checked against its pattern above, so it never leaves the posters folder.
      const file = path.join(ctx.config.uploadsDir, POSTER_DIR, req.params.name)
      try {
        const png = await fs.promises.readFile(file)
        return reply.header('content-type', 'image/png').header('cache-control', 'no-cache').send(png)
      } catch {
        return reply.code(404).send(refuse('图片不存在'))
      }
    },
  )
}
