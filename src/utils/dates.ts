import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export const DAY = 'YYYY-MM-DD'
export const MINUTE = 'YYYY-MM-DD HH:mm'
export const SECOND = 'YYYY-MM-DD HH:mm:ss'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Week-day name ("周一" … "周日") of a date. */
export function weekdayName(date: Dayjs | Date): string {
  return WEEKDAYS[dayjs(date).day()] ?? ''
}

const SERVER_FORMATS = [SECOND, MINUTE, DAY, 'YYYY/MM/DD HH:mm:ss', 'YYYY/MM/DD HH:mm', 'YYYY/MM/DD', 'YYYY-MM-DDTHH:mm:ss']

/** A server date text read with explicit formats; undefined when it is none of them. */
export function parseServerDate(text: unknown): Dayjs | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const value = text.trim()
  for (const format of SERVER_FORMATS) {
    const parsed = dayjs(value, format, true)
    if (parsed.isValid()) return parsed
  }
  return undefined
}

export function formatDate(date: Dayjs | Date, format: string = DAY): string {
  return dayjs(date).format(format)
}

/** A point in time as a date-and-time field shows it: its day, its time of day, the two joined and the weekday. */
export interface Moment {
  date: string
  time: string
  joined: string
  day: string
}

export const momentOf = (value: Dayjs): Moment => ({
  date: formatDate(value),
  time: value.format('HH:mm'),
  joined: value.format(MINUTE),
  day: weekdayName(value),
})

export { dayjs }
