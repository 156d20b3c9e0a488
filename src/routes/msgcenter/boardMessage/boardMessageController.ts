import { computed, reactive } from 'vue'
import { messageService as defaultService, type MessageService } from '../messageService'
import { readingTime, toast as defaultToast } from '@/utils/toast'
import { useRequest } from '@/composables/useRequest'

const BOARD_LIMIT = 140

interface BoardMessageDeps {
  service: Pick<MessageService, 'SendBoardMessage'>
  toast: (text: string, duration?: number) => unknown
  /** Runs after the server took the message, before the dialog closes. */
  onSent: () => void
  /** The message center empties the text after a send; the dashboard box keeps it. */
  clearOnSent: boolean
}

/** The dialog that sends a message to the class's electronic board. */
export function boardMessageController(overrides: Partial<BoardMessageDeps> & Pick<BoardMessageDeps, 'onSent' | 'clearOnSent'>) {
  const deps: BoardMessageDeps = { service: defaultService, toast: defaultToast, ...overrides }
  // Any reply without `Error` counts as sent; a refusal keeps the dialog and its text.
  const sending = useRequest((text: string) => deps.service.SendBoardMessage(text), {
    result() {
      deps.onSent()
      deps.toast('发送成功', 2000)
      if (deps.clearOnSent) state.text = ''
      state.show = false
    },
    refused: (text) => void deps.toast(text, readingTime(text)),
    failed: () => void deps.toast('发送失败', 2000),
  })
  const state = reactive({ show: false, text: '', sending: sending.loading })
  // UTF-16 units, spaces at the ends included; below zero when the text is too long.
  const remaining = computed(() => BOARD_LIMIT - state.text.length)

  function open() {
    state.show = true
  }

  function close() {
    state.text = ''
    state.show = false
  }

  async function submit() {
    if (state.sending) return
    if (state.text.length > BOARD_LIMIT) return void deps.toast('超出了字数限制', 2000)
    if (state.text.length === 0) return void deps.toast('请输入内容', 2000)
    await sending.run(state.text)
  }

  return { state, remaining, open, close, submit }
}

export type BoardMessageDialog = ReturnType<typeof boardMessageController>
