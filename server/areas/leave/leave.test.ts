// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer } from '../../testing'
import { dayAt, ymd } from '../../dates'
import { CAPS } from '../../params'

/**
 * The cases rely on every test starting from freshly seeded data: one stores a request for
 * 2024002, and later ones expect that student's list to be empty.
 */
const shared = sharedServer()
const today = () => ymd(new Date())
const inDays = (n: number) => ymd(dayAt(new Date(), n))
/**
 * Computed once when the file loads. Both ends count, so a request handed in exactly seven days
 * ago is still inside.
 */
const range = { searchtype: 'student', startdate: inDays(-7), enddate: today() }
/**
 * `more` is spread last, so a case can override any default, even with `undefined` to take a date
 * away.
 */
const list = (call: Awaited<ReturnType<typeof shared.api.as>>, more: Record<string, unknown> = {}) =>
  call('GetLeaveList', { ...range, leavestate: 'all', pageindex: 1, pagesize: 8, ...more })

/**
 * A function rather than a constant, so each call gives a new object that a case can change
 * without touching another. It starts tomorrow, which keeps it clear of the check against past
 * starts.
 */
const good = () => ({
  isround: false, startdate: inDays(1), enddate: inDays(1), starttime: '08:00', endtime: '12:00',
  leavetype: 1, weeks: '', reason: '去医院复查',
})

describe('leave list', () => {
  it('pages the requests handed in within the range, newest first', async () => {
    const call = await shared.api.as('2024001')
    const first = (await list(call)).result
    // The seed table holds ten requests; the one handed in 12 days ago falls outside the seven-day
    // range, leaving nine: eight on page one and one on page two.
    expect(first.totlecount).toBe(9)
    expect(first.data).toHaveLength(8)
    expect(first.data[0]).toMatchObject({ leavetypename: '事假', auditingstate: 0, islogout: false })
    expect(first.data[0]).not.toHaveProperty('submitted')
    expect((await list(call, { pageindex: 2 })).result.data).toHaveLength(1)
    // A wider range reaches the older request.
    expect((await list(call, { startdate: inDays(-30) })).result.totlecount).toBe(10)
  })

  it.each([
    ['wsh', [0]], ['ysh', [1]], ['btg', [2]],
  ])('state %s keeps the requests of that review state', async (leavestate, states) => {
    const call = await shared.api.as('2024001')
    const { data } = (await list(call, { leavestate, pagesize: 20 })).result
    // `every` is true for an empty array, so without this line a filter that drops everything
    // would pass.
    expect(data.length).toBeGreaterThan(0)
    expect(data.every((r: { auditingstate: number }) => states.includes(r.auditingstate))).toBe(true)
  })

  it('is empty for the student without requests', async () => {
    const call = await shared.api.as('2024002')
    expect((await list(call)).result).toEqual({ totlecount: 0, data: [] })
  })

  it.each([
    ['an unknown state', { leavestate: 'xyz' }],
    ['a date that is no date', { startdate: '2024-13-45' }],
    ['no dates', { startdate: undefined }],
    ['another search type', { searchtype: 'teacher' }],
    ['a page size of 10000', { pagesize: 10000 }],
  ])('refuses %s', async (_n, more) => {
    const call = await shared.api.as('2024001')
    expect((await list(call, more)).Error).toMatch(/参数格式错误/)
  })
})

describe('leave types', () => {
  it('lists the school\'s types', async () => {
    const call = await shared.api.as('2024002')
    const types = (await call('GetLeaveType', null)).result
    expect(types.map((t: { typename: string }) => t.typename)).toEqual(['病假', '事假', '公假', '回家', '其他'])
  })
})

describe('SaveLeave', () => {
  it('stores a request that then heads the list, unreviewed', async () => {
    const call = await shared.api.as('2024002')
    expect(await call('SaveLeave', good())).toEqual({ result: { success: true } })
    const { totlecount, data } = (await list(call)).result
    expect(totlecount).toBe(1)
    expect(data[0]).toMatchObject({
      startdate: inDays(1), enddate: inDays(1), starttime: '08:00', endtime: '12:00', leavetypeid: 1,
      leavetypename: '病假', remark: '去医院复查', auditingstate: 0, islogout: false, personname: '王雨桐',
    })
  })

  it('accepts a start equal to the end', async () => {
    const call = await shared.api.as('2024002')
    // The method refuses on `start > end`, so a leave of zero length passes.
    expect((await call('SaveLeave', { ...good(), endtime: '08:00' })).result).toEqual({ success: true })
  })

  // Each row is laid over a valid request, so the refusal comes from the changed field. 07:59 is
  // one minute before the 08:00 start, 201 characters is one over the limit, and an end 40 days
  // ahead with a start tomorrow makes 39 days.
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['an end before the start', { enddate: inDays(1), endtime: '07:59' }, '结束时间应该在开始时间之前'],
    ['a start before today', { startdate: inDays(-1) }, '请假开始时间不能早于今天'],
    ['more than 30 days', { enddate: inDays(40) }, '单次请假不能超过30天'],
    ['an unknown type', { leavetype: 99 }, '请假类型不存在'],
    ['no type', { leavetype: '' }, '请假类型不存在'],
    ['a type that is a record', { leavetype: { typeid: 1 } }, '请假类型不存在'],
    ['an empty remark', { reason: '' }, '请假备注不能为空'],
    ['a remark of spaces', { reason: ' \u3000 ' }, '请假备注不能为空'],
    ['an oversized remark', { reason: '假'.repeat(201) }, '请假备注不能超过200个字'],
    ['a remark that is a list', { reason: ['a'] }, /参数格式错误/],
    ['a time of 24:00', { endtime: '24:00' }, /参数格式错误/],
    ['a date of 31 February', { enddate: '2030-02-31' }, /参数格式错误/],
    ['a nested date', { startdate: { y: 2030 } }, /参数格式错误/],
    ['isround as text', { isround: 'false' }, /参数格式错误/],
    ['a recurring leave', { isround: true }, '暂不支持周期请假'],
    ['weeks on a single leave', { weeks: '1/3' }, /参数格式错误/],
  ])('refuses %s and stores nothing', async (_n, change, error) => {
    const call = await shared.api.as('2024002')
    const reply = await call('SaveLeave', { ...good(), ...change })
    expect(reply.result).toBeUndefined()
    if (typeof error === 'string') expect(reply.Error).toBe(error)
    else expect(reply.Error).toMatch(error)
    // Reads the server's own data, since a refused reply alone would not prove that nothing was
    // written.
    expect(shared.server.data.areas.leave['2024002']).toEqual([])
  })

  // A missing parameter is taken as an empty record, so the first required field, `startdate`, is
  // what gets named; a list or a text is refused as a whole.
  it.each([['no parameter', undefined, '参数格式错误：startdate'], ['a list', [good()], '参数格式错误：parameter'], ['a text', 'x', '参数格式错误：parameter']])('refuses %s', async (_n, parameter, refusal) => {
    const call = await shared.api.as('2024002')
    expect((await call('SaveLeave', parameter)).Error).toBe(refusal)
    expect(shared.server.data.areas.leave['2024002']).toEqual([])
  })

  it('ignores unknown members and stops at the cap', async () => {
    const call = await shared.api.as('2024002')
    expect((await call('SaveLeave', { ...good(), auditingstate: 1, personname: '别人' })).result).toEqual({ success: true })
    // This is the live array in the store, so the pushes below fill the student's list without 199
    // further calls.
    const stored = shared.server.data.areas.leave['2024002']!
    // The method builds the record field by field, so `auditingstate` and `personname` sent by the
    // caller never reach it.
    expect(stored[0]).toMatchObject({ auditingstate: 0, personname: '王雨桐' })
    while (stored.length < CAPS.leaveRequests.max) stored.push({ ...stored[0]! })
    expect((await call('SaveLeave', good())).Error).toBe('请假申请已达上限（200条），不能再添加')
    expect(stored).toHaveLength(CAPS.leaveRequests.max)
  })
})
