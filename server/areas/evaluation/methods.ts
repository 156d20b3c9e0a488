/*
 * Answers two requests of the signed-in student: the score summary, and a filtered page of the
 * evaluation records. The detail request checks its parameters before it reads records, and dataOf
 * picks the entry by the session's user name, so no parameter can choose another student.
 */
import { fail, ok, ParamError } from '../../protocol'
import { int, page, record, text, type Rec } from '../../params'
import { signedIn, type MethodTable } from '../../methods/types'
import type { EvaluationData } from './data'

/**
 * Days of fixed width with leading zeros sort correctly as text, which the range filter relies on:
 * 09-30 comes before 10-01.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A day "yyyy-MM-dd", or "" for no limit. */
function dayOrNone(rec: Rec, name: string): string {
  const value = text(rec, name).trim()
  if (value !== '' && !DAY.test(value)) throw new ParamError(`参数格式错误：${name}`)
  return value
}

const dataOf = (store: { areas: { evaluation: Record<string, EvaluationData> } }, username: string): EvaluationData =>
  store.areas.evaluation[username] ?? { summary: { today: 0, term: 0, ranking: 0 }, records: [] }

export const evaluationMethods: MethodTable = {
  GetStudentEvaluateSummary: signedIn(({ store, student }) => ok({ ...dataOf(store, student.username).summary })),

  GetStudentEvaluateDetail: signedIn(({ store, student, param }) => {
    const p = record(param)
    const currentpage = int(p, 'currentpage', 1, 1, 100_000)
    const pagesize = int(p, 'pagesize', 10, 1, 100)
    const itemid = text(p, 'itemid').trim()
    const startdate = dayOrNone(p, 'startdate')
    const enddate = dayOrNone(p, 'enddate')
    const typevalue = text(p, 'typevalue').trim()
    if (startdate && enddate && startdate > enddate) return fail('开始日期不能晚于结束日期')
    const matching = dataOf(store, student.username).records.filter((r) => {
      // Both limits are inclusive, so the same day at both ends selects that day.
      const day = r.time.slice(0, 10)
      return (startdate === '' || day >= startdate) && (enddate === '' || day <= enddate)
        && (typevalue === '' || r.typevalue === typevalue) && (itemid === '' || String(r.id) === itemid)
    })
    // total is taken before paging: 10 matches at 4 a page give total 10 and three pages.
    return ok({
      total: matching.length,
      data: page(matching, pagesize, currentpage).map(({ score, reason, time, pic, typename, pjTypeCode }) =>
        ({ score, reason, time, pic: pic.map((p) => ({ ...p })), typename, pjTypeCode })),
    })
  }),
}
