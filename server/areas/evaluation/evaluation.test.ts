// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer } from '../../testing'
import { dayAt, ymd } from '../../dates'

/**
 * One server for the whole file; each test signs in through shared.api.as with the user name it
 * needs.
 */
const shared = sharedServer()
/**
 * Counted from the day the test runs, so the expected totals hold only while the seeded records
 * are dated from today as well.
 */
const inDays = (n: number) => ymd(dayAt(new Date(), n))
/**
 * A case passes just the fields it changes; they are spread last so that they win. The default
 * range is today and the seven days before it, with both ends included.
 */
const detail = (more: Record<string, unknown> = {}) =>
  ({ currentpage: 1, pagesize: 4, itemid: '', startdate: inDays(-7), enddate: inDays(0), typevalue: '', ...more })

describe('evaluation scores', () => {
  it('sends each student\'s summary; the empty student has zeros', async () => {
    expect((await (await shared.api.as('2024001'))('GetStudentEvaluateSummary', {})).result).toEqual({ today: 98.5, term: 95.6, ranking: 3 })
    expect((await (await shared.api.as('2024002'))('GetStudentEvaluateSummary', {})).result).toEqual({ today: 0, term: 0, ranking: 0 })
  })

  it('pages the records of the range, newest first, with photos served by the resource page', async () => {
    const call = await shared.api.as('2024001')
    const first = (await call('GetStudentEvaluateDetail', detail())).result
    // total counts the whole range, while data holds one page of four.
    expect(first.total).toBe(10)
    expect(first.data).toHaveLength(4)
    expect(first.data[0]).toMatchObject({ score: 2, typename: '卫生', pjTypeCode: 'bjpf' })
    expect(first.data[0].time).toMatch(new RegExp('^' + inDays(0) + 'T\\d\\d:\\d\\d:00$'))
    expect(first.data.map((r: { pic: unknown[] }) => r.pic.length)).toEqual([2, 1, 0, 0])
    const res = await fetch(`${shared.server.url}/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?type=1&sid=${first.data[0].pic[0].id}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // No limits: every record; the dashboard boxes ask so.
    expect((await call('GetStudentEvaluateDetail', detail({ startdate: '', enddate: '', pagesize: 5 }))).result.total).toBe(14)
  })

  it('filters by score type', async () => {
    const call = await shared.api.as('2024001')
    // An empty startdate lifts the lower limit and enddate stays today. The page size of 20 leaves
    // room for more than the three expected rows, so an extra match would show up.
    const { data } = (await call('GetStudentEvaluateDetail', detail({ typevalue: 'nw', startdate: '', pagesize: 20 }))).result
    expect(data.map((r: { typename: string }) => r.typename)).toEqual(['内务', '内务', '内务'])
  })

  it.each([
    ['a date that is no date', { startdate: '7 days ago' }],
    ['a nested type', { typevalue: { value: 'ws' } }],
    ['a page of 0', { currentpage: 0 }],
    ['a page size of 1000', { pagesize: 1000 }],
  ])('refuses %s', async (_n, more) => {
    const call = await shared.api.as('2024001')
    // Each case spoils one field of an otherwise valid request, so the refusal can come only from
    // that field.
    expect((await call('GetStudentEvaluateDetail', detail(more))).Error).toMatch(/参数格式错误/)
  })
})

describe('code lists', () => {
  it.each([
    ['ScoreType', ['卫生', '纪律', '内务', '就寝', '出勤', '活动'], 1],
    // The grades screen's lists, keyed as its scores are filed.
    ['MarkType', ['考试成绩', '综合评定', '出国成绩单'], '1'],
    ['ExamType', ['月考', '期中考试', '期末考试'], '1'],
  ])('%s', async (code, names, firstKey) => {
    const call = await shared.api.as('2024002')
    const list = (await call('GetDictionaryByCode', { code })).result
    expect(list.map((i: { rename: string }) => i.rename)).toEqual(names)
    // The type of the key matters: toEqual tells the number 1 of ScoreType from the text '1' of
    // the other lists.
    expect(list[0]).toEqual({ key: firstKey, value: expect.any(String), rename: names[0] })
  })

  // Plain objects inherit toString, so a lookup that did not check for own keys would find
  // something under that code.
  it.each([['an unknown code', { code: 'toString' }, '字典不存在：toString'], ['no code', {}, '参数格式错误：code'], ['a code that is a list', { code: ['x'] }, '参数格式错误：code']])(
    'refuses %s', async (_n, parameter, error) => {
      const call = await shared.api.as('2024001')
      expect((await call('GetDictionaryByCode', parameter)).Error).toBe(error)
    })
})
