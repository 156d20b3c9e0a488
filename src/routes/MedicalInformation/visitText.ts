import { parseServerDate, formatDate } from '@/utils/dates'
import type { Visit } from './medicalService'

/** A member as text; "" for nothing, a number written out. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** A text, or "无" when there is none. */
export const orNone = (value: unknown): string => textOf(value) || '无'

/** The visit's day, yyyy-MM-dd; a time that is no date is shown by its first ten characters. */
export function visitDay(value: unknown): string {
  const text = textOf(value)
  const parsed = parseServerDate(text)
  return parsed ? formatDate(parsed) : text.slice(0, 10)
}

export interface VisitRow {
  id: string
  symptom: string
  day: string
  doctor: string
}

export const visitRow = (v: Visit): VisitRow => ({
  id: textOf(v.visitid),
  symptom: textOf(v.visitsymptom),
  day: visitDay(v.visittime) || '无',
  doctor: orNone(v.visitdoctorname),
})
