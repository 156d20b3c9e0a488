import { textOf } from '@/utils/records'
import type { EventAttributes } from 'ics'
import type { Lesson } from './personCourseService'
import { lessonMinutesOf } from './lessonLength'
import { dayjs, DAY } from '@/utils/dates'

const DEFAULT_WEEKS = 20

interface ExportSettings {
  lessonMinutes: number
  /** Last day of term (yyyy-MM-dd); without it the lessons repeat for DEFAULT_WEEKS weeks. */
  termEnd?: string
}

/** The export's settings from config.json, with the defaults for missing or unusable values. */
export function exportSettings(config: Record<string, unknown> | undefined): ExportSettings {
  const termEnd = typeof config?.termEnd === 'string' && dayjs(config.termEnd, DAY, true).isValid() ? config.termEnd : undefined
  return { lessonMinutes: lessonMinutesOf(config), termEnd }
}

const TIME = /^\s*(\d{1,2})[:：](\d{2})/

/**
 * One weekly repeating event per lesson, first on the next day (from `today`) of its weekday,
 * in local time, so a calendar shows 08:00 wherever the phone is set.
 */
export function lessonEvents(entries: readonly Lesson[], today: Date, settings: ExportSettings): EventAttributes[] {
  const from = dayjs(today).startOf('day')
  const until = settings.termEnd ? dayjs(settings.termEnd, DAY, true) : undefined
  const events: EventAttributes[] = []
  for (const entry of entries) {
    const week = Number(entry.week)
    const time = TIME.exec(textOf(entry.starttime))
    if (!Number.isInteger(week) || week < 1 || week > 7 || !time) continue
    const hour = Number(time[1])
    const minute = Number(time[2])
    if (hour > 23 || minute > 59) continue
    const first = from.add((week - 1 - ((from.day() + 6) % 7) + 7) % 7, 'day')
    // A term end before the first lesson would give an empty series: fall back to the usual length.
    const rule = until && !until.isBefore(first)
      ? `FREQ=WEEKLY;UNTIL=${until.format('YYYYMMDD')}T235959`
      : `FREQ=WEEKLY;COUNT=${DEFAULT_WEEKS}`
    const teacher = textOf(entry.teacher).trim()
    const place = textOf(entry.place).trim()
    const part = textOf(entry.partname).trim()
    const start = first.hour(hour).minute(minute)
    const end = start.add(settings.lessonMinutes, 'minute')
    events.push({
      title: textOf(entry.coursename).trim() || part || '课程',
      start: [start.year(), start.month() + 1, start.date(), start.hour(), start.minute()],
      startInputType: 'local',
      startOutputType: 'local',
      end: [end.year(), end.month() + 1, end.date(), end.hour(), end.minute()],
      endInputType: 'local',
      endOutputType: 'local',
      recurrenceRule: rule,
      ...(place ? { location: place } : {}),
      description: [part, teacher ? `教师：${teacher}` : ''].filter(Boolean).join('\n'),
      productId: 'campus/classtable',
      calName: '我的课程表',
    })
  }
  return events
}

/** The iCalendar text of the lessons; the library loads only here. */
export async function calendarText(events: EventAttributes[]): Promise<string> {
  const { createEvents } = await import('ics')
  const { error, value } = createEvents(events)
  if (error || !value) throw error ?? new Error('no calendar')
  return value
}

/** Hands the text to the browser as a file to save. */
export function saveFile(text: string, name: string, type = 'text/calendar;charset=utf-8'): void {
  const url = URL.createObjectURL(new Blob([text], { type }))
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
