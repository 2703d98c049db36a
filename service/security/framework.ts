// Answers of what fails before Fastify routes a request: a request the HTTP parser cannot
// read (over-large headers, a broken request line) gets the envelope with a fitting status.
import type { Socket } from 'node:net'
import type { FastifyReply } from 'fastify'
import { refuse } from '../http/envelope'

/** Longest path parameter a route takes; longer ones are unknown addresses. */
export const MAX_PARAM_LENGTH = 200

export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return void socket.destroy()
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const text = status === 431 ? '请求头过大' : status === 408 ? '请求超时' : '请求无法读取'
  const body = JSON.stringify(refuse(text))
  const reason = status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

/** A request Fastify cannot route (a malformed URL encoding): the envelope with HTTP 400. */
export function answerFrameworkError(_err: unknown, _req: unknown, reply: FastifyReply): void {
  void reply.code(400).send(refuse('请求地址不正确'))
}
