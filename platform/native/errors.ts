// The answer of a phone service this build has no plugin for: an explicit refusal, so that no
// caller takes it for a success.
export const NOT_AVAILABLE = 'not available on this phone'

export function notAvailable(): Promise<never> {
  return Promise.reject(new Error(NOT_AVAILABLE))
}
