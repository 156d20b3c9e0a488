import { loginService as defaultService, type LoginService } from './loginService'
import { erroralert as defaultErrorAlert, confirmed as defaultConfirmed } from '@/utils/dialogs'
import { TransportError } from '@/utils/postHelper'
import { session, setUserContext } from '@/utils/session'
import { refreshProfile } from '@/utils/refreshProfile'
import { credentials, isInShell, onShellReady, shell } from '@/utils/shell'
import { go as defaultGo, prefetchState, reopen, type Go } from '@/router'
import { takeReturnPlace } from '@/utils/sessionExpiry'
import { isRecord } from '@/utils/records'
import { WIDE_FRAME_MIN_PX } from '@/utils/layoutWidth'
import { onLeave } from '@/composables/screenEntry'
import { submitSignIn, useSignInState } from '@/composables/useMessageBar'
import { useRequest } from '@/composables/useRequest'
import { loadOnce } from '@/utils/loadOnce'

export { MESSAGE_MS } from '@/composables/useMessageBar'

export interface LoginDeps {
  service: LoginService
  erroralert: (text: string) => unknown
  confirmed: (title: string) => Promise<boolean>
  go: Go
  /** Opens the screen that was on display when the session ended. */
  reopen: (path: string) => unknown
  /** Starts fetching the dashboard's code while the sign-in calls are out. */
  prefetch: () => void
  /** Signed in: asks for the dashboard's first replies beside the profile. */
  warmDashboard: () => void
}

const defaults = (): LoginDeps => ({
  service: defaultService,
  erroralert: defaultErrorAlert,
  confirmed: defaultConfirmed,
  go: defaultGo,
  reopen,
  prefetch: () => {
    // Asked for before the dashboard's files, so the calls it sends once signed in wait for no connection.
    const code = dashboardPrefetch()
    prefetchState('multi.main')
    // The news box holds the dashboard's first title; the other boxes' code waits for the shortcut list.
    void code.then((m) => m.prefetchBoxes((box) => box.code === 'news'), () => undefined)
  },
  // The frame calls itself wide above this width; only then are the wide-only boxes shown.
  warmDashboard: () => {
    const wide = document.documentElement.clientWidth > WIDE_FRAME_MIN_PX
    void dashboardPrefetch().then((m) => m.warmDashboard(wide), () => undefined)
  },
})

// What the press of "登录" sets going for the dashboard: its code is no part of the sign-in screen's
// own; it is fetched once the student starts on the form (see `getReady`), at the latest on the press.
// A failed fetch is tried again on the next press.
const dashboardPrefetch = loadOnce(() => import('@/routes/main/prefetch'))

export function loginController(overrides: Partial<LoginDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const { state, message } = useSignInState()
  const showMessage = message.show
  let stopReady = () => {}

  // What the entry put in the fields: the update check's answer may come after the student has
  // started typing, and what they typed stays.
  let entered = { username: '', password: '' }
  // Only the phone shell asks for a newer app: the check's code stays out of the browser's start.
  async function checkUpdate() {
    const update = await import('./shellUpdate').catch(() => undefined)
    await update?.checkShellUpdate(deps, state, () => state.username === entered.username && state.password === entered.password)
  }

  /** Entry: splash away, remembered name in, update check once the shell is ready. */
  function enter() {
    if (isInShell()) shell.closeSplash()
    const remembered = credentials.read()
    if (remembered) state.username = remembered.username
    entered = { username: state.username, password: state.password }
    state.busy = false
    message.hide()
    stopReady()
    stopReady = onShellReady(() => void checkUpdate())
  }

  /** The profile after the sign-in; its refusal is stored as it came, as the sign-in always did. */
  const profile = useRequest((_username: string, _password: string) => refreshProfile(() => deps.service.UserProfiles(), true), {
    result: (_result, { args }) => finish(...args),
    refused: (_text, { args }) => finish(...args),
    failed(error) {
      if (error instanceof TransportError && error.answered) showMessage('服务器通讯失败')
    },
  })

  function finish(username: string, password: string) {
    if (isInShell()) credentials.remember(username, password)
    const back = takeReturnPlace(session.UserContext.userid)
    if (back) deps.reopen(back)
    else deps.go('multi.main')
  }

  const login = useRequest(
    (username: string, password: string) => {
      // The call goes out first; the code fetched meanwhile must not hold it up.
      const pending = deps.service.Login(username, password)
      deps.prefetch()
      // Busy ends with the sign-in reply, while the profile may still be out.
      return pending.finally(() => { state.busy = false })
    },
    {
      async result(context, { args }) {
        if (!isRecord(context) || !context.token) return showMessage('服务器通讯失败')
        setUserContext(context)
        deps.warmDashboard()
        await profile.run(...args)
      },
      refused: (text) => void deps.erroralert(text),
      failed: () => showMessage('服务器通讯失败'),
    },
  )

  async function signIn() {
    // The fields stay focusable while a sign-in is out (so a refusal hands the focus back), and so can submit again.
    if (state.busy) return
    await submitSignIn(state, deps.erroralert, login.run)
  }

  const leave = onLeave(() => {
    stopReady()
    login.cancel()
    profile.cancel()
  })

  /** The student has started on the form: the press's own code is fetched meanwhile. */
  const getReady = () => void dashboardPrefetch().catch(() => undefined)

  return { state, enter, leave, signIn, checkUpdate, showMessage, getReady }
}
