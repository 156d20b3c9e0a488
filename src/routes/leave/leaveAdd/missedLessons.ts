import type { Dayjs } from 'dayjs'
import { dayjs, DAY, weekdayName } from '@/utils/dates'
import { lessonsOf } from '@/routes/classtable/week'
import type { Lesson } from '@/routes/classtable/personCourseService'

/** One lesson a leave would miss. */
export interface MissedLesson {
  /** yyyy-MM-dd */
  date: string
  /** "周三" */
  day: string
  partname: string
  coursename: string
  /** HH:mm, or empty when the timetable gives none */
  starttime: string
}

// A leave over a whole school year is the longest one worth counting.
const MOST_DAYS = 400

/** A start time as minutes after midnight ("8:05", "08:05", "08:05:00"); undefined when it reads as none. */
function minutesOf(text: unknown): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(String(text ?? '').trim())
  if (!match) return undefined
  const [hours, minutes] = [Number(match[1]), Number(match[2])]
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined
}

/**
 * The lessons of the week's table that fall in the leave from `start` to `end`, day by day: every
 * date of the range takes the lessons of its weekday (so a range beyond one week counts each week's
 * lessons again), in the table's order. A lesson counts when any of its minutes lies inside the
 * range; one without a start time counts only on a day the leave covers whole.
 */
export function missedLessons(lessons: readonly Lesson[], start: Dayjs, end: Dayjs, lessonMinutes: number): MissedLesson[] {
  if (!start.isValid() || !end.isValid() || !start.isBefore(end)) return []
  const missed: MissedLesson[] = []
  let day = start.startOf('day')
  for (let n = 0; n < MOST_DAYS && day.isBefore(end); n++, day = day.add(1, 'day')) {
    const index = (day.day() + 6) % 7
    for (const lesson of lessonsOf(lessons, index)) {
      const minutes = minutesOf(lesson.starttime)
      const covered = minutes === undefined
        ? !day.isBefore(start) && !day.add(1, 'day').isAfter(end)
        : day.add(minutes, 'minute').isBefore(end) && day.add(minutes + lessonMinutes, 'minute').isAfter(start)
      if (!covered) continue
      missed.push({
        date: day.format(DAY),
        day: weekdayName(day),
        partname: String(lesson.partname ?? ''),
        coursename: String(lesson.coursename ?? ''),
        starttime: minutes === undefined ? '' : day.add(minutes, 'minute').format('HH:mm'),
      })
    }
  }
  return missed
}

/** How a missed lesson reads: "周三 第一节 数学 08:00"; with its date ("1月13日 周三 …") when the leave passes a week. */
export function missedText(lesson: MissedLesson, withDate: boolean): string {
  const date = dayjs(lesson.date, DAY)
  const when = withDate ? `${date.month() + 1}月${date.date()}日 ${lesson.day}` : lesson.day
  return [when, lesson.partname, lesson.coursename, lesson.starttime].filter((part) => part !== '').join(' ')
}

/** A weekday name then repeats, so the dates are needed. */
export const needsDates = (start: Dayjs, end: Dayjs): boolean => end.diff(start.startOf('day'), 'day', true) > 7
