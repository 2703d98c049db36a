// How the service answers what goes wrong: always the envelope with code 1 and a reason in
// Chinese, HTTP 400 only when the request body could not be read, never a stack trace.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal, refuse } from './envelope'

/** Largest JSON body the service reads. */
export const JSON_BODY_LIMIT = 256 * 1024

class BodyError extends Error {
  constructor(
    readonly desc: string,
    readonly readable: boolean,
  ) {
    super(desc)
  }
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** True when the parsed JSON holds a key that could reach an object's prototype. */
export function hasForbiddenKey(value: unknown, depth = 0): boolean {
  if (depth > 40) return true
  if (Array.isArray(value)) return value.some((v) => hasForbiddenKey(v, depth + 1))
  if (value && typeof value === 'object') {
    for (const key of Object.keys(value)) {
      if (FORBIDDEN_KEYS.has(key)) return true
      if (hasForbiddenKey((value as Record<string, unknown>)[key], depth + 1)) return true
    }
  }
  return false
}

function validationText(err: FastifyError): string {
  const first = err.validation?.[0]
  if (!first) return '请求参数不正确'
  const where = (first.instancePath || '').replace(/^\//, '').replace(/\//g, '.')
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty
  if (first.keyword === 'required' && missing) return `请求参数不完整：缺少 ${missing}`
  return where ? `请求参数不正确：${where}` : '请求参数不正确'
}

/** Installs the JSON body reader, the error handler and the not-found answer. */
/** `notFound` answers requests no route takes (the built app's page fallback, when it is served). */
export function installErrorHandling(
  app: FastifyInstance,
  notFound: (req: FastifyRequest, reply: FastifyReply) => unknown = (_req, reply) =>
    reply.code(404).send(refuse('接口不存在')),
): void {
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT }, (_req, raw, done) => {
    const textBody = typeof raw === 'string' ? raw : raw.toString('utf8')
    if (textBody.trim() === '') return done(null, {})
    let value: unknown
    try {
      value = JSON.parse(textBody)
    } catch {
      return done(new BodyError('请求内容不是有效的 JSON', false), undefined)
    }
    if (hasForbiddenKey(value)) return done(new BodyError('请求内容含有不允许的字段', true), undefined)
    done(null, value)
  })

  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof Refusal) return reply.code(200).send(refuse(err.desc))
    if (err instanceof BodyError) return reply.code(err.readable ? 200 : 400).send(refuse(err.desc))
    if (err.validation) return reply.code(200).send(refuse(validationText(err)))
    const status = err.statusCode ?? 500
    if (status === 413 || err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(400).send(refuse('请求内容过大'))
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(400).send(refuse('请求内容类型不受支持，请使用 JSON'))
    if (status >= 400 && status < 500) return reply.code(400).send(refuse('请求无法读取'))
    // Anything else is a fault of the service: logged without the body, answered as a refusal.
    req.log.error({ err: { message: err.message, code: err.code } }, 'request failed')
    return reply.code(200).send(refuse('服务繁忙，请稍后再试'))
  })

  app.setNotFoundHandler(notFound)
}
