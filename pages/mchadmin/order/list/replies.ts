// Reading the service's replies of the order list: code 0 is a success, code 1 carries the
// reason of a refusal in desc.

export type Reply = { code?: unknown; data?: unknown; desc?: unknown } | undefined

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function replyOf(body: unknown): Reply {
  return isRecord(body) ? (body as Reply) : undefined
}

export function isOk(res: Reply): boolean {
  return res?.code === 0
}

/** code 0 with data: the success of an action. */
export function isOkWithData(res: Reply): boolean {
  return isOk(res) && res!.data !== undefined && res!.data !== null && res!.data !== false
}

export function descOf(res: Reply): string {
  return typeof res?.desc === 'string' ? res.desc : ''
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
