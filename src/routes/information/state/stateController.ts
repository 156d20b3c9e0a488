/*
 * Fetches one enrolment status and turns it into a heading and an approval flag for the screen.
 * Entering passes the session guard first and then loads; the reply goes through `statusOf` into
 * the reactive state, from which the computed view follows. A refusal or a failure ends in an
 * alert and leaves the status undefined. Tests can replace single dependencies through
 * `overrides`, and the defaults fill in the rest.
 */
import { computed, reactive } from 'vue'
import { enrolService as defaultService, type EnrolService } from '../enrolService'
import { enrolChrome, passesGuard, statusOf, STATUS_HEADINGS, type EnrolEntry, type EnrolStatus } from '../enrolment'
import { erroralert as defaultErrorAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import { hasStoredSession } from '@/utils/session'
import { go as defaultGo, type Go } from '@/router'
import type { StateName } from '@/router/routes'
import { onLeave } from '@/composables/screenEntry'

interface StateDeps {
  service: Pick<EnrolService, 'GetStatus'>
  erroralert: (text: string) => unknown
  go: Go
  hasSession: () => boolean
}

const defaults = (): StateDeps => ({ service: defaultService, erroralert: defaultErrorAlert, go: defaultGo, hasSession: hasStoredSession })

const STATE_ENTRIES: readonly EnrolEntry[] = [{ label: '报名须知' }, { label: '报名状态', to: 'state' }, { label: '信息查看', to: 'see' }]

export function stateController(overrides: Partial<StateDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const { chrome, showNotes, closeNotes, toggleMenu } = enrolChrome()
  const state = reactive({ status: undefined as EnrolStatus | undefined })

  const request = useRequest(() => deps.service.GetStatus(), {
    result(result) {
      state.status = statusOf(result)
    },
    refused: (text) => void deps.erroralert(text),
    failed: () => void deps.erroralert('与服务器通讯失败'),
  })

  const view = reactive({
    loading: request.loading,
    heading: computed(() => (state.status ? STATUS_HEADINGS[state.status] : undefined)),
    approved: computed(() => state.status === '1'),
  })

  function load() {
    // Cleared before asking, so a reload that is refused or fails shows no heading instead of the
    // earlier answer.
    state.status = undefined
    return request.run()
  }

  function enter() {
    if (!passesGuard(deps.go, deps.hasSession)) return
    void load()
  }

  function go(to: StateName) {
    // Closed ahead of both branches: the status entry stays on this screen, so no change of screen
    // would take the open menu away.
    chrome.menuOpen = false
    // The status entry on the status screen asks again.
    if (to === 'state') void load()
    else deps.go(to)
  }

  return { state, view, chrome, entries: STATE_ENTRIES, enter, leave: onLeave(request.cancel), go, showNotes, closeNotes, toggleMenu }
}
