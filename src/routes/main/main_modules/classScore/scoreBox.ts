/*
 * Loads an evaluation summary and a short list of detail records through two separate requests,
 * sized and worded by the `kind` passed in. `enter` starts both at once and `leave` cancels both.
 * Their result callbacks write to different fields of one reactive state.
 */
import { reactive } from 'vue'
import { evaluateService, type EvaluateService } from '@/routes/classScore/evaluateService'
import { NO_SUMMARY, readDetail, readSummary, type EvaluationRow, type Summary } from '@/routes/classScore/evaluation'
import { erroralert as defaultErrorAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'

export interface ScoreBoxDeps {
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

/** An evaluation box: the three figures and the newest records; refusals change nothing. */
export function scoreBoxController(kind: ScoreBoxKind, overrides: Partial<ScoreBoxDeps> = {}) {
  const deps: ScoreBoxDeps = { service: evaluateService, erroralert: defaultErrorAlert, ...overrides }

  const summary = useRequest(() => deps.service.GetStudentEvaluateSummary(), {
    result(result) {
      state.summary = readSummary(result)
    },
    failed: () => void deps.erroralert('班级评分请求出错'),
  })

  const detail = useRequest(() => deps.service.GetStudentEvaluateDetail({
    currentpage: 1, pagesize: kind.size, startdate: '', enddate: '', ...(kind.byType ? { typevalue: '' } : {}),
  }), {
    result(result) {
      const { items } = readDetail(result)
      // Thrown before `state.rows` is assigned, so a reply without items leaves the rows already
      // held in place.
      if (!items) throw new TypeError('no records')
      // Caps the list even when the reply holds more than was asked for: seven items with a size
      // of 2 leave the first two.
      state.rows = items.slice(0, kind.size)
    },
    failed: () => void deps.erroralert(kind.detailFailed),
  })

  // `NO_SUMMARY` is copied so that the reactive state does not wrap the shared constant itself.
  const state = reactive({
    summary: { ...NO_SUMMARY } as Summary,
    rows: [] as EvaluationRow[],
    loading: detail.loading,
  })

  return {
    state,
    enter: () => Promise.all([summary.run(), detail.run()]).then(() => undefined),
    leave() {
      summary.cancel()
      detail.cancel()
    },
  }
}
