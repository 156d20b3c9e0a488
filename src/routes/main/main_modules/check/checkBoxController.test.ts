/*
 * Runs the attendance box against two fake requests, one for today and one for the week, and reads
 * its state, view and alerts. The cases show that the two parts load, fill and fail independently
 * of each other.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkBoxController } from './checkBoxController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { heldReplies, flush } from '@/test/support'

function setup(today: (...a: any[]) => Promise<ServiceReply>, week: (...a: any[]) => Promise<ServiceReply>) {
  const service = { GetStudentCourseCheckByCurrentDay: vi.fn(today), GetStudentCourseCheckSummary: vi.fn(week) }
  const deps = { service, plainAlert: vi.fn(), erroralert: vi.fn() }
  return { c: checkBoxController(deps), deps, service }
}

describe('attendance box', () => {
  it('sends both requests at once and fills each part when its reply arrives', async () => {
    const held = heldReplies()
    // Both requests share one held method, so held.calls follows the order of sending: index 0 is
    // today, index 1 the week.
    const { c, service } = setup(held.method, held.method)
    void c.enter()
    expect(service.GetStudentCourseCheckByCurrentDay).toHaveBeenCalledWith(1, 1)
    expect(service.GetStudentCourseCheckSummary).toHaveBeenCalledWith(1, 1, 2, -1)
    // The week is answered first to show that it does not wait for today. A zero must appear as 0
    // rather than blank, and a figure sent as text is accepted.
    held.calls[1]!.resolve({ result: { summary: { uncheck: 0, timeout: 3, leave: '1' } } })
    await flush()
    expect([c.state.loadingToday, c.state.loadingWeek, c.view.figures.map((f) => `${f.label}${f.value}`)]).toEqual([true, false, ['未到0', '迟到3', '请假1']])
    held.calls[0]!.resolve({ result: { today: [{ coursename: '早自习', checkdate: '2024-10-08 06:52:18', checkstate: '正常' }, { coursename: '晚自习', checkdate: '2024-10-08', checkstate: '' }] } })
    await flush()
    // The time keeps the space that preceded it, a date without a time is shown whole, and an
    // empty state becomes two dashes.
    expect(c.view.todayLines.map((l) => [l.coursename, l.time, l.state])).toEqual([['早自习', ' 06:52:18', '正常'], ['晚自习', '2024-10-08', '--']])
  })

  it('shows a refusal in the plain alert box and a transport failure once per failed request', async () => {
    const refused = setup(async () => ({ Error: '今日无考勤' }), async () => ({ Error: '本周无考勤' }))
    await refused.c.enter()
    expect(refused.deps.plainAlert.mock.calls).toEqual([['今日无考勤'], ['本周无考勤']])
    expect(refused.c.view.figures.map((f) => f.value)).toEqual(['', '', ''])

    const failed = setup(() => Promise.reject(new TransportError('network', false)), () => Promise.reject(new TransportError('timeout', false)))
    await failed.c.enter()
    // Two failures give two alerts with the same text, whatever the kind of transport error.
    expect(failed.deps.erroralert.mock.calls).toEqual([['拉取数据出错'], ['拉取数据出错']])
    expect([failed.c.state.loadingToday, failed.c.state.loadingWeek, failed.c.view.todayLines]).toEqual([false, false, []])
  })
})
