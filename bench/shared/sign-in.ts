// The storage a real sign-in leaves in the browser, made outside the page: the account's
// record as the app's session store keeps it, and the session token of the reply header,
// which every later call of the app carries.
import { md5 } from '../../core/md5'
import { SessionStore } from '../../core/session-store'

/** Keys and stored texts (as localStorage holds them) of a signed-in session of the account. */
export async function signedInStorage(apiURL: string, account: string, password = process.env.DEMO_PASSWORD ?? 'lunori123'): Promise<Array<[string, string]>> {
  const res = await fetch(`${apiURL}/pcadmin/appLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ saccount: account, spassword: md5(password) }),
  })
  const reply = (await res.json()) as { code: number; data: unknown }
  const token = res.headers.get('x-session-token')
  if (reply.code !== 0) throw new Error(`sign-in of ${account} refused: ${JSON.stringify(reply)}`)
  if (!token) throw new Error(`sign-in of ${account} gave no session token`)
  const values = new Map<string, unknown>()
  const session = new SessionStore({
    get: (k) => values.get(k) as never,
    set: (k, v) => void values.set(k, v),
    remove: (k) => void values.delete(k),
    clear: () => values.clear(),
    keys: () => [...values.keys()],
  })
  session.signIn(reply.data as never, account)
  session.setSessionToken(token)
  return [...values.entries()].map(([k, v]) => [k, JSON.stringify(v)])
}
