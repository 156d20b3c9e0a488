import { enrolService as defaultService, type EnrolService } from '../enrolService'
import { beginEnrolmentSession, enrolment, statusOf } from '../enrolment'
import { erroralert as defaultErrorAlert } from '@/utils/dialogs'
import { TransportError } from '@/utils/postHelper'
import { refreshProfile } from '@/utils/refreshProfile'
import { credentials, isInShell, onShellReady, shell } from '@/utils/shell'
import { isRecord } from '@/utils/records'
import { go as defaultGo, type Go } from '@/router'
import { onLeave } from '@/composables/screenEntry'
import { submitSignIn, useSignInState } from '@/composables/useMessageBar'
import { useRequest } from '@/composables/useRequest'

export { MESSAGE_MS } from '@/composables/useMessageBar'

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
  const { state, message } = useSignInState()
  const showMessage = message.show
  let stopReady = () => {}

  function enter() {
    Object.assign(state, { username: '', password: '', busy: false })
    message.hide()
    stopReady()
    if (shell.bridge()) shell.closeSplash()
    else stopReady = onShellReady(() => shell.closeSplash())
  }

  /** The sign-in calls' failure: "服务器通讯失败" when the server answered, nothing when it did not. */
  const failed = (error: unknown) => {
    if (answered(error)) showMessage('服务器通讯失败')
  }

  const status = useRequest(() => deps.service.GetStatus(), {
    result(result) {
      const value = statusOf(result)
      if (value === '1') return void deps.go('see')
      if (value === '0' || value === '-1') {
        enrolment.infoState = value
        deps.go('information')
      }
    },
    refused: (text) => void deps.erroralert(text),
    failed: () => void deps.erroralert('与服务器通讯失败'),
  })

  const info = useRequest((_username: string, _password: string) => refreshProfile(() => deps.service.GetStudentInfo()), {
    async result(result, { args: [username, password] }) {
      if (!isRecord(result)) return showMessage('服务器通讯失败')
      // Only the shell's protected store may hold a password.
      if (isInShell()) credentials.remember(username, password)
      await status.run()
    },
    // A refused record ends the sign-in here: nothing stored, nothing remembered.
    refused: (text) => showMessage(text),
    failed,
  })

  const login = useRequest(
    (username: string, password: string) => deps.service.EnrollLogin(username, password).finally(() => { state.busy = false }),
    {
      async result(result, { args }) {
        if (!isRecord(result) || !result.token) return showMessage('服务器通讯失败')
        beginEnrolmentSession(result)
        await info.run(...args)
      },
      refused: (text) => showMessage(text),
      failed,
    },
  )

  async function signIn() {
    // The whole chain of calls; a second press while it runs would interleave two sessions.
    if (login.loading.value) return
    await submitSignIn(state, deps.erroralert, login.run)
  }

  const leave = onLeave(() => {
    stopReady()
    for (const request of [login, info, status]) request.cancel()
  })

  return { state, enter, leave, signIn, showMessage }
}
