import { reactive } from 'vue'
import { enrolService as defaultService, type EnrolService } from '../enrolService'
import { beginEnrolmentSession, enrolment, statusOf } from '../enrolment'
import { erroralert as defaultErrorAlert } from '@/utils/dialogs'
import { replyError, TransportError, type ServiceReply } from '@/utils/postHelper'
import { setUserInfo } from '@/utils/session'
import { credentials, isInShell, onShellReady, shell } from '@/utils/shell'
import { isRecord } from '@/utils/records'
import { go as defaultGo, type Go } from '@/router'
import { onLeave } from '@/composables/useEntry'

export const MESSAGE_MS = 2000

export interface RegisterDeps {
  service: Pick<EnrolService, 'EnrollLogin' | 'GetStudentInfo' | 'GetStatus'>
  erroralert: (text: string) => unknown
  go: Go
}

const defaults = (): RegisterDeps => ({ service: defaultService, erroralert: defaultErrorAlert, go: defaultGo })

/** Which failure of a call the message bar tells: an answer with a body, or nothing at all. */
const answered = (error: unknown) => error instanceof TransportError && error.answered

export function registerController(overrides: Partial<RegisterDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({ username: '', password: '', busy: false, message: '', messageShown: false })
  let messageTimer: ReturnType<typeof setTimeout> | undefined
  // The whole chain of calls; a second press while it runs would interleave two sessions.
  let running = false
  let left = false

  function showMessage(text: string) {
    state.message = text
    state.messageShown = true
    clearTimeout(messageTimer)
    messageTimer = setTimeout(() => {
      state.messageShown = false
      state.message = ''
    }, MESSAGE_MS)
  }

  function enter(): () => void {
    left = false
    Object.assign(state, { username: '', password: '', busy: false, message: '', messageShown: false })
    let stopReady = () => {}
    if (shell.bridge()) shell.closeSplash()
    else stopReady = onShellReady(() => shell.closeSplash())
    return onLeave(() => {
      left = true
      stopReady()
      clearTimeout(messageTimer)
    })
  }

  /** A call whose failure shows "服务器通讯失败" when the server answered, nothing when it did not. */
  async function call(send: () => Promise<ServiceReply>): Promise<ServiceReply | undefined> {
    try {
      return await send()
    } catch (error) {
      if (!left && answered(error)) showMessage('服务器通讯失败')
      return undefined
    }
  }

  async function signIn() {
    if (!state.username) return void deps.erroralert('请输入用户名')
    if (!state.password) return void deps.erroralert('请输入密码')
    if (running) return
    running = true
    try {
      await chain(state.username, state.password)
    } finally {
      running = false
    }
  }

  async function chain(username: string, password: string) {
    state.busy = true
    const login = await call(() => deps.service.EnrollLogin(username, password))
    state.busy = false
    if (!login || left) return
    const refusal = replyError(login)
    if (refusal !== undefined) return void showMessage(refusal)
    if (!isRecord(login.result) || !login.result.token) return void showMessage('服务器通讯失败')
    beginEnrolmentSession(login.result)

    const info = await call(() => deps.service.GetStudentInfo())
    if (!info || left) return
    const infoRefusal = replyError(info)
    // A refused record ends the sign-in here: nothing stored, nothing remembered.
    if (infoRefusal !== undefined) return void showMessage(infoRefusal)
    if (!isRecord(info.result)) return void showMessage('服务器通讯失败')
    setUserInfo(info.result)
    // Only the shell's protected store may hold a password.
    if (isInShell()) credentials.remember(username, password)

    let status: ServiceReply
    try {
      status = await deps.service.GetStatus()
    } catch {
      if (!left) deps.erroralert('与服务器通讯失败')
      return
    }
    if (left) return
    const statusRefusal = replyError(status)
    if (statusRefusal !== undefined) return void deps.erroralert(statusRefusal)
    const value = statusOf(status.result)
    if (value === '1') return void deps.go('see')
    if (value === '0' || value === '-1') {
      enrolment.infoState = value
      deps.go('information')
    }
  }

  return { state, enter, signIn, showMessage }
}
