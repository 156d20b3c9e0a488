/*
 * Joins three independent parts (scores, ratings, transcript) and the tab list into one controller
 * for the grades screen. `enter` starts the requests, their replies fill each part's state, and
 * `state` and `view` present these as single objects. `leave` cancels whatever is still pending.
 */
import { computed, reactive, toRefs } from 'vue'
import { asSent, readItems } from './gradeFormat'
import { gradeDefaults, type GradeDeps } from './gradeDeps'
import { useGradeScores } from './useGradeScores'
import { useGradeRatings } from './useGradeRatings'
import { useGradeTranscript } from './useGradeTranscript'
import { useRequest } from '@/composables/useRequest'
import { formatDate, MINUTE } from '@/utils/dates'
import { onLeave } from '@/composables/screenEntry'

export type { GradeDeps } from './gradeDeps'
export { SUBJECTS_KEY } from './useGradeScores'

type TabKey = 1 | 2 | 3

/** The grades screen: the tabs the server grants, each tab's own part below. */
export function gradeController(overrides: Partial<GradeDeps> = {}) {
  const deps = { ...gradeDefaults(), ...overrides }

  const own = reactive({
    tabs: [] as { key: TabKey; label: string }[],
    tab: null as TabKey | null,
    entered: '',
  })
  const scores = useGradeScores(deps)
  const ratings = useGradeRatings(deps)
  // Needs `scores`, so it is created after it. The tab is passed as a function because it changes
  // later and must be read afresh.
  const transcript = useGradeTranscript(deps, scores, () => own.tab === 3)

  const markTypes = useRequest(() => deps.service.GetDictionaryByCode('MarkType'), {
    result(result) {
      const tabs = readItems(result, 'score types').flatMap((item) => {
        const key = Number(item.key)
        return key === 1 || key === 2 || key === 3 ? [{ key: key as TabKey, label: asSent(item.rename) }] : []
      })
      own.tabs = tabs
      // The first item decides the first tab, even when it names no tab.
      const first = Number(readItems(result, 'score types')[0]?.key)
      // Keys 2, 9, 1 open tab 2; keys 9, 1 fall back to the first usable tab, 1; an empty list
      // gives NaN and so null.
      own.tab = first === 1 || first === 2 || first === 3 ? first : tabs[0]?.key ?? null
    },
    refused: (text) => deps.plainAlert(text),
  })

  // A request left out of this list would not be cancelled by `leave`.
  const requests = [markTypes, ...scores.requests, ...ratings.requests, ...transcript.requests]

  function enter() {
    own.entered = formatDate(deps.now(), MINUTE)
    void markTypes.run()
    transcript.enter()
    scores.enter()
    ratings.enter()
  }

  // `toRefs` keeps the merged fields linked to their parts. A field name used by two parts would
  // be taken from the later one.
  const state = reactive({ ...toRefs(own), ...toRefs(scores.state), ...toRefs(ratings.state), ...toRefs(transcript.state) })
  const wide = computed(() => deps.isPC())
  const view = reactive({
    wide,
    ...scores.view,
    ...ratings.view,
    ...transcript.view,
    showPrint: computed(() => wide.value && transcript.view.printable.value),
    loading: computed(() => markTypes.loading.value),
  })

  return {
    state, view, enter,
    leave: onLeave(() => { for (const r of requests) r.cancel() }),
    choose: scores.choose,
    chooseSubject: scores.chooseSubject,
    setMode: scores.setMode,
    seenScores: scores.seen,
    examIsNew: scores.examIsNew,
    toggle: ratings.toggle,
    print: transcript.print,
    selectTab: (key: TabKey) => (own.tab = key),
  }
}

export type GradeController = ReturnType<typeof gradeController>
