/*
 * Turns one service call into one reply. The envelope, the appkey and the method are checked in
 * that order, and the first failure decides the answer. Open methods then run without a session,
 * while the others need a live session and its student, which are added to the same base record. A
 * ParamError becomes its own message as the reply; other exceptions are logged and answered with a
 * general error.
 */
import { METHODS } from './methods'
import { headUserid } from './params'
import { ERR, ParamError, fail, type Envelope, type Reply } from './protocol'
import type { Sessions } from './sessions'
import type { SignInGuard } from './signin'
import { studentByUserid, type DemoStore } from './store'

export interface Dispatcher {
  store: DemoStore
  sessions: Sessions
  guard: SignInGuard
  appkey: string
  base: string
  now: () => number
}

/** Runs one service call against the store; never throws. */
export async function dispatch(d: Dispatcher, key: string | null, env: Envelope | null, address: string): Promise<Reply> {
  if (!env) return fail(ERR.badRequest)
  if (env.head.appkey !== d.appkey) return fail(ERR.appkey)
  const entry = key ? METHODS.get(key) : undefined
  if (!entry) return fail(ERR.unknownMethod)
  try {
    const base = {
      store: d.store,
      sessions: d.sessions,
      guard: d.guard,
      param: env.hasParameter ? env.parameter : undefined,
      base: d.base,
      address,
      head: env.head,
      now: new Date(d.now()),
    }
    // The await keeps a rejected method inside this try; returning the bare promise would carry
    // the rejection past the catch below.
    if (entry.open) return await entry.run(base)
    const { token } = env.head
    const userid = headUserid(env.head.userid)
    // Unknown, expired and dropped tokens all get the same answer.
    const session = typeof token === 'string' && userid !== null ? d.sessions.use(token, userid) : undefined
    const student = session && studentByUserid(d.store, session.userid)
    // A session issued under a password since changed is over, like an expired one.
    if (!session || !student || session.passwordVersion < student.passwordVersion) return fail(ERR.expired)
    return await entry.run({ ...base, student, session })
  } catch (e) {
    if (e instanceof ParamError) return fail(e.message)
    console.error(`[demo-server] ${key} failed:`, e)
    return fail(ERR.internal)
  }
}
