import { computed, reactive } from 'vue'
import { messageService as defaultService, type MessageService } from '../messageService'
import { toast as defaultToast } from '@/utils/dialogs'
import { replyError } from '@/utils/postHelper'

export const BOARD_LIMIT = 140

export interface BoardMessageOptions {
  service?: Pick<MessageService, 'SendBoardMessage'>
  toast?: (text: string, duration?: number) => unknown
  /** Runs after the server took the message, before the dialog closes. */
  onSent: () => void
  /** The message center empties the text after a send; the dashboard box keeps it. */
  clearOnSent: boolean
}

/** The dialog that sends a message to the class's electronic board. */
export function boardMessageController(options: BoardMessageOptions) {
  const service = options.service ?? defaultService
  const toast = options.toast ?? defaultToast
  const state = reactive({ show: false, text: '', sending: false })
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
    if (state.text.length > BOARD_LIMIT) return void toast('超出了字数限制', 2000)
    if (state.text.length === 0) return void toast('请输入内容', 2000)
    state.sending = true
    let reply
    try {
      reply = await service.SendBoardMessage(state.text)
    } catch {
      toast('发送失败', 2000)
      return
    } finally {
      state.sending = false
    }
    const error = replyError(reply)
    if (error !== undefined) return void toast(error, 2000)
    options.onSent()
    toast('发送成功', 2000)
    if (options.clearOnSent) state.text = ''
    state.show = false
  }

  return { state, remaining, open, close, submit }
}

export type BoardMessageDialog = ReturnType<typeof boardMessageController>
