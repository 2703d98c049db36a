// The request layer: every call to the platform service goes through here. JSON bodies, the
// toasts of a transport failure, the waitable form of a request, the file upload, and the
// session getters, so a page needs this one object for service and session.
//
// The body carries the ids of the caller. When the service gave a session token at sign-in
// (reply header `x-session-token`, as the stand-in service does) it goes with every request
// as `authorization: Bearer …`; a reply without the header changes nothing.
import { ApiPaths } from './api-paths'
import type { SessionId, SessionStore } from './session-store'
import type { HttpAnswer, HttpPort, UiPort } from '../platform/ports'

/** Requests and uploads give up after this long; a time-out counts as a transport failure. */
export const NETWORK_TIMEOUT_MS = 60000

export type RequestMethod = 'GET' | 'POST' | 'get' | 'post'

// The reply body is whatever the service sent: the envelope, or text when it was no JSON.
 
export interface RequestOptions<T = any> {
  /** Full address: an ApiConfig entry, with the by-id suffix where needed. */
  url: string
  /** GET when absent. */
  method?: RequestMethod
  /** The JSON body of a POST; {} when absent. A GET sends no body. */
  data?: object
  /** Called with the parsed body whenever the service answered, whatever the HTTP status. */
  success?: (body: T) => void
  /** Called with the error when no answer came. */
  fail?: (error: unknown) => void
  /** Called last, after success or fail. */
  complete?: () => void
}

/** The envelope of every reply except the upload. */
export interface ApiResponse<D = any> {
  code: number
  data?: D
  desc?: string
  [key: string]: unknown
}

/** How a quiet upload ended: the stored file's address, or why there is none. */
export type UploadResult =
  | { ok: true; url: string }
  | { ok: false; reason: 'refused' | 'network'; message: string }

export interface ServiceClientDeps {
  http: HttpPort
  ui: UiPort
  session: SessionStore
  /** Service base URL, without a trailing "/". */
  baseUrl: string
}

/** How a request ended: the reply body whatever its status, or no answer (no network, time-out). */
export type Outcome<T = any> = { answered: true; body: T } | { answered: false; error: unknown }

function parseBody(text: string): any {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  if (typeof error === 'string' && error) return error
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : '上传失败'
}

/** A page's callback must not break the request layer; its fault goes to the console. */
function callSafely(fn: (() => void) | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (error) {
    console.error('request callback failed', error)
  }
}

/** `authorization: Bearer …` while the session holds a token the service gave; else nothing. */
export function sessionHeaders(session: SessionStore): Record<string, string> {
  const token = session.getSessionToken()
  return token ? { authorization: `Bearer ${token}` } : {}
}

export class ServiceClient {
  private readonly http: HttpPort
  private readonly ui: UiPort
  private readonly session: SessionStore
  readonly baseUrl: string

  constructor(deps: ServiceClientDeps) {
    this.http = deps.http
    this.ui = deps.ui
    this.session = deps.session
    this.baseUrl = deps.baseUrl
  }

  /** Sends one request and reports through the callbacks; returns nothing. */
  request<T = any>(options: RequestOptions<T>): void {
    void this.run(options)
  }

  /**
   * Like request, and resolves with the reply body, or with undefined after a transport
   * failure (then the toast "网络异常" follows "网络出错"). Never rejects, so a chain of
   * steps goes on after a failed one.
   */
  async requestPromise<T = any>(options: RequestOptions<T>): Promise<T | undefined> {
    const outcome = await this.run(options)
    if (outcome.answered) return outcome.body as T
    this.ui.toast({ title: '网络异常', icon: 'error', duration: 2000 })
    return undefined
  }

  /**
   * Sends one request without toasts and without callbacks, for work that decides itself what
   * a missing answer means (steps kept on the phone while it is offline).
   */
  requestQuietly<T = any>(options: Pick<RequestOptions<T>, 'url' | 'method' | 'data'>): Promise<Outcome<T>> {
    return this.send(options)
  }

  private async send<T>(options: Pick<RequestOptions<T>, 'url' | 'method' | 'data'>): Promise<Outcome<T>> {
    try {
      const method = (options.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
      const data = options.data ?? {}
      const answer = await this.http.request({
        url: options.url,
        method,
        headers: { 'content-type': 'application/json', ...this.authHeaders() },
        // GET carries its parameters in the path only.
        body: method === 'POST' ? JSON.stringify(data) : undefined,
        timeoutMs: NETWORK_TIMEOUT_MS,
      })
      this.keepToken(answer)
      return { answered: true, body: parseBody(answer.text) as T }
    } catch (error) {
      return { answered: false, error }
    }
  }

  private async run<T>(options: RequestOptions<T>): Promise<Outcome> {
    const outcome: Outcome = await this.send(options)
    if (outcome.answered) {
      const body = outcome.body
      callSafely(options.success && (() => options.success!(body)))
    } else {
      const error = outcome.error
      this.ui.toast({ title: '网络出错', icon: 'error', duration: 2000 })
      callSafely(options.fail && (() => options.fail!(error)))
    }
    callSafely(options.complete)
    return outcome
  }

  /**
   * Uploads one local file (part "file") and resolves with the stored file's address. When
   * the service refuses it the toast "上传失败" shows and the promise never settles: the
   * caller simply does not go on. A transport failure rejects.
   */
  uploadFile(localPath: string): Promise<string> {
    return this.uploadTo(this.baseUrl + ApiPaths.upload.uploadOriginal, localPath)
  }

  /** The same upload, scaled by the service to width × height (`upload.uploadBySize`). */
  uploadFileSized(localPath: string, width: number, height: number): Promise<string> {
    const size = `?width=${encodeURIComponent(width)}&height=${encodeURIComponent(height)}`
    return this.uploadTo(this.baseUrl + ApiPaths.upload.uploadBySize + size, localPath)
  }

  /**
   * Uploads one local file (part "file") to the given address, quietly: no loading indicator
   * and no toast, for controls that show their own progress. Never rejects: it settles with
   * the stored file's address, or with why it was not stored (refused by the service, or no
   * answer came).
   */
  async uploadFileTo(url: string, localPath: string): Promise<UploadResult> {
    let answer: { status: number; text: string }
    try {
      answer = await this.http.upload({ url, filePath: localPath, name: 'file', timeoutMs: NETWORK_TIMEOUT_MS, headers: this.authHeaders() })
    } catch (error) {
      return { ok: false, reason: 'network', message: errorMessage(error) }
    }
    const body = parseBody(answer.text) as { state?: unknown; alipath?: unknown } | string | null
    const stored = body !== null && typeof body === 'object' && String(body.state) === '1'
    if (stored && typeof body.alipath === 'string' && body.alipath) return { ok: true, url: body.alipath }
    return { ok: false, reason: 'refused', message: '上传失败' }
  }

  private uploadTo(url: string, localPath: string): Promise<string> {
    this.ui.showLoading('请稍候...', false)
    return new Promise<string>((resolve, reject) => {
      let upload: Promise<{ status: number; text: string }>
      try {
        upload = this.http.upload({
          url,
          filePath: localPath,
          name: 'file',
          timeoutMs: NETWORK_TIMEOUT_MS,
          headers: this.authHeaders(),
        })
      } catch (error) {
        upload = Promise.reject(error)
      }
      upload.then(
        (answer) => {
          this.ui.hideLoading()
          const body = parseBody(answer.text) as { state?: unknown; alipath?: unknown } | string | null
          const stored = body !== null && typeof body === 'object' && String(body.state) === '1'
          if (stored && typeof body.alipath === 'string' && body.alipath) resolve(body.alipath)
          else this.ui.toast({ title: '上传失败', icon: 'error', duration: 2000 })
        },
        (error: unknown) => {
          reject(error)
          this.ui.hideLoading()
          this.ui.toast({ title: errorMessage(error), icon: 'none', duration: 2000 })
        },
      )
    })
  }

  /**
   * Tells the service that the session ends (sign-out), without waiting for it: nothing is
   * shown, and whatever comes back (an error from a platform without the route, no answer)
   * changes nothing. Without a stored token there is nothing to end.
   */
  endSession(): void {
    const headers = this.authHeaders()
    if (!headers.authorization) return
    try {
      void this.http
        .request({
          url: this.baseUrl + ApiPaths.sysuser.appLogout,
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: '{}',
          timeoutMs: NETWORK_TIMEOUT_MS,
        })
        .catch(() => undefined)
    } catch {
      // a port that throws at once is no answer either
    }
  }

  /** The session token's header, while a token is stored. */
  private authHeaders(): Record<string, string> {
    return sessionHeaders(this.session)
  }

  /** A reply that carries a session token (a sign-in) stores it; others change nothing. */
  private keepToken(answer: HttpAnswer): void {
    const token = answer.headers?.['x-session-token']
    if (typeof token === 'string' && /^[A-Za-z0-9._~+/=-]{16,512}$/.test(token)) this.session.setSessionToken(token)
  }

  /** A short notice: with an image the picture, else the success icon or none. */
  toast(title: string, image?: string, success = false, duration = 2000): void {
    if (image) this.ui.toast({ title, image, duration })
    else this.ui.toast({ title, icon: success ? 'success' : 'none', duration })
  }

  getSysUid(): SessionId | undefined {
    return this.session.getSysUid()
  }
  getUid(): SessionId | undefined {
    return this.session.getUid()
  }
  getMchid(): SessionId | undefined {
    return this.session.getMchid()
  }
  getAgentid(): SessionId | undefined {
    return this.session.getAgentid()
  }
  getParentid(): SessionId | undefined {
    return this.session.getParentid()
  }
  getUlevel(): SessionId | undefined {
    return this.session.getUlevel()
  }
  getUaccount(): string | undefined {
    return this.session.getUaccount()
  }
  getUname(): string | undefined {
    return this.session.getUname()
  }
  getUphone(): string | undefined {
    return this.session.getUphone()
  }
  getClientId(): string | undefined {
    return this.session.getClientId()
  }
  getUnick(): string | undefined {
    return this.session.getUnick()
  }
  getUavatar(): string | undefined {
    return this.session.getUavatar()
  }
  getAppOpenid(): string | undefined {
    return this.session.getAppOpenid()
  }
  getMiniOpenid(): string | undefined {
    return this.session.getMiniOpenid()
  }
}
