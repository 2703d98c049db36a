// How replies travel: compressed for a browser that accepts it, and cached as long as their
// address says they may be. The built app's text files come with Brotli and gzip copies made
// by the build (served in their place); the API's JSON replies are compressed as they go,
// above a small size where it is worth the work.
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyCompress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import path from 'node:path'

/** Replies smaller than this go as they are: compressing them saves next to nothing. */
export const COMPRESS_THRESHOLD = 1024

/** Cache policy of the built app's files: the hashed ones never change, the rest are checked. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/**
 * The cache policy of a file of the built app, by its path below the app's folder: files whose
 * name carries the content hash (the build's assets/) are kept for a year unasked; the page,
 * the service worker and the manifest are asked after at every use, so that a new version
 * reaches the phone at once; other files (pictures) keep the server's default.
 */
export function cachePolicy(relative: string): string | undefined {
  const file = relative.split(path.sep).join('/').replace(/\.(br|gz)$/, '')
  if (file.startsWith('assets/')) return IMMUTABLE
  if (/^(index\.html|sw\.js|manifest\.webmanifest|workbox-[\w-]+\.js)$/.test(file)) return REVALIDATE
  return undefined
}

/** The options of the built app's static files: the build's compressed copies, the cache policy. */
export function staticFileOptions(root: string) {
  return {
    preCompressed: true,
    setHeaders(reply: FastifyReply, file: string) {
      const policy = cachePolicy(path.relative(root, file))
      if (policy) reply.header('cache-control', policy)
    },
  }
}

/**
 * Compression of the replies made by the service (the API's JSON): Brotli first, then gzip,
 * as the browser accepts. Requests are not decompressed: a client sends its JSON as it is.
 */
export function installCompression(app: FastifyInstance): void {
  // Registered at the top: the plugin's hook then applies to every route and file after it.
  app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    // Brotli's middle quality: near its best size on JSON at a small part of the time of its best.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })
}
