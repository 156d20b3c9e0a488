// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer } from '../../testing'

/**
 * The exact counts below need freshly seeded data in every test: one test stores two performances,
 * and a later one still expects 8.
 */
const shared = sharedServer()
const T = 'TLVKDataSummary'

/**
 * Logs in for a token and returns two ways to call: call as api.as gives it, and tl, which sends
 * the login head and the service name itself.
 */
async function as(username = '2024001') {
  const call = await shared.api.as(username)
  const login = await shared.api.call('Login', { parameter: { username, password: '123456', wechatopenid: '', deviceid: '' } })
  const head = { token: login.result.token, userid: login.result.userid }
  const tl = (method: string, parameter: unknown) => shared.api.call(method, { head, parameter, service: T })
  return { call, tl }
}

/**
 * Gives the live stored object, not a copy, so a test sees each change at once and can also edit
 * the data directly.
 */
const data = (username = '2024001') => shared.server.data.areas.quality[username]!
/**
 * Looked up when called, not when the file loads, so it reads the student as stored at that
 * moment.
 */
const sid = () => shared.server.data.students['2024001']!.profile.manid

/**
 * A valid subject award except for tid, which each caller takes from GetCQTerm since terms depend
 * on the date. Overrides are spread last. The date passes only while the server's clock stands at
 * or after 2026-12-01.
 */
const award = (over: Record<string, unknown> = {}) => ({
  sid: String(sid()), name: '市数学竞赛一等奖', tid: '', hid: '501', lvalue: '0', rank: '0', htype: '学科获奖',
  time: '2026-12-01', num: '', reason: '', unit: '市教育局', ...over,
})

describe('quality lookups and lists', () => {
  it('answers the lookups and pages every list by three', async () => {
    const { call, tl } = await as()
    const terms = (await tl('GetCQTerm', {})).result
    // The number of terms is three or four depending on the month, so only a lower bound is
    // checked.
    expect(terms.length).toBeGreaterThan(1)
    expect(terms[0]).toEqual({ termid: expect.any(String), termname: expect.stringMatching(/学年第.学期$/) })
    expect((await tl('GetIndexList', {})).result.map((x: { name: string }) => x.name)).toContain('社会实践记录')
    expect((await tl('GetWJType', {})).result[0]).toEqual({ id: '401', name: '迟到早退' })
    expect((await call('GetHonorType', { type: 1 })).result.length).toBe(3)

    // Returns the total followed by the sizes of pages 1 to 3: seven awards by three give [7, 3,
    // 3, 1].
    const counts = async (method: string, extra: Record<string, unknown>) => {
      const pages = await Promise.all([1, 2, 3].map((p) => tl(method, { ...extra, pageindex: p, pagesize: 3 })))
      return [pages[0]!.result.recordcount, ...pages.map((r) => r.result.datas.length)]
    }
    expect(await counts('GetAwardList', { awardtype: '学科获奖' })).toEqual([7, 3, 3, 1])
    // A page past the end is an empty list and not an error, as the last 0 shows.
    expect(await counts('GetAwardList', { awardtype: '非学科获奖' })).toEqual([5, 3, 2, 0])
    expect(await counts('GetPerformanceList', { termid: '', indexid: '' })).toEqual([8, 3, 3, 2])
    expect(await counts('GetWJList', { typeid: '' })).toEqual([4, 3, 1, 0])
    // Two seeded performances have index 304, one pending and one approved, and recordcount
    // follows the filter.
    expect(await counts('GetPerformanceList', { termid: '', indexid: '304' })).toEqual([2, 2, 0, 0])
    expect(await counts('GetWJList', { typeid: '401' })).toEqual([1, 1, 0, 0])
  })

  it('has nothing for the empty student', async () => {
    const { tl } = await as('2024002')
    // An empty student gets a normal answer with zero records, not a failure.
    expect((await tl('GetAwardList', { awardtype: '学科获奖', pageindex: 1, pagesize: 3 })).result).toEqual({ recordcount: 0, datas: [] })
    expect((await tl('GetWJList', { pageindex: 1, pagesize: 3, typeid: '' })).result.recordcount).toBe(0)
  })

  // Each row breaks one rule of the list methods. The second sends the right text inside a list,
  // which must not be taken as the text itself.
  it.each([
    ['GetAwardList', { awardtype: '其他', pageindex: 1, pagesize: 3 }, '参数格式错误：awardtype'],
    ['GetAwardList', { awardtype: ['学科获奖'], pageindex: 1, pagesize: 3 }, '参数格式错误：awardtype'],
    ['GetPerformanceList', { pageindex: 0, pagesize: 3 }, '参数格式错误：pageindex'],
    ['GetWJList', { pageindex: 1, pagesize: 5000 }, '参数格式错误：pagesize'],
    ['GetWJList', { pageindex: 1, pagesize: 3, typeid: { a: 1 } }, '参数格式错误：typeid'],
  ])('refuses %s with %j', async (method, parameter, refusal) => {
    const { tl } = await as()
    expect((await tl(method, parameter)).Error).toBe(refusal)
  })
})

describe('saving and deleting quality records', () => {
  it('stores a subject and a non-subject award as pending, first in their lists', async () => {
    const { tl } = await as()
    const tid = (await tl('GetCQTerm', {})).result[0].termid
    // Level 14 is the second 国家级 in the list and rank 2 is 二等, so both texts checked below come
    // from codes.
    expect(await tl('SaveAward', award({ tid, lvalue: '14', rank: '2' }))).toEqual({ result: true })
    // For a non-subject award htype and tname carry the same category code; 3 is 综合获奖.
    expect(await tl('SaveAward', award({ tid, htype: '3', tname: '3', index: '305', name: '校运会团体第一' }))).toEqual({ result: true })
    // Lists are newest first, so the award just saved must be datas[0] of its category.
    const first = (type: string) => tl('GetAwardList', { awardtype: type, pageindex: 1, pagesize: 3 }).then((r) => r.result)
    const subject = await first('学科获奖')
    // Seven seeded subject awards plus the new one; the non-subject award does not count here.
    expect(subject.recordcount).toBe(8)
    expect(subject.datas[0]).toMatchObject({ status: '待审批', name: '市数学竞赛一等奖', categoryname: '学科获奖', Leveltype: '国家级', rank: '二等', typename: '竞赛获奖', time: '2026-12-01' })
    expect((await first('非学科获奖')).datas[0]).toMatchObject({ categoryname: '非学科获奖', tname: '综合获奖', index: '身心健康' })
  })

  it('stores a practice record with its own fields only, members as stuname', async () => {
    const { tl } = await as()
    const tid = (await tl('GetCQTerm', {})).result[0].termid
    // The form sends every text member, blank ones included, so the base holds them all and each
    // save fills in only those of its index.
    const base = { sid: sid(), tid, evalproject: '', evalresult: '', test: '', performance: '认真', ktmc: '', zdls: '', cyxm: '', drjs: '', mdnr: '', yjjlzj: '', zdlspy: '', cgxs: '' }
    // Start and end on the same day are accepted.
    expect(await tl('SavePerformance', { ...base, indexid: '304', sjmc: '敬老院服务', ljsc: '6', sjnr: '陪老人聊天', stime: '2026-12-01', etime: '2026-12-01' })).toEqual({ result: true })
    // Only the days were sent; the midnight time is added on saving.
    expect(data().performances[0]).toMatchObject({ status: '待审批', indexname: '社会实践记录', sjmc: '敬老院服务', stime: '2026-12-01 00:00:00', evalproject: '' })
    expect(await tl('SavePerformance', { ...base, indexid: '303', ktmc: '课题', zdls: '王老师', cyxm: '李明轩、王一', drjs: '组长', mdnr: '内容', yjjlzj: '结论', zdlspy: '评语', cgxs: '报告', stime: '2026-11-01', etime: '2026-11-20' })).toEqual({ result: true })
    // The names sent as cyxm come back as stuname, and the practice field sjmc stays blank.
    expect(data().performances[0]).toMatchObject({ indexname: '研究性学习成果', stuname: '李明轩、王一', sjmc: '' })
  })

  it('deletes a pending record, refuses an approved or unknown one', async () => {
    const { tl } = await as()
    // Records are picked by status because their ids come from a running counter and are not
    // fixed.
    const pending = data().awards.find((a) => a.status === '待审批')!
    const approved = data().performances.find((a) => a.status !== '待审批')!
    expect(await tl('DeleteAward', { id: pending.id })).toEqual({ result: true })
    expect(data().awards.some((a) => a.id === pending.id)).toBe(false)
    expect((await tl('DeletePerformance', { id: approved.id })).Error).toBe('已审批的记录不能删除')
    // An id far above the seeded ones, so it matches nothing.
    expect((await tl('DeleteAward', { id: 424242 })).Error).toBe('记录不存在')
    // Another student's record is not found for this one.
    const other = data('2024003').awards[0]!
    expect((await tl('DeleteAward', { id: other.id })).Error).toBe('记录不存在')
    // The refused deletion left all eight seeded performances in place.
    expect(data().performances.length).toBe(8)
  })

  // Covers ids of the wrong shape, a missing id and parameters that are no record. An empty
  // SaveAward stops at the student check, which runs before any other field is read.
  it.each([
    ['DeleteAward', { id: { $ne: 1 } }, '参数格式错误：id'],
    ['DeleteAward', {}, '记录不存在'],
    ['DeletePerformance', { id: [1] }, '参数格式错误：id'],
    ['DeletePerformance', '1', '参数格式错误：parameter'],
    ['SaveAward', [1, 2], '参数格式错误：parameter'],
    ['SaveAward', {}, '学生信息不符'],
  ])('%s refuses %j and changes nothing', async (method, parameter, refusal) => {
    const { tl } = await as()
    // Compares the data as text, since before and after would otherwise be the same live object.
    const before = JSON.stringify(data())
    expect((await tl(method, parameter)).Error).toBe(refusal)
    expect(JSON.stringify(data())).toBe(before)
  })

  // Each row changes an otherwise valid award, so the refusal comes from the rule it names.
  // Several sit just past a limit: 51 characters against 50, level 16 with 16 levels counted from
  // 0, category 7 with seven categories.
  const hostileAwards: [string, Record<string, unknown>, string][] = [
    ['blank name', { name: '  ' }, '获奖名称不能为空'],
    ['name too long', { name: '奖'.repeat(51) }, '获奖名称不能超过50个字'],
    ['name as number', { name: 12 }, '参数格式错误：name'],
    ['name nested', { name: { text: 'x' } }, '参数格式错误：name'],
    ['no unit', { unit: '' }, '颁奖单位不能为空'],
    ['unknown term', { tid: 'x' }, '请选择学年学期'],
    ['unknown honour type', { hid: '999' }, '请选择奖励类型'],
    ['level out of range', { lvalue: '16' }, '参数格式错误：lvalue'],
    ['grade as list', { rank: ['0'] }, '参数格式错误：rank'],
    ['bad date', { time: '2026-02-30' }, '奖罚时间格式错误'],
    ['a date in 9999', { time: '9999-01-01' }, '奖罚时间超出范围'],
    ['a date in 1900', { time: '1900-01-01' }, '奖罚时间超出范围'],
    ['reason too long', { reason: 'a'.repeat(101) }, '奖励原因不能超过100个字'],
    ['category out of range', { htype: '7', tname: '7' }, '参数格式错误：htype'],
    ['category and tname differ', { htype: '1', tname: '2' }, '参数格式错误：tname'],
    ['another student', { sid: '51002' }, '学生信息不符'],
  ]
  it.each(hostileAwards)('SaveAward refuses %s and stores nothing', async (_n, over, refusal) => {
    const { tl } = await as()
    const tid = (await tl('GetCQTerm', {})).result[0].termid
    const before = JSON.stringify(data())
    // over is spread after tid, so the row with an unknown term replaces the real one.
    expect((await tl('SaveAward', award({ tid, ...over }))).Error).toBe(refusal)
    expect(JSON.stringify(data())).toBe(before)
  })

  // Rows are laid over a valid record for index 301, a general one. Rows for 304 also fill in the
  // practice fields, or a missing text would be refused before the hours or dates are reached. A
  // null row replaces the whole parameter.
  const hostilePerformances: [string, Record<string, unknown> | null, string][] = [
    ['missing a required field', { evalresult: '' }, '评价结果不能为空'],
    ['a hidden field too long', { sjnr: 'x'.repeat(51) }, 'sjnr不能超过50个字'],
    ['a hidden field nested', { ktmc: { a: 1 } }, '参数格式错误：ktmc'],
    ['unknown index', { indexid: '999' }, '请选择分类指标'],
    ['no term', { tid: undefined }, '请选择学年学期'],
    ['a general index without its dates', { stime: '', etime: '' }, '开始时间格式错误'],
    ['inverted dates', { indexid: '304', sjmc: 'a', ljsc: '1', sjnr: 'b', performance: 'c', stime: '2026-12-02', etime: '2026-12-01' }, '开始时间需小于结束时间'],
    ['negative hours', { indexid: '304', sjmc: 'a', ljsc: '-3', sjnr: 'b', performance: 'c', stime: '2026-12-01', etime: '2026-12-01' }, '累计时长(小时)格式错误'],
    ['hours that are no number', { indexid: '304', sjmc: 'a', ljsc: '很多', sjnr: 'b', performance: 'c', stime: '2026-12-01', etime: '2026-12-01' }, '累计时长(小时)格式错误'],
    ['a practice begun in 1900', { indexid: '304', sjmc: 'a', ljsc: '2', sjnr: 'b', performance: 'c', stime: '1900-01-01', etime: '2026-12-01' }, '开始时间超出范围'],
    ['a practice ending in 9999', { indexid: '304', sjmc: 'a', ljsc: '2', sjnr: 'b', performance: 'c', stime: '2026-12-01', etime: '9999-12-01' }, '结束时间超出范围'],
    ['the whole record as text', null, '参数格式错误：parameter'],
    ['a list for a member', { evalproject: ['项目'] }, '参数格式错误：evalproject'],
  ]
  it.each(hostilePerformances)('SavePerformance refuses %s and stores nothing', async (_n, over, refusal) => {
    const { tl } = await as()
    const tid = (await tl('GetCQTerm', {})).result[0].termid
    const before = JSON.stringify(data())
    // Under index 301 the dates are not stored, yet they must be valid, as the row without dates
    // shows.
    const parameter = over === null ? 'sid=51001' : { sid: sid(), tid, indexid: '301', evalproject: '项目', evalresult: '结果', stime: '2026-12-01', etime: '2026-12-01', ...over }
    expect((await tl('SavePerformance', parameter)).Error).toBe(refusal)
    expect(JSON.stringify(data())).toBe(before)
  })

  it('stops at the cap', async () => {
    const { tl } = await as()
    const tid = (await tl('GetCQTerm', {})).result[0].termid
    const list = data().awards
    // Fills the live list directly, from 12 seeded awards up to 200. The ids run from 100012 to
    // 100199, so the copies do not share one.
    while (list.length < 200) list.push({ ...list[0]!, id: 100_000 + list.length })
    // The cap counts subject and non-subject awards together, as both are kept in one list.
    expect((await tl('SaveAward', award({ tid }))).Error).toBe('获奖记录已达上限（200条），不能再添加')
    expect(list.length).toBe(200)
  })

  it('takes saves of at most 16 KiB, below the general limit', async () => {
    const { tl } = await as()
    const tid = (await tl('GetCQTerm', {})).result[0].termid
    const count = data().awards.length
    // Members the method does not read are ignored, so only the size can refuse these.
    expect(await tl('SaveAward', award({ tid, padding: 'x'.repeat(15_000) }))).toEqual({ result: true })
    // The limit is 16 * 1024 = 16384: 15000 characters of padding leave room for the other fields,
    // 17000 exceed it on their own.
    expect((await tl('SaveAward', award({ tid, padding: 'x'.repeat(17_000) }))).Error).toBe('请求内容过大')
    expect((await tl('SavePerformance', { sid: sid(), tid, indexid: '301', evalproject: 'a', evalresult: 'b', padding: 'x'.repeat(17_000) })).Error).toBe('请求内容过大')
    // Only the first save went through; both oversized ones stored nothing.
    expect(data().awards.length).toBe(count + 1)
  })
})
