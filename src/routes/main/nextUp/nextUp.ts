import type { NextLine } from './nextLine'
import type { Lesson } from '@/routes/classtable/personCourseService'
import { MARK_TEXT, startMinute, type LessonMarkKind } from '@/routes/classtable/lessonNow'
import { lessonsOf, WEEKDAYS } from '@/routes/classtable/week'
import type { ClassMessage } from '@/routes/msgcenter/messageService'
import { deadlineOf } from '@/utils/deadline'

// The lines the boxes build from what they received; they load with the boxes, not with the card.

const joined = (...parts: unknown[]) =>
  parts.map((p) => (p === undefined || p === null ? '' : String(p).trim())).filter(Boolean).join(' · ')

/** A day's lessons by start time; those without one after them, each group in the server's order. */
function firstOf(lessons: readonly Lesson[]): Lesson | undefined {
  let first: Lesson | undefined
  let at = Infinity
  for (const lesson of lessons) {
    const start = startMinute(lesson.starttime) ?? Infinity
    if (first === undefined || start < at) {
      first = lesson
      at = start
    }
  }
  return first
}

/** The first lesson of the next day with lessons after `day` (Monday 0), and how to name that day. */
export function nextSchoolDay(entries: readonly Lesson[], day: number): { name: string; lesson: Lesson } | null {
  for (let offset = 1; offset <= 7; offset++) {
    const index = (day + offset) % 7
    const lesson = firstOf(lessonsOf(entries, index))
    if (!lesson) continue
    const name = offset === 1 ? '明天' : offset === 7 ? '下' + WEEKDAYS[index] : WEEKDAYS[index]!
    return { name, lesson }
  }
  return null
}

const TIMETABLE = { name: 'multi.classtable' } as const

/**
 * The lesson line: today's lesson under way or next; after the day's last one (or on a day without
 * lessons) what the next school day begins with. No line without a week of lessons.
 */
export function lessonLine(
  entries: readonly Lesson[] | null,
  today: { lesson: Lesson; kind: LessonMarkKind } | null,
  day: number,
): NextLine | null {
  if (!entries || entries.length === 0) return null
  if (today) {
    const { lesson, kind } = today
    return {
      key: 'lesson', icon: 'lesson', tag: MARK_TEXT[kind], tagKind: kind, text: String(lesson.coursename ?? ''),
      detail: joined(lesson.starttime, lesson.place, lesson.teacher), to: TIMETABLE,
    }
  }
  const next = nextSchoolDay(entries, day)
  const text = lessonsOf(entries, day).length ? '今天的课已结束' : '今天没有课'
  if (!next) return { key: 'lesson', icon: 'lesson', text, to: TIMETABLE }
  const { name, lesson } = next
  const when = [name, String(lesson.starttime ?? '').trim()].filter(Boolean).join(' ')
  return { key: 'lesson', icon: 'lesson', text, detail: `${when} ${joined(lesson.coursename, lesson.place)}`.trim(), to: TIMETABLE }
}

/** The nearest deadline still ahead among the class messages the box holds. */
export function deadlineLine(messages: readonly (ClassMessage | null)[], now: Date): NextLine | null {
  let best: { message: ClassMessage; left: number; text: string } | null = null
  for (const message of messages) {
    if (!message) continue
    const deadline = deadlineOf(message.enddate, now)
    if (deadline?.open && (!best || deadline.left < best.left)) best = { message, left: deadline.left, text: deadline.text }
  }
  if (!best) return null
  const { message, text } = best
  return {
    key: 'deadline', icon: 'deadline', text: `[主题]${String(message.messagetitle ?? '')}`,
    detail: `截止时间：${String(message.enddate ?? '')}`, aside: text,
    to: { name: 'multi.classmsg', params: { msgid: message.messageid } },
  }
}

const MONEY = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

export function balanceLine(balance: number | undefined): NextLine | null {
  if (balance === undefined || !Number.isFinite(balance)) return null
  return { key: 'balance', icon: 'card', text: '卡余额', aside: `￥${MONEY.format(balance)}`, to: { name: 'multi.payment' } }
}
