// The reply envelope of every endpoint: code 0 with data, or code 1 with a reason.

export interface Envelope<T = unknown> {
  code: 0 | 1
  data: T | null
  desc: string
}

export function ok<T>(data?: T): Envelope<T> {
  return { code: 0, data: data === undefined ? null : data, desc: '' }
}

export function refuse(desc: string): Envelope<never> {
  return { code: 1, data: null, desc }
}

/** A refusal thrown from deep inside a handler or a rule; the error handler answers it as code 1. */
export class Refusal extends Error {
  constructor(readonly desc: string) {
    super(desc)
    this.name = 'Refusal'
  }
}
