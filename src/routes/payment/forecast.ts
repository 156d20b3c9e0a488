import { dayjs, DAY, formatDate, weekdayName } from '@/utils/dates'
import { fenOf, yuan } from './money'

/** Beyond this many days the balance is simply enough. */
const ENOUGH_DAYS = 14
/** Running out within this many days is a warning. */
const WARN_DAYS = 3

/** "本周已花 ¥… · 本月 ¥…" from the reply's totals (fen, either sign); the parts it has, or nothing. */
export function spendingText(result: Record<string, unknown>): string {
  const week = fenOf(result.WeekSum)
  const month = fenOf(result.MonthSum)
  const parts: string[] = []
  if (week !== undefined) parts.push(`本周已花 ¥${yuan(Math.abs(week))}`)
  if (month !== undefined) parts.push(`${week !== undefined ? '本月' : '本月已花'} ¥${yuan(Math.abs(month))}`)
  return parts.join(' · ')
}

export interface Forecast {
  text: string
  /** It would run out within three days. */
  warn: boolean
}

/** The day `days` after `today`, as a student says it: 今天, 明天, 周四, 下周二, else its date. */
function dayWord(today: Date, days: number): string {
  if (days === 0) return '今天'
  if (days === 1) return '明天'
  const day = dayjs(today).startOf('day').add(days, 'day')
  const monday = dayjs(today).startOf('day').subtract((dayjs(today).day() + 6) % 7, 'day')
  const weeks = Math.floor(day.diff(monday, 'day') / 7)
  if (weeks === 0) return weekdayName(day)
  if (weeks === 1) return '下' + weekdayName(day)
  return `${day.month() + 1}月${day.date()}日`
}

/**
 * How long the balance lasts at this week's pace: this week's spending over the days of the week
 * so far (today counted), the balance over that daily amount. Nothing without spending to go by,
 * without a balance, or when a value is no number.
 */
export function forecast(balance: unknown, weekSum: unknown, today: Date): Forecast | null {
  const left = fenOf(balance)
  const week = fenOf(weekSum)
  if (left === undefined || week === undefined || week === 0 || left <= 0) return null
  const elapsed = ((today.getDay() + 6) % 7) + 1
  const perDay = Math.abs(week) / elapsed
  const days = left / perDay
  if (days > ENOUGH_DAYS) return { text: '余额充足', warn: false }
  return { text: `按本周的花法，余额约可用到${dayWord(today, Math.floor(days))}`, warn: days < WARN_DAYS }
}

/** What a consumption reply says about the money beside its rows. */
export interface SpendingSummary {
  spent: string
  forecast: Forecast | null
}

export function spendingSummary(result: Record<string, unknown>, today: Date): SpendingSummary {
  return { spent: spendingText(result), forecast: forecast(result.Balance, result.WeekSum, today) }
}

/** The quick ranges beside the date fields: first and last day (yyyy-MM-dd). */
export const QUICK_RANGES = ['今天', '近7天', '本月'] as const
export type QuickRange = (typeof QUICK_RANGES)[number]

export function quickRange(which: QuickRange, today: Date): { start: string; end: string } {
  const end = dayjs(today)
  const start = which === '今天' ? end : which === '近7天' ? end.subtract(6, 'day') : end.startOf('month')
  return { start: formatDate(start, DAY), end: formatDate(end, DAY) }
}
