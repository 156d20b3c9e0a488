/*
 * Runs the real chain from a service reply to the end of a session, with only fetch, navigation,
 * the alert and the login service faked. A reply carrying the expiry text reaches the listener
 * registered here, which remembers the screen, clears the session, opens a sign-in and shows the
 * text. That listener is shared by all tests and stays until the last one removes it. Between
 * tests the storage, the session, the spies and the remembered screen are set back by the hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postHelper } from './postHelper'
import { appConfig } from './config'
import { clearSession, session, setUserContext, setUserInfo } from './session'
import { endSessionOnExpiry, takeReturnPlace } from './sessionExpiry'
import { loginController } from '@/routes/login/loginController'
import type { LoginService } from '@/routes/login/loginService'

const EXPIRED = { Error: '登录已过期，请重新登录' }
/**
 * Builds the reply from the parsed request body; a test assigns its own function to get something
 * other than the expiry text.
 */
let answer: (body: { head: { token?: string } }) => unknown

/**
 * Gives a probe instead of something to await, because a reply of an ended session stays pending
 * for ever and awaiting it would hang the test.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false
  void promise.then(() => (done = true), () => (done = true))
  return () => done
}
/**
 * Five zero-delay timers in turn let the chained promise steps of fetch, parsing and listeners run
 * before anything is asserted.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0))
}

let where = { path: '/multi/grade', signIn: 'login' as 'login' | 'register' | undefined }
/**
 * The spy wraps the real clearSession, so storage and memory are truly emptied while its calls are
 * counted.
 */
const deps = { clearSession: vi.fn(clearSession), go: vi.fn(), alert: vi.fn() }
/**
 * Passes a function for the place, so each expiry reads the value `where` has at that moment and
 * tests can reassign it.
 */
const stop = endSessionOnExpiry({ where: () => where, ...deps })

beforeEach(() => {
  localStorage.clear()
  appConfig.WebHost = 'http://school.test:8080'
  answer = () => EXPIRED
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) =>
    new Response(JSON.stringify(answer(JSON.parse(String(init.body)))), { status: 200 })))
  where = { path: '/multi/grade', signIn: 'login' }
  setUserContext({ token: 'T1', userid: 7, name: '李明轩' })
  setUserInfo({ name: '李明轩', idno: '330102200801010011' })
  deps.clearSession.mockClear()
  deps.go.mockClear()
  deps.alert.mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The remembered screen lives in the module; taking it, whatever the user, empties it so that it
  // cannot leak into the next test.
  void takeReturnPlace(undefined)
})

describe('an ended session', () => {
  it('the first reply that says so shows its text once, clears the session and opens the sign-in; no caller hears of it', async () => {
    // Eight replies arrive under one token: the first clears the stored session, so the other
    // seven find none and tell no listener.
    const calls = Array.from({ length: 8 }, (_, i) => postHelper.multipost('GetScore' + i, {}))
    const done = calls.map(settled)
    await flush()
    expect(deps.alert.mock.calls).toEqual([[EXPIRED.Error]])
    expect(deps.go.mock.calls).toEqual([['login']])
    expect(deps.clearSession).toHaveBeenCalledTimes(1)
    expect([localStorage.getItem('$UserContext'), localStorage.getItem('$UserInfo')]).toEqual([null, null])
    expect(session.UserContext).toEqual({})
    expect(done.map((d) => d())).toEqual(Array(8).fill(false))
    // Replies asked under no session say nothing either.
    void postHelper.multipost('ModuleCenter')
    await flush()
    expect(deps.alert).toHaveBeenCalledTimes(1)
  })

  it('a late reply of an earlier session leaves the new one alone; the new one can end in its turn', async () => {
    let release!: () => void
    const held = new Promise<void>((done) => { release = done })
    vi.stubGlobal('fetch', vi.fn(async () => {
      await held
      return new Response(JSON.stringify(EXPIRED))
    }))
    // Asked while T1 is stored and answered only after T2 has replaced it; the tokens differ, so
    // the listeners are not told.
    const late = postHelper.multipost('GetTerms', {})
    setUserContext({ token: 'T2', userid: 7 })
    release()
    await flush()
    expect(settled(late)()).toBe(false)
    expect(deps.alert).not.toHaveBeenCalled()
    expect(session.UserContext.token).toBe('T2')
    void postHelper.multipost('GetTerms', {})
    await flush()
    expect(deps.alert).toHaveBeenCalledTimes(1)
  })

  it('other refusals reach their caller as before', async () => {
    answer = () => ({ Error: '暂无权限' })
    await expect(postHelper.multipost('X', {})).resolves.toEqual({ Error: '暂无权限' })
    expect(deps.alert).not.toHaveBeenCalled()
    expect(session.UserContext.token).toBe('T1')
  })

  it.each([
    ['a screen of the frame', 'login', 'login', '/multi/grade'],
    ['an enrolment screen', 'register', 'register', undefined],
    ['a sign-in screen', undefined, undefined, undefined],
  ] as const)('on %s opens %s and keeps %s to return to', async (_where, signIn, opened, kept) => {
    where = { path: '/multi/grade', signIn }
    void postHelper.multipost('GetTerms', {})
    await flush()
    expect(deps.go.mock.calls).toEqual(opened ? [[opened]] : [])
    expect(deps.alert).toHaveBeenCalledTimes(1)
    // The place is kept only when the sign-in is 'login'. The numeric 7 matches because both ids
    // are compared as strings.
    expect(takeReturnPlace(7)).toBe(kept)
  })
})

describe('signing in again', () => {
  // Signs in through the real login controller with a service that answers with the given userid,
  // and returns the fakes so a test can see whether `reopen` or `go` was called.
  const signInAs = async (userid: number) => {
    const login = {
      service: {
        Login: vi.fn(async () => ({ result: { token: 'T9', userid } })),
        UserProfiles: vi.fn(async () => ({ result: { name: '学生' } })),
        checkUpdate: vi.fn(),
      } as unknown as LoginService,
      erroralert: vi.fn(), confirmed: vi.fn(), go: vi.fn(), reopen: vi.fn(), prefetch: vi.fn(), warmDashboard: vi.fn(),
    }
    const c = loginController(login)
    Object.assign(c.state, { username: 'u', password: 'p' })
    await c.signIn()
    return login
  }

  // The session that ended belongs to userid 7, so 7 gets its screen back, query included, while 8
  // gets the dashboard.
  it.each([
    ['the same student', 7, [['/multi/grade?tab=2']], []],
    ['another student', 8, [], [['multi.main']]],
  ])('%s: the screen on display when the session ended opens once', async (_who, userid, reopened, went) => {
    where = { path: '/multi/grade?tab=2', signIn: 'login' }
    void postHelper.multipost('GetTerms', {})
    await flush()
    const first = await signInAs(userid)
    expect(first.reopen.mock.calls).toEqual(reopened)
    expect(first.go.mock.calls).toEqual(went)
    // Only once: the next sign-in opens the dashboard.
    const second = await signInAs(7)
    expect([second.reopen.mock.calls, second.go.mock.calls]).toEqual([[], [['multi.main']]])
  })
})

// Has to stay the last test: the listener is registered once for the whole file, and after this no
// expiry would be noticed.
it('stops when asked', async () => {
  stop()
  void postHelper.multipost('GetTerms', {})
  await flush()
  expect(deps.alert).not.toHaveBeenCalled()
})
