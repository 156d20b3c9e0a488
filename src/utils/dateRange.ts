import { reactive } from 'vue'
import { dayjs, formatDate, weekdayName } from './dates'

export interface DateRange {
  startDate: string
  endDate: string
  startDay: string
  endDay: string
}

/** Today and the day seven days before, as the date fields start. */
export function defaultRange(today: Date = new Date()): DateRange {
  const end = dayjs(today)
  const start = end.subtract(7, 'day')
  return { startDate: formatDate(start), endDate: formatDate(end), startDay: weekdayName(start), endDay: weekdayName(end) }
}

export function useDateRange(today?: Date): DateRange {
  return reactive(defaultRange(today))
}

/** A start after the end cannot be searched. */
export function isInverted(range: Pick<DateRange, 'startDate' | 'endDate'>): boolean {
  return range.startDate > range.endDate
}

export const INVERTED_RANGE = '结束时间应该在开始时间之前，请重新选择'

/**
 * What a screen with two date fields says before it searches: the transient message for an
 * inverted range, or undefined when the range can be searched.
 */
export const rangeRefusal = (range: Pick<DateRange, 'startDate' | 'endDate'>): string | undefined =>
  isInverted(range) ? INVERTED_RANGE : undefined
