import { computed, reactive, watch } from 'vue'
import { gradeService as defaultService, PRINT_REPORT, type GradeService } from './gradeService'
import { readTerms, type TermRecord } from './termService'
import { asSent, buildTranscript, NO_SUBJECT, oneDecimal, particulars, readSubjects, type SubjectRecord } from './gradeFormat'
import { useRequest } from '@/composables/useRequest'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { parameterHelper } from '@/utils/parameterHelper'
import { serverUrl } from '@/utils/config'
import { session } from '@/utils/session'
import { shell } from '@/utils/shell'
import { formatDate, MINUTE, parseServerDate } from '@/utils/dates'
import { isRecord, recordsOf, firstRecord } from '@/utils/records'
import { frame } from '@/stores/frame'
import { onLeave } from '@/composables/useEntry'

/** The stored subject list, under its historical key. */
export const SUBJECTS_KEY = 'sbujects'

export type TabKey = 1 | 2 | 3
export type Mode = '按类型' | '按学科'

export interface Choice {
  label: string
  code: string
}

export const ALL: Choice = { label: '全部', code: '' }

export interface ScoreColumn {
  course: string
  score: string
  classRank: string
  gradeRank: string
}

export interface ExamTable {
  title: string
  columns: ScoreColumn[]
}

export interface CourseRow {
  exam: string
  score: string
  gradeRank: string
  classRank: string
}

export interface RatingCard {
  id: string
  term: string
  level: string
  comment: string
  honors: { text: string; good: boolean }[] | null
  courses: string[]
  rows: { label: string; cells: string[] }[]
  others: { name: string; score: string }[]
}

export interface GradeDeps {
  service: GradeService
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  /** The remembered sign-in's user name; null outside the phone shell. */
  rememberedUser: () => string | null
  romanise: (name: string) => Promise<string>
  store: Pick<typeof parameterHelper, 'getParameter' | 'setParameter' | 'has'>
  /** The student's person id on the server, from the profile record. */
  manid: () => unknown
  /** The address of a server page (on `WebHost`), when the configuration names a server. */
  serverUrl: (path: string) => string | undefined
  openWindow: (url: string) => void
  now: () => Date
  isPC: () => boolean
}

const defaults = (): GradeDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  rememberedUser: () => shell.bridge()?.credentials.get('username') ?? null,
  romanise: (name) => import('./romanise').then((m) => m.romanise(name)),
  store: parameterHelper,
  manid: () => session.UserInfo.manid,
  serverUrl,
  openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  now: () => new Date(),
  isPC: () => frame.isPC,
})

const noList = (what: string) => new TypeError(`${what}: not a list`)

/** The dictionary items of a reply. */
function readItems(result: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(result)) throw noList(what)
  return recordsOf<Record<string, unknown>>(result)
}

function readByType(result: unknown): ExamTable[] | null {
  if (!Array.isArray(result)) throw noList('scores by type')
  const first = firstRecord<Record<string, unknown>>(result)
  if (!first) return null
  const term = asSent(first.TermName)
  return recordsOf<Record<string, unknown>>(first.ExamList).map((exam) => ({
    title: term + asSent(exam.ExamName),
    columns: recordsOf<Record<string, unknown>>(exam.ScoreList).map((s) => ({
      course: asSent(s.Course), score: oneDecimal(s.Score), classRank: oneDecimal(s.ClassRank), gradeRank: oneDecimal(s.GradeRank),
    })),
  }))
}

function readByCourse(result: unknown): { term: string; rows: CourseRow[] } | null {
  if (!Array.isArray(result)) throw noList('scores by subject')
  const first = firstRecord<Record<string, unknown>>(result)
  if (!first) return null
  const term = asSent(first.TermName)
  // Every record beside the term name is one exam, in reply order.
  const rows = Object.values(first).filter(isRecord).map((e) => ({
    exam: term + asSent(e.ExamName), score: asSent(e.Score), gradeRank: asSent(e.GradeRank), classRank: asSent(e.ClassRank),
  }))
  return { term, rows }
}

const hasScore = (entry: unknown): entry is Record<string, unknown> => isRecord(entry) && entry.HasScore !== false

function readRatings(result: unknown): RatingCard[] {
  if (!Array.isArray(result)) throw noList('overall ratings')
  return recordsOf<Record<string, unknown>>(result).map((r, i) => {
    const rating = isRecord(r.Rating) ? r.Rating : {}
    const overall = recordsOf<Record<string, unknown>>(r.ZhongPingScore)
    const row = (label: string, list: unknown) => {
      const entries = Array.isArray(list) ? list : []
      return { label, cells: overall.map((_, c) => (hasScore(entries[c]) ? oneDecimal(entries[c].Score) : '-')) }
    }
    const others = Array.isArray(r.OtherCourse) ? r.OtherCourse : []
    return {
      id: asSent(r.TermId) || `#${i}`,
      term: asSent(r.TermName),
      level: asSent(rating.Level),
      comment: rating.Comment === null || rating.Comment === undefined ? '暂无' : asSent(rating.Comment),
      honors: Array.isArray(rating.HonorList)
        ? recordsOf<Record<string, unknown>>(rating.HonorList).map((h) => ({ text: asSent(h.Description), good: h.IsGood === true }))
        : null,
      courses: overall.map((o) => asSent(o.CourseName)),
      rows: [row('考核成绩', r.PingRiScore), row('期中成绩', r.QiZhongScore), row('期末成绩', r.QiMoScore), row('总评成绩', r.ZhongPingScore)],
      others: Array.from({ length: 5 }, (_, k) => {
        const o = others[k]
        if (!isRecord(o)) return { name: '', score: '' }
        return { name: asSent(o.CourseName), score: o.HasScore === false ? '-' : asSent(o.Score) }
      }),
    }
  })
}

/** The stored subject list, when it is one. */
function storedSubjects(store: GradeDeps['store']): SubjectRecord[] | null {
  if (!store.has(SUBJECTS_KEY)) return null
  const list = readSubjects(store.getParameter(SUBJECTS_KEY))
  return list && list.length > 0 ? list : null
}

export function gradeController(overrides: Partial<GradeDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const svc = deps.service

  const state = reactive({
    tabs: [] as { key: TabKey; label: string }[],
    tab: null as TabKey | null,
    mode: '按类型' as Mode,
    examTypes: [ALL] as Choice[],
    examType: ALL as Choice,
    terms: [ALL] as Choice[],
    /** Full term records, for the report's term. */
    termRecords: [] as TermRecord[],
    term: ALL as Choice,
    subjects: [NO_SUBJECT] as SubjectRecord[],
    subject: NO_SUBJECT as SubjectRecord,
    /** null until a reply arrived, [] for an empty one: no empty text before the first reply */
    byType: null as ExamTable[] | null,
    byTypeEmpty: false,
    byCourse: null as { term: string; rows: CourseRow[] } | null,
    byCourseEmpty: false,
    ratings: null as RatingCard[] | null,
    collapsed: {} as Record<string, boolean>,
    profile: null as Record<string, unknown> | null,
    abroad: null as unknown[] | null,
    romanised: null as string | null,
    entered: '',
  })

  const profile = useRequest(() => svc.UserProfiles(deps.rememberedUser()), {
    result(result) {
      if (!isRecord(result)) throw new TypeError('profile: not a record')
      state.profile = result
    },
    refused: (text) => deps.plainAlert(text),
  })

  const markTypes = useRequest(() => svc.GetDictionaryByCode('MarkType'), {
    result(result) {
      const tabs = readItems(result, 'score types').flatMap((item) => {
        const key = Number(item.key)
        return key === 1 || key === 2 || key === 3 ? [{ key: key as TabKey, label: asSent(item.rename) }] : []
      })
      state.tabs = tabs
      // The first item decides the first tab, even when it names no tab.
      const first = Number(readItems(result, 'score types')[0]?.key)
      state.tab = first === 1 || first === 2 || first === 3 ? first : tabs[0]?.key ?? null
    },
    refused: (text) => deps.plainAlert(text),
  })

  const examTypes = useRequest(() => svc.GetDictionaryByCode('ExamType'), {
    result(result) {
      state.examTypes = [ALL, ...readItems(result, 'exam types').map((i) => ({ label: asSent(i.rename), code: asSent(i.value) }))]
    },
    refused: (text) => deps.plainAlert(text),
  })

  const subjects = useRequest(() => svc.GetSubjectByType(), {
    result(result) {
      const list = readSubjects(result)
      if (!list) throw noList('subjects')
      state.subjects = [NO_SUBJECT, ...list]
      deps.store.setParameter(SUBJECTS_KEY, state.subjects)
    },
    refused: (text) => deps.plainAlert(text),
  })

  const terms = useRequest(() => svc.GetTerms(), {
    result(result) {
      const list = readTerms(result)
      state.termRecords = list
      state.terms = [ALL, ...list.map((t) => ({ label: t.termname, code: t.termid }))]
    },
    refused: (text) => deps.plainAlert(text),
    failed: () => void deps.erroralert('学期数据获取出错'),
  })

  const byType = useRequest((termid: string, examtype: string) => svc.GetStudentScoreByExamType(termid, examtype), {
    result(result) {
      const tables = readByType(result)
      state.byType = tables ?? []
      state.byTypeEmpty = tables === null
    },
    refused: (text) => deps.plainAlert(text),
  })

  const byCourse = useRequest((course: string, termid: string, examtype: string) => svc.GetStudentScoreByCourse(course, termid, examtype), {
    result(result) {
      const read = readByCourse(result)
      state.byCourse = read
      state.byCourseEmpty = read === null
    },
    refused: (text) => deps.plainAlert(text),
  })

  const ratings = useRequest(() => svc.GetStudentOverallRating(), {
    result(result) {
      state.ratings = readRatings(result)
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

  const requests = [profile, markTypes, examTypes, subjects, terms, byType, byCourse, ratings, abroad]

  const sendByCourse = () => byCourse.run(state.subject.subjectname, state.term.code, state.examType.code)

  function enter() {
    state.entered = formatDate(deps.now(), MINUTE)
    void profile.run()
    void markTypes.run()
    void examTypes.run()
    const stored = storedSubjects(deps.store)
    if (stored) state.subjects = stored
    else void subjects.run()
    void terms.run()
    void byType.run('', '')
    void ratings.run()
    void abroad.run()
  }

  function leave() {
    for (const r of requests) r.cancel()
  }

  /** A new exam type or term: both score requests, whatever the mode. */
  function choose(kind: 'examType' | 'term', code: string) {
    const list = kind === 'examType' ? state.examTypes : state.terms
    const choice = list.find((c) => c.code === code)
    if (!choice) return
    state[kind] = choice
    void byType.run(state.term.code, state.examType.code)
    void sendByCourse()
  }

  function chooseSubject(subjectid: string) {
    const subject = state.subjects.find((s) => s.subjectid === subjectid)
    if (!subject) return
    state.subject = subject
    void sendByCourse()
  }

  function setMode(mode: Mode) {
    if (state.mode === mode) return
    state.mode = mode
    if (mode === '按学科') void sendByCourse()
  }

  function toggle(id: string) {
    state.collapsed[id] = !state.collapsed[id]
  }

  const transcript = computed(() => (state.abroad === null ? undefined : buildTranscript(state.abroad, state.subjects)))

  /** The report's term: the chosen one, else the term under way today, else the latest that has begun. */
  const printTerm = computed((): TermRecord | undefined => {
    if (state.term.code) return state.termRecords.find((t) => t.termid === state.term.code)
    const today = formatDate(deps.now())
    const day = (text: unknown) => parseServerDate(text)?.format('YYYY-MM-DD')
    const begun = state.termRecords.filter((t) => (day(t.startdate) ?? '') <= today)
    return state.termRecords.find((t) => (day(t.startdate) ?? '9') <= today && today <= (day(t.enddate) ?? ''))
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
    () => [state.tab === 3, asSent(state.profile?.name)] as const,
    async ([shown, name], _old, onCleanup) => {
      if (!shown || !name) return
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

  const wide = computed(() => deps.isPC())
  const view = reactive({
    wide,
    showSubjectFilter: computed(() => state.mode === '按学科'),
    particulars: computed(() => particulars(state.profile, state.romanised)),
    transcript,
    /** While the records are on their way nothing shows; after an empty reply "暂无信息". */
    transcriptEmpty: computed(() => transcript.value === null),
    showPrint: computed(() => wide.value && !!transcript.value),
    printTerm: computed(() => printTerm.value?.termname ?? ''),
    ratingsEmpty: computed(() => state.ratings !== null && state.ratings.length === 0),
    loading: computed(() => markTypes.loading.value),
    scoresLoading: computed(() => (state.mode === '按类型' ? byType.loading.value : byCourse.loading.value)),
    /** First replies of each area: the spinner; later ones dim what is shown meanwhile. */
    scoresFirstLoad: computed(() => (state.mode === '按类型'
      ? byType.loading.value && state.byType === null
      : byCourse.loading.value && state.byCourse === null && !state.byCourseEmpty)),
    ratingsLoading: computed(() => ratings.loading.value && state.ratings === null),
    transcriptLoading: computed(() => abroad.loading.value || (state.abroad !== null && subjects.loading.value)),
  })

  return { state, view, enter, leave: onLeave(leave), choose, chooseSubject, setMode, toggle, print, selectTab: (key: TabKey) => (state.tab = key) }
}


