/*
 * Checks the weekday and text helpers, then the loading of a week and the switching between its
 * days. The setup function builds a week on stubbed requests and a fixed date, a Sunday unless a
 * case gives another. The cases rely on the order in which enter works: the section list has to
 * answer before the week is asked for, and afterwards days are picked from the entries already
 * held.
 */
import { describe, expect, it, vi } from 'vitest'
import { cutName, lessonsOf, orDash, otherDays, todayIndex, useWeek, WEEKDAYS } from './week'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { deferred, flush } from '@/test/support'
import type { Lesson } from './personCourseService'

const SUNDAY = new Date(2024, 9, 13, 9, 0)
const MONDAY = new Date(2024, 9, 14, 9, 0)
const lesson = (week: unknown, coursename: string, extra: Partial<Lesson> = {}): Lesson =>
  ({ week: week as Lesson['week'], partname: '第一节', coursename, teacher: '刘婷', place: '教室', starttime: '08:00', kechengbiao: '2024-2025学年第一学期', ...extra })

describe('weekdays and names', () => {
  it('opens on 周日 (index 6) on a Sunday and on 周一 on a Monday', () => {
    // getDay counts Sunday as 0, so (0 + 6) % 7 = 6 and Monday gives (1 + 6) % 7 = 0.
    expect([todayIndex(SUNDAY), todayIndex(MONDAY)]).toEqual([6, 0])
    expect(WEEKDAYS[todayIndex(SUNDAY)]).toBe('周日')
  })

  it('lists the other six days Monday first, never the chosen one', () => {
    expect(otherDays(6).map((d) => d.name)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六'])
    expect(otherDays(2).map((d) => d.name)).toEqual(['周一', '周二', '周四', '周五', '周六', '周日'])
  })

  it('picks a day\'s lessons in the server\'s order, numeric texts alike, nothing outside 1-7', () => {
    // Number ignores the spaces in " 3 ", so it falls on the same day as 3 and "3".
    const all = [lesson(3, '英语'), lesson('3', '数学'), lesson(' 3 ', '语文'), lesson(1, '物理'), lesson(0, 'x'), lesson(8, 'y'), lesson('', 'z'), lesson(undefined, 'w')]
    expect(lessonsOf(all, 2).map((l) => l.coursename)).toEqual(['英语', '数学', '语文'])
    const shown = WEEKDAYS.flatMap((_, i) => lessonsOf(all, i).map((l) => l.coursename))
    // Going through all seven days finds each valid lesson once; sorting makes the day order
    // irrelevant here.
    expect(shown.sort()).toEqual(['数学', '物理', '英语', '语文'])
  })

  // Exactly four characters stay whole. The last name has five characters of two UTF-16 units
  // each, so cutting by string length would keep only two of them.
  it.each([['晚自习第一节', '晚自习第...'], ['第一节课', '第一节课'], ['第一节', '第一节'], ['', ''], [undefined, ''], ['𠀀𠀁𠀂𠀃𠀄', '𠀀𠀁𠀂𠀃...']])(
    'cuts %j to %j', (name, cut) => {
      expect(cutName(name)).toBe(cut)
    })

  it.each([['', '-'], ['  ', '-'], [undefined, '-'], [null, '-'], ['302', '302']])('shows %j as %j', (text, shown) => {
    expect(orDash(text)).toBe(shown)
  })
})

function setup(opts: { section?: () => Promise<ServiceReply>; course?: () => Promise<ServiceReply>; today?: Date } = {}) {
  const GetSection = vi.fn(opts.section ?? (async () => ({ result: [] })))
  const getPersonCourse = vi.fn(opts.course ?? (async () => ({ result: [lesson(7, '自习'), lesson(1, '语文'), lesson('7', '阅读')] })))
  const week = useWeek({ sections: { GetSection }, service: { getPersonCourse }, today: () => opts.today ?? SUNDAY })
  return { week, GetSection, getPersonCourse }
}

describe('the week', () => {
  it('asks for the sections, then the week, and switches days without asking again', async () => {
    const section = deferred()
    const { week, getPersonCourse } = setup({ section: () => section.promise })
    // Not awaited, so the state can be looked at while the section list is still pending.
    const entered = week.enter()
    expect(week.state.loading).toBe(true)
    await flush()
    expect(getPersonCourse).not.toHaveBeenCalled()
    section.resolve({ result: [] })
    await entered
    expect(week.state.loading).toBe(false)
    expect(week.view.dayName).toBe('周日')
    expect(week.view.lessons.map((l) => l.coursename)).toEqual(['自习', '阅读'])
    // The title comes from the first entry of the whole week, so it does not depend on the chosen
    // day.
    expect(week.view.title).toBe('2024-2025学年第一学期')
    week.toggle()
    expect(week.state.open).toBe(true)
    week.choose(0)
    expect([week.state.open, week.view.dayName, week.view.lessons.map((l) => l.coursename)]).toEqual([false, '周一', ['语文']])
    week.choose(3)
    expect(week.view.lessons).toEqual([])
    // Empty describes the whole week, not the chosen day: Thursday has no lessons, yet the entries
    // are there.
    expect(week.view.empty).toBe(false)
    expect(getPersonCourse).toHaveBeenCalledTimes(1)
  })

  it('still asks for the week when the section list was refused', async () => {
    // A refusal is still an answer that resolves, so loading goes on to the week; only a rejected
    // promise stops it.
    const { week, getPersonCourse } = setup({ section: async () => ({ Error: '无节次' }) })
    await week.enter()
    expect(getPersonCourse).toHaveBeenCalledTimes(1)
    expect(week.view.lessons).toHaveLength(2)
  })

  it.each<[string, Parameters<typeof setup>[0]]>([
    ['the section list failed', { section: () => Promise.reject(new TransportError('network', false)) }],
    ['the week was refused', { course: async () => ({ Error: '无课表' }) }],
    ['the week failed', { course: () => Promise.reject(new TransportError('timeout', false)) }],
    ['the week is empty', { course: async () => ({ result: [] }) }],
    ['the week is no list', { course: async () => ({ result: { week: 1 } }) }],
  ])('shows "暂无信息" when %s', async (_n, opts) => {
    const { week, getPersonCourse } = setup(opts)
    await week.enter()
    // An empty list and a result that is no list both end as null entries, just like a refusal or
    // failure.
    expect([week.state.loading, week.view.empty, week.state.entries]).toEqual([false, true, null])
    if (opts?.section) expect(getPersonCourse).not.toHaveBeenCalled()
  })
})
