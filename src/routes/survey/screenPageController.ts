import { reactive } from 'vue'
import { go as defaultGo, type Go } from '@/router'
import { handBackText, parsePageInfo, type AnswerCode, type PageInfo, type ProgressCode } from './listModel'

interface ScreenPageDeps {
  go: Go
}

/** The filter screen of the narrow layout: two rows of codes, handed back to the list. */
export function screenPageController(overrides: Partial<ScreenPageDeps> = {}) {
  const deps: ScreenPageDeps = { go: defaultGo, ...overrides }
  const state = reactive({
    pageInfo: null as PageInfo | null,
    progress: 'all' as ProgressCode,
    answer: 'all' as AnswerCode,
  })

  function enter(nameToPage: unknown) {
    state.pageInfo = parsePageInfo(nameToPage)
    state.progress = 'all'
    state.answer = 'all'
  }

  function reset() {
    state.progress = 'all'
    state.answer = 'all'
  }

  /** "完成": back to the list with the choice; without page information the list just opens afresh. */
  function done() {
    if (!state.pageInfo) return deps.go('multi.survey')
    return deps.go('multi.survey', {
      data: handBackText({ pageInfo: state.pageInfo, state: state.progress, commit: state.answer }),
    })
  }

  return {
    state,
    enter,
    reset,
    done,
    pickProgress: (code: ProgressCode) => { state.progress = code },
    pickAnswer: (code: AnswerCode) => { state.answer = code },
  }
}
