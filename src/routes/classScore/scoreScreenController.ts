/*
 * Joins three requests into one score screen: the summary, the score-type menu and the paged list
 * in a date range. Entering resets the figures and the chosen type, then starts the requests; the
 * menu is fetched only for the dormitory screen. Paging and dates are left to the range list,
 * which calls back here to load and read each page. Each request has its own error text, so one
 * can fail while the others still fill their part.
 */
import { reactive } from 'vue'
import { evaluateService, type EvaluateService } from './evaluateService'
import { ALL_TYPES, NO_SUMMARY, readDetail, readSummary, scoreTypesOf, type EvaluationRow, type ScoreType, type Summary } from './evaluation'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import { baseService } from '@/utils/baseService'
import { useRequest } from '@/composables/useRequest'
import { useRangeList } from '@/composables/useRangeList'
import { onLeave } from '@/composables/screenEntry'
import { frame } from '@/stores/frame'
import type { ServiceReply } from '@/utils/postHelper'

const SCORE_PAGE_SIZE = 4

export interface ScoreScreenDeps {
  service: EvaluateService
  GetDictionaryByCode: (code: string) => Promise<ServiceReply>
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  toast: (text: string, duration?: number) => unknown
  isPC: () => boolean
}

const defaults = (): ScoreScreenDeps => ({
  service: evaluateService,
  GetDictionaryByCode: baseService.GetDictionaryByCode,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  toast: defaultToast,
  isPC: () => frame.isPC,
})

interface ScoreScreenKind {
  /** The dormitory screen filters by score type from the "ScoreType" code list. */
  byType: boolean
  /** The error dialog's text for a list that could not be fetched. */
  listFailed: string
}

export type ScoreKind = 'class' | 'dorm'

const KINDS: Record<ScoreKind, ScoreScreenKind> = {
  class: { byType: false, listFailed: '拉取班级评分数据出错' },
  dorm: { byType: true, listFailed: '拉取评分数据出错' },
}

/** The class and the dormitory score screens: the summary over a paged list of records in a date range. */
export function scoreScreenController(which: ScoreKind, overrides: Partial<ScoreScreenDeps> = {}) {
  const kind = KINDS[which]
  const deps = { ...defaults(), ...overrides }

  const summary = useRequest(() => deps.service.GetStudentEvaluateSummary(), {
    result(result) {
      // `state` is declared further down, which works because this runs only once a reply has
      // arrived. If the result is no record, readSummary throws before the assignment and the old
      // figures stay.
      state.summary = readSummary(result)
    },
    failed: () => void deps.erroralert('班级评分请求出错'),
  })

  const types = useRequest(() => deps.GetDictionaryByCode('ScoreType'), {
    result(result) {
      // The new menu replaces the old one only if the result is an array; otherwise scoreTypesOf
      // throws and the menu stays as it was.
      state.types = scoreTypesOf(result)
    },
    refused: (text) => deps.plainAlert(text),
    failed: () => void deps.erroralert('拉取评分类型数据出错'),
  })

  // The type of the last "查询"; choosing in the menu applies from the next one.
  let searchedType = ''
  const list = useRangeList<EvaluationRow>({
    pageSize: SCORE_PAGE_SIZE,
    // For the class screen `typevalue` is left out altogether, not sent as "". The dormitory
    // screen sends "" for "全部". Later pages use the searched type too, so a new choice in the menu
    // cannot mix types within one list.
    load: (range, pagesize, currentpage): Promise<ServiceReply> => deps.service.GetStudentEvaluateDetail({
      currentpage, pagesize, startdate: range.startDate, enddate: range.endDate,
      ...(kind.byType ? { typevalue: searchedType } : {}),
    }),
    read: readDetail,
    refused: (text) => deps.plainAlert(text),
    failed: () => void deps.erroralert(kind.listFailed),
    toast: deps.toast,
    wide: deps.isPC,
  })

  const state = reactive({
    summary: { ...NO_SUMMARY } as Summary,
    summaryLoading: summary.loading,
    types: [ALL_TYPES] as ScoreType[],
    /** The chosen type's `value`. */
    typevalue: '',
  })

  function search() {
    // Must come before the list's search, because `load` reads this variable when it builds the
    // request.
    searchedType = state.typevalue
    list.search()
  }

  function enter() {
    state.summary = { ...NO_SUMMARY }
    // Cleared before search below copies it, so entering again starts with all types.
    state.typevalue = ''
    void summary.run()
    if (kind.byType) void types.run()
    search()
  }

  // Stops all three requests, so that late replies do not reach a screen already left. The type
  // request is cancelled for the class screen too, though it never runs there.
  function leave() {
    summary.cancel()
    types.cancel()
    list.leave()
  }

  return {
    state,
    range: list.range,
    view: list.view,
    pager: list.pager,
    enter,
    leave: onLeave(leave),
    search,
    loadMore: list.loadMore,
    refresh: list.refresh,
  }
}

export type ScoreScreenController = ReturnType<typeof scoreScreenController>
