// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { requestLog, LOG_LINES_PER_SECOND } from './requestLog'
import { originOf, settingsFromEnv } from './settings'

describe('settings from the environment', () => {
  // Settings left unset stay absent from the result instead of being filled with defaults. '0.2'
  // connections round to 0 and are raised to 1. In the last row 'yes' is not '1', the blank is
  // skipped, and 'lots' and '-1' are not positive numbers, so nothing remains.
  it.each([
    [{}, {}],
    [{ DEMO_BODY_LIMIT_KB: '128' }, { bodyLimitBytes: 131_072 }],
    [{ DEMO_SESSION_IDLE_MINUTES: '30', DEMO_SESSION_MAX_HOURS: '8' }, { sessionIdleMs: 1_800_000, sessionMaxMs: 28_800_000 }],
    [{ DEMO_SESSIONS_PER_STUDENT: '5', DEMO_MAX_CONNECTIONS: '0.2' }, { sessionsPerStudent: 5, maxConnections: 1 }],
    [{ DEMO_LOGIN_ACCOUNT_FAILURES: '3', DEMO_LOGIN_ADDRESS_FAILURES: '50' }, { loginAccountFailures: 3, loginAddressFailures: 50 }],
    [{ DEMO_LOGIN_BACKOFF_SECONDS: '10', DEMO_LOGIN_BACKOFF_MAX_MINUTES: '2' }, { loginBackoffMs: 10_000, loginBackoffMaxMs: 120_000 }],
    [{ DEMO_REQUEST_TIMEOUT_SECONDS: '20', DEMO_HEADERS_TIMEOUT_SECONDS: '5' }, { requestTimeoutMs: 20_000, headersTimeoutMs: 5_000 }],
    [{ DEMO_TRUST_PROXY: '1' }, { trustProxy: true }],
    [{ DEMO_REQUESTS_PER_ADDRESS: '8', DEMO_LARGE_BODIES_MB: '4' }, { requestsPerAddress: 8, largeBodiesBytes: 4 * 1024 * 1024 }],
    [{ DEMO_TRUST_PROXY: 'yes', DEMO_SESSION_MAX_HOURS: '', DEMO_BODY_LIMIT_KB: 'lots', DEMO_MAX_CONNECTIONS: '-1' }, {}],
  ])('%j → %j', (env, settings) => {
    // Rows with unusable values make settingsFromEnv warn; the stub keeps that out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(settingsFromEnv(env)).toEqual(settings)
    warn.mockRestore()
  })

  // Path and query are dropped while a port stays. The ftp address parses but has the wrong
  // scheme; the bare host name makes the URL constructor throw. Both give null.
  it.each([
    ['https://trial.school.example/', 'https://trial.school.example'],
    ['http://10.1.2.3:8080/some/path?x', 'http://10.1.2.3:8080'],
    ['ftp://trial.school.example', null],
    ['trial.school.example', null],
  ])('public address %s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin)
  })
})

describe('the request log', () => {
  it('writes at most its lines a second, cut short, and then says how many it left out', () => {
    // The log reads this clock, so all 1000 calls below fall in the same instant.
    let t = 5_000
    const lines: string[] = []
    const log = requestLog((line) => lines.push(line), () => t)
    for (let i = 0; i < 1000; i++) log(`POST /Services/${'x'.repeat(i === 0 ? 10_000 : 1)} → result`)
    expect(lines).toHaveLength(LOG_LINES_PER_SECOND)
    // Only the first line was given 10,000 characters, so it is the one that shows the cutting.
    expect(lines[0]!.length).toBeLessThanOrEqual(201)
    // Moves the clock to the next second; the following call then writes the count of omitted
    // lines ahead of its own.
    t += 1000
    log('GET / → 302')
    expect(lines.slice(-2)).toEqual([`… ${1000 - LOG_LINES_PER_SECOND} more requests in that second not shown`, 'GET / → 302'])
  })
})
