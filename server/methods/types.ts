import type { Head, Reply } from '../protocol'
import type { Session, Sessions } from '../sessions'
import type { SignInGuard } from '../signin'
import type { DemoStore, Student } from '../store'

export interface OpenContext {
  store: DemoStore
  sessions: Sessions
  guard: SignInGuard
  /** undefined when the envelope had no `parameter` member */
  param: unknown
  /** the server's public origin ("https://host[:port]"), for absolute URLs in replies */
  base: string
  /** the caller's address, for sign-in backoff */
  address: string
  /** the envelope's head, for areas whose accounts are not students */
  head: Head
  now: Date
}

export interface CallContext extends OpenContext {
  student: Student
  session: Session
}

interface EntryOptions {
  /**
   * Largest body this method accepts, in bytes, when it needs more than the
   * server's bodyLimitBytes (a photo upload, for instance):
   * `signedIn(run, { bodyLimit: 2 * 1024 * 1024 })`.
   */
  bodyLimit?: number
}

export type MethodEntry = EntryOptions &
  ({ open: true; run: (ctx: OpenContext) => Reply | Promise<Reply> } | { open: false; run: (ctx: CallContext) => Reply | Promise<Reply> })

/** Method name → entry, within one service. */
export type MethodTable = Record<string, MethodEntry>

/** Callable without a session (sign-in methods). */
export const open = (run: (ctx: OpenContext) => Reply | Promise<Reply>, options: EntryOptions = {}): MethodEntry => ({ ...options, open: true, run })
/** Needs a valid token for the head's userid. */
export const signedIn = (run: (ctx: CallContext) => Reply | Promise<Reply>, options: EntryOptions = {}): MethodEntry => ({ ...options, open: false, run })
