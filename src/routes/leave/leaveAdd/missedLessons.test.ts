/*
 * Checks which lessons a leave covers, how each one is worded and when dates are needed, using one
 * small timetable and lessons of 45 minutes. The ranges sit on the edges where a lesson starts or
 * ends, and one spans two weeks so that weekdays repeat.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/utils/dates'
import { missedLessons, missedText, needsDates } from './missedLessons'
import type { Lesson } from '@/routes/classtable/personCourseService'

/**
 * The entries vary on purpose: a weekday given as text, a start without its leading zero and one
 * with seconds are still expected to count. Weekday 9 matches no date, so its lesson must not
 * appear in a result.
 */
const WEEK: Lesson[] = [
  { week: 1, partname: '第一节', coursename: '语文', starttime: '08:00' },
  { week: 3, partname: '第一节', coursename: '数学', starttime: '08:00' },
  { week: '3', partname: '第二节', coursename: '英语', starttime: '8:55' },
  { week: 3, partname: '晚自习第一节', coursename: '晚自习', starttime: '19:00' },
  { week: 1, partname: '晚自习第一节', coursename: '晚自习', starttime: '19:00:00' },
  // A class meeting the table gives no time.
  { week: 6, partname: '第一节', coursename: '班会', starttime: '' },
  { week: 9, partname: '第一节', coursename: '不存在的一天', starttime: '08:00' },
]

const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm', true)

// 2027-01-06 is a Wednesday; lessons last 45 minutes.
describe('the lessons a leave covers', () => {
  // In the break case 数学 ends at 08:45, exactly at the start, and 英语 begins at 08:55, exactly at
  // the end; touching an edge does not count as missed.
  it.each<[string, string, string, string[]]>([
    ['a morning', '2027-01-06 07:00', '2027-01-06 12:00', ['周三 第一节 数学 08:00', '周三 第二节 英语 08:55']],
    ['leaving during a lesson misses it', '2027-01-06 08:30', '2027-01-06 08:40', ['周三 第一节 数学 08:00']],
    ['the break between two lessons', '2027-01-06 08:45', '2027-01-06 08:55', []],
    ['a day, evening study included', '2027-01-06 07:00', '2027-01-07 07:00',
      ['周三 第一节 数学 08:00', '周三 第二节 英语 08:55', '周三 晚自习第一节 晚自习 19:00']],
    ['a lesson without a time on a day covered whole', '2027-01-08 18:00', '2027-01-10 08:00', ['周六 第一节 班会']],
    ['a lesson without a time on a day covered in part', '2027-01-09 10:00', '2027-01-09 12:00', []],
    ['start and end the same minute', '2027-01-06 08:10', '2027-01-06 08:10', []],
    ['an inverted range', '2027-01-07 08:00', '2027-01-06 08:00', []],
  ])('%s', (_case, start, end, texts) => {
    const missed = missedLessons(WEEK, at(start), at(end), 45)
    expect(missed.map((lesson) => missedText(lesson, false))).toEqual(texts)
  })

  it('counts a range beyond the week by weekday, each date with its own lessons', () => {
    const [start, end] = [at('2027-01-06 07:00'), at('2027-01-20 12:00')]
    const missed = missedLessons(WEEK, start, end, 45)
    expect(needsDates(start, end)).toBe(true)
    // Wednesday the 6th gives 3, Saturday 1, Monday 2, the next Wednesday 3, then 1 and 2 again,
    // and the last morning 2: 14 in total.
    expect(missed).toHaveLength(14)
    expect(missed.map((lesson) => missedText(lesson, true)).slice(3, 7)).toEqual([
      '1月9日 周六 第一节 班会', '1月11日 周一 第一节 语文 08:00', '1月11日 周一 晚自习第一节 晚自习 19:00', '1月13日 周三 第一节 数学 08:00',
    ])
    expect(missed[13]).toEqual({ date: '2027-01-20', day: '周三', partname: '第二节', coursename: '英语', starttime: '08:55' })
  })

  // Days are counted from midnight of the first date. The 13th at 00:00 is exactly 7 days on, so
  // no weekday repeats; at 10:00 a second Wednesday has begun.
  it.each([
    ['2027-01-06 09:00', '2027-01-13 00:00', false],
    ['2027-01-06 09:00', '2027-01-13 10:00', true],
  ])('from %s to %s the dates are needed: %s', (start, end, needed) => {
    expect(needsDates(at(start), at(end))).toBe(needed)
  })
})
