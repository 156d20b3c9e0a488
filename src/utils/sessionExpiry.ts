import { isRecord } from './records'

// The school server's answer to a token it no longer knows (idle too long, signed in elsewhere).
const EXPIRED = /登录已过期/

const listeners = new Set<() => void>()

/** Calls `listener` whenever a reply says the session has ended; returns the way to stop. */
export function onSessionExpired(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Looks at every service reply once: a refusal for an ended session is told to the listeners. */
export function noteReply<T>(reply: T): T {
  if (isRecord(reply) && typeof reply.Error === 'string' && EXPIRED.test(reply.Error)) {
    for (const listener of [...listeners]) listener()
  }
  return reply
}
