// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { DemoServer, DemoServerOptions } from './app'
import { ERR } from './protocol'
import { DEFAULT_SETTINGS } from './settings'
import { SignInGuard } from './signin'
import { DEMO_PASSWORD, envelopeClient, startServer } from './testing'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

// A server whose sessions and backoff run on a clock the test moves.
let clock = 0
/**
 * Stays undefined in tests that use SignInGuard directly, so the clean-up has to allow for no
 * server.
 */
let server: DemoServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})
/**
 * Sets the clock back to the same moment for every test; month 8 is September. The server reads
 * `clock` through a function, so later changes take effect at once. Options are spread last and
 * may replace it.
 */
async function start(options: DemoServerOptions = {}) {
  clock = Date.UTC(2026, 8, 1, 0, 0)
  server = await startServer({ now: () => clock, ...options })
  return envelopeClient(server)
}

/**
 * Signs in with the right password unless told otherwise; the headers let a test choose the
 * address the request seems to come from.
 */
const login = (api: ReturnType<typeof envelopeClient>, username: string, password = DEMO_PASSWORD, headers: Record<string, string> = {}) =>
  api.call('Login', { parameter: { username, password, wechatopenid: '', deviceid: '' }, headers })

describe('session expiry', () => {
  // Each plan: steps of [minutes to move the clock, whether to use the token then], then whether it still works.
  const plans: [string, [number, boolean][], boolean][] = [
    ['used within the idle time', [[119, false]], true],
    ['idle for 2 hours', [[120, false]], false],
    ['used every 110 minutes for 11 hours', Array.from({ length: 6 }, () => [110, true] as [number, boolean]), true],
    ['used every 103 minutes past 12 hours', Array.from({ length: 7 }, () => [103, true] as [number, boolean]), false],
  ]
  // 119 idle minutes pass and 120 do not, so the idle limit itself already counts as expired. Six
  // uses 110 minutes apart end at 660 minutes, within 12 hours. Seven at 103 minutes reach 721,
  // one past 720, though no gap comes near the idle limit: use extends a session only up to its
  // total lifetime.
  it.each(plans)('%s', async (_name, steps, alive) => {
    const api = await start()
    const r = (await login(api, '2024001')).result
    const head = { token: r.token, userid: r.userid }
    let last = await api.call('UserProfiles', { head, parameter: {} })
    for (const [minutes, use] of steps) {
      clock += minutes * MINUTE
      if (use) last = await api.call('UserProfiles', { head, parameter: {} })
    }
    // Only this last call is judged; the replies gathered in the loop are overwritten.
    last = await api.call('UserProfiles', { head, parameter: {} })
    expect(last).toEqual(alive ? { result: expect.objectContaining({ name: '李明轩' }) } : { Error: ERR.expired })
  })

  it('takes its figures from the options', async () => {
    const api = await start({ settings: { sessionIdleMs: 5 * MINUTE } })
    const r = (await login(api, '2024002')).result
    // Moves exactly to the shortened limit, which must already be too late.
    clock += 5 * MINUTE
    expect(await api.call('UserProfiles', { head: { token: r.token, userid: r.userid }, parameter: {} })).toEqual({ Error: ERR.expired })
  })
})

describe('sessions per student', () => {
  it('the 21st sign-in drops the oldest token, which then answers like an unknown one', async () => {
    const api = await start()
    const tokens: string[] = []
    // One sign-in more than the cap, so exactly one token has to go. The second added each time
    // gives every session its own sign-in time.
    for (let i = 0; i < DEFAULT_SETTINGS.sessionsPerStudent + 1; i++) {
      tokens.push((await login(api, '2024001')).result.token)
      clock += 1000
    }
    const use = (token: string) => api.call('UserProfiles', { head: { token, userid: 31001 }, parameter: {} })
    const unknown = await use('0'.repeat(32))
    // Comparing with the reply to a token that was never issued shows that a caller cannot tell a
    // dropped session from an invented one.
    expect(await use(tokens[0]!)).toEqual(unknown)
    expect(unknown).toEqual({ Error: ERR.expired })
    // Every later token still works, so the extra sign-in removed one session and no more.
    for (const t of tokens.slice(1)) expect((await use(t)).result?.name).toBe('李明轩')
    // Another student's sessions are not counted against this one.
    const other = (await login(api, '2024002')).result
    expect((await api.call('UserProfiles', { head: { token: other.token, userid: other.userid }, parameter: {} })).result.name).toBe('王雨桐')
   }, 20_000)

  it('holds no more than the cap per student however often they sign in, and sweeps out expired ones', async () => {
    const api = await start({ settings: { sessionsPerStudent: 3 } })
    // The 40 sign-ins rotate over three students, 13 or 14 each, well past the cap of 3. That
    // leaves 3 × 3 = 9 sessions.
    for (let i = 0; i < 40; i++) await login(api, ['2024001', '2024002', '2024003'][i % 3]!)
    expect(server!.sessions.size).toBe(9)
    // By now all nine sessions have expired. The next sign-in must remove them and leave only its
    // own, also those of students who do not come back.
    clock += 12 * HOUR
    await login(api, '2024001')
    expect(server!.sessions.size).toBe(1)
  }, 20_000)
})

describe('sign-in backoff', () => {
  it('after 5 failures the account waits 30 s, then twice as long after each further failure', async () => {
    const api = await start()
    // Four failures stay below the threshold. The fifth still gets the ordinary refusal, and the
    // wait shows only on the attempt after it.
    for (let i = 0; i < 4; i++) expect(await login(api, '2024001', 'wrong')).toEqual({ Error: '用户名或密码错误' })
    expect(await login(api, '2024001', 'wrong')).toEqual({ Error: '用户名或密码错误' })
    // Even the right password waits, so the answer tells nothing.
    expect(await login(api, '2024001')).toEqual({ Error: '登录失败次数过多，请30秒后再试' })
    // 20 of the 30 seconds pass, so 10 remain: the refused attempt in between neither restarted
    // nor lengthened the wait.
    clock += 20_000
    expect(await login(api, '2024001')).toEqual({ Error: '登录失败次数过多，请10秒后再试' })
    clock += 10_000
    // The wait is over, so this password is really checked and counts as the sixth failure, which
    // doubles the wait to 60 seconds.
    expect(await login(api, '2024001', 'wrong')).toEqual({ Error: '用户名或密码错误' })
    expect(await login(api, '2024001')).toEqual({ Error: '登录失败次数过多，请1分钟后再试' })
    // Other accounts from the same address still sign in.
    expect((await login(api, '2024002')).result?.name).toBe('王雨桐')
    clock += 60_000
    expect((await login(api, '2024001')).result?.name).toBe('李明轩')
    // Success clears the account's count.
    expect(await login(api, '2024001', 'wrong')).toEqual({ Error: '用户名或密码错误' })
    // If the earlier failures still counted, the one just before would have started another wait
    // and this sign-in would be refused.
    expect((await login(api, '2024001')).result?.name).toBe('李明轩')
  })

  it('after 20 failures from one address every account waits there, but not elsewhere', async () => {
    const api = await start({ settings: { trustProxy: true } })
    // The first entry is the same for every request and only the last differs. The test can pass
    // only if the server goes by the last one; otherwise both addresses would share one count.
    const from = (address: string) => ({ 'X-Forwarded-For': `203.0.113.9, ${address}` })
    // Twenty different user names with one failure each, so no account comes near its own
    // threshold of 5 and only the address's count can cause the wait.
    for (let i = 0; i < 20; i++) await login(api, `20990${String(i).padStart(2, '0')}`, 'x', from('10.0.0.1'))
    expect((await login(api, '2024003', DEMO_PASSWORD, from('10.0.0.1'))).Error).toBe('登录失败次数过多，请30秒后再试')
    expect((await login(api, '2024003', DEMO_PASSWORD, from('10.0.0.2'))).result?.name).toBe('陈思远')
    // Exactly 30 seconds later the address may try again, so the end of the wait is not part of
    // it.
    clock += 30_000
    expect((await login(api, '2024003', DEMO_PASSWORD, from('10.0.0.1'))).result?.name).toBe('陈思远')
  })

  it('guesses from one address keep the account waiting there, not its owner at another address', async () => {
    const api = await start({ settings: { trustProxy: true } })
    const from = (address: string) => ({ 'X-Forwarded-For': address })
    for (let i = 0; i < 5; i++) await login(api, '2024001', 'wrong', from('10.0.0.1'))
    // The clock stands still, so the wait must read 30 seconds in every round. It would grow if
    // refused guesses counted as failures, and vanish if the owner's success cleared the other
    // address's count.
    for (let round = 0; round < 3; round++) {
      expect((await login(api, '2024001', DEMO_PASSWORD, from('10.0.0.2'))).result?.name).toBe('李明轩')
      // The owner's sign-in elsewhere does not lift the wait of the guessing address.
      expect(await login(api, '2024001', DEMO_PASSWORD, from('10.0.0.1'))).toEqual({ Error: '登录失败次数过多，请30秒后再试' })
      expect(await login(api, '2024001', 'wrong', from('10.0.0.1'))).toEqual({ Error: '登录失败次数过多，请30秒后再试' })
    }
  })

  it('a burst of parallel guesses gets no more tries than one after another', async () => {
    const api = await start()
    // Sent together, all twelve could see a count of zero before any failure was recorded. Only
    // five may get as far as a password check; the other seven must be turned away.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(api, '2024001', 'wrong')))
    expect(replies.filter((r) => r.Error === '用户名或密码错误')).toHaveLength(5)
  })

  it.each([
    // [what, accounts checked at once from one address, failures the address already has, checks that start at once]
    ['different accounts do not wait for each other', ['2024001', '2024002', '2024003', 'xs2025001'], 0, 4],
    ['nor do they with failures left before the address\'s threshold', ['2024001', '2024002', '2024003'], 17, 3],
    ['past the address\'s failures left, the rest wait their turn', ['2024001', '2024002', '2024003'], 18, 2],
  ])('sign-in checks from one address: %s', async (_what, accounts, failures, started) => {
    // Uses the guard without a server, on a clock fixed at 0, so no wait can run out during the
    // test.
    const guard = new SignInGuard(DEFAULT_SETTINGS, () => 0)
    // Each earlier failure has its own user name and so adds to the address's count alone. With a
    // threshold of 20, 17 failures leave room for 3 checks at once and 18 for only 2.
    for (let i = 0; i < failures; i++) guard.failed(`u${i}`, '10.0.0.1')
    let begun = 0
    // Not awaited, because a check that has to wait its turn would never resolve here: nothing
    // reports the running ones as finished.
    for (const account of accounts) void guard.begin(account, '10.0.0.1').then(() => begun++)
    // A short real pause lets every check that may start do so before they are counted.
    await new Promise((done) => setTimeout(done, 10))
    expect(begun).toBe(started)
  })

  it('ignores X-Forwarded-For unless told to trust a proxy', async () => {
    const api = await start()
    // Each request claims another address. As the header is ignored, all 20 failures fall on the
    // one real connection address, and the next sign-in waits even with the right password.
    for (let i = 0; i < 20; i++) await login(api, `20990${String(i).padStart(2, '0')}`, 'x', { 'X-Forwarded-For': `10.0.0.${i}` })
    expect((await login(api, '2024003', DEMO_PASSWORD, { 'X-Forwarded-For': '10.0.0.99' })).Error).toMatch(/后再试$/)
  })

  it('forgets failures after the longest wait and keeps a bounded record', () => {
    let t = 0
    const guard = new SignInGuard(DEFAULT_SETTINGS, () => t)
    for (let i = 0; i < 5; i++) guard.failed('2024001', '10.0.0.1')
    expect(guard.waitFor('2024001', '10.0.0.1')).toBe(30_000)
    // Once the longest possible wait has passed without a new failure, the count is dropped
    // altogether.
    t += DEFAULT_SETTINGS.loginBackoffMaxMs
    expect(guard.waitFor('2024001', '10.0.0.1')).toBe(0)
    // Each call brings a new name and a new address, so nothing repeats and the record would grow
    // without end if it had no limit.
    for (let i = 0; i < 25_000; i++) guard.failed(`u${i}`, `a${i}`)
    expect(guard.tracked).toBeLessThanOrEqual(20_000)
    t += DEFAULT_SETTINGS.loginBackoffMaxMs
    guard.failed('x', 'y')
    // A single failure accounts for two entries, so everything recorded earlier must have been
    // swept out.
    expect(guard.tracked).toBe(2)
  })

  it('keeps no password in the clear', async () => {
    await start()
    const students = Object.values(server!.data.students)
    // The quotes make this look for the password as a whole JSON string, so the same digits inside
    // a longer value do not fail the test.
    expect(JSON.stringify(server!.data)).not.toContain(`"${DEMO_PASSWORD}"`)
    const hashes = students.map((s) => s.credential.hash.toString('hex'))
    // The demo students share one password, so equal hashes would mean that it is hashed without a
    // salt of its own for each.
    expect(new Set(hashes).size).toBe(students.length)
  })

  it.each([
    ['an overlong password', '2024001', 'x'.repeat(10_000)],
    ['an overlong user name', 'x'.repeat(10_000), DEMO_PASSWORD],
  ])('refuses %s as a wrong one', async (_n, username, password) => {
    const api = await start()
    // The reply is the same as for any wrong password, so it does not reveal that the length was
    // the reason.
    expect(await login(api, username, password)).toEqual({ Error: '用户名或密码错误' })
  })
})
