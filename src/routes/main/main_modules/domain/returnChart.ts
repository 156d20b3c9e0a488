import type { Dayjs } from 'dayjs'
import type { LineAxis, LinePoint } from '@/components/MLine.vue'
import type { ReturnRecord } from '@/routes/domain/domainService'
import { dayjs, DAY, parseServerDate } from '@/utils/dates'
import { textOf } from '@/utils/records'

const NO_DATA = '无数据'
export const CHART_DAYS = 7

/** One day of the chart: its axis text, and the time of its latest return on the common reference day. */
export interface ReturnPoint {
  date: string
  day: string
  value: number | null
  label: string
}

// Every return is placed on this day, so that only its hour and minute count.
const REFERENCE = dayjs('2000-01-01', DAY, true)
const HOUR = 3_600_000

/** The seven days of the chart, oldest first: today and the six before it. */
function chartDays(today: Date = new Date()): Dayjs[] {
  const end = dayjs(today).startOf('day')
  return Array.from({ length: CHART_DAYS }, (_, i) => end.subtract(CHART_DAYS - 1 - i, 'day'))
}

/** A return's moment, when its `checkdate` carries a readable time as well as the day. */
function returnedAt(record: ReturnRecord): Dayjs | undefined {
  const text = textOf(record.checkdate).trim()
  return text.length > 10 ? parseServerDate(text) : undefined
}

/**
 * The chart's points: each day takes its latest return. A day without one, or whose return has no
 * readable time, has no value and reads "无数据" (a missing return is not a return at midnight).
 */
export function returnPoints(records: readonly ReturnRecord[], today: Date = new Date()): ReturnPoint[] {
  const returns = records
    .map((record) => ({ text: textOf(record.checkdate), at: returnedAt(record) }))
    .filter((r): r is { text: string; at: Dayjs } => r.at !== undefined)
    .sort((a, b) => b.at.valueOf() - a.at.valueOf())
  return chartDays(today).map((day) => {
    const date = day.format(DAY)
    const latest = returns.find((r) => r.text.includes(date))
    return latest
      ? { date, day: day.format('MM-DD'), value: REFERENCE.hour(latest.at.hour()).minute(latest.at.minute()).valueOf(), label: latest.at.format('HH:mm') }
      : { date, day: day.format('MM-DD'), value: null, label: NO_DATA }
  })
}

/** The chart in words, for screen readers. */
export const chartSummary = (points: readonly ReturnPoint[]) =>
  '最近七天归宿时间：' + points.map((p) => `${p.day} ${p.label}`).join('，')

/** The value axis fitted to the returns, on whole hours with half an hour to spare. */
export function timeWindow(points: readonly ReturnPoint[]): { min: number; max: number } {
  const values = points.map((p) => p.value).filter((v): v is number => v !== null)
  const start = REFERENCE.valueOf()
  if (!values.length) return { min: start + 21 * HOUR, max: start + 23 * HOUR }
  const min = Math.max(start, Math.floor((Math.min(...values) - HOUR / 2) / HOUR) * HOUR)
  const max = Math.min(start + 24 * HOUR - 60_000, Math.ceil((Math.max(...values) + HOUR / 2) / HOUR) * HOUR)
  return { min, max }
}

/** The value axis of the line: the fitted window, a grid line on every one, two, four or six hours. */
export function returnAxis(points: readonly ReturnPoint[]): LineAxis {
  const { min, max } = timeWindow(points)
  const hours = (max - min) / HOUR
  const step = ([1, 2, 4, 6].find((h) => hours / h <= 4) ?? 6) * HOUR
  const start = REFERENCE.valueOf()
  const ticks = []
  // Counted from the reference day's midnight, so the grid falls on local whole hours.
  for (let v = start + Math.ceil((min - start) / step) * step; v <= max; v += step) ticks.push({ value: v, label: dayjs(v).format('HH:mm') })
  return { min, max, ticks }
}

/** The points as the line draws them: the day below, the return time or "无数据" above. */
export const returnLine = (points: readonly ReturnPoint[]): LinePoint[] =>
  points.map((p) => ({ x: p.day, value: p.value, label: p.label }))
