import { computed, reactive } from 'vue'
import { messageService, type BoardMessage, type MessageService } from '@/routes/msgcenter/messageService'
import { boardMessageController } from '@/routes/msgcenter/boardMessage/boardMessageController'
import { toast as defaultToast } from '@/utils/dialogs'
import { firstRecord, member } from '@/utils/records'
import { useRequest } from '@/composables/useRequest'
import { onLeave } from '@/composables/screenEntry'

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

  return { state, view, dialog, enter, leave: onLeave(request.cancel) }
}
