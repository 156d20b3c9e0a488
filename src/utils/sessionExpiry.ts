import { hasStoredSession, session } from './session'

// The school server's answer to a token it no longer knows (idle too long, signed in elsewhere,
// the server restarted, the password changed).
const EXPIRED = /登录已过期/

const listeners = new Set<(text: string) => void>()

/** Calls `listener` with the server's text once when a reply says the session has ended; returns the way to stop. */
export function onSessionExpired(listener: (text: string) => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

// What a caller of an ended session gets: nothing, ever. The screen that asked is on its way out,
// so neither its refusal text nor its failure path shows.
const NEVER = new Promise<never>(() => undefined)

/**
 * Looks at every service reply once. A reply saying that the session it was asked under (`token`)
 * has ended tells the listeners while that session is still the stored one (they end it, so only
 * the first reply does); no such reply reaches its caller.
 */
export function noteReply<T>(reply: T, token: unknown): T | Promise<never> {
  // Every reply is a record (the transport refuses anything else).
  const text = String((reply as { Error?: unknown }).Error)
  if (!EXPIRED.test(text)) return reply
  if (hasStoredSession() && token === session.UserContext.token) listeners.forEach((listener) => listener(text))
  return NEVER
}

/** Where to go back to after signing in again: the screen on display when the session ended, for its student. */
let returnPlace: { userid: string; path: string } | undefined

/** The screen to open after `userid` signed in, once; undefined for another student or none kept. */
export function takeReturnPlace(userid: unknown): string | undefined {
  const place = returnPlace
  returnPlace = undefined
  return place && place.userid === String(userid) ? place.path : undefined
}

export interface SessionEndDeps {
  /** The address on display and the sign-in screen that leads back to it (none on a sign-in screen). */
  where: () => { path: string; signIn?: 'login' | 'register' }
  clearSession: () => Promise<void>
  go: (name: 'login' | 'register') => unknown
  alert: (text: string) => unknown
}

/**
 * What an ended session does, once: the stored session, the profile and what was kept go, the
 * sign-in opens with the server's text, and the screen on display is remembered for the same
 * student's next sign-in. Returns the way to stop.
 */
export function endSessionOnExpiry(deps: SessionEndDeps): () => void {
  return onSessionExpired((text) => {
    const { path, signIn } = deps.where()
    returnPlace = signIn === 'login' ? { userid: String(session.UserContext.userid), path } : undefined
    void deps.clearSession()
    if (signIn) deps.go(signIn)
    deps.alert(text)
  })
}
