/*
 * Runs the leave list against a small paging server held in memory, and tests the reading of
 * review states separately. A typical list test enters the screen, flushes the pending reply and
 * then looks at the rows shown or the query sent. Other replies are passed in to reach refusals,
 * failed requests and malformed lists.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { leaveController, statusOf, type LeaveDeps } from './leaveController'
import type { LeaveQuery } from './leaveService'
import { defaultRange } from '@/utils/dateRange'
import { flush } from '@/test/support'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

/**
 * The number becomes the hour of endtime, which makes the rows distinct: 0 ends at 00:30 and 15 at
 * 15:30.
 */
const request = (n: number) => ({
  startdate: '2024-10-08', starttime: '08:00', enddate: '2024-10-09', endtime: String(n).padStart(2, '0') + ':30',
  leavetypename: '病假', auditingstate: 1, islogout: false,
})
const sixteen = Array.from({ length: 16 }, (_, i) => request(i))
/**
 * Page indexes count from 1, so page 2 with a size of 8 returns the rows at positions 8 to 15.
 * totlecount is the number of all rows, not of those on the page.
 */
const server = (rows: unknown[]) => async (q: LeaveQuery): Promise<ServiceReply> =>
  ({ result: { totlecount: rows.length, data: rows.slice((q.pageindex - 1) * q.pagesize, q.pageindex * q.pagesize) } })

function setup(GetLeaveList: (q: LeaveQuery) => Promise<ServiceReply> = server(sixteen), wide = false) {
  const deps = {
    service: { GetLeaveList: vi.fn(GetLeaveList) },
    plainAlert: vi.fn(), erroralert: vi.fn(), toast: vi.fn(), go: vi.fn(), isPC: () => wide,
  } satisfies LeaveDeps
  const c = effectScope().run(() => leaveController(deps))!
  return { c, deps }
}

describe('leave list', () => {
  it('first asks for the week up to today, state "all", page 1 of 8', async () => {
    const { c, deps } = setup()
    c.enter()
    await flush()
    // The week depends on the current day, so the expected dates are computed instead of written
    // out.
    const week = defaultRange()
    expect(deps.service.GetLeaveList).toHaveBeenCalledWith({ leavestate: 'all', startdate: week.startDate, enddate: week.endDate, pageindex: 1, pagesize: 8 })
    expect(c.view.shown).toHaveLength(8)
    expect(c.view.shown[0]).toEqual({ when: '2024-10-08 08:00至2024-10-09 00:30', type: '病假', status: [{ text: '已审核', tone: 'primary' }, { text: '未销假', tone: 'danger' }] })
  })

  it('16 requests are two pages; after page 2 "没有更多消息了" and no "加载更多"', async () => {
    const { c } = setup()
    c.enter()
    await flush()
    // Eight of 16 rows are loaded at this point, so one more page is due; after it nothing is left
    // to load.
    c.loadMore()
    await flush()
    expect(c.view.shown).toHaveLength(16)
    expect(c.view.noMore).toBe(true)
    expect(c.view.canLoadMore).toBe(false)
  })

  it('a state button searches with it; after an inverted range it is highlighted, the list emptied, nothing sent', async () => {
    const { c, deps } = setup()
    c.enter()
    await flush()
    c.choose('wsh')
    await flush()
    expect(deps.service.GetLeaveList).toHaveBeenLastCalledWith(expect.objectContaining({ leavestate: 'wsh', pageindex: 1 }))
    // A start far in the future inverts the range without touching the end date.
    c.range.startDate = '2099-12-31'
    c.choose('btg')
    expect(c.state.leavestate).toBe('btg')
    expect(deps.toast).toHaveBeenCalledWith('结束时间应该在开始时间之前，请重新选择', 2000)
    // The two calls are those of the entry and of 'wsh'; the refused search for 'btg' adds none.
    expect(deps.service.GetLeaveList).toHaveBeenCalledTimes(2)
    expect(c.view.shown).toEqual([])
    expect(c.view.showEmpty).toBe(true)
  })

  it('"我要请假" opens the form', () => {
    const { c, deps } = setup()
    c.add()
    expect(deps.go).toHaveBeenCalledWith('multi.leaveAdd')
  })

  it.each<[string, () => Promise<ServiceReply>, 'plainAlert' | 'erroralert', string]>([
    ['a refusal', async () => ({ Error: '参数格式错误：leavestate' }), 'plainAlert', '参数格式错误：leavestate'],
    ['no answer', () => Promise.reject(new TransportError('network', false)), 'erroralert', '拉取请假数据出错'],
  ])('%s on entry leaves the list empty with its message', async (_n, reply, dialog, text) => {
    const { c, deps } = setup(reply)
    c.enter()
    await flush()
    expect(deps[dialog]).toHaveBeenCalledWith(text)
    expect(c.view.loading).toBe(false)
    expect(c.view.showEmpty).toBe(true)
  })

  it('a reply without a list is empty, without a crash', async () => {
    // The reply announces 3 rows but its data is no list, so the view must count as empty and show
    // no pager, even in the wide layout.
    const { c } = setup(async () => ({ result: { totlecount: 3, data: 'x' } }), true)
    c.enter()
    await flush()
    expect(c.view.shown).toEqual([])
    expect(c.view.showEmpty).toBe(true)
    expect(c.view.pagerShown).toBe(false)
  })
})

describe('leave status', () => {
  // The review state may be a number or a single digit as text, but islogout must be a real
  // boolean: 'true' and undefined give no text. An unknown state such as 3 drops the return half
  // as well.
  it.each<[unknown, unknown, string]>([
    [0, false, '未审核/未销假'],
    [1, true, '已审核/已销假'],
    [2, true, '未通过/已销假'],
    ['2', false, '未通过/未销假'],
    [3, true, ''],
    [1, 'true', ''],
    [1, undefined, ''],
    [null, false, ''],
  ])('auditingstate %j with islogout %j shows %j', (auditingstate, islogout, text) => {
    expect(statusOf(auditingstate, islogout).map((p) => p.text).join('/')).toBe(text)
  })
})
