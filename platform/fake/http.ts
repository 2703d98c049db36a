// The scripted HTTP service of the fake platform: records every request and answers it with the
// latest reply whose match fits, or with the service's plain success envelope.
import type { DownloadAnswer, HttpAnswer, HttpPort, HttpRequest, UploadRequest } from '../ports'

/** The marker of an answer that never comes: the request rejects as a transport failure. */
export class NetworkErrorMarker {
  readonly networkError = true
}
// An object rather than a symbol, so that it keeps its type inside arrays of answers.
export const NETWORK_ERROR: NetworkErrorMarker = Object.freeze(new NetworkErrorMarker())

/** A raw HTTP answer: any status with any body text. */
export class FakeHttpAnswer {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

export function httpAnswer(status: number, text = ''): FakeHttpAnswer {
  return new FakeHttpAnswer(status, text)
}

export type FakeRequestKind = 'request' | 'upload' | 'download'

export interface FakeHttpRecord {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** The body parsed when it is JSON, else its text; for uploads the form fields. */
  body: unknown
  kind: FakeRequestKind
  timeoutMs?: number
  /** Uploads: the file and the name of its part. */
  filePath?: string
  name?: string
}

/** An object or array (sent as JSON with status 200), a text (status 200), a raw answer or no answer. */
export type FakeAnswerValue = object | string | FakeHttpAnswer | NetworkErrorMarker
export type FakeAnswer = FakeAnswerValue | ((req: FakeHttpRecord) => FakeAnswerValue | Promise<FakeAnswerValue>)
export type FakeMatch = string | RegExp | ((req: FakeHttpRecord) => boolean)

export interface FakeReplyOptions {
  /** How many requests this reply answers; unlimited when absent. */
  times?: number
}

/** A scripted reply; `hits` counts the requests it answered. */
export interface FakeReply {
  readonly match: FakeMatch
  readonly hits: number
  /** Takes the reply back. */
  cancel(): void
}

export const DEFAULT_ENVELOPE = { code: 0, data: null, desc: '' }
export const DEFAULT_UPLOAD = { state: '1', alipath: 'http://127.0.0.1/upload/fake.png' }

interface Rule {
  match: FakeMatch
  answer: FakeAnswer
  remaining: number
  hits: number
}

function parseBody(body: string | undefined): unknown {
  if (body === undefined) return undefined
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function matches(match: FakeMatch, req: FakeHttpRecord): boolean {
  if (typeof match === 'string') return req.url.includes(match)
  if (match instanceof RegExp) {
    match.lastIndex = 0
    return match.test(req.url)
  }
  return match(req)
}

export class FakeHttp {
  readonly requests: FakeHttpRecord[] = []
  private readonly rules: Rule[] = []
  private downloads = 0

  reply(match: FakeMatch, answer: FakeAnswer, options: FakeReplyOptions = {}): FakeReply {
    const rule: Rule = { match, answer, remaining: options.times ?? Infinity, hits: 0 }
    this.rules.push(rule)
    return {
      match,
      get hits() {
        return rule.hits
      },
      cancel: () => {
        rule.remaining = 0
      },
    }
  }

  /** The requests whose url holds the text (or matches), in the order sent. */
  requestsTo(match: FakeMatch): FakeHttpRecord[] {
    return this.requests.filter((req) => matches(match, req))
  }

  get last(): FakeHttpRecord | undefined {
    return this.requests[this.requests.length - 1]
  }

  /** Same markers as the module exports, for tests that only hold the fake. */
  readonly NETWORK_ERROR = NETWORK_ERROR
  httpAnswer(status: number, text = ''): FakeHttpAnswer {
    return httpAnswer(status, text)
  }

  private async answerFor(req: FakeHttpRecord, fallback: FakeAnswerValue): Promise<FakeAnswerValue> {
    let answer: FakeAnswer = fallback
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i]
      if (rule.remaining <= 0 || !matches(rule.match, req)) continue
      rule.remaining--
      rule.hits++
      answer = rule.answer
      break
    }
    // A reply always comes asynchronously, as from a real service.
    await Promise.resolve()
    return typeof answer === 'function' ? await answer(req) : answer
  }

  private record(req: FakeHttpRecord): FakeHttpRecord {
    this.requests.push(req)
    return req
  }

  private static toHttpAnswer(value: FakeAnswerValue): HttpAnswer {
    if (value instanceof NetworkErrorMarker) throw new Error('network error (fake)')
    if (value instanceof FakeHttpAnswer) return { status: value.status, text: value.text }
    if (typeof value === 'string') return { status: 200, text: value }
    return { status: 200, text: JSON.stringify(value) }
  }

  readonly port: HttpPort = {
    request: async (r: HttpRequest) => {
      const req = this.record({
        url: r.url,
        method: r.method,
        headers: { ...(r.headers ?? {}) },
        body: parseBody(r.body),
        kind: 'request',
        timeoutMs: r.timeoutMs,
      })
      return FakeHttp.toHttpAnswer(await this.answerFor(req, DEFAULT_ENVELOPE))
    },
    upload: async (r: UploadRequest) => {
      const req = this.record({
        url: r.url,
        method: 'POST',
        headers: { ...(r.headers ?? {}) },
        body: r.formData ? { ...r.formData } : undefined,
        kind: 'upload',
        timeoutMs: r.timeoutMs,
        filePath: r.filePath,
        name: r.name,
      })
      return FakeHttp.toHttpAnswer(await this.answerFor(req, DEFAULT_UPLOAD))
    },
    download: async (url: string, timeoutMs?: number): Promise<DownloadAnswer> => {
      const req = this.record({ url, method: 'GET', headers: {}, body: undefined, kind: 'download', timeoutMs })
      const value = await this.answerFor(req, {})
      const tempFilePath = `fake://download/${++this.downloads}`
      if (value instanceof NetworkErrorMarker) throw new Error('network error (fake)')
      if (value instanceof FakeHttpAnswer)
        return { status: value.status, tempFilePath: value.status === 200 ? tempFilePath : '' }
      if (value && typeof value === 'object' && typeof (value as DownloadAnswer).status === 'number') {
        const given = value as Partial<DownloadAnswer> & { status: number }
        return { status: given.status, tempFilePath: given.tempFilePath ?? tempFilePath }
      }
      return { status: 200, tempFilePath }
    },
  }
}
