/*
 * Fetches one class message into reactive state for a box and derives a what's-new entry from it.
 * `enter` runs the request and its result callback fills `state.message`. The `seen` source reads
 * that same state and gives an entry only once loading is over and a message with a usable id is
 * there.
 */
import { reactive } from 'vue'
import { messageService, type ClassMessage, type MessageService } from '@/routes/msgcenter/messageService'
import { go as defaultGo, type Go } from '@/router'
import { firstRecord, member } from '@/utils/records'
import { useRequest } from '@/composables/useRequest'
import { onLeave } from '@/composables/screenEntry'
import { idText, useWhatsNew } from '@/composables/useWhatsNew'
import { textOf } from '@/utils/records'

interface ClassMessageBoxDeps {
  service: Pick<MessageService, 'GetClassMessage'>
  go: Go
}

/** The newest topic posted to the student's class; a refused or failed request leaves the box empty. */
export function classMessageBoxController(overrides: Partial<ClassMessageBoxDeps> = {}) {
  const deps: ClassMessageBoxDeps = { service: messageService, go: defaultGo, ...overrides }
  const request = useRequest(() => deps.service.GetClassMessage(1, 1), {
    result(result) {
      // An undefined count becomes NaN, and `NaN > 0` is false, so a reply without a count empties
      // the box just as a count of 0 does, whatever `records` holds.
      const count = Number(member(result, 'recordcount'))
      state.message = count > 0 ? firstRecord<ClassMessage>(member(result, 'records')) : null
    },
  })
  // The result callback above names `state` before this line, which works because the request is
  // run only from `enter`, after this constant is set.
  const state = reactive({ loading: request.loading, message: null as ClassMessage | null })
  // The box shows the top of the class messages.
  const seen = useWhatsNew('classMessages', () => {
    const id = idText(state.message?.messageid)
    if (request.loading.value || !state.message || id === undefined) return undefined
    return { newestFirst: true, top: true, items: [{ id, entry: { text: '新消息：' + textOf(state.message.messagetitle), to: 'multi.classmsg' as const, params: { msgid: state.message.messageid } } }] }
  }, { listed: true })

  return {
    state,
    seen,
    enter: () => request.run(),
    leave: onLeave(request.cancel),
    open: (message: ClassMessage) => deps.go('multi.classmsg', { msgid: message.messageid }),
  }
}
