import { reactive } from 'vue'
import { messageService, type ClassMessage, type MessageService } from '@/routes/msgcenter/messageService'
import { go as defaultGo } from '@/router'
import { replyError } from '@/utils/postHelper'
import { firstRecord, member } from '@/utils/records'

export interface ClassMessageBoxDeps {
  service: Pick<MessageService, 'GetClassMessage'>
  go: (name: string, params?: Record<string, unknown>) => unknown
}

/** The newest topic posted to the student's class. */
export function classMessageBoxController(overrides: Partial<ClassMessageBoxDeps> = {}) {
  const deps: ClassMessageBoxDeps = { service: messageService, go: (name, params) => defaultGo(name, params), ...overrides }
  const state = reactive({ loading: true, message: null as ClassMessage | null })

  async function load() {
    state.loading = true
    try {
      const reply = await deps.service.GetClassMessage(1, 1)
      if (replyError(reply) !== undefined) return
      const count = Number(member(reply.result, 'recordcount'))
      state.message = count > 0 ? firstRecord<ClassMessage>(member(reply.result, 'records')) : null
    } catch {
      // Stays empty.
    } finally {
      state.loading = false
    }
  }

  function open(message: ClassMessage) {
    deps.go('multi.classmsg', { msgid: message.messageid })
  }

  return { state, load, open }
}
