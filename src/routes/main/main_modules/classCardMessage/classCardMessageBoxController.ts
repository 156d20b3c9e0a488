import { computed, reactive } from 'vue'
import { messageService, type BoardMessage, type MessageService } from '@/routes/msgcenter/messageService'
import { boardMessageController } from '@/routes/msgcenter/boardMessage/boardMessageController'
import { toast as defaultToast } from '@/utils/dialogs'
import { latestOnly } from '@/utils/latest'
import { replyError } from '@/utils/postHelper'
import { firstRecord, member } from '@/utils/records'

export interface ClassCardBoxDeps {
  service: Pick<MessageService, 'GetBoardMessage' | 'SendBoardMessage'>
  toast: (text: string, duration?: number) => unknown
}

/** The newest message sent to the class's board, and the dialog that sends another. */
export function classCardMessageBoxController(overrides: Partial<ClassCardBoxDeps> = {}) {
  const deps: ClassCardBoxDeps = { service: messageService, toast: defaultToast, ...overrides }
  const state = reactive({ loading: true, record: null as BoardMessage | null })
  const latest = latestOnly()
  // A reload after a send keeps the old record on screen until the new one lands.
  const pending = computed(() => state.loading && state.record === null)

  async function load() {
    const ticket = latest.next()
    state.loading = true
    try {
      const reply = await deps.service.GetBoardMessage(1, 1)
      if (!latest.isLatest(ticket) || replyError(reply) !== undefined) return
      state.record = firstRecord<BoardMessage>(member(reply.result, 'records'))
    } catch {
      // Nothing to show beyond what is held.
    } finally {
      if (latest.isLatest(ticket)) state.loading = false
    }
  }

  const dialog = boardMessageController({
    service: deps.service,
    toast: deps.toast,
    clearOnSent: false,
    onSent: () => void load(),
  })

  return { state, pending, dialog, load }
}
