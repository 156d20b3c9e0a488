// Figures a school may tune for a trial. The server object takes them as
// options (tests pass their own); `npm start` and `npm run server` read them
// from the environment through settingsFromEnv().

export interface DemoSettings {
  /** largest service-call body; a method may declare its own (see MethodEntry.bodyLimit) */
  bodyLimitBytes: number
  /** bytes past bodyLimitBytes that all larger bodies (photo saves) may hold at once */
  largeBodiesBytes: number
  /** of those, what one student's bodies may hold at once */
  largeBodiesPerStudentBytes: number
  /** a session unused this long ends */
  sessionIdleMs: number
  /** a session ends this long after sign-in, used or not */
  sessionMaxMs: number
  /** live sessions per student; a further sign-in drops the oldest */
  sessionsPerStudent: number
  /** failed sign-ins to one account from one address before it must wait there */
  loginAccountFailures: number
  /** failed sign-ins from one address before it must wait */
  loginAddressFailures: number
  /** first wait after the threshold; each further failure doubles it */
  loginBackoffMs: number
  /** longest wait; failures older than this are forgotten */
  loginBackoffMaxMs: number
  /** whole request, head and body */
  requestTimeoutMs: number
  /** request head */
  headersTimeoutMs: number
  /** open connections; at the cap a new one takes the place of a quiet one of the address holding the most */
  maxConnections: number
  /** requests in progress from one client address (behind a trusted proxy: per forwarded address) */
  requestsPerAddress: number
  /** take the client address from X-Forwarded-For (only behind a reverse proxy that sets it) */
  trustProxy: boolean
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const DEFAULT_SETTINGS: Readonly<DemoSettings> = {
  bodyLimitBytes: 64 * 1024,
  largeBodiesBytes: 32 * 1024 * 1024,
  // Two photo saves at once.
  largeBodiesPerStudentBytes: 4 * 1024 * 1024,
  sessionIdleMs: 2 * HOUR,
  sessionMaxMs: 12 * HOUR,
  sessionsPerStudent: 20,
  loginAccountFailures: 5,
  loginAddressFailures: 20,
  loginBackoffMs: 30_000,
  loginBackoffMaxMs: 15 * MINUTE,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  // Four addresses of requests in progress leave room for everyone else; 200 at once is more
  // than a school's students send from behind one address.
  maxConnections: 1024,
  requestsPerAddress: 200,
  trustProxy: false,
}

/** Environment variable → setting, with the unit the variable is written in. */
const ENV: [name: string, key: keyof DemoSettings, unit: number][] = [
  ['DEMO_BODY_LIMIT_KB', 'bodyLimitBytes', 1024],
  ['DEMO_LARGE_BODIES_MB', 'largeBodiesBytes', 1024 * 1024],
  ['DEMO_LARGE_BODIES_PER_STUDENT_MB', 'largeBodiesPerStudentBytes', 1024 * 1024],
  ['DEMO_SESSION_IDLE_MINUTES', 'sessionIdleMs', MINUTE],
  ['DEMO_SESSION_MAX_HOURS', 'sessionMaxMs', HOUR],
  ['DEMO_SESSIONS_PER_STUDENT', 'sessionsPerStudent', 1],
  ['DEMO_LOGIN_ACCOUNT_FAILURES', 'loginAccountFailures', 1],
  ['DEMO_LOGIN_ADDRESS_FAILURES', 'loginAddressFailures', 1],
  ['DEMO_LOGIN_BACKOFF_SECONDS', 'loginBackoffMs', 1000],
  ['DEMO_LOGIN_BACKOFF_MAX_MINUTES', 'loginBackoffMaxMs', MINUTE],
  ['DEMO_REQUEST_TIMEOUT_SECONDS', 'requestTimeoutMs', 1000],
  ['DEMO_HEADERS_TIMEOUT_SECONDS', 'headersTimeoutMs', 1000],
  ['DEMO_MAX_CONNECTIONS', 'maxConnections', 1],
  ['DEMO_REQUESTS_PER_ADDRESS', 'requestsPerAddress', 1],
]

/** Settings from the environment; a missing or unusable value keeps the default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<DemoSettings> {
  const out: Partial<Record<keyof DemoSettings, number | boolean>> = {}
  for (const [name, key, unit] of ENV) {
    const raw = env[name]
    if (raw === undefined || raw.trim() === '') continue
    const n = Number(raw)
    if (Number.isFinite(n) && n > 0) out[key] = Math.max(1, Math.round(n * unit))
    else console.warn(`[demo-server] ignoring ${name}=${raw}: not a positive number`)
  }
  if (env.DEMO_TRUST_PROXY === '1') out.trustProxy = true
  return out as Partial<DemoSettings>
}

/** DEMO_PUBLIC_URL: the address students reach the server at, e.g. https://trial.school.example */
export function publicUrlFromEnv(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const raw = env.DEMO_PUBLIC_URL?.trim()
  return raw ? raw : undefined
}

/** "scheme://host[:port]" with nothing after it, or null when it is not an http(s) origin. */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
    return u.origin
  } catch {
    return null
  }
}
