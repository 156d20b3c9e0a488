import { reactive } from 'vue'
import { messageService, type MessageService, type Reminder } from '@/routes/msgcenter/messageService'
import { replyError } from '@/utils/postHelper'
import { firstRecord, member } from '@/utils/records'

export interface MessageAlertBoxDeps {
  service: Pick<MessageService, 'UserMessages'>
}

/** The newest reminder addressed to the student. */
export function messageAlertBoxController(overrides: Partial<MessageAlertBoxDeps> = {}) {
  const deps: MessageAlertBoxDeps = { service: messageService, ...overrides }
  const state = reactive({ loading: true, reminder: null as Reminder | null })

  async function load() {
    state.loading = true
    try {
      const reply = await deps.service.UserMessages(1, 1)
      if (replyError(reply) !== undefined) return
      state.reminder = firstRecord<Reminder>(member(reply.result, 'messages'))
    } catch {
      // Stays empty.
    } finally {
      state.loading = false
    }
  }

  return { state, load }
}
