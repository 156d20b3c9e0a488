/*
 * Serves the signed-in student's timetable, whole or for one day, as copies.
 */
import { ok, ParamError } from '../../protocol'
import { record, text } from '../../params'
import { signedIn, type MethodTable } from '../../methods/types'

export const classtableMethods: MethodTable = {
  /** The signed-in student's whole week ("-1") of their own timetable ("user"). */
  GetCourse: signedIn(({ student, param, store }) => {
    const rec = record(param)
    // A blank value means the whole week.
    const week = text(rec, 'week').trim() || '-1'
    const type = text(rec, 'type').trim() || 'user'
    if (type !== 'user') throw new ParamError('参数格式错误：type')
    // Despite its name, week selects a day, 1 to 7, or everything with -1.
    if (!/^(-1|[1-7])$/.test(week)) throw new ParamError('参数格式错误：week')
    const lessons = store.areas.classtable[student.username] ?? []
    return ok(lessons.filter((l) => week === '-1' || l.week === Number(week)).map((l) => ({ ...l })))
  }),
}
