/*
 * Checks the controller of the two score screens against mocked services and dialogs. Each test
 * builds a controller through setup, calls enter, and uses flush to let the mocked replies settle
 * before it reads the state, the view and the recorded calls. Unless a test overrides it, the list
 * comes from a small fake server that cuts five records into pages of the requested size. The
 * groups cover entry, paging on narrow and wide layouts, and failed or refused replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { scoreScreenController, type ScoreScreenDeps } from './scoreScreenController'
import { defaultRange } from '@/utils/dateRange'
import { flush } from '@/test/support'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import type { DetailQuery } from './evaluateService'

/**
 * The number also becomes the day in `time`, after a fixed 0, so it must stay between 1 and 9.
 * Only record 1 has photos, which lets one list cover rows with and without them.
 */
const record = (n: number, pjTypeCode = 'bjpf') =>
  ({ score: n, reason: '理由' + n, time: `2024-10-0${n}T08:30:00`, pic: n === 1 ? [{ id: 'R-1' }, { id: 'R-2' }, { id: 'R-3' }] : [], typename: '卫生', pjTypeCode })
const five = [1, 2, 3, 4, 5].map((n) => record(n))
/** A server holding `rows`, answering pages of what it is asked. */
const pages = (rows: unknown[]) => async (q: DetailQuery): Promise<ServiceReply> =>
  ({ result: { total: rows.length, data: rows.slice((q.currentpage - 1) * q.pagesize, q.currentpage * q.pagesize) } })

/**
 * `detail` changes only how the list replies. Overriding `service` replaces both of its methods,
 * and `detail` then has no effect.
 */
function setup(screen: 'class' | 'dorm', overrides: Partial<ScoreScreenDeps> & { detail?: (q: DetailQuery) => Promise<ServiceReply> } = {}, wide = false) {
  const base = {
    service: {
      GetStudentEvaluateSummary: vi.fn(async (): Promise<ServiceReply> => ({ result: { today: 98, term: 0, ranking: 3 } })),
      GetStudentEvaluateDetail: vi.fn(overrides.detail ?? pages(five)),
    },
    GetDictionaryByCode: vi.fn(async (): Promise<ServiceReply> => ({ result: [{ key: 1, value: 'ws', rename: '卫生' }, { key: 2, value: 'nw', rename: '内务' }] })),
    plainAlert: vi.fn(),
    erroralert: vi.fn(),
    toast: vi.fn(),
    isPC: () => wide,
  }
  // `detail` is a setting of this helper, not a dependency of the controller, so it is taken out
  // before the merge.
  const { detail: _detail, ...rest } = overrides
  // Overrides given here are mocks as well.
  const deps = { ...base, ...rest } as typeof base
  // The scope owns the reactive effects the controller creates, as no component is mounted here.
  // `run` is typed as possibly undefined, hence the assertion.
  const c = effectScope().run(() => scoreScreenController(screen, deps))!
  return { c, deps }
}

describe('score screens on entry', () => {
  it('the class screen asks for the summary and page 1 of 4 over the last week, without a type', async () => {
    const { c, deps } = setup('class')
    expect(c.state.summary).toEqual({ today: '-', term: '-', ranking: '-' })
    c.enter()
    // Checked before flush, while the mocked replies are still pending.
    expect(c.view.loading).toBe(true)
    await flush()
    const week = defaultRange()
    expect(deps.service.GetStudentEvaluateDetail).toHaveBeenCalledWith({ currentpage: 1, pagesize: 4, startdate: week.startDate, enddate: week.endDate })
    expect(deps.GetDictionaryByCode).not.toHaveBeenCalled()
    // The mocked term is 0, which reads as "no figure" and shows "-". The numbers 98 and 3 become
    // texts.
    expect(c.state.summary).toEqual({ today: '98', term: '-', ranking: '3' })
    expect(c.view.shown.map((r) => r.reason)).toEqual(['理由1', '理由2', '理由3', '理由4'])
    expect(c.view.shown[0]!.photos).toHaveLength(3)
    expect(c.view.shown[1]!.photos).toEqual([])
    expect(c.view.loading).toBe(false)
  })

  it('the dormitory screen fills the type menu with "全部" first and sends "" until a type is searched', async () => {
    const { c, deps } = setup('dorm')
    c.enter()
    await flush()
    expect(deps.GetDictionaryByCode).toHaveBeenCalledWith('ScoreType')
    expect(c.state.types.map((t) => t.rename)).toEqual(['全部', '卫生', '内务'])
    expect(deps.service.GetStudentEvaluateDetail).toHaveBeenLastCalledWith(expect.objectContaining({ typevalue: '' }))
    c.state.typevalue = 'nw'
    await flush()
    // Still the one request from entry: choosing a type in the menu must not load anything until
    // search is called.
    expect(deps.service.GetStudentEvaluateDetail).toHaveBeenCalledTimes(1)
    c.search()
    await flush()
    expect(deps.service.GetStudentEvaluateDetail).toHaveBeenLastCalledWith(expect.objectContaining({ currentpage: 1, typevalue: 'nw' }))
    // The empty value belongs to "全部", so searching with it lifts the filter again.
    c.state.typevalue = ''
    c.search()
    await flush()
    expect(deps.service.GetStudentEvaluateDetail).toHaveBeenLastCalledWith(expect.objectContaining({ typevalue: '' }))
  })

  // The last column says which box is expected: true for the error dialog, false for the plain
  // alert. The third case is a successful reply whose result is no array, so reading it throws,
  // and that must be reported like a missing answer.
  it.each<[string, () => Promise<ServiceReply>, boolean]>([
    ['a refusal', async () => ({ Error: '无字典' }), false],
    ['no answer', () => Promise.reject(new TransportError('network', false)), true],
    ['a result that is no list', async () => ({ result: { data: [] } }), true],
  ])('a code list ending in %s leaves "全部" alone', async (_n, reply, dialog) => {
    const { c, deps } = setup('dorm', { GetDictionaryByCode: vi.fn(reply) })
    c.enter()
    await flush()
    expect(c.state.types.map((t) => t.rename)).toEqual(['全部'])
    // Exactly one of the two boxes may open, once.
    expect(deps.plainAlert).toHaveBeenCalledTimes(dialog ? 0 : 1)
    expect(deps.erroralert).toHaveBeenCalledTimes(dialog ? 1 : 0)
    if (dialog) expect(deps.erroralert).toHaveBeenCalledWith('拉取评分类型数据出错')
  })
})

describe('score screens paging', () => {
  it('narrow: 5 records come as pages of 4 and 1, then "没有更多消息了"', async () => {
    const { c, deps } = setup('class')
    c.enter()
    await flush()
    // The total is 5 and the first page holds 4, so one record is left to load.
    expect(c.view.canLoadMore).toBe(true)
    expect(c.view.noMore).toBe(false)
    c.loadMore()
    await flush()
    expect(deps.service.GetStudentEvaluateDetail).toHaveBeenLastCalledWith(expect.objectContaining({ currentpage: 2 }))
    // On the narrow layout the second page is added below the first, so all five records show in
    // order.
    expect(c.view.shown.map((r) => r.reason)).toEqual(five.map((r) => r.reason))
    expect(c.view.noMore).toBe(true)
    expect(c.view.canLoadMore).toBe(false)
    // With all records loaded, a further call must not send a third request.
    c.loadMore()
    expect(deps.service.GetStudentEvaluateDetail).toHaveBeenCalledTimes(2)
  })

  it('wide: page 2 of 2 alone, with the pager', async () => {
    const { c } = setup('dorm', {}, true)
    c.enter()
    await flush()
    // Five records at 4 a page make 2 pages.
    expect(c.pager.pagecount).toBe(2)
    c.pager.goto(2)
    await flush()
    // On the wide layout a page replaces the one before it, so only the fifth record remains.
    expect(c.view.shown.map((r) => r.reason)).toEqual(['理由5'])
    expect(c.view.pagerShown).toBe(true)
  })

  it('an inverted range shows the message, empties the list and asks nothing', async () => {
    const { c, deps } = setup('class')
    c.enter()
    await flush()
    c.range.startDate = '2099-01-02'
    c.range.endDate = '2099-01-01'
    c.search()
    expect(deps.toast).toHaveBeenCalledWith('结束时间应该在开始时间之前，请重新选择', 2000)
    // The only request is the one from entry; the inverted range is stopped before the service is
    // called.
    expect(deps.service.GetStudentEvaluateDetail).toHaveBeenCalledTimes(1)
    expect(c.view.shown).toEqual([])
    expect(c.view.showEmpty).toBe(true)
    // The first search had more to load (4 of 5 shown), so this also proves that the old paging
    // state is dropped along with the rows.
    expect(c.view.canLoadMore).toBe(false)
    expect(c.view.pagerShown).toBe(false)
  })

  it('"加载更多" keeps the dates of the last search', async () => {
    const { c, deps } = setup('class')
    c.enter()
    await flush()
    // The argument of the first list request, kept to compare its dates with those of page 2.
    const searched = deps.service.GetStudentEvaluateDetail.mock.calls[0]![0]
    // The date is edited but not searched. Page 2 must still use the old start date, or the list
    // would mix records of two ranges.
    c.range.startDate = '2000-01-01'
    c.loadMore()
    await flush()
    expect(deps.service.GetStudentEvaluateDetail).toHaveBeenLastCalledWith({ ...searched, currentpage: 2 })
  })

})

describe('score screens failing', () => {
  it.each<[string, 'class' | 'dorm', string]>([['class', 'class', '拉取班级评分数据出错'], ['dormitory', 'dorm', '拉取评分数据出错']])(
    'the %s screen names its list failure; the summary has its own', async (_n, screen, text) => {
      const { c, deps } = setup(screen, {
        detail: () => Promise.reject(new TransportError('timeout', false)),
        service: {
          GetStudentEvaluateSummary: vi.fn(() => Promise.reject(new TransportError('http', true, 500))),
          GetStudentEvaluateDetail: vi.fn(() => Promise.reject(new TransportError('timeout', false))),
        },
      })
      c.enter()
      await flush()
      // Summary and list fail independently, so both sides are sorted to leave the order of the
      // dialogs open. The code list succeeds here, so the dormitory screen adds no third text.
      expect(deps.erroralert.mock.calls.map((call) => call[0]).sort()).toEqual([text, '班级评分请求出错'].sort())
      expect(c.state.summary).toEqual({ today: '-', term: '-', ranking: '-' })
      expect(c.view.loading).toBe(false)
      expect(c.view.showEmpty).toBe(true)
    })

  it('a refused page shows the text in the plain alert box and changes nothing', async () => {
    const { c, deps } = setup('class', {}, true)
    c.enter()
    await flush()
    // Only the next list request is refused; page 1 has already loaded normally.
    deps.service.GetStudentEvaluateDetail.mockImplementationOnce(async () => ({ Error: '会话已过期' }))
    c.pager.goto(2)
    await flush()
    expect(deps.plainAlert).toHaveBeenCalledWith('会话已过期')
    expect(c.view.shown).toHaveLength(4)
    // The pager stays on page 1, in step with the four rows still shown.
    expect(c.pager.pageindex).toBe(1)
  })

  // The first reply makes the summary reader throw, the second carries a refusal. Both must leave
  // the figures as entry set them.
  it.each<[string, ServiceReply]>([
    ['a summary that is no record', { result: 'x' }],
    ['a refused summary', { Error: '无数据' }],
  ])('%s keeps the figures at "-"', async (_n, reply) => {
    const { c } = setup('class', { service: { GetStudentEvaluateSummary: vi.fn(async () => reply), GetStudentEvaluateDetail: vi.fn(pages([])) } })
    c.enter()
    await flush()
    expect(c.state.summary).toEqual({ today: '-', term: '-', ranking: '-' })
    expect(c.view.showEmpty).toBe(true)
  })
})
