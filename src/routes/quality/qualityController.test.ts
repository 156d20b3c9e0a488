import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { deferred, flush, heldReplies } from '@/test/support'
import type { ServiceReply } from '@/utils/postHelper'
import { performanceRow, qualityController, type QualityDeps } from './qualityController'
import { readQualityPage } from './useQualityLists'
import type { ListPlace, Tab } from './qualityPageState'

/**
 * The first entry of a lookup matters: the forms take it as their choice, so tests expect t1, h1
 * and index 1 in what is saved.
 */
const TERMS = [{ termid: 't1', termname: '2026-2027学年第一学期' }, { termid: 't2', termname: '2025-2026学年第二学期' }]
const INDICES = [{ id: '1', name: '思想品德' }, { id: '2', name: '社会实践记录' }]
const HONORS = [{ id: 'h1', name: '竞赛获奖' }]
const WJ = [{ id: 'w1', name: '迟到早退' }]

/** `count` records, paged by three, named after their list and number. */
const page = (prefix: string, count: number, pageindex: number, status = '待审批') => ({
  result: {
    recordcount: count,
    datas: Array.from({ length: Math.max(0, Math.min(3, count - (pageindex - 1) * 3)) }, (_, i) => ({
      id: `${prefix}${(pageindex - 1) * 3 + i + 1}`, name: `${prefix}${(pageindex - 1) * 3 + i + 1}`, status, indexname: '思想品德',
      evalproject: 'p', evalresult: 'r',
    })),
  },
})

/**
 * Builds a controller on fresh mocks. Without options it is the wide layout on tab 1 with no kept
 * place.
 */
function setup(options: { tab?: Tab; place?: ListPlace; isPC?: boolean; counts?: Partial<Record<string, number>> } = {}) {
  // With pages of three, 7 subject awards make 3 + 3 + 1, 5 other awards 3 + 2, 8 performances 3 +
  // 3 + 2 and 4 violations 3 + 1. An option replaces single counts.
  const counts = { subject: 7, other: 5, perf: 8, wj: 4, ...options.counts }
  const service = {
    GetCQTerm: vi.fn(async (): Promise<ServiceReply> => ({ result: TERMS })),
    GetIndexList: vi.fn(async (): Promise<ServiceReply> => ({ result: INDICES })),
    GetWJType: vi.fn(async (): Promise<ServiceReply> => ({ result: WJ })),
    GetHonorType: vi.fn(async (): Promise<ServiceReply> => ({ result: HONORS })),
    GetAwardList: vi.fn(async (type: string, index: number, _size: number): Promise<ServiceReply> =>
      page(type === '学科获奖' ? 's' : 'o', type === '学科获奖' ? counts.subject! : counts.other!, index)),
    GetPerformanceList: vi.fn(async (index: number, _size: number, _term: string, _index: string): Promise<ServiceReply> => page('p', counts.perf!, index)),
    GetWJList: vi.fn(async (index: number, _size: number, _type: string): Promise<ServiceReply> => page('w', counts.wj!, index, '')),
    DeleteAward: vi.fn(async (_id: unknown): Promise<ServiceReply> => ({ result: true })),
    DeletePerformance: vi.fn(async (_id: unknown): Promise<ServiceReply> => ({ result: true })),
    SaveAward: vi.fn(async (_r: unknown): Promise<ServiceReply> => ({ result: true })),
    SavePerformance: vi.fn(async (_r: unknown): Promise<ServiceReply> => ({ result: true })),
  }
  // Checked with satisfies and not annotated as QualityDeps, so the members keep their mock types
  // and tests can still call mockResolvedValueOnce on them.
  const deps = {
    service,
    plainAlert: vi.fn(), erroralert: vi.fn(), successalert: vi.fn(), infoalert: vi.fn(),
    confirmed: vi.fn(async () => true),
    go: vi.fn(),
    isPC: () => options.isPC ?? true,
    // The sid expected in every saved record below.
    studentId: () => 51001,
    pageState: { readTab: () => options.tab ?? 1, takePlace: vi.fn(() => options.place), keepPlace: vi.fn() },
  } satisfies QualityDeps
  // Stands in for the component's own scope: stopping it runs the cleanup that leaving the screen
  // would.
  const scope = effectScope()
  // run returns undefined only for a scope that has already been stopped, which a new one is not.
  const c = scope.run(() => qualityController(deps))!
  return { c, deps, service, scope }
}
/**
 * What the current tab lists, whichever it is, since the view leaves the other tabs' lists empty.
 * Performances give their record's id because their rows carry a title and no name.
 */
const names = (c: ReturnType<typeof qualityController>) =>
  [...c.view.awards.map((r) => r.name), ...c.view.performances.map((r) => r.record.id), ...c.view.violations.map((r) => r.name)]

describe('entering the quality screen', () => {
  it('opens the stored tab with empty filters, asks the four lookups and fills the forms\' choices', async () => {
    const { c, service } = setup({ tab: 3 })
    c.enter()
    await flush()
    // Filters nobody has chosen yet are null in the state but go out as empty strings.
    expect(service.GetPerformanceList).toHaveBeenCalledWith(1, 3, '', '')
    expect(service.GetAwardList).not.toHaveBeenCalled()
    for (const m of [service.GetCQTerm, service.GetIndexList, service.GetWJType, service.GetHonorType]) expect(m).toHaveBeenCalledTimes(1)
    expect(c.view.filterOptions.termid.map((o) => o.label)).toEqual(['全部', ...TERMS.map((t) => t.termname)])
    // No choice was made by hand: these are the first entries of the term, honor and index
    // lookups.
    expect([c.forms.subject.tid, c.forms.subject.hid, c.forms.other.index, c.forms.performance.indexid]).toEqual(['t1', 'h1', '1', '1'])
    expect(names(c)).toEqual(['p1', 'p2', 'p3'])
  })

  // The wide layout shows one page at a time, so a restore needs page 1 and then the kept page,
  // not the pages between.
  it('restores the filters and the page it had when the student left for the details (wide)', async () => {
    const place: ListPlace = { tab: 3, termid: 't2', indexid: '', typeid: null, page: 3, at: 1 }
    const { c, service } = setup({ tab: 3, place })
    c.enter()
    // Two rounds of replies: the second request goes out only after page 1 has landed.
    await flush()
    await flush()
    expect(service.GetPerformanceList.mock.calls).toEqual([[1, 3, 't2', ''], [3, 3, 't2', '']])
    expect(c.view.pager.pageindex).toBe(3)
    // Page 3 of 8 records holds just the last two, so the kept position 1 still exists and is p8.
    expect(names(c)).toEqual(['p7', 'p8'])
    expect(c.state.filters).toEqual({ termid: 't2', indexid: '', typeid: null })
    expect(c.state.returnedTo).toBe(1)
  })

  // The narrow layout appends pages to one list, so a restore has to load each page up to the kept
  // one, in order.
  it('reloads the pages loaded before in the narrow layout, and ignores a place of another tab', async () => {
    const narrow = setup({ tab: 2, isPC: false, place: { tab: 2, termid: null, indexid: null, typeid: null, page: 2 } })
    narrow.c.enter()
    // More flushes than the two pages need; further ones would show up in the calls checked next.
    for (let i = 0; i < 4; i++) await flush()
    expect(narrow.service.GetAwardList.mock.calls.map((call) => call[1])).toEqual([1, 2])
    expect(names(narrow.c)).toEqual(['o1', 'o2', 'o3', 'o4', 'o5'])
    expect(narrow.c.view.noMore).toBe(true)
    // No record position kept: nothing to bring into view.
    expect(narrow.c.state.returnedTo).toBeNull()

    // The stored tab is 1 but the place belongs to tab 3, so neither its page nor its term may be
    // applied.
    const other = setup({ tab: 1, place: { tab: 3, termid: 't2', indexid: null, typeid: null, page: 2 } })
    other.c.enter()
    await flush()
    expect(other.service.GetAwardList.mock.calls).toEqual([['学科获奖', 1, 3]])
    expect(other.c.state.filters.termid).toBeNull()
  })

  // 18 records make six pages, so four more would follow page 2 if the restore went on.
  it('narrow: a screen left while page 2 of a restore loads asks for no further page', async () => {
    const { c, service, scope } = setup({ tab: 3, isPC: false, counts: { perf: 18 }, place: { tab: 3, termid: null, indexid: null, typeid: null, page: 6 } })
    const held = heldReplies<[number, number, string, string]>()
    service.GetPerformanceList.mockImplementation(held.method)
    c.enter()
    // Resolved without a flush in between: enter has to send the first request synchronously, or
    // there would be no call to answer yet.
    held.calls[0]!.resolve(page('p', 18, 1))
    await flush()
    // Page 2 has been asked for but not answered, which is the moment the screen is left.
    expect(held.method.mock.calls.map((call) => call[0])).toEqual([1, 2])
    // The component goes: its scope ends, and the controller cleans up by itself.
    scope.stop()
    // The answer comes after the scope has ended; it must not set off a request for page 3.
    held.calls[1]!.resolve(page('p', 18, 2))
    // Enough rounds for pages 3 to 6 to be requested if the restore were still running.
    for (let i = 0; i < 6; i++) await flush()
    expect(held.method.mock.calls.map((call) => call[0])).toEqual([1, 2])
  })
})

describe('the lists', () => {
  it('narrow: 7 records load as 3 + 3 + 1, then "没有更多消息了" and no "加载更多"', async () => {
    const { c } = setup({ isPC: false })
    c.enter()
    await flush()
    expect(c.view.canLoadMore).toBe(true)
    c.loadMore()
    await flush()
    c.loadMore()
    await flush()
    expect(names(c)).toEqual(['s1', 's2', 's3', 's4', 's5', 's6', 's7'])
    // The seventh record reaches the total, which ends loading more and shows the closing text.
    expect([c.view.noMore, c.view.canLoadMore]).toEqual([true, false])
  })

  it('no records: "暂无信息", neither pager nor "加载更多"', async () => {
    const { c } = setup({ counts: { subject: 0 } })
    c.enter()
    await flush()
    // An empty list is not a finished one: the closing text stays hidden too.
    expect([c.view.showEmpty, c.view.pagerShown, c.view.canLoadMore, c.view.noMore]).toEqual([true, false, false, false])
  })

  it('narrow: a filter after pages 1 and 2 shows only the new page 1, sent with the chosen ids', async () => {
    const { c, service } = setup({ tab: 4, isPC: false })
    c.enter()
    await flush()
    c.loadMore()
    await flush()
    // Pages 1 and 2 together, 3 + 1 violations.
    expect(names(c)).toHaveLength(4)
    c.chooseFilter('typeid', 'w1')
    await flush()
    expect(service.GetWJList).toHaveBeenLastCalledWith(1, 3, 'w1')
    expect(names(c)).toEqual(['w1', 'w2', 'w3'])
    // Choosing the entry for all types sends an empty id and not the earlier w1.
    c.chooseFilter('typeid', '')
    await flush()
    expect(service.GetWJList).toHaveBeenLastCalledWith(1, 3, '')
  })

  it('a refused page shows its text in the plain alert and keeps the list; a malformed reply is an empty page', async () => {
    const { c, service, deps } = setup()
    c.enter()
    await flush()
    // Queued after the first page has loaded, so it answers only the request for page 2.
    service.GetAwardList.mockResolvedValueOnce({ Error: '服务繁忙' })
    c.view.pager.goto(2)
    await flush()
    expect(deps.plainAlert).toHaveBeenCalledWith('服务繁忙')
    expect(names(c)).toEqual(['s1', 's2', 's3'])
    // Anything that is no page reads as zero records, so the list code never meets a missing
    // array.
    expect(readQualityPage('garbage')).toEqual({ items: [], total: 0 })
    // The two faults are handled apart: an unreadable count becomes 0, and an entry that is no
    // record is dropped while the valid one stays.
    expect(readQualityPage({ recordcount: 'x', datas: [1, { id: 1 }] })).toEqual({ items: [{ id: 1 }], total: 0 })
  })

  it('a transport failure shows nothing and ends loading', async () => {
    const { c, service, deps } = setup()
    // Has to be queued before enter, which sends the request at once.
    service.GetAwardList.mockRejectedValueOnce(new Error('offline'))
    c.enter()
    await flush()
    expect(c.view.loading).toBe(false)
    expect([deps.plainAlert, deps.erroralert].every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  it('only the latest tab\'s reply lands', async () => {
    const { c, service } = setup()
    const late = deferred()
    // Holds the answer for tab 1 back until tab 4 has been loaded.
    service.GetAwardList.mockReturnValueOnce(late.promise)
    c.enter()
    c.selectTab(4)
    await flush()
    // The older reply comes last; without the cancelling in selectTab it could put subject awards
    // over the violations.
    late.resolve(page('s', 7, 1))
    await flush()
    expect(c.state.tab).toBe(4)
    expect(names(c)).toEqual(['w1', 'w2', 'w3'])
  })

  // The index name picks the two fields shown. Equal to a known name or ending in it counts as
  // that kind; with text after it, as in the third case, the entry falls back to evalproject and
  // evalresult.
  it('shows a performance entry by its index: exact, by ending, or general', () => {
    expect(performanceRow({ indexname: '社会实践记录', sjmc: '实践', sjnr: '内容', evalproject: 'x' })).toMatchObject({ title: '实践', result: '内容' })
    expect(performanceRow({ indexname: '高一社会实践记录', sjmc: '实践', sjnr: '内容' })).toMatchObject({ title: '实践', result: '内容' })
    expect(performanceRow({ indexname: '社会实践记录（校外）', sjmc: '实践', evalproject: '项目', evalresult: '结果' })).toMatchObject({ title: '项目', result: '结果' })
    expect(performanceRow({ indexname: '研究性学习成果', ktmc: '课题', zdls: '老师' })).toMatchObject({ title: '课题', result: '老师' })
  })
})

describe('deleting', () => {
  it('asks first; a cancel sends nothing', async () => {
    const { c, service, deps } = setup()
    c.enter()
    await flush()
    // Replaces the standing yes for one question only.
    deps.confirmed.mockResolvedValueOnce(false)
    await c.remove(c.view.awards[0]!)
    expect(service.DeleteAward).not.toHaveBeenCalled()
  })

  // Only the boolean true counts as deleted. A text "true" is a failure, and a refusal shows the
  // general error text and not its own.
  it.each([
    ['true', { result: true }, '删除成功'],
    ['false', { result: false }, '删除数据出错,请稍后重试'],
    ['"true" as text', { result: 'true' }, '删除数据出错,请稍后重试'],
    ['an Error', { Error: '已审批的记录不能删除' }, '删除数据出错,请稍后重试'],
  ])('a reply of %s', async (_n, reply: ServiceReply, text) => {
    const { c, service, deps } = setup({ tab: 3 })
    c.enter()
    await flush()
    // Puts the screen into entry mode first, so that the mode at the end tells a return to the
    // list from no change.
    c.openAdd()
    service.DeletePerformance.mockResolvedValueOnce(reply)
    // A row wraps its record, and remove takes the record itself.
    await c.remove(c.view.performances[0]?.record ?? {})
    await flush()
    expect(service.DeletePerformance).toHaveBeenCalledWith('p1')
    const ok = text === '删除成功'
    expect((ok ? deps.successalert : deps.erroralert)).toHaveBeenCalledWith(text)
    // Only a deletion that succeeded goes back to the list and reloads it.
    expect(service.GetPerformanceList).toHaveBeenCalledTimes(ok ? 2 : 1)
    expect(c.state.mode).toBe(ok ? 'list' : 'entry')
  })

  // One deletion at a time holds for the whole list: the second tap is on another record and is
  // still ignored.
  it('a transport failure shows nothing; a second tap while one is out is ignored', async () => {
    const { c, service, deps } = setup()
    c.enter()
    await flush()
    const held = deferred()
    service.DeleteAward.mockReturnValueOnce(held.promise)
    // This returns while the reply is still held, so remove does not wait for the answer;
    // otherwise the test would hang here.
    await c.remove(c.view.awards[0]!)
    await c.remove(c.view.awards[1]!)
    expect(service.DeleteAward).toHaveBeenCalledTimes(1)
    held.reject(new Error('offline'))
    await flush()
    expect([deps.successalert, deps.erroralert].every((f) => f.mock.calls.length === 0)).toBe(true)
  })
})

describe('saving', () => {
  // One message per press: the empty name stops the first save, and once it is filled the second
  // gets as far as the missing unit.
  it('checks before sending, in order, with the information dialog', async () => {
    const { c, service, deps } = setup()
    c.enter()
    await flush()
    c.openAdd()
    c.save()
    c.forms.subject.name = '数学竞赛'
    c.save()
    expect(deps.infoalert.mock.calls).toEqual([['请输入获奖名称'], ['请输入颁奖单位']])
    expect(service.SaveAward).not.toHaveBeenCalled()
  })

  // The fields left alone matter as well: tid and hid come from the lookups, lvalue and rank from
  // the form's starting values.
  it('a saved award empties the forms, returns to the list and reloads it; presses while it is out are ignored', async () => {
    const { c, service, deps } = setup()
    c.enter()
    await flush()
    c.openAdd()
    Object.assign(c.forms.subject, { name: '数学竞赛', unit: '市教育局', num: '文号' })
    const held = deferred()
    service.SaveAward.mockReturnValueOnce(held.promise)
    c.save()
    // The second press comes while the first request is held and must not save the award twice.
    c.save()
    expect(service.SaveAward).toHaveBeenCalledTimes(1)
    expect(service.SaveAward.mock.calls[0]![0]).toMatchObject({ sid: 51001, name: '数学竞赛', tid: 't1', hid: 'h1', lvalue: '0', rank: '0', htype: '学科获奖', num: '文号', unit: '市教育局' })
    held.resolve({ result: true })
    await flush()
    expect(deps.successalert).toHaveBeenCalledWith('保存成功')
    expect(c.state.mode).toBe('list')
    expect([c.forms.subject.name, c.forms.subject.num]).toEqual(['', ''])
    // Once on entering and once after the save.
    expect(service.GetAwardList).toHaveBeenCalledTimes(2)
  })

  // The third column is the error text expected; undefined means that no dialog may appear.
  it.each([
    ['a refusal', () => Promise.resolve({ Error: '不在提交时间内' }), '保存数据出错,请稍后重试'],
    ['false', () => Promise.resolve({ result: false }), '保存数据出错,请稍后重试'],
    ['a transport failure', () => Promise.reject(new Error('offline')), undefined],
  ])('after %s the form stays as filled', async (_n, reply, text) => {
    const { c, service, deps } = setup({ tab: 3 })
    c.enter()
    await flush()
    c.openAdd()
    Object.assign(c.forms.performance, { evalproject: '拾金不昧', evalresult: '表扬' })
    service.SavePerformance.mockImplementationOnce(reply as () => Promise<ServiceReply>)
    c.save()
    await flush()
    // Compared with the form's own range and not a fixed day, so the test does not depend on when
    // it runs.
    const { startDate, endDate } = c.forms.performance.range
    expect(startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(service.SavePerformance.mock.calls[0]![0]).toMatchObject({ sid: 51001, tid: 't1', indexid: '1', evalproject: '拾金不昧', stime: startDate, etime: endDate })
    if (text) expect(deps.erroralert).toHaveBeenCalledWith(text)
    else expect(deps.erroralert).not.toHaveBeenCalled()
    // Staying in entry mode with the text kept lets the student try again without typing it anew.
    expect(c.state.mode).toBe('entry')
    expect(c.forms.performance.evalproject).toBe('拾金不昧')
  })

  // Works without entering first, as opening and closing the form needs no reply. Fields of tabs
  // other than the current one are emptied too.
  it('"返回" and "+新增" empty the text fields of all three forms', async () => {
    const { c } = setup()
    c.openAdd()
    Object.assign(c.forms.other, { num: '文号', name: 'x' })
    c.forms.performance.ktmc = '课题'
    c.back()
    c.openAdd()
    expect([c.forms.other.num, c.forms.other.name, c.forms.performance.ktmc, c.state.mode]).toEqual(['', '', '', 'entry'])
  })
})

describe('opening details', () => {
  it('keeps the list\'s place and hands over the record and the tab', async () => {
    const { c, deps } = setup({ tab: 3 })
    c.enter()
    await flush()
    c.chooseFilter('termid', 't2')
    await flush()
    c.view.pager.goto(2)
    await flush()
    const record = c.view.performances[0]!.record
    c.open(record)
    // The term chosen is t2 and the other two filters stay null, not "", so that no choice remains
    // distinct from all. at counts within the page shown: the first record of page 2 is 0.
    expect(deps.pageState.keepPlace).toHaveBeenCalledWith({ tab: 3, termid: 't2', indexid: null, typeid: null, page: 2, at: 0 })
    // The record travels as JSON text, the tab as a number.
    expect(deps.go).toHaveBeenCalledWith('multi.qualityDetails', { item: JSON.stringify(record), current: 3 })
  })
})
