// Absolute addresses of the service's own files, built from the host the request came to.
import type { FastifyRequest } from 'fastify'

const HOST = /^[A-Za-z0-9.-]{1,253}(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:[0-9]{1,5})?$/

/** "http://host:port" of the request; a malformed Host header falls back to the local address. */
export function publicBase(req: FastifyRequest): string {
  const host = typeof req.host === 'string' && HOST.test(req.host) ? req.host : `127.0.0.1:${req.socket?.localPort ?? 8080}`
  const proto = req.protocol === 'https' ? 'https' : 'http'
  return `${proto}://${host}`
}
