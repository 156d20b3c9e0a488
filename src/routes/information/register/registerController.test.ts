/*
 * Runs the enrolment sign-in against scripted service replies and checks where each one ends: a
 * navigation, an alert, a message in the bar, or silence. The three calls form a chain of login,
 * record and status, and many cases break it at one link, then check what the earlier links stored
 * and that later ones did not happen. The stored parameters, the session and the enrolment state
 * are shared between tests, so they are emptied before each one. Replies held open with deferred
 * show what is true while a call is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerController, MESSAGE_MS } from './registerController'
import type { EnrolService } from '../enrolService'
import { enrolment } from '../enrolment'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { parameterHelper } from '@/utils/parameterHelper'
import { session } from '@/utils/session'
import { deferred, installFakeShell, removeFakeShell } from '@/test/support'

const RECORD = { name: '周子墨', IDnum: '330106201003150031', photo: '', StudentID: '880001' }

/**
 * A service function passed in is wrapped in a spy of its own, so call counts work on it as well.
 * Without overrides the chain succeeds with status '-1' and ends on the information form.
 */
function setup(service: Partial<Record<keyof EnrolService, () => Promise<ServiceReply>>> = {}) {
  const deps = {
    service: {
      EnrollLogin: vi.fn(async () => ({ result: { token: 'T', userid: 880001, name: '周子墨' } })),
      GetStudentInfo: vi.fn(async () => ({ result: { ...RECORD } })),
      GetStatus: vi.fn(async (): Promise<ServiceReply> => ({ result: { status: '-1' } })),
      ...Object.fromEntries(Object.entries(service).map(([name, fn]) => [name, vi.fn(fn)])),
    } as unknown as Pick<EnrolService, 'EnrollLogin' | 'GetStudentInfo' | 'GetStatus'>,
    erroralert: vi.fn(),
    go: vi.fn(),
  }
  const c = registerController(deps)
  c.enter()
  // Filled in after enter, because enter empties both fields.
  Object.assign(c.state, { username: 'xs2025001', password: '123456' })
  return { c, deps }
}

beforeEach(() => {
  localStorage.clear()
  // The session and enrolment objects live at module level and would carry one test's sign-in into
  // the next.
  session.UserContext = {}
  session.UserInfo = {}
  enrolment.infoState = undefined
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  removeFakeShell()
})

describe('enrolment sign-in', () => {
  // The user name is checked first, so with both fields empty only its message appears.
  it.each([
    ['', '', '请输入用户名'],
    ['', 'pw', '请输入用户名'],
    ['xs2025001', '', '请输入密码'],
  ])('refuses %j / %j with "%s" and sends nothing', async (username, password, text) => {
    const { c, deps } = setup()
    Object.assign(c.state, { username, password })
    await c.signIn()
    expect(deps.erroralert).toHaveBeenCalledWith(text)
    expect(deps.service.EnrollLogin).not.toHaveBeenCalled()
  })

  // Numbers and texts must lead to the same place. Status 1 goes to the finished record and leaves
  // infoState as the setup cleared it; 0 and -1 are kept as text for the form's notice.
  it.each([
    ['-1', 'information', '-1'],
    [-1, 'information', '-1'],
    ['0', 'information', '0'],
    [0, 'information', '0'],
    ['1', 'see', undefined],
    [1, 'see', undefined],
  ])('status %j leads to %s with the notice %j', async (status, target, notice) => {
    const { c, deps } = setup({ GetStatus: async () => ({ result: { status } }) })
    await c.signIn()
    expect(deps.go).toHaveBeenCalledWith(target)
    expect(enrolment.infoState).toBe(notice)
  })

  // An unrecognised status matches no branch of the status handler, so the user stays on the
  // sign-in without any message.
  it.each([
    [{ result: { status: '2' } }],
    [{ result: { status: null } }],
    [{ result: {} }],
    [{}],
    [{ result: 'x' }],
  ])('an unknown status or no result (%j) stays, showing nothing', async (reply) => {
    const { c, deps } = setup({ GetStatus: async () => reply })
    await c.signIn()
    expect(deps.go).not.toHaveBeenCalled()
    expect(deps.erroralert).not.toHaveBeenCalled()
    expect(c.state.messageShown).toBe(false)
  })

  it('stores the session and the record, sends the calls in order with the form\'s members', async () => {
    const { c, deps } = setup()
    const pending = c.signIn()
    // Readable before the promise settles, because signIn sets busy ahead of its first await.
    expect(c.state.busy).toBe(true)
    await pending
    expect(deps.service.EnrollLogin).toHaveBeenCalledWith('xs2025001', '123456')
    expect(parameterHelper.getParameter('UserContext')).toMatchObject({ token: 'T', userid: 880001 })
    expect(session.UserContext.token).toBe('T')
    expect(parameterHelper.getParameter('UserInfo')).toEqual(RECORD)
    expect(session.UserInfo).toEqual(RECORD)
    expect(c.state.busy).toBe(false)
    // A browser has no protected store: the password is nowhere.
    expect(JSON.stringify(localStorage)).not.toContain('123456')
  })

  it('busy ends with the sign-in reply, while the record and the status are still out', async () => {
    const info = deferred()
    const { c, deps } = setup({ GetStudentInfo: () => info.promise })
    const pending = c.signIn()
    await vi.waitFor(() => expect(deps.service.GetStudentInfo).toHaveBeenCalled())
    // busy falls as soon as the login call settles, but the login request itself goes on loading,
    // since its result handler awaits the record and the status. The second press below is turned
    // away by that loading flag, not by busy.
    expect(c.state.busy).toBe(false)
    // A second press while the chain runs starts nothing.
    await c.signIn()
    expect(deps.service.EnrollLogin).toHaveBeenCalledTimes(1)
    info.resolve({ result: RECORD })
    await pending
    expect(deps.go).toHaveBeenCalledWith('information')
  })

  it('a new session removes the earlier student\'s record first', async () => {
    parameterHelper.setParameter('UserInfo', { name: '上一位' })
    const { c } = setup({ GetStudentInfo: async () => { throw new TransportError('network', false) } })
    await c.signIn()
    // The earlier record is dropped when the new session begins, before the new one is asked for.
    // Even with the record call failing, the new token is never paired with the former student's
    // data.
    expect(parameterHelper.has('UserInfo')).toBe(false)
    expect(session.UserInfo).toEqual({})
    expect(parameterHelper.getParameter('UserContext').token).toBe('T')
  })

  it('a refused record shows its text and stops: nothing stored, nothing remembered, no status asked', async () => {
    // Installed before setup, because enter looks for the shell's bridge at once. Its creds object
    // starts empty, so equality with {} below shows that nothing was remembered.
    const { creds } = installFakeShell({ os: 'Android' })
    const { c, deps } = setup({ GetStudentInfo: async () => ({ Error: '未找到该生的报名信息' }) })
    await c.signIn()
    expect(c.state).toMatchObject({ message: '未找到该生的报名信息', messageShown: true })
    expect(parameterHelper.has('UserInfo')).toBe(false)
    expect(creds).toEqual({})
    expect(deps.service.GetStatus).not.toHaveBeenCalled()
    expect(deps.go).not.toHaveBeenCalled()
  })

  it('inside the shell the sign-in is remembered in its store, before the status is asked', async () => {
    const { creds, shell } = installFakeShell({ os: 'Android' })
    // Making the status call fail proves the order: the credentials must already be in the store
    // when it goes out.
    const { c, deps } = setup({ GetStatus: async () => { throw new TransportError('timeout', false) } })
    expect(shell.closeSplash).toHaveBeenCalled()
    await c.signIn()
    expect(creds).toEqual({ username: 'xs2025001', pwd: '123456' })
    // A failed status call is told in an alert, even on a timeout, unlike the two earlier calls,
    // which use the message bar.
    expect(deps.erroralert).toHaveBeenCalledWith('与服务器通讯失败')
    expect(deps.go).not.toHaveBeenCalled()
    expect(JSON.stringify(localStorage)).not.toContain('123456')
  })

  it('a refused sign-in shows its text for 2000 ms, a second one restarts the time; no session stored', async () => {
    // Switched on before the first message, so that its timer is a fake one that can be stepped.
    vi.useFakeTimers()
    const { c } = setup({ EnrollLogin: async () => ({ Error: '用户名或密码错误' }) })
    await c.signIn()
    expect(c.state).toMatchObject({ message: '用户名或密码错误', messageShown: true, busy: false })
    expect(parameterHelper.has('UserContext')).toBe(false)
    vi.advanceTimersByTime(1500)
    // With a 2000 ms display the first message would end at 2000. The second, shown at 1500,
    // restarts the time: at 3499 it is still there, at 3500 it is gone.
    await c.signIn()
    vi.advanceTimersByTime(MESSAGE_MS - 1)
    expect(c.state.messageShown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(c.state).toMatchObject({ message: '', messageShown: false })
  })

  // The boolean given to TransportError tells whether the server answered. Answered failures show
  // the text; unanswered ones leave the bar empty.
  it.each([
    ['EnrollLogin', new TransportError('http', true, 500), '服务器通讯失败'],
    ['EnrollLogin', new TransportError('timeout', false), ''],
    ['EnrollLogin', new TransportError('badreply', true), '服务器通讯失败'],
    ['GetStudentInfo', new TransportError('http', true, 502), '服务器通讯失败'],
    ['GetStudentInfo', new TransportError('network', false), ''],
  ] as const)('%s failing (%s) shows %j and keeps what was stored before', async (method, error, text) => {
    const { c, deps } = setup({ [method]: async () => { throw error } })
    await c.signIn()
    expect(c.state.message).toBe(text)
    expect(c.state.busy).toBe(false)
    // The session is stored between the login and the record call, so it exists only in the cases
    // where the record call is the one that fails.
    expect(parameterHelper.has('UserContext')).toBe(method === 'GetStudentInfo')
    expect(deps.go).not.toHaveBeenCalled()
  })

  // Covers a result that is no record, a record without a token, and an array, which does not pass
  // as a record either.
  it.each([
    ['EnrollLogin', { result: 'x' }],
    ['EnrollLogin', { result: { userid: 1 } }],
    ['GetStudentInfo', { result: [1, 2] }],
  ] as const)('a malformed %s reply (%j) ends in the failure message', async (method, reply) => {
    const { c, deps } = setup({ [method]: async () => reply })
    await c.signIn()
    expect(c.state.message).toBe('服务器通讯失败')
    expect(parameterHelper.has('UserInfo')).toBe(false)
    expect(deps.go).not.toHaveBeenCalled()
  })

  it('leaving the screen drops the replies still out', async () => {
    const status = deferred()
    const deps = {
      service: {
        EnrollLogin: vi.fn(async () => ({ result: { token: 'T', userid: 1 } })),
        GetStudentInfo: vi.fn(async () => ({ result: RECORD })),
        GetStatus: vi.fn(() => status.promise),
      } as unknown as EnrolService,
      erroralert: vi.fn(),
      go: vi.fn(),
    }
    const c = registerController(deps)
    c.enter()
    Object.assign(c.state, { username: 'a', password: 'b' })
    const pending = c.signIn()
    await vi.waitFor(() => expect(deps.service.GetStatus).toHaveBeenCalled())
    // Leaves while the status reply is out. Status 1 would otherwise navigate to 'see' from a
    // screen that is no longer shown.
    c.leave()
    status.resolve({ result: { status: '1' } })
    // The sign-in promise must still settle after the cancel; otherwise this await would hang.
    await pending
    expect(deps.go).not.toHaveBeenCalled()
  })
})
