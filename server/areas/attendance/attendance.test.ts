// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer } from '../../testing'
import { dayAt, ymd } from '../../dates'
import { periodStart } from './methods'

// Late in a school day, when all of today's lessons are on the record.
const shared = sharedServer({ now: () => dayAt(new Date(), 0, 16, 30).getTime() })
// Mid-morning: the afternoon has not happened yet.
const morning = sharedServer({ now: () => dayAt(new Date(), 0, 9, 30).getTime() })
/**
 * Sent as JSON text, since the parameter is a string holding an array. The evening session is
 * named twice because a day has two of them, and the reply gives one row for each name sent.
 */
const TODAY_COURSES = JSON.stringify(['早自习', '晚自习', '晚自习'])
const data = (username = '2024001') => shared.server.data.areas.attendance[username]!
/**
 * Days are taken from the real date, which the servers' clocks share; only their time of day is
 * fixed. daysAgo(0) is today.
 */
const daysAgo = (n: number) => ymd(dayAt(new Date(), -n))

describe('lesson attendance', () => {
  it('holds nothing later than the clock: lessons, check-ins and returns', async () => {
    const now = dayAt(new Date(), 0, 9, 30)
    // Same fixed-width layout as the stored times, so the plain string comparisons below order
    // them by time.
    const clock = `${ymd(now)} 09:30:00`
    const held = morning.server.data.areas.attendance['2024001']!
    const today = held.lessons.filter((l) => l.coursetime.startsWith(ymd(now)))
    // 08:00 and 08:55 have closed; 10:00 has not begun.
    expect(today.map((l) => [l.coursename, l.teacher])).toEqual([['数学', '王建国'], ['语文', '张慧敏']])
    // Covers the whole record, not just today: neither a lesson's start nor its check may lie past
    // 09:30.
    expect(held.lessons.every((l) => l.coursetime <= clock && l.checktime <= clock)).toBe(true)
    // A daily check-in still to come keeps its row, with the bare day as its date and an empty
    // state, instead of being left out.
    expect(held.daily.find((d) => d.coursename === '午练')).toEqual({ coursename: '午练', checkdate: ymd(now), checkstate: '' })
    expect(held.returns.every((r) => r.checkdate <= clock)).toBe(true)
    expect(held.recognitions.every((r) => r.CardTime <= clock)).toBe(true)
  })

  it('lists the configured daily check-ins and today\'s lessons, paged', async () => {
    const call = await shared.api.as('2024001')
    // Page numbers start at 1: of today's six lessons, the first page of four takes four, so page
    // 2 holds the remaining two.
    const r = (await call('GetStudentCourseCheckByCurrentDay', { coursenames: TODAY_COURSES, pagesize: 4, pageindex: 2 })).result
    // All three check-ins come back although page 2 was asked for, so paging applies to the
    // lessons alone.
    expect(r.today.map((t: any) => t.coursename)).toEqual(['早自习', '晚自习', '晚自习'])
    // The two evening sessions, not yet open, each at its own time.
    expect(r.today.slice(1).map((t: any) => [t.checkdate, t.checkstate])).toEqual([[`${ymd(new Date())} 19:00:00`, ''], [`${ymd(new Date())} 20:40:00`, '']])
    expect(r.recordcount).toBe(6)
    expect(r.checkdatas).toHaveLength(2)
    expect(r.checkdatas.every((l: any) => l.coursetime.startsWith(ymd(new Date())))).toBe(true)
  })

  it('counts every status of the period and pages the chosen one, for each period and filter', async () => {
    const call = await shared.api.as('2024001')
    const lessons = data().lessons
    for (const gettype of [1, 2, 3, 4]) {
      // The start comes from the server's own helper, so this test checks the filtering, counting
      // and paging against it, not whether the helper picks the right day.
      const from = periodStart(gettype, new Date())
      // Only the day part is compared, and the start day itself counts. No upper bound is needed
      // because the record holds nothing later than the clock.
      const period = lessons.filter((l) => l.coursetime.slice(0, 10) >= from)
      // Reply field to stored state. Normal attendance has no count of its own in the summary.
      const counts = { uncheck: '未到', timeout: '迟到', leave: '请假' }
      for (const [signtype, state] of [[-1, undefined], [0, '正常'], [1, '迟到'], [2, '未到'], [3, '请假']] as const) {
        const chosen = state ? period.filter((l) => l.state === state) : period
        const r = (await call('GetStudentCourseCheckSummary', { pagesize: 8, pageindex: 1, gettype, signtype })).result
        // Counted over the whole period, not over the chosen rows: with signtype 1 the summary
        // still reports absences and leave, while recordcount below follows the filter.
        expect(r.summary).toEqual(Object.fromEntries(Object.entries(counts).map(([k, s]) => [k, period.filter((l) => l.state === s).length])))
        expect(r.recordcount).toBe(chosen.length)
        expect(r.checkdatas).toEqual(chosen.slice(0, 8))
      }
    }
    // The term holds more than three pages; today one of each absence.
    expect((await call('GetStudentCourseCheckSummary', { pagesize: 8, pageindex: 1, gettype: 4, signtype: -1 })).result.recordcount).toBeGreaterThan(24)
    expect((await call('GetStudentCourseCheckSummary', { pagesize: 8, pageindex: 1, gettype: 1, signtype: -1 })).result.summary)
      .toEqual({ uncheck: 1, timeout: 1, leave: 1 })
  })

  it('has nothing for the empty student', async () => {
    const call = await shared.api.as('2024002')
    // The names sent produce no blank rows here, unlike the sessions not yet open of student
    // 2024001.
    expect((await call('GetStudentCourseCheckByCurrentDay', { coursenames: TODAY_COURSES, pagesize: 8, pageindex: 1 })).result)
      .toEqual({ today: [], checkdatas: [], recordcount: 0 })
    expect((await call('GetStudentCourseCheckSummary', { pagesize: 8, pageindex: 1, gettype: 4, signtype: -1 })).result)
      .toEqual({ summary: { uncheck: 0, timeout: 0, leave: 0 }, checkdatas: [], recordcount: 0 })
  })

  // Each row spoils one field: a list that is not JSON, JSON of numbers, a name of 51 characters,
  // an object in place of text, then sizes, codes and page numbers of the wrong range or type.
  it.each<[string, string, unknown]>([
    ['GetStudentCourseCheckByCurrentDay', 'coursenames', '早自习,晚自习'],
    ['GetStudentCourseCheckByCurrentDay', 'coursenames', JSON.stringify([1, 2])],
    ['GetStudentCourseCheckByCurrentDay', 'coursenames', JSON.stringify(['课'.repeat(51)])],
    ['GetStudentCourseCheckByCurrentDay', 'coursenames', { a: 1 }],
    ['GetStudentCourseCheckByCurrentDay', 'pagesize', 5000],
    ['GetStudentCourseCheckSummary', 'gettype', 9],
    ['GetStudentCourseCheckSummary', 'signtype', '迟到'],
    ['GetStudentCourseCheckSummary', 'pageindex', [1]],
  ])('%s refuses %s = %j', async (method, name, value) => {
    const call = await shared.api.as('2024001')
    // Holds the fields of both methods, so a row needs to give only the bad one; the computed key
    // comes last and replaces the valid value.
    const parameter = { coursenames: TODAY_COURSES, pagesize: 8, pageindex: 1, gettype: 2, signtype: -1, [name]: value }
    expect(await call(method, parameter)).toEqual({ Error: `参数格式错误：${name}` })
  })
})

describe('dormitory returns', () => {
  it('lists the settings, and every return of a range without paging fields', async () => {
    const call = await shared.api.as('2024001')
    expect((await call('GetDormitoryCheckTimeType', {})).result.map((s: any) => s.setid)).toEqual(['1', '2'])
    // Both ends of the range count, so daysAgo(6) to daysAgo(0) spans seven days.
    const all = (await call('GetDormCheckBySetting', { settingid: '1', settingname: '', startdate: daysAgo(6), enddate: daysAgo(0) })).result
    const expected = data().returns.filter((r) => r.setid === '1' && r.checkdate.slice(0, 10) >= daysAgo(6))
    expect(all.total).toBe(expected.length)
    expect(all.datas).toHaveLength(expected.length)
    // The exact match also shows that setid stays out of the reply.
    expect(all.datas[0]).toEqual({ checkdate: expected[0]!.checkdate, checktime: expected[0]!.checktime, checkplace: expected[0]!.checkplace, checkstat: expected[0]!.checkstat })
  })

  it('pages a setting named by id or by name; several weeks hold days with two returns and days with none', async () => {
    const call = await shared.api.as('2024001')
    for (const setid of ['1', '2']) {
      // Returns per day for one setting. A day without a return gets no entry, so the map's size
      // is the number of days that have one.
      const days = new Map<string, number>()
      for (const r of data().returns.filter((x) => x.setid === setid)) days.set(r.checkdate.slice(0, 10), (days.get(r.checkdate.slice(0, 10)) ?? 0) + 1)
      expect([...days.values()].some((n) => n === 2)).toBe(true)
      expect(days.size).toBeGreaterThan(20)
      // daysAgo(35) to today is 36 days, so fewer than 36 entries leaves at least one day empty.
      expect(days.size).toBeLessThan(36)
    }
    // With an empty id the name selects the setting, here the one whose setid is 2. Page 2 of ten
    // is slice(10, 20) of its returns.
    const byName = (await call('GetDormCheckBySetting', { settingid: '', settingname: '午休', startdate: daysAgo(35), enddate: daysAgo(0), pageindex: 2, pagesize: 10 })).result
    const lunch = data().returns.filter((r) => r.setid === '2')
    expect(byName.total).toBe(lunch.length)
    expect(byName.datas.map((d: any) => d.checkdate)).toEqual(lunch.slice(10, 20).map((r) => r.checkdate))
    // An unknown setting is an empty list, not an error.
    expect((await call('GetDormCheckBySetting', { settingid: '9', settingname: '', startdate: daysAgo(35), enddate: daysAgo(0) })).result)
      .toEqual({ total: 0, datas: [] })
  })

  // A date needs the right shape and a real month, and an empty one does not mean an open range.
  // Leaving pagesize out is allowed, but sending 0 is refused.
  it.each<[string, unknown]>([
    ['startdate', '2024-13-01'],
    ['startdate', '2024/10/01'],
    ['enddate', ''],
    ['settingid', { id: 1 }],
    ['settingname', '名'.repeat(51)],
    ['pagesize', 0],
  ])('refuses %s = %j', async (name, value) => {
    const call = await shared.api.as('2024001')
    const parameter = { settingid: '1', settingname: '', startdate: daysAgo(6), enddate: daysAgo(0), [name]: value }
    expect(await call('GetDormCheckBySetting', parameter)).toEqual({ Error: `参数格式错误：${name}` })
  })
})

describe('recognition records', () => {
  // The expected rows below are not filtered by date, so the seeded records must all fall within
  // these 28 days back.
  const range = { currentpage: 1, pagesize: 10, startdate: daysAgo(28), enddate: daysAgo(0) }

  // The predicate restates each filter on the stored records. Codes are sent both as text and as a
  // number, and both forms must work.
  it.each<[string, Record<string, unknown>, (r: { Tag: number; kind: number }) => boolean]>([
    ['no filter', {}, () => true],
    ['the dormitory', { IdentifyType: '1' }, (r) => r.kind === 1],
    ['the gate', { IdentifyType: 0 }, (r) => r.kind === 0],
    ['going out of the gate', { IdentifyTag: '0', IdentifyType: '0' }, (r) => r.kind === 0 && r.Tag === 0],
    ['coming in', { IdentifyTag: '1' }, (r) => r.Tag === 1],
  ])('filters by what is sent: %s', async (_n, filter, keep) => {
    const call = await shared.api.as('2024001')
    const r = (await call('GetStudentIdentification', { ...range, ...filter })).result
    const expected = data().recognitions.filter(keep)
    expect(r.Total).toBe(expected.length)
    // The reply leaves out kind, so a caller can't tell gate from dormitory records by a code.
    expect(r.Datas).toEqual(expected.slice(0, 10).map(({ CardTime, Place, Tag }) => ({ CardTime, Place, Tag })))
  })

  it('holds gate and dormitory records in both directions; none for the empty student', async () => {
    const kinds = new Set(data().recognitions.map((r) => `${r.kind}-${r.Tag}`))
    // Pairs are kind-Tag. These five must exist; further pairs would not fail the test.
    for (const k of ['0-0', '0-1', '1-0', '1-1', '1-2']) expect(kinds.has(k)).toBe(true)
    const call = await shared.api.as('2024002')
    expect((await call('GetStudentIdentification', range)).result).toEqual({ Total: 0, Datas: [] })
  })

  // Tag 2 occurs in stored records yet is refused as a filter, so those records are listed only
  // when IdentifyTag is not sent.
  it.each<[string, unknown]>([['IdentifyTag', '2'], ['IdentifyType', '宿舍'], ['startdate', 20241001], ['currentpage', -1]])(
    'refuses %s = %j', async (name, value) => {
      const call = await shared.api.as('2024001')
      expect(await call('GetStudentIdentification', { ...range, [name]: value })).toEqual({ Error: `参数格式错误：${name}` })
    })
})
