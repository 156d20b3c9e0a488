import { session } from './session'
import type { ServiceReply } from './postHelper'

// Replies asked for ahead of the screen that shows them (the dashboard's, while
// the sign-in finishes). Each is taken once, only under the session that asked and
// only while fresh: a screen entered much later asks again.
export const WARM_MS = 30000
const pending = new Map<string, { token: unknown; at: number; reply: Promise<ServiceReply> }>()

export function warm(key: string, start: () => Promise<ServiceReply>): Promise<ServiceReply> {
  const reply = start()
  reply.catch(() => undefined)
  pending.set(key, { token: session.UserContext.token, at: Date.now(), reply })
  return reply
}

export function takeWarm(key: string): Promise<ServiceReply> | undefined {
  const entry = pending.get(key)
  pending.delete(key)
  const usable = entry && entry.token === session.UserContext.token && Date.now() - entry.at < WARM_MS
  return usable ? entry.reply : undefined
}
