// HTTP for the browser build, on the standard fetch (also works under Node 20, which the tests
// use). Every HTTP answer resolves, whatever its status; only a missing answer rejects.
import type { DownloadAnswer, HttpAnswer, HttpPort, HttpRequest, UploadRequest } from '../ports'

const DEFAULT_TIMEOUT_MS = 60000

export type TransportErrorKind = 'timeout' | 'network' | 'file'

/** No answer came. `message` is fit to be shown to the user; `cause` holds the original error. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options)
    this.name = 'TransportError'
  }
}

const MESSAGES: Record<TransportErrorKind, string> = {
  timeout: '网络请求超时',
  network: '网络连接失败',
  file: '无法读取文件',
}

/** Runs `work` with an abort signal that fires after `timeoutMs`; maps failures to TransportError. */
async function withTimeout<T>(timeoutMs: number | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(
    () => {
      timedOut = true
      controller.abort()
    },
    timeoutMs && timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS,
  )
  try {
    return await work(controller.signal)
  } catch (error) {
    if (error instanceof TransportError) throw error
    const kind = timedOut ? 'timeout' : 'network'
    throw new TransportError(kind, MESSAGES[kind], { cause: error })
  } finally {
    clearTimeout(timer)
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'text/plain': 'txt',
}

export function fileNameOf(blob: Blob, path: string): string {
  const named = (blob as Blob & { name?: unknown }).name
  if (typeof named === 'string' && named) return named
  const last = path.startsWith('data:') || path.startsWith('blob:') ? '' : (path.split(/[?#]/)[0].split('/').pop() ?? '')
  if (/\.[A-Za-z0-9]{1,5}$/.test(last)) return last
  const ext = EXTENSIONS[blob.type.split(';')[0]] ?? 'bin'
  return `upload.${ext}`
}

/** Reads the picked file behind an object URL or data URL (or any address fetch can read). */
async function readFile(path: string, signal: AbortSignal): Promise<Blob> {
  try {
    const answer = await fetch(path, { signal })
    if (!answer.ok) throw new Error(`status ${answer.status}`)
    return await answer.blob()
  } catch (error) {
    if (signal.aborted) throw error
    throw new TransportError('file', MESSAGES.file, { cause: error })
  }
}

/** The reply headers the app reads (the native adapter reads the same). */
export const READ_HEADERS = ['x-session-token']

/** `{ headers }` with the reply headers the app reads, or nothing when there are none. */
function readHeaders(answer: Response): { headers?: Record<string, string> } {
  const out: Record<string, string> = {}
  for (const name of READ_HEADERS) {
    const value = answer.headers?.get?.(name)
    if (value) out[name] = value
  }
  return Object.keys(out).length ? { headers: out } : {}
}

export function createWebHttp(): HttpPort {
  return {
    request(req: HttpRequest): Promise<HttpAnswer> {
      return withTimeout(req.timeoutMs, async (signal) => {
        const answer = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' ? undefined : req.body,
          signal,
        })
        return { status: answer.status, text: await answer.text(), ...readHeaders(answer) }
      })
    },

    upload(req: UploadRequest): Promise<HttpAnswer> {
      return withTimeout(req.timeoutMs, async (signal) => {
        const file = await readFile(req.filePath, signal)
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
        form.append(req.name, file, fileNameOf(file, req.filePath))
        // No content-type of our own: fetch writes the multipart boundary.
        const answer = await fetch(req.url, { method: 'POST', body: form, headers: req.headers, signal })
        return { status: answer.status, text: await answer.text(), ...readHeaders(answer) }
      })
    },

    download(url: string, timeoutMs?: number): Promise<DownloadAnswer> {
      return withTimeout(timeoutMs, async (signal) => {
        const answer = await fetch(url, { signal })
        const blob = await answer.blob()
        const objectUrl = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : url
        return { status: answer.status, tempFilePath: objectUrl }
      })
    },
  }
}
