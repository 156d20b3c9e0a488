import { parseServerDate, formatDate } from '@/utils/dates'
import type { Visit } from './medicalService'
import { textOf } from '@/utils/records'


/** A text, or "无" when there is none. */
export const orNone = (value: unknown): string => textOf(value).trim() || '无'

/** The visit's day, yyyy-MM-dd; a time that is no date is shown by its first ten characters. */
export function visitDay(value: unknown): string {
  const text = textOf(value).trim()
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
  id: textOf(v.visitid).trim(),
  symptom: textOf(v.visitsymptom).trim(),
  day: visitDay(v.visittime) || '无',
  doctor: orNone(v.visitdoctorname),
})
