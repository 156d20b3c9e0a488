import { reactive } from 'vue'
import { loginService as defaultService, type LoginService } from './loginService'
import { erroralert as defaultErrorAlert, confirmed as defaultConfirmed } from '@/utils/dialogs'
import { replyError, TransportError } from '@/utils/postHelper'
import { setUserContext, setUserInfo } from '@/utils/session'
import { credentials, isInShell, onShellReady, shell, shellOs, isHttpUrl } from '@/utils/shell'
import { compareVersions } from '@/utils/version'
import { go as defaultGo, prefetchState, type Go } from '@/router'
import { isRecord } from '@/utils/records'
import { WIDE_FRAME_MIN_PX } from '@/utils/layoutWidth'
import { prefetchBoxes, warmDashboard } from '@/routes/main/prefetch'

export const MESSAGE_MS = 2000

export interface LoginDeps {
  service: LoginService
  erroralert: (text: string) => unknown
  confirmed: (title: string) => Promise<boolean>
  go: Go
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
  prefetch: () => {
    prefetchState('multi.main')
    // The news box holds the dashboard's first title; the other boxes' code waits for the shortcut list.
    prefetchBoxes((box) => box.code === 'news')
  },
  // The frame calls itself wide above this width; only then are the wide-only boxes shown.
  warmDashboard: () => warmDashboard(document.documentElement.clientWidth > WIDE_FRAME_MIN_PX),
})

export function loginController(overrides: Partial<LoginDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({ username: '', password: '', busy: false, message: '', messageShown: false })
  let messageTimer: ReturnType<typeof setTimeout> | undefined

  function showMessage(text: string) {
    state.message = text
    state.messageShown = true
    clearTimeout(messageTimer)
    messageTimer = setTimeout(() => {
      state.messageShown = false
      state.message = ''
    }, MESSAGE_MS)
  }

  async function checkUpdate() {
    const local = shell.version()
    const os = shellOs()
    let answer
    try {
      answer = await deps.service.checkUpdate(os)
    } catch {
      return
    }
    const newest = typeof answer?.Version === 'string' ? answer.Version : ''
    if (newest && compareVersions(local, newest) < 0) {
      if (!(await deps.confirmed('有新版本更新!'))) return
      const address = answer.Address
      if (!isHttpUrl(address)) return
      shell.openURL(os === 'ios' ? 'itms-services:///?action=download-manifest&url=' + address : address)
      return
    }
    const remembered = credentials.read()
    if (remembered) {
      state.username = remembered.username
      state.password = remembered.pwd
    }
  }

  /** Entry: splash away, remembered name in, update check once the shell is ready. */
  function enter(): () => void {
    if (isInShell()) shell.closeSplash()
    const remembered = credentials.read()
    if (remembered) state.username = remembered.username
    state.busy = false
    state.messageShown = false
    const stopReady = onShellReady(() => void checkUpdate())
    return () => {
      stopReady()
      clearTimeout(messageTimer)
    }
  }

  async function signIn() {
    // The fields stay focusable while a sign-in is out (so a refusal hands the focus back), and so can submit again.
    if (state.busy) return
    if (!state.username) return void deps.erroralert('请输入用户名')
    if (!state.password) return void deps.erroralert('请输入密码')
    const username = state.username
    const password = state.password
    state.busy = true
    let reply
    try {
      // The call goes out first; the code fetched meanwhile must not hold it up.
      const pending = deps.service.Login(username, password)
      deps.prefetch()
      reply = await pending
    } catch {
      showMessage('服务器通讯失败')
      return
    } finally {
      state.busy = false
    }
    const error = replyError(reply)
    if (error !== undefined) return void deps.erroralert(error)
    const context = reply.result
    if (!isRecord(context) || !context.token) {
      showMessage('服务器通讯失败')
      return
    }
    setUserContext(context)
    deps.warmDashboard()
    try {
      const profile = await deps.service.UserProfiles()
      setUserInfo(profile.result)
    } catch (error) {
      if (error instanceof TransportError && error.answered) showMessage('服务器通讯失败')
      return
    }
    if (isInShell()) credentials.remember(username, password)
    deps.go('multi.main')
  }

  return { state, enter, signIn, checkUpdate, showMessage }
}
