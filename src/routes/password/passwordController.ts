/*
 * Drives a change-password form: submit checks the three fields locally, sends the old and new
 * password, and on success updates the remembered sign-in, waits for the success dialog and then
 * goes back. A refusal or a failed call shows a dialog and leaves the page open with its fields
 * untouched. One request object carries the flow: its loading flag blocks a second submit, and
 * leaving the page cancels it.
 */
import { computed, reactive } from 'vue'
import { passwordService as defaultService, type PasswordService } from './passwordService'
import { infoalert as defaultInfoAlert, successalert as defaultSuccessAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import { credentials, shell } from '@/utils/shell'
import { isRecord } from '@/utils/records'
import { go, type Go } from '@/router'
import { frame } from '@/stores/frame'
import { onLeave } from '@/composables/screenEntry'

export interface PasswordDeps {
  service: PasswordService
  infoalert: (text: string) => unknown
  successalert: (text: string) => unknown
  /** The remembered sign-in (only inside the phone shell). */
  remembered: () => { username: string; pwd: string } | null
  remember: (username: string, pwd: string) => void
  back: () => void
  isPC: () => boolean
}

/** One step back; opened straight from an address, to the dashboard. */
function stepBack(navigate: Go = go, history: Pick<History, 'state'> = window.history): void {
  // vue-router keeps the previous address in `history.state.back`, which is null on the first
  // page, so only a string means there is a page to return to.
  if (isRecord(history.state) && typeof history.state.back === 'string') shell.back()
  else void navigate('multi.main')
}

const defaults = (): PasswordDeps => ({
  service: defaultService,
  infoalert: defaultInfoAlert,
  successalert: defaultSuccessAlert,
  remembered: () => credentials.read(),
  remember: (username, pwd) => credentials.remember(username, pwd),
  back: () => stepBack(),
  isPC: () => frame.isPC,
})

interface PasswordForm {
  oldpwd: string
  newpwd: string
  again: string
}

/** The first check that fails, in order; undefined when the form can be sent. */
export function passwordRefusal(form: PasswordForm): string | undefined {
  // Nothing is trimmed, so spaces count as characters. Emptiness is tested before length to give
  // an empty new password its own message; five characters are refused, six pass.
  if (form.oldpwd === '') return '请输入旧密码'
  if (form.newpwd === '') return '请输入新密码'
  if (form.newpwd.length < 6) return '密码不能少于6位'
  if (form.again === '') return '请重复输入新密码'
  if (form.again !== form.newpwd) return '两次输入的密码不正确'
  return undefined
}

export function passwordController(overrides: Partial<PasswordDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const form = reactive<PasswordForm>({ oldpwd: '', newpwd: '', again: '' })

  const request = useRequest((oldpwd: string, newpwd: string) => deps.service.PasswordSet(oldpwd, newpwd), {
    async result(_result, call) {
      // A remembered sign-in would otherwise fail at the next start.
      const remembered = deps.remembered()
      // Takes the new password from the call's arguments, since the field may have been edited
      // while the request was out.
      if (remembered) deps.remember(remembered.username, call.args[1])
      // Going back first would close the dialog with the page it stands on.
      await deps.successalert('修改成功')
      // If the call stopped being current while the dialog was open, stepping back would move the
      // user off a different page.
      if (call.current()) deps.back()
    },
    refused: (text) => void deps.infoalert(text),
    failed: () => void deps.infoalert('服务器通讯错误，请重试'),
  })

  const view = reactive({ wide: computed(() => deps.isPC()), busy: request.loading })

  async function submit() {
    if (request.loading.value) return
    const refused = passwordRefusal(form)
    if (refused) return void deps.infoalert(refused)
    await request.run(form.oldpwd, form.newpwd)
  }

  return { form, view, enter: () => undefined, leave: onLeave(request.cancel), submit }
}
