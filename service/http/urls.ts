// Absolute addresses of the service's own files, built from the host the request came to.
import type { FastifyRequest } from 'fastify'

const HOST = /^[A-Za-z0-9.-]{1,253}(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:[0-9]{1,5})?$/

/** "http://host:port" of the request; a malformed Host header falls back to the local address. */
export function publicBase(req: FastifyRequest): string {
  const host = typeof req.host === 'string' && HOST.test(req.host) ? req.host : `127.0.0.1:${req.socket?.localPort ?? 8080}`
  const proto = req.protocol === 'https' ? 'https' : 'http'
  return `${proto}://${host}`
}

/** Paths under which the service serves its own files: uploads and the pictures it draws. */
export const OWN_FILE_PATHS: readonly string[] = ['/api/files/', '/api/media/']

/** The absolute address of one of the service's own files, for a reply. */
export function ownFileUrl(req: FastifyRequest, path: string): string {
  return publicBase(req) + path
}

/**
 * An address as it is stored: one of the service's own files, reached through the host the
 * request came to, becomes its path again, so that the record keeps working when the service
 * later runs on another host or port. Any other address is kept as sent.
 */
export function storedFileAddress(req: FastifyRequest, value: string): string {
  const base = publicBase(req)
  if (!value.startsWith(base + '/')) return value
  const path = value.slice(base.length)
  return OWN_FILE_PATHS.some((prefix) => path.startsWith(prefix)) ? path : value
}
