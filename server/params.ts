import { ymd } from './dates'
import { ParamError } from './protocol'

// Readers for parameter members. Lenient where a .NET server would coerce
// (numeric text for numbers), strict where the type is plainly wrong.
//
// A method that stores what a caller sends reads every stored text with
// storedText() (length limit, blank refused, text only) and calls roomFor()
// with its list's entry in CAPS before adding, so no sequence of calls can
// grow the store without bound. Members a method does not read are ignored.

/** The refusal of a member of the wrong type or form. */
export const bad = (name: string) => new ParamError(`参数格式错误：${name}`)

export type Rec = Record<string, unknown>

/** The parameter as a record; an absent or null parameter reads as {}. */
export function record(param: unknown): Rec {
  if (param === undefined || param === null) return {}
  if (typeof param !== 'object' || Array.isArray(param)) throw bad('parameter')
  return param as Rec
}

export function int(rec: Rec, name: string, fallback: number, min = 1, max = 1000): number {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < min || n > max) throw bad(name)
  return n
}

export function text(rec: Rec, name: string): string {
  const v = rec[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  throw bad(name)
}

/** An identifier sent as number or text; null when absent. */
export function id(rec: Rec, name: string): string | null {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return null
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string') return v.trim()
  throw bad(name)
}

export function page<T>(list: readonly T[], size: number, index: number): T[] {
  return list.slice((index - 1) * size, index * size)
}

export interface StoredTextRule {
  /** what the student calls it, for the refusal texts ("回复内容") */
  label: string
  /** most UTF-16 units, as the client's counters count */
  max: number
  /** an empty (or blank) text is kept too */
  optional?: boolean
}

// Shows nothing on a screen: white space, format and other ignorable characters (zero-width
// spaces, the Hangul fillers), the braille blank.
const SHOWS_NOTHING = /^[\s\p{Default_Ignorable_Code_Point}\p{Cf}\u2800]*$/u
// Control characters other than tab and line breaks, and one half of a surrogate pair alone.
const UNSHOWABLE = /[\0-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f]|\p{Cs}/u

/** True when the text would show nothing at all. */
export const showsNothing = (s: string) => SHOWS_NOTHING.test(s)

/**
 * A text the server will keep. It must be a string of at most `max` units without control
 * characters; unless `optional`, it must show something (only white space or invisible
 * characters count as blank). It is kept as sent; absent and null read as "".
 */
export function storedText(rec: Rec, name: string, rule: StoredTextRule): string {
  const v = rec[name]
  if (v !== undefined && v !== null && typeof v !== 'string') throw bad(name)
  const s = v ?? ''
  if (UNSHOWABLE.test(s)) throw new ParamError(`${rule.label}含有无法显示的字符`)
  if (!rule.optional && showsNothing(s)) throw new ParamError(`${rule.label}不能为空`)
  if (s.length > rule.max) throw new ParamError(`${rule.label}不能超过${rule.max}个字`)
  return s
}

export interface DayRule {
  /** for the refusal texts ("奖罚时间格式错误"); without it a bad day is `bad(name)` */
  label?: string
  /** earliest and latest day allowed, inclusive */
  from?: Date
  to?: Date
}

/** A real calendar day sent as "yyyy-MM-dd" (space around it ignored), within the rule's range. */
export function calendarDay(rec: Rec, name: string, rule: DayRule = {}): string {
  const v = rec[name]
  const value = typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const real = m !== null && ymd(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) === value
  if (!real) throw rule.label ? new ParamError(`${rule.label}格式错误`) : bad(name)
  if ((rule.from && value < ymd(rule.from)) || (rule.to && value > ymd(rule.to))) {
    throw rule.label ? new ParamError(`${rule.label}超出范围`) : bad(name)
  }
  return value
}

/** Per-student caps on stored lists, one entry per list a write method adds to. */
export const CAPS = {
  boardMessages: { max: 200, label: '班牌消息' },
  repliesPerMessage: { max: 50, label: '对这条消息的回复' },
  leaveRequests: { max: 200, label: '请假申请' },
  electiveChoices: { max: 20, label: '已选课程' },
  qualityAwards: { max: 200, label: '获奖记录' },
  qualityPerformances: { max: 200, label: '突出表现记录' },
  questionnaireAnswers: { max: 100, label: '问卷答卷' },
  researchAnswers: { max: 1000, label: '调查答案' },
  visitAppointments: { max: 100, label: '来访预约' },
} as const satisfies Record<string, { max: number; label: string }>

/** Refuses the write when the list is already at its cap. */
export function roomFor(list: readonly unknown[], cap: { max: number; label: string }): void {
  if (list.length >= cap.max) throw new ParamError(`${cap.label}已达上限（${cap.max}条），不能再添加`)
}

/** The head's userid: a number or a text of digits, nothing else. */
export function headUserid(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v)
  return null
}

/** Largest photo a student or a new student may upload. */
export const MAX_PHOTO_BYTES = 1024 * 1024

/**
 * The photo member of a save: null when it is empty or the value `keep` (the id on file), so the
 * photo on file stays; otherwise bare Base64 of a JPEG or PNG of at most MAX_PHOTO_BYTES.
 */
export function uploadedPhoto(rec: Rec, keep?: string): { bytes: Buffer; contentType: string } | null {
  const v = rec.photo
  if (v === undefined || v === null || v === '' || (keep !== undefined && v === keep)) return null
  if (typeof v !== 'string') throw bad('photo')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(v) || v.length % 4 !== 0) throw new ParamError('照片格式错误')
  const bytes = Buffer.from(v, 'base64')
  if (bytes.length > MAX_PHOTO_BYTES) throw new ParamError('照片不能超过1MB')
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { bytes, contentType: 'image/jpeg' }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { bytes, contentType: 'image/png' }
  throw new ParamError('照片必须是JPG或PNG图片')
}
