/*
 * Drives the sign-in controller through its public methods, with the service, dialogs, navigation
 * and dashboard calls replaced by spies. A test sets the fields on `c.state`, calls `signIn`,
 * `enter` or `checkUpdate`, and then reads the spies, the stored records or the fake shell. The
 * first group follows a press of the button from the field checks to the dashboard. The second
 * follows the question for a newer app and the remembered sign-in that is filled in when there is
 * none. Storage and `session` outlive a single test, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loginController, MESSAGE_MS } from './loginController'
import type { LoginService } from './loginService'
import { TransportError } from '@/utils/postHelper'
import { parameterHelper } from '@/utils/parameterHelper'
import { session } from '@/utils/session'
import { installFakeShell, removeFakeShell } from '@/test/support'

const fakeShell = (os: string, version: string, creds: Record<string, string> = {}) => installFakeShell({ os, version, creds })

/**
 * `service` replaces single methods of the default, successful service, and `confirmAnswer` is the
 * reply to the update question. `reopen` is not replaced, so tests that expect `go` rely on no
 * return place being kept for the user.
 */
function setup(service: Partial<LoginService> = {}, confirmAnswer = true) {
  const deps = {
    service: {
      Login: vi.fn(async () => ({ result: { token: 'T', userid: 7, name: '李明轩' } })),
      UserProfiles: vi.fn(async () => ({ result: { name: '李明轩', photo: 'P1' } })),
      checkUpdate: vi.fn(async () => ({ Version: '2.1.7.191027', Address: 'http://x/app.apk' })),
      ...service,
    } as LoginService,
    erroralert: vi.fn(),
    confirmed: vi.fn(async () => confirmAnswer),
    go: vi.fn(),
    prefetch: vi.fn(),
    warmDashboard: vi.fn(),
  }
  return { c: loginController(deps), deps }
}

beforeEach(() => {
  localStorage.clear()
  // The context is also held in memory, so clearing the storage alone would leave the last test's
  // token here.
  session.UserContext = {}
})
afterEach(() => {
  vi.restoreAllMocks()
  // Later tests wait on real `setTimeout` calls, which would never fire if the fake clock stayed
  // in place.
  vi.useRealTimers()
  removeFakeShell()
})

describe('sign-in', () => {
  it.each([
    ['', 'pw', '请输入用户名'],
    ['2024001', '', '请输入密码'],
  ])('refuses %j / %j with "%s" and sends nothing', async (username, password, text) => {
    const { c, deps } = setup()
    Object.assign(c.state, { username, password })
    await c.signIn()
    expect(deps.erroralert).toHaveBeenCalledWith(text)
    expect(deps.service.Login).not.toHaveBeenCalled()
    // `prefetch` is called inside the login request itself, so its silence shows that the request
    // was never started.
    expect(deps.prefetch).not.toHaveBeenCalled()
  })

  it('sends Login, then fetches the dashboard\'s code; signed in, asks for its replies beside the profile', async () => {
    // The profile reply is held back until `answerProfile` is called, which makes the moment
    // between the two replies observable.
    let answerProfile!: (reply: unknown) => void
    const { c, deps } = setup({ UserProfiles: vi.fn(() => new Promise((done) => { answerProfile = done })) as any })
    c.enter()
    expect(deps.prefetch).not.toHaveBeenCalled()
    Object.assign(c.state, { username: '2024001', password: '123456' })
    const pending = c.signIn()
    const login = deps.service.Login as ReturnType<typeof vi.fn>
    // `invocationCallOrder` counts across all mocks, so the numbers of two different spies can be
    // compared. The login call has to leave before the code fetch begins.
    expect(login.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(deps.prefetch).mock.invocationCallOrder[0]!)
    await vi.waitFor(() => expect(deps.service.UserProfiles).toHaveBeenCalled())
    // The login result handler calls `warmDashboard` before it runs the profile request, so once
    // `UserProfiles` has been called this has happened too, with the profile still unanswered.
    expect(deps.warmDashboard).toHaveBeenCalledTimes(1)
    expect(deps.go).not.toHaveBeenCalled()
    answerProfile({ result: { name: '李明轩' } })
    await pending
    expect(deps.go).toHaveBeenCalledWith('multi.main')
  })

  it('a press while the sign-in is out sends nothing more', async () => {
    const { c, deps } = setup()
    Object.assign(c.state, { username: '2024001', password: '123456' })
    const first = c.signIn()
    // The first press is deliberately not awaited: `busy` is already set, so this one returns
    // before any field check or request.
    await c.signIn()
    await first
    expect(deps.service.Login).toHaveBeenCalledTimes(1)
  })

  it('stores both records and opens the dashboard; a browser remembers nothing', async () => {
    const { c, deps } = setup()
    Object.assign(c.state, { username: '2024001', password: '123456' })
    const pending = c.signIn()
    // Read before anything is awaited: the flag has to be set within the press itself, or a second
    // press could slip through.
    expect(c.state.busy).toBe(true)
    await pending
    expect(deps.service.Login).toHaveBeenCalledWith('2024001', '123456')
    expect(parameterHelper.getParameter('UserContext')).toMatchObject({ token: 'T', userid: 7 })
    // The photo comes only from the profile reply, so finding it shows that the second record was
    // stored as well.
    expect(parameterHelper.getParameter('UserInfo')).toMatchObject({ photo: 'P1' })
    expect(session.UserContext.token).toBe('T')
    expect(deps.go).toHaveBeenCalledWith('multi.main')
    expect(c.state.busy).toBe(false)
    expect(JSON.stringify(localStorage)).not.toContain('123456')
  })

  it('inside the shell the typed credentials become the remembered sign-in', async () => {
    const { creds } = fakeShell('android', '2.1.7.191027')
    const { c } = setup()
    Object.assign(c.state, { username: '2024001', password: '123456' })
    await c.signIn()
    // `creds` is the fake shell's own store, which began empty. The password is kept there under
    // `pwd`, not under the name of the form field.
    expect(creds).toEqual({ username: '2024001', pwd: '123456' })
  })

  it('shows a refusal in the error dialog and keeps the fields', async () => {
    // A reply carrying `Error` is a refusal, not a failure: it goes to the dialog with the
    // server's own text, while a thrown error goes to the message line.
    const { c, deps } = setup({ Login: vi.fn(async () => ({ Error: '用户名或密码错误' })) })
    Object.assign(c.state, { username: '2024001', password: 'bad' })
    await c.signIn()
    expect(deps.erroralert).toHaveBeenCalledWith('用户名或密码错误')
    expect(c.state).toMatchObject({ username: '2024001', password: 'bad', busy: false })
    expect(parameterHelper.has('UserContext')).toBe(false)
    expect(deps.warmDashboard).not.toHaveBeenCalled()
  })

  it('a transport failure shows "服务器通讯失败" for 2000 ms, restarted by a new message', async () => {
    // The fake clock must be in place before the sign-in fails, because the message's timer starts
    // at that moment.
    vi.useFakeTimers()
    const { c } = setup({ Login: vi.fn(async () => { throw new TransportError('network', false) }) })
    Object.assign(c.state, { username: 'a', password: 'b' })
    await c.signIn()
    expect(c.state).toMatchObject({ message: '服务器通讯失败', messageShown: true, busy: false })
    // With 2000 ms, the first message has 500 ms left when 'again' replaces it. After another 1999
    // ms the text is still up, although the first timer would have ended 1499 ms earlier; one more
    // millisecond clears it.
    vi.advanceTimersByTime(MESSAGE_MS - 500)
    c.showMessage('again')
    vi.advanceTimersByTime(MESSAGE_MS - 1)
    expect(c.state.messageShown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(c.state).toMatchObject({ message: '', messageShown: false })
  })

  // Login has succeeded in both rows, so the token stays stored. Only a failure the server
  // answered, here the status 500, shows a text; the unanswered timeout stays silent. Neither
  // reaches `finish`, so no screen is opened.
  it.each([
    [new TransportError('http', true, 500), '服务器通讯失败'],
    [new TransportError('timeout', false), ''],
  ])('a failed profile request after sign-in (%s) keeps the session and the screen', async (error, text) => {
    const { c, deps } = setup({ UserProfiles: vi.fn(async () => { throw error }) })
    Object.assign(c.state, { username: 'a', password: 'b' })
    await c.signIn()
    expect(c.state.message).toBe(text)
    expect(parameterHelper.getParameter('UserContext').token).toBe('T')
    expect(deps.go).not.toHaveBeenCalled()
  })
})

describe('update check', () => {
  // The last column is what the shell is asked to open. In the second row 10 must beat 7 as a
  // number, since comparing as text would put '10' first and offer nothing. With `undefined` the
  // question is still asked, because the address is checked only after the yes.
  it.each([
    ['ios', '2.1.7.191027', '2.1.8.200101', 'http://s/manifest.plist', 'itms-services:///?action=download-manifest&url=http://s/manifest.plist'],
    ['android', '2.1.7.191027', '2.1.10.1', 'http://s/student.apk', 'http://s/student.apk'],
    ['android', '2.1.7.191027', '2.1.8', 'javascript:alert(1)', undefined],
    // The iOS installer address is built only around an http(s) manifest.
    ['ios', '2.1.7.191027', '2.1.8', 'javascript:alert(1)', undefined],
    ['ios', '2.1.7.191027', '2.1.8', 'itms-services:///?action=download-manifest&url=javascript:x', undefined],
    ['ios', '2.1.7.191027', '2.1.8', 'file:///etc/manifest.plist', undefined],
  ])('%s %s against %s offers the update and opens %s', async (os, local, remote, address, opened) => {
    const shell = fakeShell(os, local)
    const { c, deps } = setup({ checkUpdate: vi.fn(async () => ({ Version: remote, Address: address })) })
    await c.checkUpdate()
    expect(deps.confirmed).toHaveBeenCalledWith('有新版本更新!')
    expect(shell.opened).toEqual(opened ? [opened] : [])
  })

  it('declined: nothing opens and the fields stay empty', async () => {
    const shell = fakeShell('android', '2.1.7.191027', { username: 'u', pwd: 'p' })
    const { c } = setup({ checkUpdate: vi.fn(async () => ({ Version: '2.2.0', Address: 'http://s/a.apk' })) }, false)
    await c.checkUpdate()
    expect(shell.opened).toEqual([])
    expect(c.state.password).toBe('')
  })

  it('no newer version: a remembered sign-in fills both fields; one entry alone fills nothing', async () => {
    fakeShell('android', '2.1.7.191027', { username: 'u', pwd: 'p' })
    const { c, deps } = setup()
    c.enter()
    expect(c.state).toMatchObject({ username: 'u', password: '' })
    // The default answer names the version already installed, so the comparison finds nothing
    // newer and the check goes on to fill in the password that `enter` left out.
    await c.checkUpdate()
    expect(deps.confirmed).not.toHaveBeenCalled()
    expect(c.state).toMatchObject({ username: 'u', password: 'p' })

    fakeShell('android', '2.1.7.191027', { username: 'u' })
    const other = setup()
    other.c.enter()
    await other.c.checkUpdate()
    expect(other.c.state).toMatchObject({ username: '', password: '' })
  })

  // `asked` picks the moment of typing: false types right after the entry, true only once the
  // question has been sent. The second row keeps the remembered name and changes just the
  // password, so comparing names alone would wrongly overwrite it.
  it.each([
    ['another student\'s name and password while the check\'s code loads', { username: '2024003', password: '123456' }, false],
    ['a password alone while the question is out', { username: '2024001', password: 'mine' }, true],
  ])('an answer that comes after the student typed %s leaves what they typed', async (_what, typed, asked) => {
    fakeShell('ios', '2.1.7.191027', { username: '2024001', pwd: 'p' })
    let answer!: (reply: unknown) => void
    const { c, deps } = setup({ checkUpdate: vi.fn(() => new Promise((done) => { answer = done })) as any })
    // The entry asks once the shell is ready.
    c.enter()
    if (asked) await vi.waitFor(() => expect(deps.service.checkUpdate).toHaveBeenCalled())
    Object.assign(c.state, typed)
    await vi.waitFor(() => expect(deps.service.checkUpdate).toHaveBeenCalledTimes(1))
    // The same version as the installed one leads to the step that fills the fields, the only path
    // that could replace the typed text.
    answer({ Version: '2.1.7.191027' })
    // Gives the check time to finish; without the pause the expectation would pass before a wrong
    // fill could happen.
    await new Promise((done) => setTimeout(done, 10))
    expect(c.state).toMatchObject(typed)
  })

  it('a failed query is ignored; a desktop browser never asks', async () => {
    fakeShell('ios', '2.1.7.191027')
    const failing = setup({ checkUpdate: vi.fn(async () => { throw new Error('down') }) })
    // `enter` drops the promise of this check, so a rejection would surface as an unhandled error.
    await expect(failing.c.checkUpdate()).resolves.toBeUndefined()
    removeFakeShell()
    vi.restoreAllMocks()
    const browser = setup()
    browser.c.enter()
    await new Promise((r) => setTimeout(r, 10))
    expect(browser.deps.service.checkUpdate).not.toHaveBeenCalled()
  })
})
