/*
 * Asks for a single reminder on `enter`, keeps it in reactive state for the box and cancels the
 * request on leave.
 */
import { reactive } from 'vue'
import { messageService, type MessageService, type Reminder } from '@/routes/msgcenter/messageService'
import { firstRecord, member } from '@/utils/records'
import { useRequest } from '@/composables/useRequest'
import { onLeave } from '@/composables/screenEntry'

interface MessageAlertBoxDeps {
  service: Pick<MessageService, 'UserMessages'>
}

/** The newest reminder addressed to the student; a refused or failed request leaves the box empty. */
export function messageAlertBoxController(overrides: Partial<MessageAlertBoxDeps> = {}) {
  const deps: MessageAlertBoxDeps = { service: messageService, ...overrides }
  const request = useRequest(() => deps.service.UserMessages(1, 1), {
    result(result) {
      state.reminder = firstRecord<Reminder>(member(result, 'messages'))
    },
  })
  // Only a result writes `reminder`, so it is null until the first one arrives, and no refusal or
  // failure handler here changes it afterwards.
  const state = reactive({ loading: request.loading, reminder: null as Reminder | null })

  return { state, enter: () => request.run(), leave: onLeave(request.cancel) }
}
