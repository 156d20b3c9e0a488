/*
 * Checks the texts of the attendance lists and then the screen's controller as a student would
 * move through it: entering, changing period and status, and paging. A fake server pages a fixed
 * set of lessons, and some tests hold replies back to settle them in a chosen order. Calls such as
 * enter are not awaited; the request goes out at once and flush lets the reply arrive. What is
 * shown is then read from the view.
 */
import { describe, expect, it, vi } from 'vitest'
import { attendanceController, lessonRow, todayLine } from './attendanceController'
import type { LessonRecord } from './attendanceService'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { flush, heldReplies } from '@/test/support'

/**
 * Lessons differ by their number in the name, so a test can tell from the names which page is
 * shown.
 */
const lesson = (i: number, state = '正常'): LessonRecord =>
  ({ coursename: `课${i}`, teacher: '张老师', coursetime: '2024-10-08 08:00:00', checktime: '2024-10-08 07:58:12', state })

/** A server of `n` records whose summary is fixed, paging what it is asked for. */
function serving(n: number, summary = { uncheck: 1, timeout: 2, leave: 3 }) {
  const all = Array.from({ length: n }, (_, i) => lesson(i + 1))
  // Pages count from 1: with 20 lessons and size 8, page 3 is slice(16, 24), which holds the last
  // four.
  const page = (size: number, index: number) => all.slice((index - 1) * size, index * size)
  return {
    GetStudentCourseCheckByCurrentDay: vi.fn(async (size: number, index: number): Promise<ServiceReply> =>
      ({ result: { today: [{ coursename: '早自习', checkdate: '2024-10-08 06:52:18', checkstate: '正常' }], checkdatas: page(size, index), recordcount: n } })),
    GetStudentCourseCheckSummary: vi.fn(async (size: number, index: number): Promise<ServiceReply> =>
      ({ result: { summary, checkdatas: page(size, index), recordcount: n } })),
  }
}

/**
 * The any lets a test swap in single service methods; wide picks the layout, narrow unless asked
 * otherwise.
 */
function setup(service: ReturnType<typeof serving> | any, wide = false) {
  const deps = { service, plainAlert: vi.fn(), erroralert: vi.fn(), isPC: () => wide }
  return { c: attendanceController(deps), deps }
}

describe('attendance texts', () => {
  it.each([
    ['2024-10-08 06:52:18', ' 06:52:18'],
    ['2024-10-08', '2024-10-08'],
    ['10-08', '10-08'],
    [null, ''],
  ])('a checkdate %j shows its time as %j', (checkdate, time) => {
    // The time keeps the space that follows the date, because the text is cut at its tenth
    // character and not trimmed.
    expect(todayLine({ coursename: '早自习', checkdate, checkstate: '正常' }).time).toBe(time)
  })

  it('shows "--" for an empty status and nothing for a state outside the four', () => {
    expect(todayLine({ coursename: '晚自习', checkdate: '2024-10-08', checkstate: '' }).state).toBe('--')
    // An unknown state loses its text as well as its tone, so the cell stays blank.
    expect(lessonRow({ ...lesson(1), state: '旷课' })).toMatchObject({ state: '', tone: undefined })
    expect(lessonRow(lesson(1, '迟到'))).toMatchObject({ state: '迟到', tone: 'late', course: ['2024-10-08', '08:00:00'] })
  })
})

describe('attendance screen', () => {
  it('starts on today: the configured check-ins and today\'s lessons, eight a page', async () => {
    const service = serving(8)
    const { c } = setup(service)
    c.enter()
    // Checked before flush: the request must leave during enter itself.
    expect(service.GetStudentCourseCheckByCurrentDay).toHaveBeenCalledWith(8, 1)
    await flush()
    expect(c.view.todayLines).toEqual([{ coursename: '早自习', time: ' 06:52:18', state: '正常', tone: 'checkin' }])
    expect(c.view.rows).toHaveLength(8)
    // One page only: the end is reached and nothing more is offered.
    expect([c.noMore.value, c.view.canLoadMore, c.view.pagerShown]).toEqual([true, false, true])
  })

  it('a period empties the counts until its reply; a status keeps them and reloads page 1 with its signtype', async () => {
    // Replies wait in calls in the order they were asked for: 0 is the first period change, 1 the
    // status change, 2 the second period change.
    const { method: GetStudentCourseCheckSummary, calls } = heldReplies<[number, number, number, number]>()
    // Today's list still answers at once, so entering does not take a place among the held calls.
    const { c } = setup({ ...serving(0), GetStudentCourseCheckSummary })
    c.enter()
    await flush()
    c.choosePeriod(2)
    // The last argument is the status, still at the -1 that enter sets.
    expect(GetStudentCourseCheckSummary).toHaveBeenLastCalledWith(8, 1, 2, -1)
    calls[0]!.resolve({ result: { summary: { uncheck: 1, timeout: 4, leave: 2 }, checkdatas: [lesson(1), lesson(2)], recordcount: 20 } })
    await flush()
    expect(c.view.figures.map((f) => f.value)).toEqual(['1', '4', '2'])

    c.chooseStatus(1)
    expect(GetStudentCourseCheckSummary).toHaveBeenLastCalledWith(8, 1, 2, 1)
    // While the status reply is awaited the counts stay, but the rows are already gone.
    expect([c.view.figures.map((f) => f.value), c.view.rows, c.loading.value]).toEqual([['1', '4', '2'], [], true])

    c.choosePeriod(3)
    // The status 1 chosen before goes along with the new period; changing period does not reset
    // it.
    expect(GetStudentCourseCheckSummary).toHaveBeenLastCalledWith(8, 1, 3, 1)
    expect(c.view.figures.map((f) => f.value)).toEqual(['', '', ''])
    // The reply of the status change arrives late: it changes nothing.
    calls[1]!.resolve({ result: { summary: { uncheck: 9, timeout: 9, leave: 9 }, checkdatas: [lesson(9)], recordcount: 1 } })
    await flush()
    expect([c.view.figures.map((f) => f.value), c.view.rows]).toEqual([['', '', ''], []])
    // The newest request still takes effect after the late one was dropped. Its count of 0 must
    // show as "0", not as blank.
    calls[2]!.resolve({ result: { summary: { uncheck: 0, timeout: 5, leave: 1 }, checkdatas: [lesson(3, '迟到')], recordcount: 1 } })
    await flush()
    expect([c.view.figures.map((f) => f.value), c.view.rows.map((r) => r.coursename), c.state.signtype]).toEqual([['0', '5', '1'], ['课3'], 1])
  })

  it('piles up the pages in the narrow layout and shows one page with the pager in the wide one', async () => {
    const narrow = setup(serving(20)).c
    narrow.enter()
    await flush()
    // The narrow list grows from 8 to 16 here and to 20 with the next call, where the end is
    // reached.
    narrow.loadMore()
    await flush()
    narrow.loadMore()
    await flush()
    expect([narrow.view.rows.length, narrow.noMore.value, narrow.view.canLoadMore]).toEqual([20, true, false])

    const wide = setup(serving(20), true).c
    wide.enter()
    await flush()
    // Twenty records at eight a page make three pages, so the last one starts at lesson 17.
    wide.pager.last()
    await flush()
    expect([wide.view.rows.map((r) => r.coursename), wide.pager.pagecount]).toEqual([['课17', '课18', '课19', '课20'], 3])
  })

  // The third column is the text expected in the plain alert, the fourth the one in the error
  // alert; undefined means that alert stays silent.
  it.each<[string, () => Promise<ServiceReply>, string | undefined, string | undefined]>([
    ['a refusal', async () => ({ Error: '无权限' }), '无权限', undefined],
    ['no answer', () => Promise.reject(new TransportError('network', false)), undefined, '拉取数据出错'],
    ['a reply without records', async () => ({ result: { summary: 'x', checkdatas: 'x' } }), undefined, undefined],
    ['a reply that is no record', async () => ({ result: 'oops' }), undefined, undefined],
  ])('%s ends loading with the empty text and the right message', async (_n, reply, alerted, errored) => {
    const { c, deps } = setup({ GetStudentCourseCheckByCurrentDay: vi.fn(reply), GetStudentCourseCheckSummary: vi.fn(reply) })
    c.enter()
    await flush()
    // Entering and choosing a period make two requests with the same bad answer, which is why an
    // expected message appears twice below.
    c.choosePeriod(4)
    await flush()
    expect([c.loading.value, c.view.showEmpty, c.view.pagerShown, c.view.rows]).toEqual([false, true, false, []])
    expect(c.view.figures.map((f) => f.value)).toEqual(['', '', ''])
    expect(deps.plainAlert.mock.calls.map((a) => a[0])).toEqual(alerted ? [alerted, alerted] : [])
    expect(deps.erroralert.mock.calls.map((a) => a[0])).toEqual(errored ? [errored, errored] : [])
  })
})
