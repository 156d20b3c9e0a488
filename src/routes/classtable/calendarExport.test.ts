import { describe, expect, it, vi } from 'vitest'
import * as ics from 'ics'
import { calendarText, exportSettings, lessonEvents } from './calendarExport'
import { classtableController } from './classtableController'
import type { Lesson } from './personCourseService'

// The calendar library as it is, unless a test makes it refuse.
vi.mock('ics', async (original) => {
  const real = await original<typeof import('ics')>()
  return { ...real, createEvents: vi.fn(real.createEvents) }
})

// A Wednesday.
const TODAY = new Date(2024, 9, 9, 10, 30)
const lesson = (week: unknown, starttime: string, extra: Partial<Lesson> = {}): Lesson =>
  ({ week: week as Lesson['week'], partname: '第一节', coursename: '数学', teacher: '王建国', place: '302', starttime, ...extra })

/** The calendar's events as property maps, lines unfolded. */
function parse(text: string) {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n')
  const events: Record<string, string>[] = []
  let current: Record<string, string> | undefined
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = {}
    else if (line === 'END:VEVENT' && current) { events.push(current); current = undefined }
    else if (current) {
      const at = line.indexOf(':')
      current[line.slice(0, at).split(';')[0]!] = line.slice(at + 1)
    }
  }
  return events
}

describe('calendar export', () => {
  it('starts each lesson on the next day of its weekday, today included, at its time', () => {
    const events = lessonEvents([lesson(1, '08:00'), lesson(3, '10:00'), lesson('3', '19:00'), lesson(7, '9:05')], TODAY, { lessonMinutes: 45 })
    expect(events.map((e) => e.start)).toEqual([[2024, 10, 14, 8, 0], [2024, 10, 9, 10, 0], [2024, 10, 9, 19, 0], [2024, 10, 13, 9, 5]])
    expect(events.map((e) => new Date(2024, 9, (e.start as number[])[2]).getDay())).toEqual([1, 3, 3, 0])
    expect(events[0]).toMatchObject({ end: [2024, 10, 14, 8, 45], recurrenceRule: 'FREQ=WEEKLY;COUNT=20', title: '数学', location: '302' })
  })

  it('leaves out lessons without a weekday or a time', () => {
    expect(lessonEvents([lesson(0, '08:00'), lesson(8, '08:00'), lesson(2, ''), lesson(2, '-'), lesson(2, '25:00'), lesson('x', '08:00')], TODAY, { lessonMinutes: 45 })).toEqual([])
  })

  it.each<[Record<string, unknown> | undefined, { lessonMinutes: number; termEnd?: string }]>([
    [undefined, { lessonMinutes: 45, termEnd: undefined }],
    [{ lessonMinutes: 40, termEnd: '2025-01-17' }, { lessonMinutes: 40, termEnd: '2025-01-17' }],
    [{ lessonMinutes: '40', termEnd: '2025/01/17' }, { lessonMinutes: 40, termEnd: undefined }],
    [{ lessonMinutes: -5, termEnd: 20250117 }, { lessonMinutes: 45, termEnd: undefined }],
    [{ lessonMinutes: 4.5 }, { lessonMinutes: 45, termEnd: undefined }],
  ])('reads the settings %j as %j', (config, settings) => {
    expect(exportSettings(config)).toEqual(settings)
  })

  it('writes weekly events ending with the term, local start and end, texts escaped', async () => {
    const events = lessonEvents([
      lesson(5, '14:00', { coursename: '物理,实验;复习', teacher: '陈志强;代', place: '实验楼 201,东侧', partname: '第五节' }),
      lesson(1, '08:00', { teacher: '', place: '' }),
    ], TODAY, { lessonMinutes: 40, termEnd: '2025-01-17' })
    const [physics, maths] = parse(await calendarText(events))
    expect(physics).toMatchObject({
      DTSTART: '20241011T140000', DTEND: '20241011T144000', RRULE: 'FREQ=WEEKLY;UNTIL=20250117T235959',
      SUMMARY: '物理\\,实验\\;复习', LOCATION: '实验楼 201\\,东侧', DESCRIPTION: '第五节\\n教师：陈志强\\;代',
    })
    expect(maths).toMatchObject({ DTSTART: '20241014T080000', DTEND: '20241014T084000', DESCRIPTION: '第一节' })
    expect(maths!.LOCATION).toBeUndefined()
  })

  it('repeats for 20 weeks when the term ended before the first lesson', () => {
    expect(lessonEvents([lesson(1, '08:00')], TODAY, { lessonMinutes: 45, termEnd: '2024-10-01' })[0]!.recurrenceRule).toBe('FREQ=WEEKLY;COUNT=20')
  })

  it.each([
    ['no name', { coursename: '  ' }, '第一节'],
    ['no name and no part', { coursename: '', partname: undefined, teacher: undefined, place: undefined }, '课程'],
  ])('a lesson with %s gets a named event, and no text says "undefined"', async (_what, extra, summary) => {
    const text = await calendarText(lessonEvents([lesson(2, '08:00', extra as Partial<Lesson>)], TODAY, { lessonMinutes: 45 }))
    expect(parse(text).map((e) => e.SUMMARY)).toEqual([summary])
    expect(text).not.toContain('undefined')
  })
})

describe('when the calendar library refuses the events', () => {
  it.each([
    ['an error', { error: new Error('invalid'), value: undefined }],
    ['an error beside a text', { error: new Error('invalid'), value: 'BEGIN:VCALENDAR\r\nSUMMARY:undefined' }],
    ['no text at all', { error: null, value: undefined }],
  ])('%s: the student sees "导出失败" and no file is written', async (_what, refusal) => {
    vi.mocked(ics.createEvents).mockReturnValueOnce(refusal as never)
    const saveFile = vi.fn()
    const erroralert = vi.fn()
    const c = classtableController({
      sections: { GetSection: async () => ({ result: [] }) },
      service: { getPersonCourse: async () => ({ result: [lesson(3, '08:00')] }) },
      today: () => TODAY, config: () => ({}), isPC: () => true, inShell: () => false,
      saveFile, erroralert, toast: vi.fn(),
    })
    await c.enter()
    await c.exportCalendar()
    expect(erroralert.mock.calls).toEqual([['导出失败']])
    expect(saveFile).not.toHaveBeenCalled()
    expect(c.state.exporting).toBe(false)
  })
})

