/*
 * Runs the consumption screen's controller against a stubbed service and spied dialogs, with today
 * fixed to Tuesday 8 October 2024. Cases enter the screen, flush the pending promises, act through
 * the controller and flush again before reading state, view and recorded calls. The default answer
 * cuts twenty sample records into the requested pages, so rows, charts and paging can be compared
 * with amounts worked out by hand; a case that needs another reply passes its own answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { paymentController, KINDS, type PaymentDeps } from './paymentController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { flush } from '@/test/support'
import type { FlowRecord } from './paymentService'

/**
 * JavaScript months count from zero, so 9 is October.
 */
const TODAY = new Date(2024, 9, 8, 15, 0, 0)
/**
 * The sign decides the type: a positive amount becomes a recharge (0), anything else spending (1).
 * `i` becomes the minute, so it has to stay below 60 for a valid time.
 */
const rec = (i: number, OpMoney: number): FlowRecord =>
  ({ OpTime: `2024-10-08 12:${String(i).padStart(2, '0')}:00`, OpType: OpMoney > 0 ? 0 : 1, OpMoney, PlaceNum: 1, PlaceName: '第一食堂' })

/** 20 records: every third a recharge. */
const ALL = Array.from({ length: 20 }, (_, i) => rec(i, i % 3 === 0 ? 5000 : -(100 + i)))

/**
 * Receives the raw call arguments in the service's order: start date, end date, page index, page
 * size, `OpType`.
 */
type Answer = (args: unknown[]) => ServiceReply | Promise<ServiceReply>

/**
 * Each call makes fresh spies, so call counts start from zero in every case. The layout is narrow
 * unless `isPC` is passed.
 */
function setup(opts: { isPC?: boolean; answer?: Answer; places?: () => Promise<ServiceReply> } = {}) {
  // Page indexes start at 1: page 3 of size 8 slices from 16 to 24 and returns the last four
  // records. The balance goes out as text, which also exercises the parsing of numeric strings.
  const serve: Answer = ([, , pageindex, pagesize]) => ({
    result: {
      Balance: '15630', FlowDataCount: ALL.length,
      FlowData: ALL.slice(((pageindex as number) - 1) * (pagesize as number), (pageindex as number) * (pagesize as number)),
    },
  })
  // The async wrapper lets an answer be a plain reply or a promise, and `args` keeps the whole
  // argument list for answers that depend on the page.
  const GetConsumeInfo = vi.fn(async (...args: unknown[]) => (opts.answer ?? serve)(args))
  const GetPlaceList = vi.fn(opts.places ?? (async () => ({ result: [{ value: 1, name: '第一食堂' }] })))
  const deps = {
    service: { GetConsumeInfo, GetPlaceList } as unknown as PaymentDeps['service'],
    plainAlert: vi.fn(), erroralert: vi.fn(), toast: vi.fn(), go: vi.fn(),
    isPC: () => opts.isPC ?? false, today: () => TODAY,
  }
  const c = paymentController(deps)
  return { c, deps, GetConsumeInfo, GetPlaceList }
}

describe('consumption screen', () => {
  it('enters on today with "全部", asks for page 1 of 8 and the places, and shows balance, rows and charts', async () => {
    const { c, GetConsumeInfo, GetPlaceList } = setup({ isPC: true })
    c.enter()
    await flush()
    // The last argument is the `OpType` sent for "全部".
    expect(GetConsumeInfo).toHaveBeenCalledWith('2024-10-08', '2024-10-08', 1, 8, 0)
    expect(GetPlaceList).toHaveBeenCalledTimes(1)
    expect(c.state.balance).toBe(156.3)
    // Amounts arrive in fen: record 1 is -(100 + 1) = -101, shown as -1.01.
    expect(c.view.shown.map((r) => r.money)).toEqual([50, -1.01, -1.02, 50, -1.04, -1.05, 50, -1.07])
    expect(c.view.shown[1]).toEqual({ time: '2024-10-08 12:01:00', type: '消费', kind: 'spend', place: '第一食堂', money: -1.01 })
    // Twenty records at eight to a page make three pages.
    expect(c.pager.pagecount).toBe(3)
    expect(c.view.pagerShown).toBe(true)
    // Recharges are 3 × 5000 fen = 150 yuan; spending is 101 + 102 + 104 + 105 + 107 = 519 fen,
    // drawn as a positive 5.19.
    expect(c.view.series).toEqual({ days: ['2024-10-08'], recharge: [150], spending: [5.19] })
    expect(c.view.slices).toEqual([{ name: '第一食堂', value: 100 }])
  })

  it('reads the week\'s and month\'s totals of every reply; a quick range sets both fields and searches', async () => {
    // TODAY is a Tuesday: 40 yuan over two days leaves 156.3 yuan for about 7.8 days.
    const { c, GetConsumeInfo } = setup({ answer: () => ({ result: { Balance: 15630, FlowData: [], FlowDataCount: 0, WeekSum: 4000, MonthSum: 12050 } }) })
    c.enter()
    await flush()
    // The 7.8 days are rounded down to 7, which lands on Tuesday 15 October in the following week.
    expect(c.state.summary).toEqual({ spent: '本周已花 ¥40 · 本月 ¥120.5', forecast: { text: '按本周的花法，余额约可用到下周二', warn: false } })
    expect(c.view.quick).toBe('今天')
    c.chooseRange('近7天')
    await flush()
    // Today counts as one of the seven days, so the start is 8 minus 6, the 2nd.
    expect(GetConsumeInfo).toHaveBeenLastCalledWith('2024-10-02', '2024-10-08', 1, 8, 0)
    expect([c.state.range.startDay, c.view.quick]).toEqual(['周三', '近7天'])
    c.chooseRange('本月')
    await flush()
    expect(GetConsumeInfo).toHaveBeenLastCalledWith('2024-10-01', '2024-10-08', 1, 8, 0)
    // 3 to 8 October matches none of the quick ranges, so none is marked.
    Object.assign(c.state.range, { startDate: '2024-10-03' })
    expect(c.view.quick).toBe(null)
  })

  it('keeps only the chosen kind in the list while the charts use the whole page, and the pager stays', async () => {
    const page = [rec(0, 5000), rec(1, 5000), rec(2, 5000)]
    const { c, GetConsumeInfo } = setup({ isPC: true, answer: () => ({ result: { Balance: 0, FlowDataCount: 30, FlowData: page } }) })
    c.enter()
    await flush()
    // "消费" is requested with the same `OpType` 0 as "全部"; the selection is made on the returned
    // records by the sign of their amounts.
    c.chooseKind(KINDS[2]!)
    await flush()
    expect(GetConsumeInfo).toHaveBeenLastCalledWith('2024-10-08', '2024-10-08', 1, 8, 0)
    // "消费" filters this page of recharges to nothing: empty text, but more pages remain reachable.
    expect(c.view.shown).toEqual([])
    expect(c.view.showEmpty).toBe(true)
    expect(c.view.pagerShown).toBe(true)
    // The charts ignore the chosen kind: three recharges of 5000 fen still draw 150 yuan.
    expect(c.view.series.recharge).toEqual([150])
    c.chooseKind(KINDS[1]!)
    await flush()
    expect(GetConsumeInfo).toHaveBeenLastCalledWith('2024-10-08', '2024-10-08', 1, 8, 1)
    expect(c.view.shown).toHaveLength(3)
  })

  it('narrow: "加载更多" piles up the pages with the dates of the last "查询", then has no more', async () => {
    const { c, GetConsumeInfo } = setup()
    c.enter()
    await flush()
    expect(c.view.canLoadMore).toBe(true)
    // Dates changed without a search do not reach the next page.
    Object.assign(c.state.range, { startDate: '2024-10-01' })
    c.loadMore()
    await flush()
    c.loadMore()
    await flush()
    // Picks the start date and page index of each call: the page advances while the date stays
    // that of the first search.
    expect(GetConsumeInfo.mock.calls.map((a) => [a[0], a[2]])).toEqual([['2024-10-08', 1], ['2024-10-08', 2], ['2024-10-08', 3]])
    // Pages of 8, 8 and 4 are appended in server order and add up to all twenty records.
    expect(c.view.shown.map((r) => r.money)).toEqual(ALL.map((r) => (r.OpMoney as number) / 100))
    expect(c.view.canLoadMore).toBe(false)
    expect(c.view.noMore).toBe(true)
    // The charts show the page loaded last.
    expect(c.view.series.spending).toEqual([(116 + 117 + 119) / 100])
    // A new search takes up the edited start date and goes back to page 1; 1 to 8 October gives
    // eight chart days.
    c.search()
    await flush()
    expect(GetConsumeInfo).toHaveBeenLastCalledWith('2024-10-01', '2024-10-08', 1, 8, 0)
    expect(c.view.series.days).toHaveLength(8)
  })

  it('refuses an inverted range before sending, and empties the list until a valid search', async () => {
    const { c, deps, GetConsumeInfo } = setup()
    c.enter()
    await flush()
    Object.assign(c.state.range, { startDate: '2024-10-09' })
    c.search()
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('结束时间应该在开始时间之前，请重新选择', 2000)
    // The one call is the search made on entering; the refused one never reached the service.
    expect(GetConsumeInfo).toHaveBeenCalledTimes(1)
    expect(c.view.shown).toEqual([])
    expect([c.view.canLoadMore, c.view.noMore, c.view.pagerShown]).toEqual([false, false, false])
  })

  it('shows nothing to page for an empty range and "暂无信息" with flat lines for FlowData null', async () => {
    // A null `FlowData` counts as no records. The lines still hold one value per day of the range,
    // hence a single 0, while the pie has no slices.
    const { c } = setup({ answer: () => ({ result: { Balance: 250, FlowDataCount: 0, FlowData: null } }) })
    c.enter()
    await flush()
    expect(c.state.balance).toBe(2.5)
    expect(c.view.showEmpty).toBe(true)
    expect([c.view.canLoadMore, c.view.noMore]).toEqual([false, false])
    expect(c.view.slices).toEqual([])
    expect(c.view.series.spending).toEqual([0])
  })

  it.each<[string, Answer, 'plainAlert' | 'erroralert', string]>([
    ['a refusal', () => ({ Error: '查询失败' }), 'plainAlert', '查询失败'],
    ['no answer', () => Promise.reject(new TransportError('timeout', false)), 'erroralert', '拉取消费记录出错'],
    ['a result that is no record', () => ({ result: 'x' }), 'erroralert', '拉取消费记录出错'],
  ])('keeps list, balance and charts after %s on a later page', async (_n, later, dialog, text) => {
    // Only the first call gets the good page; every later one gets the failing answer.
    let calls = 0
    const first: Answer = () => ({ result: { Balance: 100, FlowDataCount: 20, FlowData: ALL.slice(0, 8) } })
    const { c, deps } = setup({ isPC: true, answer: (args) => (calls++ === 0 ? first(args) : later(args)) })
    c.enter()
    await flush()
    c.pager.next()
    await flush()
    expect(deps[dialog]).toHaveBeenCalledWith(text)
    expect(c.view.shown).toHaveLength(8)
    expect(c.state.balance).toBe(1)
    // The index stays on the last page that loaded, so the pager agrees with the rows still shown.
    expect(c.pager.pageindex).toBe(1)
    expect(c.state.loading).toBe(false)
  })

  it.each<[string, () => Promise<ServiceReply>, 'plainAlert' | 'erroralert', string]>([
    ['refused', async () => ({ Error: '无地点' }), 'plainAlert', '无地点'],
    ['failed', () => Promise.reject(new TransportError('network', false)), 'erroralert', '地点数据获取出错'],
  ])('says so when the place list is %s, and the list loads all the same', async (_n, places, dialog, text) => {
    const { c, deps } = setup({ places })
    c.enter()
    await flush()
    // Places and list are separate requests, so an error in one does not hold up the other.
    expect(deps[dialog]).toHaveBeenCalledWith(text)
    expect(c.view.shown).toHaveLength(8)
  })
})
