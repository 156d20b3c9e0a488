/*
 * Answers requests for terms, subjects, scores, ratings and stars from store.areas.grades. The
 * parameter is checked before any data is read, and personal data comes from the signed-in
 * student's entry through dataOf, while terms and subjects are the same for everyone. Exams join
 * to terms by termid, and walking the reversed term list puts the newest term first. Replies are
 * built from copies, so the seeded data stays as it was.
 */
import { fail, ok } from '../../protocol'
import { id, record, text } from '../../params'
import { signedIn, type MethodTable } from '../../methods/types'
import type { DemoStore, Student } from '../../store'
import type { GradesData, Term } from './data'

/**
 * One object shared by all students without an entry, so it must not be changed.
 */
const EMPTY: GradesData = { exams: [], ratings: [], years: [], stars: [] }
const dataOf = (store: DemoStore, student: Student): GradesData => store.areas.grades.students[student.username] ?? EMPTY
/** Newest first, as the school lists them. */
const newestFirst = (store: DemoStore): Term[] => [...store.areas.grades.terms].reverse()

export const gradeMethods: MethodTable = {
  GetTerms: signedIn(({ store, param }) => {
    // Called for its check alone: a list or a text as the parameter is refused although no field
    // is needed.
    record(param)
    return ok(newestFirst(store).map((t) => ({ ...t })))
  }),

  GetSubjectByType: signedIn(({ store, param }) => {
    const type = text(record(param), 'type')
    // Type "0" stands for all subjects; another type gets an empty list, not an error.
    return ok(type === '0' ? store.areas.grades.subjects.map((s) => ({ ...s })) : [])
  }),

  GetStudentScoreByExamType: signedIn(({ store, student, param }) => {
    const p = record(param)
    // null means no limit to one term, just as an empty examtype lets every type through.
    const termid = id(p, 'termid')
    const examtype = text(p, 'examtype')
    const { exams } = dataOf(store, student)
    return ok(newestFirst(store).flatMap((term) => {
      if (termid !== null && term.termid !== termid) return []
      const ExamList = exams
        .filter((e) => e.termid === term.termid && (examtype === '' || e.examtype === examtype))
        .map((e) => ({ ExamName: e.ExamName, ScoreList: e.scores.map((s) => ({ ...s })) }))
      // A term without a matching exam is left out, so the client gets no empty sections.
      return ExamList.length ? [{ TermName: term.termname, ExamList }] : []
    }))
  }),

  GetStudentScoreByCourse: signedIn(({ store, student, param }) => {
    const p = record(param)
    const course = text(p, 'course')
    const termid = id(p, 'termid')
    const examtype = text(p, 'examtype')
    const { exams } = dataOf(store, student)
    return ok(newestFirst(store).flatMap((term) => {
      if (termid !== null && term.termid !== termid) return []
      const element: Record<string, unknown> = { TermName: term.termname }
      for (const e of exams) {
        if (e.termid !== term.termid || (examtype !== '' && e.examtype !== examtype)) continue
        // An exam without the course adds no key: 体育, for example, appears under the finals alone.
        const s = e.scores.find((x) => x.Course === course)
        if (s) element[e.ExamName] = { ExamName: e.ExamName, Score: s.Score, GradeRank: s.GradeRank, ClassRank: s.ClassRank }
      }
      // TermName is set from the start, so a count of 1 means that no exam matched.
      return Object.keys(element).length > 1 ? [element] : []
    }))
  }),

  // The printable report asks for one term of the signed-in student, named by its person id.
  GetStudentOverallRating: signedIn(({ store, student, param }) => {
    const p = record(param)
    const semesterid = id(p, 'semesterid')
    const ids = id(p, 'IDs')
    // IDs can refuse but not select: the ratings below belong to the session's student whatever it
    // holds. When it is absent, the check is passed over.
    if (ids !== null && ids !== String(student.profile.manid)) return fail('无权查看该学生的成绩')
    // A null mark goes out as Score 0 with HasScore false, which keeps it apart from a real 0. The
    // four main lists share one order, because only ZhongPingScore names the courses and the
    // others are matched to it by position.
    return ok(dataOf(store, student).ratings
      .filter((r) => semesterid === null || r.TermId === semesterid)
      .map((r) => ({
        TermId: r.TermId,
        TermName: r.TermName,
        Rating: { Level: r.Level, Comment: r.Comment, HonorList: r.HonorList && r.HonorList.map((h) => ({ ...h })) },
        PingRiScore: r.main.map((m) => ({ Score: m.PingRi ?? 0, HasScore: m.PingRi !== null })),
        QiZhongScore: r.main.map((m) => ({ Score: m.QiZhong ?? 0, HasScore: m.QiZhong !== null })),
        QiMoScore: r.main.map((m) => ({ Score: m.QiMo ?? 0, HasScore: m.QiMo !== null })),
        ZhongPingScore: r.main.map((m) => ({ CourseName: m.CourseName, Score: m.ZhongPing ?? 0, HasScore: m.ZhongPing !== null })),
        OtherCourse: r.OtherCourse.map((o) => ({ CourseName: o.CourseName, Score: o.Score ?? 0, HasScore: o.Score !== null })),
      })))
  }),

  GetStudentGoAbroadScore: signedIn(({ store, student, param }) => {
    record(param)
    // A half that is null stays null, so the client can tell that the term has no final yet.
    return ok(dataOf(store, student).years.map((y) => ({
      GradeName: y.GradeName,
      FirstTermScore: y.FirstTermScore && y.FirstTermScore.map((s) => ({ ...s })),
      SecondTermScore: y.SecondTermScore && y.SecondTermScore.map((s) => ({ ...s })),
    })))
  }),
}

/**
 * Relative to the server root and without a leading slash.
 */
export const STAR_PATHS: Record<1 | 2 | 3, string> = {
  1: 'Upload/star/star-1.svg',
  2: 'Upload/star/star-2.svg',
  3: 'Upload/star/star-3.svg',
}

export const starMethods: MethodTable = {
  GetMelrokStudentEvaluate: signedIn(({ store, student, param }) => {
    const semesterid = id(record(param), 'semesterid')
    if (semesterid === null) return fail('请选择学期')
    // An unknown term gives the same reply as one without ratings: no cycles and three counts of
    // 0.
    const term = dataOf(store, student).stars.find((s) => s.termid === semesterid)
    const subjects = term?.subjects ?? []
    const levels = [1, 2, 3] as const
    return ok({
      // Not in level order: the client sorts by StarSort.
      StarList: [2, 1, 3].map((n) => ({ StarSort: n, StarName: ['优秀', '良好', '一般'][n - 1], StarPath: STAR_PATHS[n as 1 | 2 | 3] })),
      InfoByCyc: subjects.map((s) => ({
        SubjectName: s.SubjectName,
        SubjectCycInfo: s.cycles.map((c) => ({ CycName: c.CycName, ImgPath: STAR_PATHS[c.level] })),
      })),
      InfoByStar: levels.map((level) => {
        // Regroups the cycles by level. A level that nobody reached keeps its entry with a count
        // of 0, so there are three entries in every reply.
        const StarInfo = subjects.flatMap((s) => s.cycles.filter((c) => c.level === level).map((c) => ({ StarCycName: `${s.SubjectName}·${c.CycName}` })))
        return { StarCount: StarInfo.length, StarInfo }
      }),
    })
  }),
}
