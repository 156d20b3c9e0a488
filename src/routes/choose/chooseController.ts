/*
 * Lists the current subject choice period and the past ones, and opens the choosing screen for one
 * of them. Entering empties both and asks the server; the reply fills them, while a refusal or
 * failure empties them again and raises an alert. The view's empty text depends on the current
 * period alone.
 */
import { computed, reactive } from 'vue'
import { chooseService, type ChoicePeriod, type ChooseService } from './chooseService'
import { erroralert as defaultErrorAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import { go as defaultGo, href, type Go } from '@/router'
import { frame } from '@/stores/frame'
import { isRecord, member, recordsOf } from '@/utils/records'
import { onLeave } from '@/composables/screenEntry'

interface ChooseDeps {
  service: Pick<ChooseService, 'SubjectChoiceList'>
  erroralert: (text: string) => unknown
  go: Go
  isPC: () => boolean
}

const defaults = (): ChooseDeps => ({
  service: chooseService,
  erroralert: defaultErrorAlert,
  go: defaultGo,
  isPC: () => frame.isPC,
})

function readPeriod(value: unknown): ChoicePeriod | null {
  if (!isRecord(value)) return null
  // A missing schemes list becomes null and stays distinct from an empty one, whereas ranks always
  // ends up a list. The other fields are copied as they came.
  return { ...value, schemes: Array.isArray(value.schemes) ? recordsOf(value.schemes) : null, ranks: recordsOf(value.ranks) }
}

/** The choosing screen of a period; the overview always opens scheme 1. */
const chooseParams = (period: ChoicePeriod) => ({ choiceid: period.id, schemeindex: 1 })

export function chooseController(overrides: Partial<ChooseDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({ current: null as ChoicePeriod | null, histories: [] as ChoicePeriod[] })

  // Needed at entry as well as after a failure, so periods from an earlier visit don't linger.
  const noData = () => {
    state.current = null
    state.histories = []
  }
  const request = useRequest(() => deps.service.SubjectChoiceList(), {
    result(result) {
      state.current = readPeriod(member(result, 'current'))
      state.histories = recordsOf(member(result, 'histories')).map(readPeriod).filter((p): p is ChoicePeriod => p !== null)
    },
    // The refusal is said as well as the empty text, so the student knows why nothing shows.
    refused(text) {
      noData()
      void deps.erroralert(text)
    },
    // No text comes with a failed request, so a fixed message is shown, unlike a refusal, which
    // brings its own.
    failed() {
      noData()
      void deps.erroralert('拉取数据出错')
    },
  })

  const view = reactive({
    wide: computed(() => deps.isPC()),
    loading: request.loading,
    noPeriod: computed(() => !request.loading.value && state.current === null),
  })

  // The request is returned, so a caller can wait for it to finish.
  function enter() {
    noData()
    return request.run()
  }

  return {
    state,
    view,
    enter,
    leave: onLeave(request.cancel),
    open: (period: ChoicePeriod) => deps.go('multi.chooseCourse', chooseParams(period)),
    // Gives the address of the same target with the same parameters as open, so a link and a press
    // lead to one place.
    openHref: (period: ChoicePeriod) => href('multi.chooseCourse', chooseParams(period)),
  }
}
