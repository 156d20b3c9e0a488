/*
 * Answers the three leave calls for the signed-in student: a filtered, paged list, the leave types
 * and storing a new request. The list and the save both work on `store.areas.leave[username]`,
 * where new requests go in front, so the list does not sort. Malformed input is thrown through
 * `bad`, while a breach of a leave rule such as the 30-day limit is returned through `fail`.
 * `SaveLeave` finishes its checks before it adds a record, so a refused request is not stored.
 */
import { fail, ok } from '../../protocol'
import { CAPS, bad, calendarDay, int, page, record, roomFor, storedText, text, type Rec } from '../../params'
import { signedIn, type MethodTable } from '../../methods/types'
import { dayAt, ymdhms } from '../../dates'
import { LEAVE_TYPES, type LeaveRecord } from './data'

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/
const LONGEST_DAYS = 30
// Far enough ahead for any planned leave.
const LONGEST_AHEAD_DAYS = 366

function time(rec: Rec, name: string): string {
  const value = text(rec, name).trim()
  if (!TIME.test(value)) throw bad(name)
  return value
}

const STATES: Record<string, (r: LeaveRecord) => boolean> = {
  all: () => true,
  wsh: (r) => r.auditingstate === 0,
  ysh: (r) => r.auditingstate === 1,
  btg: (r) => r.auditingstate === 2,
  wxj: (r) => r.auditingstate === 1 && !r.islogout,
  yxj: (r) => r.islogout,
}

/**
 * Gives epoch milliseconds in local time, despite the name; the limits it is compared with are
 * therefore in milliseconds too.
 */
const minutesOf = (d: string, t: string) => {
  const [y = 0, mo = 1, da = 1] = d.split('-').map(Number)
  const [h = 0, mi = 0] = t.split(':').map(Number)
  return new Date(y, mo - 1, da, h, mi).getTime()
}

export const leaveMethods: MethodTable = {
  GetLeaveList: signedIn(({ store, student, param }) => {
    const p = record(param)
    if (text(p, 'searchtype') !== 'student') throw bad('searchtype')
    const state = text(p, 'leavestate')
    // `hasOwn` keeps a name such as `toString` from finding an inherited function and passing as a
    // state.
    const test = Object.hasOwn(STATES, state) ? STATES[state] : undefined
    if (!test) throw bad('leavestate')
    const startdate = calendarDay(p, 'startdate')
    const enddate = calendarDay(p, 'enddate')
    const pageindex = int(p, 'pageindex', 1, 1, 100_000)
    const pagesize = int(p, 'pagesize', 8, 1, 100)
    const list = (store.areas.leave[student.username] ?? []).filter((r) => {
      // The first ten characters are the zero-padded day, so comparing strings orders them as
      // dates, with both ends included.
      const handedIn = r.submitted.slice(0, 10)
      return handedIn >= startdate && handedIn <= enddate && test(r)
    })
    return ok({
      totlecount: list.length,
      data: page(list, pagesize, pageindex).map(({ submitted: _submitted, ...shown }) => ({ ...shown })),
    })
  }),

  GetLeaveType: signedIn(() => ok(LEAVE_TYPES.map((t) => ({ ...t })))),

  SaveLeave: signedIn(({ store, student, param, now }) => {
    const p = record(param)
    const isround = p.isround ?? false
    if (typeof isround !== 'boolean') throw bad('isround')
    if (isround) return fail('暂不支持周期请假')
    const startdate = calendarDay(p, 'startdate')
    const enddate = calendarDay(p, 'enddate')
    const starttime = time(p, 'starttime')
    const endtime = time(p, 'endtime')
    const typeid = p.leavetype
    // A number or its text is accepted: `1`, `'1'` and `' 1 '` all find type 1. The `typeof` test
    // keeps out values such as a list, since `String([1])` is also `'1'`.
    const type = LEAVE_TYPES.find((t) => (typeof typeid === 'number' || typeof typeid === 'string') && String(t.typeid) === String(typeid).trim())
    if (!type) return fail('请假类型不存在')
    const weeks = text(p, 'weeks')
    if (weeks !== '') throw bad('weeks')
    const remark = storedText(p, 'reason', { label: '请假备注', max: 200 })

    const start = minutesOf(startdate, starttime)
    const end = minutesOf(enddate, endtime)
    if (start > end) return fail('结束时间应该在开始时间之前')
    if (start < dayAt(now, 0).getTime()) return fail('请假开始时间不能早于今天')
    // Exactly 30 days, 2,592,000,000 ms, still passes; one minute more does not.
    if (end - start > LONGEST_DAYS * 24 * 3600 * 1000) return fail(`单次请假不能超过${LONGEST_DAYS}天`)
    if (start > dayAt(now, LONGEST_AHEAD_DAYS).getTime()) return fail('请假开始时间不能晚于一年以后')

    // `??=` puts a new array into the store when the student has none; with plain `??` the request
    // would be added to a list the store never sees.
    const list = (store.areas.leave[student.username] ??= [])
    roomFor(list, CAPS.leaveRequests)
    list.unshift({
      leaveid: store.nextId++,
      leavetypeid: type.typeid,
      leavetypename: type.typename,
      startdate, enddate, starttime, endtime,
      remark,
      personname: student.context.name,
      personid: student.context.userid,
      auditingperson: '',
      auditingpersonid: null,
      auditingstate: 0,
      isround: false,
      weeks: '',
      islogout: false,
      logoutstate: 0,
      logouttime: '',
      reason: '',
      submitted: ymdhms(now),
    })
    return ok({ success: true })
  }),
}
