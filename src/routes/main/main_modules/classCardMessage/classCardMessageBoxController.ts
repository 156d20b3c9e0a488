import { computed, reactive } from 'vue'
import { messageService, type BoardMessage, type MessageService } from '@/routes/msgcenter/messageService'
import { boardMessageController } from '@/routes/msgcenter/boardMessage/boardMessageController'
import { toast as defaultToast } from '@/utils/toast'
import { firstRecord, member } from '@/utils/records'
import { useRequest } from '@/composables/useRequest'
import { onLeave } from '@/composables/screenEntry'
import { idText, useWhatsNew } from '@/composables/useWhatsNew'
import { textOf } from '@/utils/records'

interface ClassCardBoxDeps {
  service: Pick<MessageService, 'GetBoardMessage' | 'SendBoardMessage'>
  toast: (text: string, duration?: number) => unknown
}

/** The newest message sent to the class's board, and the dialog that sends another. */
export function classCardMessageBoxController(overrides: Partial<ClassCardBoxDeps> = {}) {
  const deps: ClassCardBoxDeps = { service: messageService, toast: defaultToast, ...overrides }
  // A refused or failed reload keeps the record on screen.
  const request = useRequest(() => deps.service.GetBoardMessage(1, 1), {
    result(result) {
      state.record = firstRecord<BoardMessage>(member(result, 'records'))
    },
  })
  const state = reactive({ loading: request.loading, record: null as BoardMessage | null })
  // The box shows the top of the board messages.
  const seen = useWhatsNew('boardMessages', () => {
    const id = idText(state.record?.messageid)
    if (request.loading.value || !state.record || id === undefined) return undefined
    return { newestFirst: true, top: true, items: [{ id, entry: { text: '新留言：' + textOf(state.record.messagecontents), to: 'multi.msgcenter' as const, params: { type: 'classCardMessage' } } }] }
  }, { listed: true })
  const view = reactive({
    // A reload after a send keeps the old record on screen until the new one lands.
    pending: computed(() => state.loading && state.record === null),
  })

  const enter = () => request.run()
  const dialog = boardMessageController({
    service: deps.service,
    toast: deps.toast,
    clearOnSent: false,
    onSent: () => void enter(),
  })

  return { state, view, seen, dialog, enter, leave: onLeave(request.cancel) }
}
