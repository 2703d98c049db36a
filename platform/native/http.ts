// HTTP on the phone through Capacitor's native HTTP (CapacitorHttp), called directly: the
// request leaves from the phone's own network stack, not from the web view, so the service
// need not answer cross-origin requests. The web view's fetch stays as it is for what is
// local to it (picked pictures, data: addresses). Same contract as the browser's adapter:
// every HTTP answer resolves, only a missing answer rejects (TransportError).
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import type { DownloadAnswer, HttpAnswer, HttpPort, HttpRequest, UploadRequest } from '../ports'
import { fileNameOf, READ_HEADERS, TransportError } from '../web/http'

/** The part of CapacitorHttp the adapter calls. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>
}

/** Reads a picked file by its web view address (or a data: address). */
export type FileSource = (path: string) => Promise<Blob>

const DEFAULT_TIMEOUT_MS = 60000

const MESSAGES = { timeout: '网络请求超时', network: '网络连接失败', file: '无法读取文件' } as const

async function readWebViewFile(path: string): Promise<Blob> {
  const answer = await fetch(path)
  if (!answer.ok) throw new Error(`status ${answer.status}`)
  return answer.blob()
}

const BASE64 = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/')
const PAD = 61 // "="

/**
 * Base64 of bytes in one pass into a byte array, read as text once: a picture of several
 * megabytes needs no string of its own size beside the result and no call with its bytes
 * as arguments.
 */
export function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4)
  let o = 0
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out[o++] = BASE64[n >> 18]
    out[o++] = BASE64[(n >> 12) & 63]
    out[o++] = BASE64[(n >> 6) & 63]
    out[o++] = BASE64[n & 63]
  }
  const rest = bytes.length - i
  if (rest) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0)
    out[o++] = BASE64[n >> 18]
    out[o++] = BASE64[(n >> 12) & 63]
    out[o++] = rest === 2 ? BASE64[(n >> 6) & 63] : PAD
    out[o++] = PAD
  }
  return new TextDecoder('latin1').decode(out)
}

/** A part name or file name inside a multipart header, escaped as browsers do. */
function quoted(text: string): string {
  return `"${text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`
}

/** A multipart/form-data body: the text fields, then the file. */
export function multipartBody(boundary: string, fields: Record<string, string>, name: string, file: { name: string; type: string; bytes: Uint8Array }): Uint8Array {
  const encoder = new TextEncoder()
  const pieces: Uint8Array[] = []
  for (const [key, value] of Object.entries(fields)) {
    pieces.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(key)}\r\n\r\n${value}\r\n`))
  }
  pieces.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}; filename=${quoted(file.name)}\r\nContent-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
    ),
    file.bytes,
    encoder.encode(`\r\n--${boundary}--\r\n`),
  )
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of pieces) {
    out.set(p, at)
    at += p.length
  }
  return out
}

function newBoundary(): string {
  const random = new Uint8Array(12)
  crypto.getRandomValues(random)
  return `----LunoriFormBoundary${[...random].map((b) => b.toString(16).padStart(2, '0')).join('')}`
}

/** The reply headers the app reads, with their names in lower case. */
function readHeaders(headers: Record<string, string> | undefined): { headers?: Record<string, string> } {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers ?? {})) {
    const name = key.toLowerCase()
    if (READ_HEADERS.includes(name) && value) out[name] = String(value)
  }
  return Object.keys(out).length ? { headers: out } : {}
}

/** The reply body as text: the plugin hands a JSON reply over already parsed. */
function textOf(data: unknown): string {
  if (data === undefined || data === null) return ''
  return typeof data === 'string' ? data : JSON.stringify(data)
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return String(value)
  return ''
}

/**
 * A JSON body goes to the plugin as the value it stands for: the phones' native sides write
 * JSON from values, not every version from text. Anything else goes as its text.
 */
function bodyOf(req: HttpRequest): unknown {
  if (req.method === 'GET' || req.body === undefined) return undefined
  if (!/application\/json/i.test(headerOf(req.headers, 'content-type'))) return req.body
  try {
    const value = JSON.parse(req.body) as unknown
    return value !== null && typeof value === 'object' ? value : req.body
  } catch {
    return req.body
  }
}

export function createNativeHttp(plugin: NativeHttpPlugin = CapacitorHttp, readFile: FileSource = readWebViewFile): HttpPort {
  /** One call of the plugin with the time limit on both sides: the native one and ours, should the native one not fire. */
  async function send(options: HttpOptions, timeoutMs: number | undefined): Promise<HttpResponse> {
    const limit = timeoutMs && timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new TransportError('timeout', MESSAGES.timeout)), limit)
    })
    try {
      return await Promise.race([plugin.request({ ...options, connectTimeout: limit, readTimeout: limit }), late])
    } catch (error) {
      if (error instanceof TransportError) throw error
      const kind = /time[d ]?\s*out/i.test(error instanceof Error ? error.message : String(error)) ? 'timeout' : 'network'
      throw new TransportError(kind, MESSAGES[kind], { cause: error })
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    async request(req: HttpRequest): Promise<HttpAnswer> {
      const data = bodyOf(req)
      const answer = await send(
        { url: req.url, method: req.method, headers: req.headers ?? {}, responseType: 'text', ...(data === undefined ? {} : { data }) },
        req.timeoutMs,
      )
      return { status: answer.status, text: textOf(answer.data), ...readHeaders(answer.headers) }
    },

    async upload(req: UploadRequest): Promise<HttpAnswer> {
      let file: Blob
      try {
        file = await readFile(req.filePath)
      } catch (error) {
        throw new TransportError('file', MESSAGES.file, { cause: error })
      }
      const boundary = newBoundary()
      const body = multipartBody(boundary, req.formData ?? {}, req.name, {
        name: fileNameOf(file, req.filePath),
        type: file.type,
        bytes: new Uint8Array(await file.arrayBuffer()),
      })
      // "file": the plugin writes the decoded bytes as they are, under our content type.
      const answer = await send(
        {
          url: req.url,
          method: 'POST',
          headers: { ...req.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
          data: toBase64(body),
          dataType: 'file',
          responseType: 'text',
        },
        req.timeoutMs,
      )
      return { status: answer.status, text: textOf(answer.data), ...readHeaders(answer.headers) }
    },

    async download(url: string, timeoutMs?: number): Promise<DownloadAnswer> {
      // "blob": the plugin answers the bytes in base64; a data: address can be shown and saved.
      const answer = await send({ url, method: 'GET', responseType: 'blob' }, timeoutMs)
      const type = headerOf(answer.headers, 'content-type').split(';')[0].trim() || 'application/octet-stream'
      const base64 = typeof answer.data === 'string' ? answer.data : toBase64(new TextEncoder().encode(textOf(answer.data)))
      return { status: answer.status, tempFilePath: `data:${type};base64,${base64}` }
    },
  }
}
