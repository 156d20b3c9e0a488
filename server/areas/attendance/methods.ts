/*
 * Answers a signed-in student's queries about lessons, dormitory returns and recognitions from the
 * seeded store. Each method checks its parameters first, throwing an error that names the bad
 * field, then filters the student's lists and pages the result. Totals are counted before paging,
 * so a client can work out the number of pages. Dates are compared as zero-padded strings, and the
 * lists keep their newest-first order. Rows are copied on the way out, so an answer does not share
 * row objects with the store.
 */
import { ok } from '../../protocol'
import { bad, calendarDay, given, id, int, page, record, text, type Rec } from '../../params'
import { dayAt, ymd } from '../../dates'
import { signedIn, type MethodTable } from '../../methods/types'
import type { DemoStore, Student } from '../../store'
import type { AttendanceData, LessonState } from './data'

/**
 * A student without an entry gets new empty lists that are not saved to the store. Otherwise this
 * is the stored object itself, so callers must not change it.
 */
function dataOf(store: DemoStore, student: Student): AttendanceData {
  return store.areas.attendance[student.username] ?? { lessons: [], daily: [], settings: [], returns: [], recognitions: [] }
}

/** A "0" or "1" filter member, sent as text or number; undefined when left out. */
function flag(rec: Rec, name: string): 0 | 1 | undefined {
  const v = rec[name]
  // Absence is tested value by value, because a plain falsy test would also drop the valid filter
  // 0.
  if (v === undefined || v === null || v === '') return undefined
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  throw bad(name)
}

/** The course names of "today": the JSON text of a short list of short strings. */
function courseNames(rec: Rec): Set<string> {
  const value = text(rec, 'coursenames')
  // Checked before parsing, so overlong text is never handed to the JSON parser.
  if (value.length > 2000) throw bad('coursenames')
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    throw bad('coursenames')
  }
  // An empty list passes and simply selects no daily check-ins.
  if (!Array.isArray(list) || list.length > 50 || !list.every((n) => typeof n === 'string' && n.length <= 50)) throw bad('coursenames')
  return new Set(list as string[])
}

/** The first day of a period: 1 today, 2 this week (from Monday), 3 this month, 4 this term. */
export function periodStart(gettype: number, now: Date): string {
  if (gettype === 1) return ymd(now)
  // getDay gives 0 for Sunday, so the shift makes Monday 0 and Sunday 6: on a Sunday the week
  // began six days earlier.
  if (gettype === 2) return ymd(dayAt(now, -((now.getDay() + 6) % 7)))
  if (gettype === 3) return ymd(new Date(now.getFullYear(), now.getMonth(), 1))
  // Terms start on 1 September and 15 February; in a term's first four weeks the trial shows the term just ended too.
  const year = now.getFullYear()
  // Last year's September start is needed from January on, until the February term takes over.
  const starts = [new Date(year - 1, 8, 1), new Date(year, 1, 15), new Date(year, 8, 1)]
  const ago = dayAt(now, -28)
  // Picks the latest start at least 28 days old. On 10 March the limit is 10 February, before the
  // 15th, so the period still begins on 1 September; on 20 March it begins on 15 February.
  const start = [...starts].reverse().find((d) => d <= ago) ?? starts[0]!
  return ymd(start)
}

const SIGN_STATES: Record<number, LessonState> = { 0: '正常', 1: '迟到', 2: '未到', 3: '请假' }

/**
 * The field names are passed in because one method calls its page number currentpage. Sizes run
 * from 1 to 100 and pages count from 1.
 */
const pageOf = <T>(rec: Rec, list: readonly T[], sizeName: string, indexName: string, size: number) =>
  page(list, int(rec, sizeName, size, 1, 100), int(rec, indexName, 1, 1, 100_000))

export const attendanceMethods: MethodTable = {
  GetStudentCourseCheckByCurrentDay: signedIn(({ store, student, param, now }) => {
    const p = record(param)
    const names = courseNames(p)
    const data = dataOf(store, student)
    const today = ymd(now)
    // Lessons are not filtered by the course names; those only choose among the daily check-ins.
    const lessons = data.lessons.filter((l) => l.coursetime.startsWith(today))
    return ok({
      today: data.daily.filter((d) => names.has(d.coursename)).map((d) => ({ ...d })),
      checkdatas: pageOf(p, lessons, 'pagesize', 'pageindex', 8).map((l) => ({ ...l })),
      recordcount: lessons.length,
    })
  }),

  GetStudentCourseCheckSummary: signedIn(({ store, student, param, now }) => {
    const p = record(param)
    const gettype = int(p, 'gettype', 2, 1, 4)
    const signtype = int(p, 'signtype', -1, -1, 3)
    const from = periodStart(gettype, now)
    const to = ymd(now)
    const period = dataOf(store, student).lessons.filter((l) => {
      const d = l.coursetime.slice(0, 10)
      return d >= from && d <= to
    })
    // Counts over the period before signtype is applied, so choosing one state leaves the summary
    // unchanged.
    const count = (state: LessonState) => period.filter((l) => l.state === state).length
    // -1 has no entry in SIGN_STATES and must be handled apart, or it would match nothing.
    const chosen = signtype === -1 ? period : period.filter((l) => l.state === SIGN_STATES[signtype])
    return ok({
      summary: { uncheck: count('未到'), timeout: count('迟到'), leave: count('请假') },
      checkdatas: pageOf(p, chosen, 'pagesize', 'pageindex', 8).map((l) => ({ ...l })),
      recordcount: chosen.length,
    })
  }),

  GetDormitoryCheckTimeType: signedIn(({ store, student, param }) => {
    record(param)
    return ok(dataOf(store, student).settings.map((s) => ({ ...s })))
  }),

  GetDormCheckBySetting: signedIn(({ store, student, param }) => {
    const p = record(param)
    const settingid = id(p, 'settingid')
    const settingname = text(p, 'settingname').trim()
    // One condition covers both lengths; if both are too long, the error names settingid.
    if (settingname.length > 50 || (settingid?.length ?? 0) > 50) throw bad(settingid && settingid.length > 50 ? 'settingid' : 'settingname')
    const start = calendarDay(p, 'startdate')
    const end = calendarDay(p, 'enddate')
    const data = dataOf(store, student)
    // One of the two names the setting; with neither, every setting's returns.
    const setting = settingid !== null ? data.settings.find((s) => s.setid === settingid)
      : settingname ? data.settings.find((s) => s.setname === settingname) : undefined
    // Null means no setting was asked for and lets every return through. A setting that was asked
    // for but not found must not become null, or an unknown id would list everything. An id takes
    // precedence over a name.
    const wanted = settingid === null && !settingname ? null : setting?.setid ?? ''
    const list = data.returns.filter((r) => {
      const d = r.checkdate.slice(0, 10)
      return (wanted === null || r.setid === wanted) && d >= start && d <= end
    })
    // Either paging field turns paging on, with the default for the other; without both, the whole
    // range is returned.
    const paged = given(p, 'pageindex') || given(p, 'pagesize') ? pageOf(p, list, 'pagesize', 'pageindex', 10) : list
    return ok({
      total: list.length,
      datas: paged.map(({ checkdate, checktime, checkplace, checkstat }) => ({ checkdate, checktime, checkplace, checkstat })),
    })
  }),

  GetStudentIdentification: signedIn(({ store, student, param }) => {
    const p = record(param)
    const start = calendarDay(p, 'startdate')
    const end = calendarDay(p, 'enddate')
    const tag = flag(p, 'IdentifyTag')
    const kind = flag(p, 'IdentifyType')
    const list = dataOf(store, student).recognitions.filter((r) => {
      const d = r.CardTime.slice(0, 10)
      // Both filters must hold when both are sent: tag 0 with kind 0 leaves only exits through the
      // gate. Records without a direction appear only when no tag is sent.
      return d >= start && d <= end && (tag === undefined || r.Tag === tag) && (kind === undefined || r.kind === kind)
    })
    return ok({
      Total: list.length,
      Datas: pageOf(p, list, 'pagesize', 'currentpage', 10).map(({ CardTime, Place, Tag }) => ({ CardTime, Place, Tag })),
    })
  }),
}
