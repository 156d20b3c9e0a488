// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer } from '../../testing'
import { dayAt, ymd, ymdhm } from '../../dates'
import { isIdCardNumber } from './methods'

/**
 * The server is reached through shared.server for its stored data and through shared.api for
 * calls. Cases that expect an empty appointment list run after others have saved some, so the data
 * has to be fresh for each test.
 */
const shared = sharedServer()
const T = 'TLVKDataSummary'

/**
 * The Login made here supplies the token and userid that tl puts in the head itself, because tl
 * names its own service with each call. The returned call is the shared client's caller for the
 * same student.
 */
async function as(username = '2024001') {
  const call = await shared.api.as(username)
  const login = await shared.api.call('Login', { parameter: { username, password: '123456', wechatopenid: '', deviceid: '' } })
  const head = { token: login.result.token, userid: login.result.userid }
  const tl = (method: string, parameter: unknown) => shared.api.call(method, { head, parameter, service: T })
  return { call, tl }
}

const today = () => new Date()
/**
 * Counts back in local calendar days, and dayAt rolls over month ends: five days before 3 March is
 * 26 February in a common year.
 */
const daysAgo = (n: number) => ymd(dayAt(today(), -n))
/**
 * Reads the store behind the service, so a test can tell a refused save from one that was kept.
 * The name must be a student with an entry there.
 */
const appointments = (username = '2024001') => shared.server.data.areas.appointments[username]!

describe('visits', () => {
  it('lists the visits of a range, both days included, and opens one of the student\'s own only', async () => {
    const { tl } = await as()
    const week = (await tl('GetVisitInfo', { startdate: daysAgo(7), enddate: daysAgo(0) })).result
    expect(week.infocount).toBe(3)
    // The newest visit comes first, and the visits on both end days of the range are in the list.
    expect(week.infolist.map((v: { visittime: string }) => v.visittime.slice(0, 10))).toEqual([daysAgo(0), daysAgo(2), daysAgo(5)])
    // With start and end on the same day, the end still covers that whole day, so the one visit
    // counts.
    expect((await tl('GetVisitInfo', { startdate: daysAgo(2), enddate: daysAgo(2) })).result.infocount).toBe(1)
    expect((await tl('GetVisitInfo', { startdate: daysAgo(60), enddate: daysAgo(0) })).result.infocount).toBe(6)
    const first = week.infolist[0]
    expect((await tl('GetVisitByID', { visitid: String(first.visitid) })).result).toEqual(first)

    const other = (await as('2024003')).tl
    // Another student's visit gets the same answer as an id that names nothing, so the reply does
    // not tell that the record exists.
    expect((await other('GetVisitByID', { visitid: first.visitid })).Error).toBe('就诊记录不存在')
    expect((await (await as('2024002')).tl('GetVisitInfo', { startdate: daysAgo(60), enddate: daysAgo(0) })).result).toEqual({ infocount: 0, infolist: [] })
  })

  // A missing id reads as a visit not found, while an id of the wrong type is a format error that
  // names the field.
  it.each([[{ visitid: { $ne: 1 } }, '参数格式错误：visitid'], [{ visitid: [1] }, '参数格式错误：visitid'], [{}, '就诊记录不存在'], [{ visitid: true }, '参数格式错误：visitid']])('refuses to open the visit %j', async (parameter, refusal) => {
    const { tl } = await as()
    expect((await tl('GetVisitByID', parameter)).Error).toBe(refusal)
  })

  // The first date that fails is the one named: the empty parameter lacks both dates and still
  // reports startdate. A 13th month has the right shape but is no date.
  it.each([
    [{ startdate: '2026-13-01', enddate: '2026-12-01' }, '参数格式错误：startdate'],
    [{ startdate: 20261201, enddate: '2026-12-01' }, '参数格式错误：startdate'],
    [{ startdate: { a: 1 }, enddate: '2026-12-01' }, '参数格式错误：startdate'],
    [{}, '参数格式错误：startdate'],
  ])('refuses the range %j', async (parameter, refusal) => {
    const { tl } = await as()
    expect((await tl('GetVisitInfo', parameter)).Error).toBe(refusal)
  })
})

describe('SaveVisitTeacher', () => {
  const tomorrow = () => ymdhm(dayAt(today(), 1, 15, 30))
  // Fields in over come last and replace the good ones, so a test can spoil a single field.
  const visit = (over: Record<string, unknown> = {}) => ({
    visitdate: tomorrow(), remark: '家长会后面谈', visitorname: '李建国', visitoridno: '11010519491231002X', visitorphone: '13912345678', ...over,
  })

  it('keeps the appointment with its visitor and the head teacher', async () => {
    const { call } = await as()
    expect(await call('SaveVisitTeacher', visit())).toEqual({ result: true })
    expect(appointments()[0]).toMatchObject({ ...visit(), teacher: '张慧敏' })
    expect(await call('SaveVisitTeacher', visit({ remark: '', visitoridno: '11010519491231002x' }))).toEqual({ result: true })
    expect(appointments()).toHaveLength(2)
    // Index 0 is the newest appointment, and its lower-case x was stored as a capital.
    expect(appointments()[0]!.visitoridno).toBe('11010519491231002X')
  })

  it('checks identity card numbers by their check character and birth day', () => {
    expect(['11010519491231002X', '440524188001010014'].map(isIdCardNumber)).toEqual([true, true])
    // In order: the first valid number with its X replaced by 1, a birth day in a 13th month, only
    // 16 characters, and 18 letters.
    expect(['110105194912310021', '11010519491331002X', '1101051949123100', 'abcdefghijklmnopqr'].map(isIdCardNumber)).toEqual([false, false, false, false])
  })

  // Each row but the last spoils one field of a good request, so the refusal must come from that
  // field. Lengths go one past the limit, 21 and 201.
  it.each([
    ['a past day', { visitdate: ymdhm(dayAt(today(), -1, 9)) }, '来访时间不能早于今天'],
    ['a time of the wrong form', { visitdate: '2026-12-01 9:05' }, '参数格式错误：visitdate'],
    ['an impossible day', { visitdate: '2027-02-30 09:00' }, '参数格式错误：visitdate'],
    ['a date as a number', { visitdate: 20261201 }, '参数格式错误：visitdate'],
    ['no visitor', { visitorname: '' }, '来访人姓名不能为空'],
    ['a blank visitor', { visitorname: '   ' }, '来访人姓名不能为空'],
    ['an oversized visitor', { visitorname: '李'.repeat(21) }, '来访人姓名不能超过20个字'],
    ['a bad id card number', { visitoridno: '110105194912310021' }, '来访人身份证号码格式不正确'],
    ['a bad mobile number', { visitorphone: '12345678901' }, '来访人手机号码格式不正确'],
    ['a mobile number followed by more', { visitorphone: '1391234567x' }, '来访人手机号码格式不正确'],
    ['an oversized remark', { remark: 'x'.repeat(201) }, '预约备注不能超过200个字'],
    ['a nested remark', { remark: { a: 1 } }, '参数格式错误：remark'],
    ['a parameter that is a list', null, '参数格式错误：parameter'],
  ])('refuses %s and keeps nothing', async (_, over, refusal) => {
    const { call } = await as()
    const reply = await call('SaveVisitTeacher', over === null ? [visit()] : visit(over))
    expect(reply.Error).toBe(refusal)
    expect(appointments()).toEqual([])
  })

  it('caps what one student can keep', async () => {
    const { call } = await as()
    const list = appointments()
    // Fills the stored list directly to 100 entries. On the first pass list[0] is undefined, and
    // spreading that adds nothing.
    for (let i = 0; i < 100; i++) list.push({ ...list[0]!, ...visit(), id: i, teacher: '', submitted: '' })
    expect((await call('SaveVisitTeacher', visit())).Error).toContain('上限')
    expect(list).toHaveLength(100)
  })
})
