/*
 * Serves both evaluation boxes from one controller, with `which` picking the page size, query
 * shape and failure text from a table. Summary and detail are separate requests writing to
 * different fields of one state, so either can fail while the other still fills its part. `enter`
 * runs them together and leaving cancels both.
 */
import { onLeave } from '@/composables/screenEntry'
import { reactive } from 'vue'
import { evaluateService, type EvaluateService } from '@/routes/classScore/evaluateService'
import { NO_SUMMARY, readDetail, readSummary, type EvaluationRow, type Summary } from '@/routes/classScore/evaluation'
import { erroralert as defaultErrorAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import type { ScoreKind } from '@/routes/classScore/scoreScreenController'

interface ScoreBoxDeps {
  service: EvaluateService
  erroralert: (text: string) => unknown
}

interface ScoreBoxKind {
  /** How many of the newest records the box shows. */
  size: number
  /** The dormitory box asks with `typevalue` "" (every type). */
  byType: boolean
  detailFailed: string
}

/**
 * Typed by `ScoreKind`, so the compiler demands settings for a kind added later.
 */
const KINDS: Record<ScoreKind, ScoreBoxKind> = {
  class: { size: 2, byType: false, detailFailed: '班级评分详情请求出错' },
  dorm: { size: 5, byType: true, detailFailed: '评分请求出错' },
}

/** An evaluation box, of the class or the dormitory scores: the three figures and the newest records; refusals change nothing. */
export function scoreBoxController(which: ScoreKind, overrides: Partial<ScoreBoxDeps> = {}) {
  const kind = KINDS[which]
  const deps: ScoreBoxDeps = { service: evaluateService, erroralert: defaultErrorAlert, ...overrides }

  const summary = useRequest(() => deps.service.GetStudentEvaluateSummary(), {
    result(result) {
      state.summary = readSummary(result)
    },
    failed: () => void deps.erroralert('班级评分请求出错'),
  })

  // For `dorm` the query asks for 5 records with `typevalue: ''`; for `class` it asks for 2 and
  // the spread adds no `typevalue` key at all.
  const detail = useRequest(() => deps.service.GetStudentEvaluateDetail({
    currentpage: 1, pagesize: kind.size, startdate: '', enddate: '', ...(kind.byType ? { typevalue: '' } : {}),
  }), {
    result(result) {
      const { items } = readDetail(result)
      // A reply without items counts as a failure, not as an empty list: the rows stay as they
      // were and the `detailFailed` dialog appears.
      if (!items) throw new TypeError('no records')
      state.rows = items.slice(0, kind.size)
    },
    failed: () => void deps.erroralert(kind.detailFailed),
  })

  // `loading` follows the detail request alone, so the summary may still be on its way when it
  // turns false.
  const state = reactive({
    summary: { ...NO_SUMMARY } as Summary,
    rows: [] as EvaluationRow[],
    loading: detail.loading,
  })

  return {
    state,
    enter: () => Promise.all([summary.run(), detail.run()]).then(() => undefined),
    leave: onLeave(() => {
      summary.cancel()
      detail.cancel()
    }),
  }
}
