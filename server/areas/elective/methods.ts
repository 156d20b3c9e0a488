/*
 * Answers the elective calls of a signed-in student from the data kept under that student's
 * username in the store. The reads reply with chosen members or copies, while both writes first go
 * through target, which yields either a refusal text or the live selection and course. The writes
 * then change choiced and now together on that course, so the next read shows them.
 */
import { fail, ok } from '../../protocol'
import { CAPS, id, int, record, roomFor } from '../../params'
import type { Student } from '../../store'
import { signedIn, type MethodTable } from '../../methods/types'
import type { DemoStore } from '../../store'
import type { ElectiveCourse, ElectiveData, ElectiveSelection } from './data'

/**
 * A student without an entry gets an empty one stored on first use, so even a read may add to the
 * store.
 */
const dataOf = (store: DemoStore, student: Student): ElectiveData =>
  (store.areas.elective[student.username] ??= { selections: [], history: [] })

/**
 * The list is new but the courses in it are the stored objects, so a change made through it lasts.
 */
const coursesOf = (s: ElectiveSelection) => s.days.flatMap((d) => d.list)
const chosenOf = (s: ElectiveSelection) => coursesOf(s).filter((c) => c.choiced)

/** Same day and overlapping; one ending as the other starts counts as overlapping. */
const clash = (a: ElectiveCourse, b: ElectiveCourse) =>
  a.week === b.week && !(a.endtime < b.starttime || b.endtime < a.starttime)

/** The selection and course a write names; refusals as the school server words them. */
function target(store: DemoStore, student: Student, param: unknown): string | { selection: ElectiveSelection; course: ElectiveCourse } {
  const p = record(param)
  const choiceid = id(p, 'choiceid')
  const eid = id(p, 'eid')
  const selection = dataOf(store, student).selections.find((s) => String(s.choiceid) === choiceid)
  if (!selection) return '选课不存在'
  const course = coursesOf(selection).find((c) => String(c.id) === eid)
  if (!course) return '课程不存在'
  // Tested last, so an unknown course in a closed selection is reported as unknown.
  if (!selection.open) return '本次选课已结束'
  return { selection, course }
}

export const electiveMethods: MethodTable = {
  GetElectiveResultList: signedIn(({ store, student, param }) => {
    const type = int(record(param), 'type', 0, 0, 1)
    const s = dataOf(store, student).selections.find((x) => x.type === type)
    if (!s) return ok({})
    const { choiceid, choicename, startdate, enddate, notice, multiselect, limitcount } = s
    return ok({ choiceid, choicename, startdate, enddate, notice, multiselect, limitcount })
  }),

  GetCandidateElective: signedIn(({ store, student, param }) => {
    const choiceid = id(record(param), 'choiceid')
    const s = dataOf(store, student).selections.find((x) => String(x.choiceid) === choiceid)
    if (!s) return fail('选课不存在')
    // islimit applies to type 0 only and spares held courses: with a limit of 3 and 3 held, the
    // others are marked.
    const atLimit = chosenOf(s).length >= s.limitcount
    return ok(s.days.map((d) => ({
      week: d.week,
      list: d.list.map((c) => ({ ...structuredClone(c), islimit: s.type === 0 && atLimit && !c.choiced })),
    })))
  }),

  SaveChoice: signedIn(({ store, student, param }) => {
    const t = target(store, student, param)
    if (typeof t === 'string') return fail(t)
    const { selection, course } = t
    if (course.choiced) return fail('你已选择该课程')
    const chosen = chosenOf(selection)
    if (!selection.multiselect && chosen.length > 0) return fail('只能选择一门课程')
    if (selection.type === 0 && chosen.length >= selection.limitcount) return fail(`你最多可选择${selection.limitcount}门课程`)
    if (chosen.some((c) => clash(c, course))) return fail('该课程与已选课程时间冲突')
    if (course.now >= course.max) return ok(2)
    // The cap counts held courses over all selections and must be tested before the two writes
    // below, so that a refusal leaves the course untouched.
    roomFor(dataOf(store, student).selections.flatMap(chosenOf), CAPS.electiveChoices)
    course.choiced = true
    course.now += 1
    return ok(1)
  }),

  CancelChoiced: signedIn(({ store, student, param }) => {
    const t = target(store, student, param)
    if (typeof t === 'string') return fail(t)
    if (!t.course.choiced) return fail('你没有选择该课程')
    t.course.choiced = false
    // Keeps the count from dropping below zero.
    t.course.now = Math.max(0, t.course.now - 1)
    return ok(1)
  }),

  GetHistoryResultList: signedIn(({ store, student }) => ok(structuredClone(dataOf(store, student).history))),
}
