import { computed, reactive, watch, type Ref } from 'vue'
import { PRINT_REPORT } from './gradeService'
import type { TermRecord } from './termService'
import { asSent, buildTranscript, noList, particulars, type SubjectRecord } from './gradeFormat'
import type { GradeDeps } from './gradeDeps'
import type { Choice } from './useGradeScores'
import { useRequest } from '@/composables/useRequest'
import { formatDate, parseServerDate } from '@/utils/dates'
import { isRecord } from '@/utils/records'

/** What the transcript's tab reads from the test scores' tab. */
interface TranscriptInputs {
  state: { subjects: SubjectRecord[]; termRecords: TermRecord[]; term: Choice }
  subjectsLoading: Ref<boolean>
}

/**
 * The transcript's tab: the profile's particulars with the romanised name, the bilingual table, and
 * the printable report of a term. `shown` tells when the tab is on screen.
 */
export function useGradeTranscript(deps: GradeDeps, scores: TranscriptInputs, shown: () => boolean) {
  const svc = deps.service
  const state = reactive({
    profile: null as Record<string, unknown> | null,
    abroad: null as unknown[] | null,
    romanised: null as string | null,
  })

  const profile = useRequest(() => svc.UserProfiles(deps.rememberedUser()), {
    result(result) {
      if (!isRecord(result)) throw new TypeError('profile: not a record')
      state.profile = result
    },
    refused: (text) => deps.plainAlert(text),
  })

  const abroad = useRequest(() => svc.GetStudentGoAbroadScore(), {
    result(result) {
      if (!Array.isArray(result)) throw noList('transcript')
      state.abroad = result
    },
    refused: (text) => deps.plainAlert(text),
  })

  const transcript = computed(() => (state.abroad === null ? undefined : buildTranscript(state.abroad, scores.state.subjects)))

  /** The report's term: the chosen one, else the term under way today, else the latest that has begun. */
  const printTerm = computed((): TermRecord | undefined => {
    const { term, termRecords } = scores.state
    if (term.code) return termRecords.find((t) => t.termid === term.code)
    const today = formatDate(deps.now())
    const day = (text: unknown) => parseServerDate(text)?.format('YYYY-MM-DD')
    const begun = termRecords.filter((t) => (day(t.startdate) ?? '') <= today)
    return termRecords.find((t) => (day(t.startdate) ?? '9') <= today && today <= (day(t.enddate) ?? ''))
      ?? [...begun].sort((a, b) => (day(a.startdate) ?? '').localeCompare(day(b.startdate) ?? '')).pop()
  })

  function print() {
    const term = printTerm.value
    if (!term) return
    const query = new URLSearchParams({ semesterid: term.termid, IDs: asSent(deps.manid()) })
    const url = deps.serverUrl(PRINT_REPORT + '?' + query.toString())
    if (url) deps.openWindow(url)
  }

  // The romanisation library loads only once the transcript is on screen.
  watch(
    () => [shown(), asSent(state.profile?.name)] as const,
    async ([onScreen, name], _old, onCleanup) => {
      if (!onScreen || !name) return
      let stale = false
      onCleanup(() => (stale = true))
      try {
        const text = await deps.romanise(name)
        if (!stale) state.romanised = text
      } catch {
        if (!stale) state.romanised = ''
      }
    },
  )

  const view = {
    particulars: computed(() => particulars(state.profile, state.romanised)),
    transcript,
    /** While the records are on their way nothing shows; after an empty reply "暂无信息". */
    transcriptEmpty: computed(() => transcript.value === null),
    printable: computed(() => !!transcript.value),
    printTerm: computed(() => printTerm.value?.termname ?? ''),
    transcriptLoading: computed(() => abroad.loading.value || (state.abroad !== null && scores.subjectsLoading.value)),
  }

  return {
    state, view, print,
    enter() {
      void profile.run()
      void abroad.run()
    },
    requests: [profile, abroad],
  }
}
