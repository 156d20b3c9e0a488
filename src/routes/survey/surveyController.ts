/*
 * Loads the questionnaires by type, filters the selected tab and opens a questionnaire in the way
 * the layout calls for. Entries flow through three lists in the state: `full` is narrowed by
 * progress to `progressed`, and that by answer to `shown`. The narrow layout trades the tab and
 * its filters with a separate screen through `nameToPage` and the hand-back text; the wide one
 * opens stand-alone pages and learns of a submission through storage. `enter` has to run first, as
 * it starts both the request and the storage check, and `leave` ends them.
 */
import { computed, reactive } from 'vue'
import { surveyService, type SurveyService } from './surveyService'
import { useRequest } from '@/composables/useRequest'
import { frame } from '@/stores/frame'
import { go as defaultGo, type Go } from '@/router'
import {
  byAnswer, byProgress, isAnswerable, isReadable, pageInfoText, parseHandBack, readTypes, tabKey,
  type AnswerCode, type ProgressCode, type QEntry, type QType,
} from './listModel'
import { onLeave } from '@/composables/screenEntry'
import { idText, useWhatsNew } from '@/composables/useWhatsNew'

/** The stand-alone pages, relative to the client's start page. */
export const ANSWER_PAGE = 'routes/survey/newOpenSurveyTable.html'
export const READ_PAGE = 'routes/survey/newOpenSurveyTableHistory.html'
const RELOAD_CHECK_MS = 500

/**
 * Whatever reaches the service, router, frame or browser goes through here, so a caller can
 * replace any part of it.
 */
interface SurveyDeps {
  service: Pick<SurveyService, 'GetQuestionnaireList'>
  go: Go
  isPC: () => boolean
  /** Hands the selected tab to the frame's header button. */
  setNameToPage: (text: string | undefined) => void
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined
  openWindow: (page: string) => void
  reload: () => void
  /**
   * Returns the function that stops the repetition.
   */
  every: (ms: number, fn: () => void) => () => void
}

/**
 * Merely reading `window.localStorage` can throw when the browser denies storage; callers then get
 * undefined and use `?.`.
 */
function localStore() {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

const defaults = (): SurveyDeps => ({
  service: surveyService,
  go: defaultGo,
  // Read at each call rather than copied, so the computed `wide` follows the frame.
  isPC: () => frame.isPC,
  setNameToPage: (text) => { frame.nameToPage = text },
  storage: localStore,
  openWindow: (page) => { window.open(new URL(page, document.baseURI).href, '_blank') },
  reload: () => window.location.reload(),
  every: (ms, fn) => {
    const timer = setInterval(fn, ms)
    return () => clearInterval(timer)
  },
})

export function surveyController(overrides: Partial<SurveyDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const wide = computed(() => deps.isPC())
  let stopCheck: (() => void) | undefined

  const state = reactive({
    types: [] as QType[],
    selected: undefined as string | undefined,
    full: [] as QEntry[],
    progressed: [] as QEntry[],
    shown: [] as QEntry[],
    progress: 'all' as ProgressCode,
    answer: 'all' as AnswerCode,
    received: false,
  })

  // Starts a tab unfiltered: all three lists are the same array, which is fine because filters
  // replace a list and do not change it in place.
  function select(key: string, list: QEntry[]) {
    state.selected = key
    state.full = list
    state.progressed = list
    state.shown = list
    state.progress = 'all'
    state.answer = 'all'
    // Only the narrow layout has the separate filter screen, which needs the tab's key and its
    // unfiltered list.
    if (!wide.value) deps.setNameToPage(pageInfoText({ id: key, list }))
  }

  // Filters from `full`, so a second choice replaces the first instead of narrowing it further,
  // and drops the answer filter.
  function applyProgress(code: ProgressCode) {
    state.progress = code
    state.answer = 'all'
    state.progressed = byProgress(state.full, code)
    state.shown = state.progressed
  }

  // Works on `progressed`, so it must come after `applyProgress`, which would reset it.
  function applyAnswer(code: AnswerCode) {
    state.answer = code
    state.shown = byAnswer(state.progressed, code)
  }

  // Kept from `enter` until the reply arrives, since `select` for the first tab would overwrite
  // filters applied earlier.
  let handBack: unknown
  const list = useRequest(() => deps.service.GetQuestionnaireList(), {
    result(result) {
      state.types = readTypes(result)
      state.received = true
      const first = state.types[0]
      if (first) select(tabKey(first), first.TypeQList)
      const back = wide.value ? null : parseHandBack(handBack)
      if (back) {
        // Overrides the first tab chosen above, which stays when the hand-back is unreadable. The
        // list shown is the carried one, not the one from the fresh reply.
        select(back.pageInfo.id, back.pageInfo.list)
        applyProgress(back.state)
        applyAnswer(back.commit)
      }
    },
    // `received` is set here too; otherwise the empty view would never appear after a refusal.
    refused: () => { state.types = []; state.received = true },
    failed: () => { state.types = []; state.received = true },
  })

  // The whole list comes in one reply: a questionnaire not there at the last visit is new.
  const seen = useWhatsNew('surveys', () => (list.loading.value || !state.received ? undefined : {
    top: true,
    items: state.types.flatMap((type) => type.TypeQList).flatMap((entry) => {
      // An entry without a usable id cannot be remembered, so it is left out.
      const id = idText(entry.QID)
      return id === undefined ? [] : [{ id }]
    }),
  }))

  function checkReload() {
    const store = deps.storage()
    if (store?.getItem('$reload') !== 'true') return
    // Removed before reloading, or the reloaded page would find the flag and reload again.
    store.removeItem('$reload')
    deps.reload()
  }

  /** Entry: the list anew, the hand-back of the filter screen (narrow layout), the check for a submission elsewhere. */
  function enter(data?: unknown) {
    handBack = data
    state.types = []
    state.selected = undefined
    state.full = state.progressed = state.shown = []
    state.received = false
    // Until a tab is selected, the header's filter button has no list to work on.
    if (!wide.value) deps.setNameToPage(undefined)
    // A second `enter` without `leave` would otherwise leave the earlier timer running.
    stopCheck?.()
    stopCheck = deps.every(RELOAD_CHECK_MS, checkReload)
    return list.run()
  }

  function leave() {
    list.cancel()
    stopCheck?.()
    stopCheck = undefined
  }

  function open(entry: QEntry) {
    const answerable = isAnswerable(entry)
    const readable = isReadable(entry)
    if (wide.value) {
      try {
        // Written before the window opens, because the stand-alone page reads `$id` when it
        // starts.
        deps.storage()?.setItem('$id', String(entry.QID ?? ''))
      } catch {
        // If the write fails, no page opens: it could show the questionnaire of an older `$id`.
        return
      }
      if (answerable) deps.openWindow(ANSWER_PAGE)
      else if (readable) deps.openWindow(READ_PAGE)
      return
    }
    if (answerable) deps.go('multi.surverTable', { msgid: entry.QID })
    else if (readable) deps.go('multi.surverTableHistory', { msgid: entry.QID })
  }

  const view = reactive({
    wide,
    showEmpty: computed(() => state.received && state.shown.length === 0),
  })

  return {
    state,
    view,
    isNew: (entry: QEntry) => seen.isNew(entry.QID),
    enter,
    leave: onLeave(leave),
    selectTab: (type: QType) => select(tabKey(type), type.TypeQList),
    applyProgress,
    applyAnswer,
    open,
    checkReload,
  }
}
