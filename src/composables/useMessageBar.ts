import { computed, reactive } from 'vue'
import { onLeave } from './screenEntry'

/** How long the sign-in screens' message line stays. */
export const MESSAGE_MS = 2000

/**
 * The sign-in screens' message line: a text shown for 2000 ms; a new text restarts the time.
 * Its timer goes with the screen.
 */
export function useMessageBar(ms = MESSAGE_MS) {
  const bar = reactive({ text: '', shown: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  function hide() {
    clearTimeout(timer)
    bar.shown = false
    bar.text = ''
  }

  function show(text: string) {
    bar.text = text
    bar.shown = true
    clearTimeout(timer)
    timer = setTimeout(hide, ms)
  }

  onLeave(() => clearTimeout(timer))
  return { bar, show, hide }
}

/** Sends a sign-in once both fields are filled (busy from then on); an empty field is refused, the user name first. */
export async function submitSignIn(
  state: { username: string; password: string; busy: boolean },
  refuse: (text: string) => unknown,
  send: (username: string, password: string) => Promise<void>,
): Promise<void> {
  if (!state.username) return void refuse('请输入用户名')
  if (!state.password) return void refuse('请输入密码')
  state.busy = true
  await send(state.username, state.password)
}

/** What both sign-in screens hold: the two fields, the busy flag and the message line. */
export function useSignInState() {
  const message = useMessageBar()
  const state = reactive({
    username: '', password: '', busy: false,
    message: computed(() => message.bar.text), messageShown: computed(() => message.bar.shown),
  })
  return { state, message }
}
