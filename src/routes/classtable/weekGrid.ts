import { textOf } from '@/utils/records'
import type { Lesson } from './personCourseService'
import { lessonsOf, WEEKDAYS } from './week'
import { startMinute } from './lessonNow'

export interface WeekRow {
  /** The section's name as the server gives it. */
  part: string
  /** The start time most of its lessons share, "" when none has one. */
  time: string
  /** One list per weekday, Monday first; an empty list is a free period. */
  cells: Lesson[][]
}

const EVENING_FROM = 18 * 60
const partOf = (lesson: Lesson) => textOf(lesson.partname).trim()

/** The text seen most often among `texts` (the first of equals), "" for none. */
function commonest(texts: string[]): string {
  const counts = new Map<string, number>()
  let best = ''
  let most = 0
  for (const text of texts) {
    if (!text) continue
    const n = (counts.get(text) ?? 0) + 1
    counts.set(text, n)
    if (n > most) {
      best = text
      most = n
    }
  }
  return best
}

/**
 * The week as a grid: one row per section, days as columns. Sections come in the order of their
 * earliest start, those without a time after them in the server's order, the evening study last.
 */
export function weekGrid(entries: readonly Lesson[]): WeekRow[] {
  const days = WEEKDAYS.map((_, index) => lessonsOf(entries, index))
  const parts: string[] = []
  const shown = new Set(days.flat())
  for (const lesson of entries) if (shown.has(lesson) && !parts.includes(partOf(lesson))) parts.push(partOf(lesson))

  const rows = parts.map((part, order) => {
    const lessons = days.flat().filter((lesson) => partOf(lesson) === part)
    const starts = lessons.map((l) => startMinute(l.starttime)).filter((m): m is number => m !== undefined)
    const earliest = starts.length ? Math.min(...starts) : undefined
    const evening = part.includes('晚') || (earliest !== undefined && earliest >= EVENING_FROM)
    return {
      order,
      // Daytime sections by their start, then those without a time, then the evening's.
      group: evening ? 2 : earliest === undefined ? 1 : 0,
      at: earliest ?? 0,
      row: {
        part,
        time: commonest(lessons.map((l) => textOf(l.starttime).trim())),
        cells: days.map((day) => day.filter((lesson) => partOf(lesson) === part)),
      },
    }
  })
  rows.sort((a, b) =>
    a.group - b.group || a.at - b.at || a.order - b.order)
  return rows.map((r) => r.row)
}
