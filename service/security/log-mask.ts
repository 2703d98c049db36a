// The request log never holds a secret: check codes, text-message codes and tokens in a
// request line (path segments and query values) are written as "***".
import type { FastifyRequest } from 'fastify'

export const MASK = '***'

/** Path segments that follow these ones are secrets (a check code, a payment token). */
const SECRET_AFTER = /(\/(?:checkqrcode|payments)\/)[^/?#]+/gi
/** Query values named like a code, a token or a password. */
const SECRET_QUERY = /([?&](?:[^=&#]*(?:code|token|pwd|password|ticket|sign)[^=&#]*)=)[^&#]*/gi

export function maskUrl(url: string): string {
  return url.replace(SECRET_AFTER, `$1${MASK}`).replace(SECRET_QUERY, `$1${MASK}`)
}

/** Fastify's request serializer with the address masked. */
export const logSerializers = {
  req(req: FastifyRequest) {
    return {
      method: req.method,
      url: maskUrl(req.url),
      host: req.host,
      remoteAddress: req.ip,
      remotePort: req.socket?.remotePort,
    }
  },
}
