import { computed, reactive } from 'vue'
import { readTerms, type TermRecord } from './termService'
import { asSent, NO_SUBJECT, noList, oneDecimal, readItems, readSubjects, type SubjectRecord } from './gradeFormat'
import type { GradeDeps } from './gradeDeps'
import { useRequest } from '@/composables/useRequest'
import { isRecord, recordsOf, firstRecord } from '@/utils/records'
import { useWhatsNew } from '@/composables/useWhatsNew'
import { examMoves, type ExamMoves } from './rankMoves'

/** The stored subject list, under its historical key. */
export const SUBJECTS_KEY = 'sbujects'

type Mode = '按类型' | '按学科'

export interface Choice {
  label: string
  code: string
}

export const ALL: Choice = { label: '全部', code: '' }

interface ScoreColumn {
  /** The score's identity and state for the "what is new" marks (term, exam, subject; the score as sent). */
  seen: { id: string; state: string }
  course: string
  score: string
  classRank: string
  gradeRank: string
}

interface ExamTable {
  title: string
  columns: ScoreColumn[]
}

interface CourseRow {
  exam: string
  score: string
  gradeRank: string
  classRank: string
}

/** One score's identity among what the device remembers: its term, exam and subject. */
export const scoreSeenId = (term: string, exam: string, course: string): string => [term, exam, course].join('|')

function readByType(result: unknown): ExamTable[] | null {
  if (!Array.isArray(result)) throw noList('scores by type')
  const first = firstRecord<Record<string, unknown>>(result)
  if (!first) return null
  const term = asSent(first.TermName)
  return recordsOf<Record<string, unknown>>(first.ExamList).map((exam) => ({
    title: term + asSent(exam.ExamName),
    columns: recordsOf<Record<string, unknown>>(exam.ScoreList).map((s) => ({
      seen: { id: scoreSeenId(term, asSent(exam.ExamName), asSent(s.Course)), state: asSent(s.Score) },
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

/** The stored subject list, when it is one. */
function storedSubjects(store: GradeDeps['store']): SubjectRecord[] | null {
  if (!store.has(SUBJECTS_KEY)) return null
  const list = readSubjects(store.getParameter(SUBJECTS_KEY))
  return list && list.length > 0 ? list : null
}

/**
 * The test scores' tab: the exam type, term and subject menus, and the scores by exam type or by
 * subject. The subject list and the terms serve the transcript's tab as well.
 */
export function useGradeScores(deps: GradeDeps) {
  const svc = deps.service
  const state = reactive({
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
    /** Each exam's total and its subjects' rank changes, parallel to `byType`. */
    byTypeMoves: [] as ExamMoves[],
    byCourse: null as { term: string; rows: CourseRow[] } | null,
    byCourseEmpty: false,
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
      state.byTypeMoves = examMoves(result)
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

  // The scores of the view on screen; the default filters show the newest term, the top of the list.
  const seen = useWhatsNew('scores', () => (byType.loading.value || !state.byType ? undefined : {
    top: state.term.code === '' && state.examType.code === '',
    items: state.byType.flatMap((exam) => exam.columns.map((col) => col.seen)),
  }))
  /** An exam on screen with a score not there at the last visit. */
  const examIsNew = (exam: ExamTable) => exam.columns.some((col) => seen.mark(col.seen.id) === 'new')

  const sendByCourse = () => byCourse.run(state.subject.subjectname, state.term.code, state.examType.code)

  function enter() {
    void examTypes.run()
    const stored = storedSubjects(deps.store)
    if (stored) state.subjects = stored
    else void subjects.run()
    void terms.run()
    void byType.run('', '')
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

  const view = {
    showSubjectFilter: computed(() => state.mode === '按学科'),
    scoresLoading: computed(() => (state.mode === '按类型' ? byType.loading.value : byCourse.loading.value)),
    /** First replies of each area: the spinner; later ones dim what is shown meanwhile. */
    scoresFirstLoad: computed(() => (state.mode === '按类型'
      ? byType.loading.value && state.byType === null
      : byCourse.loading.value && state.byCourse === null && !state.byCourseEmpty)),
  }

  return {
    state, view, enter, choose, chooseSubject, setMode, seen, examIsNew,
    subjectsLoading: subjects.loading,
    requests: [examTypes, subjects, terms, byType, byCourse],
  }
}
