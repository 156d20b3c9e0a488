import type { Reply } from '../protocol'
import type { DemoStore, Session, Student } from '../store'

export interface OpenContext {
  store: DemoStore
  /** undefined when the envelope had no `parameter` member */
  param: unknown
  /** host:port the request came to, for absolute URLs in replies */
  host: string
  now: Date
}

export interface CallContext extends OpenContext {
  student: Student
  session: Session
}

export type MethodEntry =
  | { open: true; run: (ctx: OpenContext) => Reply }
  | { open: false; run: (ctx: CallContext) => Reply }

/** Method name → entry, within one service. */
export type MethodTable = Record<string, MethodEntry>

/** Callable without a session (sign-in methods). */
export const open = (run: (ctx: OpenContext) => Reply): MethodEntry => ({ open: true, run })
/** Needs a valid token for the head's userid. */
export const signedIn = (run: (ctx: CallContext) => Reply): MethodEntry => ({ open: false, run })
