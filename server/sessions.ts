import { randomBytes } from 'node:crypto'

export interface Session {
  token: string
  userid: number
  username: string
  /** ms since the epoch */
  issued: number
  lastUsed: number
  /** the student's password version when the password was checked */
  passwordVersion: number
}

export interface SessionLimits {
  sessionIdleMs: number
  sessionMaxMs: number
  sessionsPerStudent: number
}

/**
 * Sign-in tokens with idle and absolute expiry and a cap per student. Every
 * sign-in sweeps out what has expired, so the map holds at most
 * `sessionsPerStudent` live sessions for each student who signed in.
 */
export class Sessions {
  private readonly map = new Map<string, Session>()

  constructor(
    private readonly limits: SessionLimits,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.map.size
  }

  issue(userid: number, username: string, passwordVersion = 0): Session {
    const t = this.now()
    this.sweep(t)
    // Map order is insertion order, so the first ones found are the oldest.
    const own = [...this.map.values()].filter((s) => s.userid === userid)
    for (const old of own.slice(0, Math.max(0, own.length - this.limits.sessionsPerStudent + 1))) this.map.delete(old.token)
    const session: Session = { token: randomBytes(16).toString('hex').toUpperCase(), userid, username, issued: t, lastUsed: t, passwordVersion }
    this.map.set(session.token, session)
    return session
  }

  /** Whether this token is a live session of this userid; nothing is refreshed. */
  live(token: unknown, userid: number | null): boolean {
    const s = typeof token === 'string' ? this.map.get(token) : undefined
    return s !== undefined && s.userid === userid && !this.expired(s, this.now())
  }

  /** The live session of this token and userid, refreshed; undefined for anything else. */
  use(token: string, userid: number): Session | undefined {
    const s = this.map.get(token)
    if (!s) return undefined
    const t = this.now()
    if (this.expired(s, t)) {
      this.map.delete(token)
      return undefined
    }
    if (s.userid !== userid) return undefined
    s.lastUsed = t
    return s
  }

  /** Ends every session of this userid but the one of `keep`. */
  endOthers(userid: number, keep: string): void {
    for (const s of this.map.values()) if (s.userid === userid && s.token !== keep) this.map.delete(s.token)
  }

  private expired(s: Session, t: number): boolean {
    return t - s.lastUsed >= this.limits.sessionIdleMs || t - s.issued >= this.limits.sessionMaxMs
  }

  private sweep(t: number): void {
    for (const s of this.map.values()) if (this.expired(s, t)) this.map.delete(s.token)
  }
}
