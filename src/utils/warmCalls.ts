import { session } from './session'

// Replies asked for ahead of the screen that shows them (the dashboard's, while
// the sign-in finishes). Each is taken once, and only under the session that asked.
const pending = new Map<string, { token: unknown; reply: Promise<unknown> }>()

export function warm<T>(key: string, start: () => Promise<T>): Promise<T> {
  const reply = start()
  reply.catch(() => undefined)
  pending.set(key, { token: session.UserContext.token, reply })
  return reply
}

export function takeWarm<T>(key: string): Promise<T> | undefined {
  const entry = pending.get(key)
  pending.delete(key)
  return entry && entry.token === session.UserContext.token ? (entry.reply as Promise<T>) : undefined
}
