/*
 * Defines the shapes of the grades data and builds the demo content. seedGrades works out the
 * terms around the given time, then the exams already sat, and derives ratings, school years and
 * stars from those two lists, so the exams must come first. Marks, ranks and levels are computed
 * from list positions without any randomness, so the same time gives the same data. The result
 * goes to store.areas.grades, with students keyed by user name.
 */
import type { DemoStore } from '../../store'
import { ymd } from '../../dates'

// Grades and subject star ratings of the demo students: terms of two school years, the exams of
// every term that has begun, overall ratings, the transcript by school year and the star levels.

export interface Term {
  termid: string
  termname: string
  year: string
  startdate: string
  enddate: string
}

export interface Subject {
  subjectid: string
  subjectname: string
  subjecttype: string
}

/** A mark as the school records it: a number, or a text such as "缺考" or "合格". */
export type Mark = number | string

/**
 * Belongs to a term through termid. ExamName has to be unique within a term: ratings find an exam
 * by it, and the lookup by course uses it as a property name.
 */
export interface ExamSitting {
  termid: string
  ExamName: string
  /** ExamType code */
  examtype: string
  /** by subject name */
  scores: { Course: string; Score: Mark; ClassRank: number | null; GradeRank: number | null }[]
}

/**
 * Made for a term once its mid-term exam has been sat; until the final is in, the final and
 * overall marks are null.
 */
export interface TermRating {
  TermId: string
  TermName: string
  Level: string
  Comment: string | null
  HonorList: { Description: string; IsGood: boolean }[] | null
  /** per main subject: assessment, mid-term, final, overall; null where there is no mark */
  main: { CourseName: string; PingRi: number | null; QiZhong: number | null; QiMo: number | null; ZhongPing: number | null }[]
  OtherCourse: { CourseName: string; Score: Mark | null }[]
}

/**
 * A null half means that the term has no final exam yet.
 */
export interface SchoolYear {
  GradeName: string
  FirstTermScore: { CourseCode: string; CourseName: string; Score: Mark }[] | null
  SecondTermScore: { CourseCode: string; CourseName: string; Score: Mark }[] | null
}

/**
 * A term without exams keeps its entry with no subjects, and a subject without ratings keeps its
 * name with empty cycles.
 */
export interface StarTerm {
  termid: string
  /** subject → one level (1 excellent, 2 good, 3 average) per rated cycle */
  subjects: { SubjectName: string; cycles: { CycName: string; level: 1 | 2 | 3 }[] }[]
}

export interface GradesData {
  exams: ExamSitting[]
  ratings: TermRating[]
  years: SchoolYear[]
  stars: StarTerm[]
}

export interface GradesArea {
  /** the school's terms, oldest first, and subjects: the same for every student */
  terms: Term[]
  subjects: Subject[]
  /** by user name */
  students: Record<string, GradesData>
}

declare module '../../store' {
  interface AreaData {
    grades: GradesArea
  }
}

/**
 * subjectname is the link to the exam scores, whose Course holds the same text, so a main subject
 * renamed here must be renamed in MAIN too.
 */
export const SUBJECTS: Subject[] = [
  { subjectid: 'yw', subjectname: '语文', subjecttype: '主科' },
  { subjectid: 'sx', subjectname: '数学', subjecttype: '主科' },
  { subjectid: 'yy', subjectname: '英语', subjecttype: '主科' },
  { subjectid: 'wl', subjectname: '物理', subjecttype: '理科' },
  { subjectid: 'hx', subjectname: '化学', subjecttype: '理科' },
  { subjectid: 'sw', subjectname: '生物', subjecttype: '理科' },
  { subjectid: 'zz', subjectname: '政治', subjecttype: '文科' },
  { subjectid: 'ls', subjectname: '历史', subjecttype: '文科' },
  { subjectid: 'dl', subjectname: '地理', subjecttype: '文科' },
  { subjectid: 'js', subjectname: '信息技术', subjecttype: '' },
  { subjectid: 'ty', subjectname: '体育', subjecttype: '' },
]

/**
 * value, not key, is the code that examtype holds and the score lookups compare.
 */
export const EXAM_TYPES = [
  { key: '1', value: 'yk', rename: '月考' },
  { key: '2', value: 'qz', rename: '期中考试' },
  { key: '3', value: 'qm', rename: '期末考试' },
]

export const MARK_TYPES = [
  { key: '1', value: 'kscj', rename: '考试成绩' },
  { key: '2', value: 'zhpd', rename: '综合评定' },
  { key: '3', value: 'cgcj', rename: '出国成绩单' },
]

/** The four terms of last school year and this one, oldest first; a school year starts in September. */
export function termsAround(now: Date): Term[] {
  // Months count from 0, so the switch comes with August: in March 2025 y is 2024, in August 2025
  // it is 2025.
  const y = now.getMonth() >= 7 ? now.getFullYear() : now.getFullYear() - 1
  // With y = 2024 the ids are 20231, 20232, 20241 and 20242. The order matters: yearsOf picks
  // terms by position and GetTerms reverses the list.
  return [y - 1, y].flatMap((start) => {
    const year = `${start}-${start + 1}`
    return [
      { termid: `${start}1`, termname: `${year}学年第一学期`, year, startdate: ymd(new Date(start, 8, 1)), enddate: ymd(new Date(start + 1, 0, 20)) },
      { termid: `${start}2`, termname: `${year}学年第二学期`, year, startdate: ymd(new Date(start + 1, 1, 15)), enddate: ymd(new Date(start + 1, 6, 10)) },
    ]
  })
}

/**
 * day counts from the first day of the term: from 1 September, 30 gives 1 October and 135 gives 14
 * January, before the term ends on 20 January.
 */
const EXAMS: { ExamName: string; examtype: string; day: number }[] = [
  { ExamName: '第一次月考', examtype: 'yk', day: 30 },
  { ExamName: '期中考试', examtype: 'qz', day: 65 },
  { ExamName: '第二次月考', examtype: 'yk', day: 100 },
  { ExamName: '期末考试', examtype: 'qm', day: 135 },
]

/**
 * The position in this list is the subject number given to mark and rank, and the base shares
 * inside mark follow the same order.
 */
const MAIN = ['语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理']
const FULL: Record<string, number> = { 语文: 150, 数学: 150, 英语: 150 }

/** A steady student with a few ups and downs, the same on every seed. */
function mark(subject: number, term: number, exam: number): number {
  const course = MAIN[subject] ?? ''
  const full = FULL[course] ?? 100
  const base = [0.82, 0.9, 0.86, 0.78, 0.84, 0.88, 0.8, 0.76, 0.83][subject] ?? 0.8
  // The remainder is 0 to 8, so the swing lies between -0.04 and 0.04.
  const swing = (((subject * 7 + term * 5 + exam * 3) % 9) - 4) / 100
  const raw = full * Math.min(0.99, base + swing + term * 0.01)
  // Rounds to half marks. Maths in the first exam of the first term: 0.90 + 0.03 = 0.93 of 150,
  // which is 139.5.
  return Math.round(raw * 2) / 2
}

/**
 * The remainder is 0 to size - 1, so ranks run from 1 to size.
 */
const rank = (subject: number, term: number, exam: number, size: number) => 1 + ((subject * 5 + term * 3 + exam * 7) % size)

function examsOf(terms: Term[], now: Date): ExamSitting[] {
  const sittings: ExamSitting[] = []
  terms.forEach((term, t) => {
    // A text with a time but no zone is read as local time; a bare date would be read as UTC and
    // could land on the day before.
    const start = new Date(term.startdate + 'T00:00:00')
    EXAMS.forEach((exam, e) => {
      // Date carries a day number beyond the month's end into later months. An exam counts from
      // midnight of its day, so later ones are left out.
      if (new Date(start.getFullYear(), start.getMonth(), start.getDate() + exam.day) > now) return
      // English in the second term's first exam: class rank 1 + 13 = 14, grade rank 14 * 9 + 2 =
      // 128.
      const scores: ExamSitting['scores'] = MAIN.map((Course, s) => ({
        Course, Score: mark(s, t, e), ClassRank: rank(s, t, e, 45), GradeRank: rank(s, t, e, 45) * 9 + s,
      }))
      // The school records a missed exam and the PE result as texts.
      if (t === 1 && e === 0) {
        const bio = scores.find((s) => s.Course === '生物')
        if (bio) Object.assign(bio, { Score: '缺考', ClassRank: null, GradeRank: null })
      }
      // MAIN has no PE, so finals add it here, and yearsOf finds the PE mark through this entry.
      if (exam.examtype === 'qm') scores.push({ Course: '体育', Score: '合格', ClassRank: null, GradeRank: null })
      sittings.push({ termid: term.termid, ExamName: exam.ExamName, examtype: exam.examtype, scores })
    })
  })
  return sittings
}

const COMMENTS = [
  '该生学习态度端正，积极参加班级活动，数学思维活跃。希望在语文阅读上多下功夫。',
  '能够严格要求自己，作业认真，乐于帮助同学。期待下学期在实验课上更加主动。',
  null,
]

function ratingsOf(terms: Term[], exams: ExamSitting[]): TermRating[] {
  return terms.flatMap((term, t): TermRating[] => {
    const of = (name: string) => exams.find((e) => e.termid === term.termid && e.ExamName === name)
    const mid = of('期中考试')
    if (!mid) return []
    const fin = of('期末考试')
    // A text mark, a missing exam and a missing course all become null, so the weighted sum below
    // works on numbers only.
    const num = (exam: ExamSitting | undefined, course: string): number | null => {
      const v = exam?.scores.find((s) => s.Course === course)?.Score
      return typeof v === 'number' ? v : null
    }
    const main = MAIN.map((CourseName, s) => {
      const QiZhong = num(mid, CourseName)
      const QiMo = num(fin, CourseName)
      const PingRi = 88 + ((s + t) % 10)
      // English in the first term: 90, 135 and 130.5 give 27 + 40.5 + 52.2 = 119.7.
      const ZhongPing = QiZhong !== null && QiMo !== null ? Math.round((PingRi * 0.3 + QiZhong * 0.3 + QiMo * 0.4) * 10) / 10 : null
      return { CourseName, PingRi, QiZhong, QiMo, ZhongPing }
    })
    return [{
      TermId: term.termid,
      TermName: term.termname,
      Level: ['优秀', '良好', '优秀', '良好'][t] ?? '良好',
      Comment: COMMENTS[t] ?? null,
      HonorList: t === 0
        ? [{ Description: '校级三好学生', IsGood: true }, { Description: '数学竞赛二等奖', IsGood: true }]
        : t === 1 ? [{ Description: '迟到警告', IsGood: false }, { Description: '运动会男子1500米第三名', IsGood: true }] : null,
      main,
      OtherCourse: [
        { CourseName: '体育', Score: fin ? '合格' : null },
        { CourseName: '音乐', Score: fin ? 'A' : null },
        { CourseName: '美术', Score: fin ? 'A' : null },
        { CourseName: '信息技术', Score: fin ? 92 : null },
        { CourseName: '通用技术', Score: fin ? 88 : null },
        { CourseName: '心理健康', Score: fin ? '合格' : null },
      ],
    }]
  })
}

function yearsOf(terms: Term[], exams: ExamSitting[]): SchoolYear[] {
  const termScores = (term: Term | undefined): SchoolYear['FirstTermScore'] => {
    const fin = term && exams.find((e) => e.termid === term.termid && e.examtype === 'qm')
    if (!fin) return null
    return SUBJECTS.flatMap((s) => {
      // Junior school had no separate biology mark in its first term.
      if (s.subjectid === 'sw' && term === terms[0]) return []
      // The exams hold no 信息技术, so it gets a fixed 90; another subject without a score is dropped.
      const score = fin.scores.find((x) => x.Course === s.subjectname)?.Score ?? (s.subjectid === 'js' ? 90 : undefined)
      return score === undefined ? [] : [{ CourseCode: s.subjectid, CourseName: s.subjectname, Score: score }]
    })
  }
  return [
    { GradeName: '初三', FirstTermScore: termScores(terms[0]), SecondTermScore: termScores(terms[1]) },
    { GradeName: '高一', FirstTermScore: termScores(terms[2]), SecondTermScore: termScores(terms[3]) },
  ]
}

/**
 * Must match the ExamName texts in EXAMS: starsOf keeps a cycle only if the term has an exam of
 * that name.
 */
const CYCLES = ['第一次月考', '期中考试', '第二次月考', '期末考试']

/**
 * Levels rotate by subject, term and cycle: maths (s = 1) in the first term gets 1 + 1 % 3 = 2,
 * then 3, 1 and 2.
 */
function starsOf(terms: Term[], exams: ExamSitting[]): StarTerm[] {
  return terms.map((term, t) => ({
    termid: term.termid,
    subjects: exams.some((e) => e.termid === term.termid)
      ? ['语文', '数学', '英语', '物理', '化学', '历史'].map((SubjectName, s) => ({
        SubjectName,
        // History is rated from the second term on.
        cycles: SubjectName === '历史' && t === 0 ? [] : CYCLES
          .filter((CycName) => exams.some((e) => e.termid === term.termid && e.ExamName === CycName))
          .map((CycName, c) => ({ CycName, level: (1 + ((s + t + c) % 3)) as 1 | 2 | 3 })),
      }))
      : [],
  }))
}

export function seedGrades(store: DemoStore, now: Date): void {
  const terms = termsAround(now)
  const exams = examsOf(terms, now)
  const main: GradesData = { exams, ratings: ratingsOf(terms, exams), years: yearsOf(terms, exams), stars: starsOf(terms, exams) }
  // The third student has only this term's first exam so far.
  const current = terms.filter((t) => t.startdate <= ymd(now)).pop()
  // current is the latest term that has begun, also in the holiday after it. Exams are stored in
  // date order, so the slice takes the first one, or nothing before it has been sat.
  const few = exams.filter((e) => e.termid === current?.termid).slice(0, 1)
  store.areas.grades = {
    terms,
    subjects: SUBJECTS.map((s) => ({ ...s })),
    students: {
      '2024001': main,
      '2024002': { exams: [], ratings: [], years: [], stars: [] },
      '2024003': { exams: few, ratings: [], years: [], stars: [] },
    },
  }
}
