/*
 * Loads a list of terms and then the star ratings of one term, shaped into plain text and picture
 * addresses for two panels. Entering runs the terms request; its result picks the first term and
 * hands it to the same function a user's choice goes through, which starts the ratings request.
 * Both requests write into one shared reactive state, and leaving cancels both.
 */
import { computed, reactive } from 'vue'
import { sdScoreService as defaultService, type SdScoreService } from './sdScoreService'
import { byTermid, readTerms, type TermRecord } from '@/routes/grade/termService'
import { useRequest } from '@/composables/useRequest'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { imageHelper } from '@/utils/imageHelper'
import { isRecord, recordsOf, textOf } from '@/utils/records'
import { frame } from '@/stores/frame'
import { onLeave } from '@/composables/screenEntry'

export type Panel = '学科评分' | '评分统计'

interface SubjectStars {
  name: string
  cells: { img: string; cycle: string }[]
}

interface LevelStats {
  img: string
  count: string
  cells: { cycle: string }[]
}

export interface SdScoreDeps {
  service: SdScoreService
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  fileUrl: (path: unknown) => string
  isPC: () => boolean
}

/**
 * Built anew for each controller; isPC stays a function so that the frame is read at the time of
 * asking, not at creation.
 */
const defaults = (): SdScoreDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  fileUrl: imageHelper.serverFileUrl,
  isPC: () => frame.isPC,
})

export function sdScoreController(overrides: Partial<SdScoreDeps> = {}) {
  const deps = { ...defaults(), ...overrides }

  const state = reactive({
    panel: '学科评分' as Panel,
    terms: [] as TermRecord[],
    term: null as TermRecord | null,
    /** the three level pictures, "" where the list has no such level */
    levels: ['', '', ''] as string[],
    subjects: [] as SubjectStars[],
    stats: [] as LevelStats[],
  })

  const ratings = useRequest((semesterid: string) => deps.service.GetMelrokStudentEvaluate(semesterid), {
    result(result) {
      if (!isRecord(result)) throw new TypeError('ratings: not a record')
      // StarSort is compared as a number, so 10 comes after 9 even when both arrive as text.
      const sorted = recordsOf<Record<string, unknown>>(result.StarList)
        .sort((a, b) => Number(a.StarSort) - Number(b.StarSort))
      // Must run before the stats below, which read these pictures. The list always has three
      // places: with two stars of StarSort 2 and 1, place 0 shows the star sorted 1 and place 2
      // gets the address made from undefined.
      state.levels = [0, 1, 2].map((i) => deps.fileUrl(sorted[i]?.StarPath))
      state.subjects = recordsOf<Record<string, unknown>>(result.InfoByCyc).map((s) => ({
        name: textOf(s.SubjectName),
        cells: recordsOf<Record<string, unknown>>(s.SubjectCycInfo).map((c) => ({ img: deps.fileUrl(c.ImgPath), cycle: textOf(c.CycName) })),
      }))
      // Rows keep their received order and take the level picture at the same position, so row 0
      // belongs to the lowest StarSort.
      state.stats = recordsOf<Record<string, unknown>>(result.InfoByStar).slice(0, 3).map((s, i) => ({
        img: state.levels[i] ?? '',
        count: textOf(s.StarCount),
        cells: recordsOf<Record<string, unknown>>(s.StarInfo).map((c) => ({ cycle: textOf(c.StarCycName) })),
      }))
    },
    refused: (t) => deps.plainAlert(t),
    failed: () => void deps.erroralert('评分数据获取出错'),
  })

  const terms = useRequest(() => deps.service.GetTerms(), {
    result(result) {
      state.terms = byTermid(readTerms(result))
      // With no terms at all nothing is chosen and no ratings are asked for.
      const first = state.terms[0]
      if (first) choose(first.termid)
    },
    refused: (t) => deps.plainAlert(t),
    failed: () => void deps.erroralert('学期数据获取出错'),
  })

  // An id that is not in the loaded terms leaves the current term and its ratings as they are.
  function choose(termid: string) {
    const term = state.terms.find((t) => t.termid === termid)
    if (!term) return
    state.term = term
    void ratings.run(term.termid)
  }

  function enter() {
    state.panel = '学科评分'
    void terms.run()
  }

  function leave() {
    terms.cancel()
    ratings.cancel()
  }

  const view = reactive({
    wide: computed(() => deps.isPC()),
    present: computed(() => state.subjects.length > 0),
    loading: computed(() => terms.loading.value || ratings.loading.value),
  })

  return { state, view, enter, leave: onLeave(leave), choose, show: (panel: Panel) => (state.panel = panel) }
}
