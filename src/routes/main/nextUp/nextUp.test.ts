/*
 * Checks the builders of the card's lines as plain functions, which take their data, and where
 * needed a day or a clock, as arguments and return a line or null. Most expectations match a line
 * in part, so fields they do not name are left open.
 */
import { describe, expect, it } from 'vitest'
import type { Lesson } from '@/routes/classtable/personCourseService'
import { balanceLine, deadlineLine, lessonLine } from './nextUp'
import { unreadLine } from './nextLine'

/**
 * `week` counts Monday as 1, while the day handed to `lessonLine` counts it as 0, so `l(2, …)` is
 * a lesson of day 1.
 */
const l = (week: number, starttime: string, coursename: string, place = '305教室', teacher = '王老师'): Lesson =>
  ({ week, partname: '', starttime, coursename, place, teacher })
// Listed out of order on purpose: a day begins with its earliest lesson, not the first listed.
const WEEK: Lesson[] = [
  l(1, '10:00', '英语'), l(1, '08:00', '语文', '301教室'),
  l(2, '08:00', '数学'),
  l(5, '08:00', '物理', ''),
  l(6, '08:30', '数学（周测讲评）', '高一(3)班教室'),
]

describe('the lesson line', () => {
  // With no marked lesson the line looks ahead. From day 1 the next lessons are on Friday, so the
  // day is named; only the very next day reads '明天'. From day 5 the search passes the empty Sunday
  // to Monday, where 08:00 beats the 10:00 listed first. With Monday lessons alone, day 0 comes
  // round to its own weekday, hence '下周一'.
  it.each<[string, number, Lesson[], string, string?]>([
    ['Monday after school: tomorrow', 0, WEEK, '今天的课已结束', '明天 08:00 数学 · 305教室'],
    ['Tuesday after school: the next day with lessons by its name', 1, WEEK, '今天的课已结束', '周五 08:00 物理'],
    ['Friday evening names the Saturday lesson', 4, WEEK, '今天的课已结束', '明天 08:30 数学（周测讲评） · 高一(3)班教室'],
    ['Saturday afternoon names Monday, earliest first', 5, WEEK, '今天的课已结束', '周一 08:00 语文 · 301教室'],
    ['Sunday without lessons still says what comes next', 6, WEEK, '今天没有课', '明天 08:00 语文 · 301教室'],
    ['a week of one day names that day next week', 0, [l(1, '08:00', '语文')], '今天的课已结束', '下周一 08:00 语文 · 305教室'],
  ])('%s', (_, day, entries, text, detail) => {
    expect(lessonLine(entries, null, day)).toMatchObject({ text, detail, to: { name: 'multi.classtable' } })
  })

  it('names the lesson under way or next, as the timetable marks it', () => {
    const english = WEEK[0]!
    expect(lessonLine(WEEK, { lesson: english, kind: 'now' }, 0)).toMatchObject({
      tag: '进行中', text: '英语', detail: '10:00 · 305教室 · 王老师',
    })
    // An empty place and teacher leave no stray separators, just the time.
    expect(lessonLine(WEEK, { lesson: l(1, '10:00', '英语', '', ''), kind: 'next' }, 0)).toMatchObject({ tag: '下一节', detail: '10:00' })
  })

  // An empty week gives no line, unlike a free day in a week that has lessons.
  it('is absent without a week of lessons', () => {
    expect([lessonLine(null, null, 0), lessonLine([], null, 0)]).toEqual([null, null])
  })
})

describe('the other lines', () => {
  const now = new Date(2027, 0, 4, 10, 5)
  const message = (messageid: number, enddate: string) => ({ messageid, messagetitle: '运动会报名', enddate })

  it('the nearest deadline still ahead leads to its message; passed or unreadable ones are absent', () => {
    // On 4 January the deadline of the 3rd has passed, and the 6th comes before the 9th, so
    // message 2 wins although it is listed second. It lies two days and almost eight hours ahead
    // and reads as 2 days.
    expect(deadlineLine([message(1, '2027-01-09 18:00'), message(2, '2027-01-06 18:00'), message(3, '2027-01-03 18:00')], now))
      .toMatchObject({ aside: '还剩2天', text: '[主题]运动会报名', to: { name: 'multi.classmsg', params: { msgid: 2 } } })
    expect([deadlineLine([message(3, '2027-01-03 18:00')], now), deadlineLine([message(4, '尽快')], now), deadlineLine([null], now)])
      .toEqual([null, null, null])
  })

  it.each<[string, unknown, unknown]>([
    ['unread count', unreadLine(3), { text: '3条未读消息', to: { name: 'multi.msgcenter' } }],
    ['no unread message', unreadLine(0), null],
    ['no summary yet', unreadLine(undefined), null],
    ['balance', balanceLine(1234.5), { text: '卡余额', aside: '￥1,234.50', to: { name: 'multi.payment' } }],
    ['no balance', balanceLine(Number.NaN), null],
  ])('%s', (_, line, expected) => {
    // Null is compared on its own because `toMatchObject` works on objects only.
    if (expected === null) expect(line).toBeNull()
    else expect(line).toMatchObject(expected as object)
  })
})
