/*
 * Serves a student's infirmary visits and books appointments with the head teacher. The reads look
 * in the student's own list and return copies. Booking checks one field after another, stops at
 * the first failure, and touches the store only once all have passed. Malformed input is thrown as
 * an error, whereas a well-formed value that breaks a rule is returned through fail.
 */
import { fail, ok } from '../../protocol'
import { CAPS, bad, calendarDay, id, record, roomFor, storedText, text, type Rec } from '../../params'
import { signedIn, type MethodTable } from '../../methods/types'
import { dayAt, ymd, ymdhms } from '../../dates'

/** "yyyy-MM-dd HH:mm" of a real minute, as a date. */
function minute(rec: Rec, name: string): [string, Date] {
  const value = text(rec, name).trim()
  // Limits hours to 00-23 and minutes to 00-59 and demands two digits, so 9:05 is refused. Month
  // and day are checked for their form alone here.
  const m = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/.exec(value)
  const d = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]))
  // Date rolls impossible days over: 2027-02-30 becomes 2 March. Comparing the day it yields with
  // the day sent catches that.
  if (!m || !d || ymd(d) !== value.slice(0, 10)) throw bad(name)
  return [value, d]
}

/**
 * One weight for each of the first 17 digits, in order.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11, so a remainder of 0 calls for 1 and a remainder of 2 for
 * X.
 */
const ID_CHECK = '10X98765432'

/** A resident identity card number: 18 characters, a real birth day, the right check character. */
export function isIdCardNumber(value: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(value)) return false
  const birth = value.slice(6, 14)
  const d = new Date(Number(birth.slice(0, 4)), Number(birth.slice(4, 6)) - 1, Number(birth.slice(6, 8)))
  // The same rollover test as for visit times: month 13 would become January of the next year and
  // no longer match.
  if (ymd(d).replaceAll('-', '') !== birth) return false
  // The valid number used in the tests that ends in X sums to 167; 167 % 11 is 2, and ID_CHECK[2]
  // is X.
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(value[i]), 0)
  return ID_CHECK[sum % 11] === value[17]!.toUpperCase()
}

export const isMobileNumber = (value: string) => /^1[3-9]\d{9}$/.test(value)

// Far enough ahead for any planned visit.
const LONGEST_AHEAD_DAYS = 366

export const visitMethods: MethodTable = {
  GetVisitInfo: signedIn(({ store, student, param }) => {
    const p = record(param)
    const startdate = calendarDay(p, 'startdate')
    const enddate = calendarDay(p, 'enddate')
    const list = (store.areas.visits[student.username] ?? []).filter((v) => {
      // Dates of the form yyyy-MM-dd sort as text in calendar order, so comparing strings is
      // enough. Both ends are included, and a start after the end gives an empty list.
      const on = v.visittime.slice(0, 10)
      return on >= startdate && on <= enddate
    })
    return ok({ infocount: list.length, infolist: list.map((v) => ({ ...v })) })
  }),

  GetVisitByID: signedIn(({ store, student, param }) => {
    const visitid = id(record(param), 'visitid')
    // Stored ids are numbers and the requested one is text, hence the conversion. A null id
    // matches nothing and ends in the not-found reply.
    const visit = (store.areas.visits[student.username] ?? []).find((v) => String(v.visitid) === visitid)
    return visit ? ok({ ...visit }) : fail('就诊记录不存在')
  }),
}

export const appointmentMethods: MethodTable = {
  SaveVisitTeacher: signedIn(({ store, student, param, now }) => {
    const p = record(param)
    const [visitdate, when] = minute(p, 'visitdate')
    if (when < dayAt(now, 0)) return fail('来访时间不能早于今天')
    if (when > dayAt(now, LONGEST_AHEAD_DAYS)) return fail('来访时间太远，请重新选择')
    const remark = storedText(p, 'remark', { label: '预约备注', max: 200, optional: true })
    const visitorname = storedText(p, 'visitorname', { label: '来访人姓名', max: 20 }).trim()
    // Upper case comes before both the check and the storing, so x and X are kept alike.
    const visitoridno = storedText(p, 'visitoridno', { label: '来访人身份证号码', max: 18 }).trim().toUpperCase()
    if (!isIdCardNumber(visitoridno)) return fail('来访人身份证号码格式不正确')
    const visitorphone = storedText(p, 'visitorphone', { label: '来访人手机号码', max: 11 }).trim()
    if (!isMobileNumber(visitorphone)) return fail('来访人手机号码格式不正确')
    const list = (store.areas.appointments[student.username] ??= [])
    roomFor(list, CAPS.visitAppointments)
    // Adding at the front keeps the list newest first. The teacher comes from the student's own
    // record, not from the request.
    list.unshift({
      id: store.nextId++, visitdate, remark: remark.trim(), visitorname, visitoridno, visitorphone,
      teacher: student.context.teacher, submitted: ymdhms(now),
    })
    return ok(true)
  }),
}
