/*
 * Drives the timetable controller with stubbed replies and a clock fixed on a Wednesday morning,
 * then reads its view, its state and the calls made on the stubs. The week has to be loaded
 * through enter before a day's lessons or an export exist. Unless a test overrides calendarText
 * the default one runs, so the first test checks real iCalendar text.
 */
import { describe, expect, it, vi } from 'vitest'
import { classtableController, CALENDAR_FILE, type ClasstableDeps } from './classtableController'
import { deferred, flush } from '@/test/support'

const WEDNESDAY = new Date(2024, 9, 9, 10, 0)
/**
 * The first lesson falls on the fixed Wednesday; the second is on Saturday with an empty start,
 * which lessonEvents skips.
 */
const week = [
  { week: 3, partname: '第一节', coursename: '数学', teacher: '王建国', place: '302', starttime: '08:00' },
  { week: 6, partname: '第一节', coursename: '英语', teacher: '', place: '', starttime: '' },
]

/**
 * Overrides are spread last and win over these stubs; a dependency named in neither, such as
 * calendarText, comes from the controller's defaults.
 */
function setup(overrides: Partial<ClasstableDeps> = {}) {
  const deps = {
    sections: { GetSection: vi.fn(async () => ({ result: [] })) },
    service: { getPersonCourse: vi.fn(async () => ({ result: week })) },
    today: () => WEDNESDAY,
    go: vi.fn(), isPC: () => true, inShell: () => false,
    // 40 differs from the fallback of 45, so an end at 08:40 proves that the setting was read.
    config: () => ({ lessonMinutes: 40 }),
    saveFile: vi.fn(), toast: vi.fn(), erroralert: vi.fn(),
    ...overrides,
  }
  return { c: classtableController(deps), deps }
}

describe('timetable screen', () => {
  it('opens on today and saves the week as a calendar file with the configured lesson length', async () => {
    const { c, deps } = setup()
    await c.enter()
    expect(c.week.view.dayName).toBe('周三')
    expect(c.week.view.lessons.map((l) => l.coursename)).toEqual(['数学'])
    expect(c.view.canExport).toBe(true)
    await c.exportCalendar()
    const [text, name] = vi.mocked(deps.saveFile).mock.calls[0]!
    expect(name).toBe(CALENDAR_FILE)
    // The lesson without a start time cannot be placed in a calendar.
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1)
    // At 10:00 this lesson is already past, yet the series starts the same day: the offset is (3 -
    // 1 - 2 + 7) % 7 = 0.
    expect(text).toContain('DTSTART:20241009T080000')
    expect(text).toContain('DTEND:20241009T084000')
    expect(deps.toast).toHaveBeenCalledWith('已导出课程表', 2000)
  })

  it('offers no export inside the phone shell, nor before the week arrived', async () => {
    expect(setup({ inShell: () => true }).c.view.canExport).toBe(false)
    const { c } = setup({ service: { getPersonCourse: async () => ({ Error: '无课表' }) } })
    await c.enter()
    expect(c.view.canExport).toBe(false)
  })

  it('ignores presses while a file is made, and says so when it cannot be made', async () => {
    const made = deferred<string>()
    const calendarText = vi.fn(() => made.promise)
    const { c, deps } = setup({ calendarText })
    await c.enter()
    const first = c.exportCalendar()
    // exporting is set before the first await, so this second call returns at once.
    void c.exportCalendar()
    expect(c.state.exporting).toBe(true)
    made.reject(new Error('broken'))
    await first
    await flush()
    expect(calendarText).toHaveBeenCalledTimes(1)
    expect(deps.saveFile).not.toHaveBeenCalled()
    expect(deps.erroralert).toHaveBeenCalledWith('导出失败')
    expect(c.state.exporting).toBe(false)
  })

  it('offers the week at a glance in both layouts, and opens on the day again', async () => {
    const { c, deps } = setup()
    await c.enter()
    expect(c.view.showWeek).toBe(false)
    c.showWeek()
    expect(c.view.showWeek).toBe(true)
    expect(c.view.today).toBe(2)
    // 10:00 on Wednesday: the day's only lesson is over.
    expect(c.view.todayLesson).toBeNull()
    await c.enter()
    expect(c.view.showWeek).toBe(false)
    expect(deps.service.getPersonCourse).toHaveBeenCalledTimes(2)
    const narrow = setup({ isPC: () => false }).c
    await narrow.enter()
    narrow.showWeek()
    expect([narrow.view.showWeek, narrow.view.wide]).toEqual([true, false])
  })
})
