// Picture uploads: multipart part "file", decoded whole and encoded anew (which drops metadata
// and anything hidden after the picture), stored under a generated name in DATA_DIR/uploads
// and served from /api/files/<name>. Sized uploads keep the picture's own size (the app
// scales before uploading); the size asked travels with the reply.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { ServiceContext } from '../context'
import { refuse } from '../http/envelope'
import { ownFileUrl } from '../http/urls'
import { MIME_BY_EXT, pictureKind, STORED_NAME } from '../rules/pictures'
import { reencodePicture, UploadQuota } from '../media/reencode'

/**
 * The refusal texts divide this by 1024 twice to show 5MB, so the enforced limit and the wording
 * change together.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const MAX_SIDE = 4096

type UploadReply = { state: '1'; alipath: string; width?: number; height?: number } | { state: '0'; desc: string }

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 } })

  const quota = new UploadQuota()

  // Runs the checks from cheapest to dearest: request type, field name, size, leading bytes, then
  // re-encoding. Nothing reaches the disk until all have passed, and each refusal is returned as a
  // state '0' reply, not thrown.
  const store = async (req: FastifyRequest, size?: { width: number; height: number }): Promise<UploadReply> => {
    if (!req.isMultipart()) return { state: '0', desc: '请以 multipart/form-data 上传文件' }
    let data
    try {
      data = await req.file()
    } catch {
      return { state: '0', desc: '上传内容无法读取' }
    }
    if (!data) return { state: '0', desc: '没有上传文件' }
    if (data.fieldname !== 'file') {
      // An unread file stream would hold up the request, so it is drained before refusing.
      data.file.resume()
      return { state: '0', desc: '文件字段名应为 file' }
    }
    let buf: Buffer
    try {
      buf = await data.toBuffer()
    } catch {
      return { state: '0', desc: `文件不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB` }
    }
    // Covers a stream that was cut at the limit without toBuffer throwing, so half a picture is
    // not stored.
    if (data.file.truncated) return { state: '0', desc: `文件不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB` }
    // The kind comes from the first 16 bytes; the sender's file name and declared type are not
    // consulted.
    const kind = pictureKind(buf.subarray(0, 16))
    if (!kind) return { state: '0', desc: '只能上传图片（PNG、JPEG、GIF、WebP）' }
    const picture = await reencodePicture(buf, kind.ext)
    if (!picture) return { state: '0', desc: '上传失败' }
    const who = req.caller?.id
    // The quota is charged with the re-encoded size, the bytes actually stored, so a picture that
    // fails to re-encode costs nothing.
    if (who !== undefined && !quota.take(who, picture.data.length, ctx.now())) return { state: '0', desc: '今日上传已达上限，请明天再试' }
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    await fs.promises.mkdir(ctx.config.uploadsDir, { recursive: true, mode: 0o700 })
    // With 'wx' the write fails if the name already exists, so a stored picture is not
    // overwritten; the mode lets only the owner read it.
    await fs.promises.writeFile(path.join(ctx.config.uploadsDir, name), picture.data, { flag: 'wx', mode: 0o600 })
    const stored = { state: '1' as const, alipath: ownFileUrl(req, `/api/files/${name}`) }
    return size ? { ...stored, ...size } : stored
  }

  // Turns whatever store throws, such as a failed mkdir or write, into an ordinary refusal and
  // logs the cause. The await is needed: returning the bare promise would let a rejection slip
  // past this catch.
  const answer = async (req: FastifyRequest, size?: { width: number; height: number }): Promise<UploadReply> => {
    try {
      return await store(req, size)
    } catch (err) {
      req.log.error({ err: { message: (err as Error).message } }, 'upload failed')
      return { state: '0', desc: '上传失败' }
    }
  }

  app.post('/upload/uploadAliossOriginal', async (req) => answer(req))

  app.post<{ Querystring: { width?: string; height?: string } }>('/upload/uploadAliossBysize', async (req) => {
    // Accepts whole numbers from 1 to 4096 as text: '0800' gives 800, while '0', '4097' and '12.5'
    // give undefined. A repeated parameter arrives as an array and fails the typeof test.
    const side = (v: unknown) => (typeof v === 'string' && /^[0-9]{1,4}$/.test(v) && Number(v) >= 1 && Number(v) <= MAX_SIDE ? Number(v) : undefined)
    const width = side(req.query.width)
    const height = side(req.query.height)
    if (width === undefined || height === undefined) {
      // Read and drop the body, then refuse.
      if (req.isMultipart()) for await (const part of req.parts()) if (part.type === 'file') part.file.resume()
      return { state: '0', desc: '图片尺寸不正确' }
    }
    return answer(req, { width, height })
  })

  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const name = req.params.name
    // The name is matched before it becomes part of a path, and a mismatch gets the same 404 as a
    // missing file.
    if (!STORED_NAME.test(name)) return reply.code(404).send(refuse('文件不存在'))
    const file = path.join(ctx.config.uploadsDir, name)
    try {
      const buf = await fs.promises.readFile(file)
      return reply
        .type(MIME_BY_EXT[name.split('.').pop()!])
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        .send(buf)
    } catch {
      return reply.code(404).send(refuse('文件不存在'))
    }
  })
}
