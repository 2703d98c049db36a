// How a fake's scripted answer is given: a value, an Error (the call rejects), or a function of
// the call's argument returning either, or a promise of one (to hold the answer open).
export type Scripted<T, A = void> = T | Error | ((arg: A) => T | Error | Promise<T | Error>)

export async function play<T, A>(script: Scripted<T, A>, arg: A): Promise<T> {
  const value =
    typeof script === 'function' ? await (script as (arg: A) => T | Error | Promise<T | Error>)(arg) : script
  if (value instanceof Error) throw value
  return value
}
