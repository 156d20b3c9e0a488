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

/** Whether the member was sent with a value: absent, null and "" all read as not sent. */
export const given = (rec: Rec, name: string) => rec[name] !== undefined && rec[name] !== null && rec[name] !== ''

/** An integer from `min` to `max`, sent as number or as text of digits; `fallback` when not given. */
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
  /** a number is read as its text (members a form may send as numbers) */
  numbers?: boolean
}

// Shows nothing on a screen: white space, format and other ignorable characters (zero-width
// spaces, the Hangul fillers), the braille blank.
const SHOWS_NOTHING = /^[\s\p{Default_Ignorable_Code_Point}\p{Cf}\u2800]*$/u
// Control characters other than tab and line breaks, one half of a surrogate pair alone, and the
// marks, embeddings, overrides and isolates that change the order a text shows in ("请假条 gnp.exe"
// that is a file name read backwards).
const UNSHOWABLE = /[\0-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u

/** True when the text would show nothing at all. */
export const showsNothing = (s: string) => SHOWS_NOTHING.test(s)

/**
 * A text the server will keep. It must be a string of at most `max` units without control
 * characters; unless `optional`, it must show something (only white space or invisible
 * characters count as blank). It is kept as sent; absent and null read as "".
 */
export function storedText(rec: Rec, name: string, rule: StoredTextRule): string {
  const sent = rec[name]
  const v = rule.numbers && typeof sent === 'number' ? String(sent) : sent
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

/** A number written as text ("12", "12.5"), from `min` to `max`; null when it is none or out of range. */
export function decimalIn(value: string, min: number, max: number): number | null {
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(value.trim())) return null
  const n = Number(value)
  return n >= min && n <= max ? n : null
}

/** A mobile number, or a fixed line with or without its area code and extension. */
export const isPhoneNumber = (value: string) => /^(1[3-9]\d{9}|(0\d{2,3}-?)?[2-9]\d{6,7}(-\d{1,6})?)$/.test(value)

/** The head's userid: a number or a text of digits, nothing else. */
export function headUserid(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v)
  return null
}

/** Largest photo a student or a new student may upload. */
export const MAX_PHOTO_BYTES = 1024 * 1024
/** Largest side and most pixels a photo may declare; more would cost a viewer a great deal of memory. */
export const MAX_PHOTO_SIDE = 8192
export const MAX_PHOTO_PIXELS = 40_000_000

/** Width and height a PNG declares in its IHDR chunk; null when it has none. */
function pngSize(b: Buffer): [number, number] | null {
  if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return null
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}

/** Width and height of a JPEG's frame header, walking the markers before it; null when there is none. */
function jpegSize(b: Buffer): [number, number] | null {
  let i = 2
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]!
    if (marker === 0xff) {
      i++
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null
    const length = b.readUInt16BE(i + 2)
    // SOF0–SOF15 carry the size; C4, C8 and CC are other tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return i + 9 <= b.length ? [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)] : null
    }
    i += 2 + length
  }
  return null
}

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
  let contentType: string
  let size: [number, number] | null
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) [contentType, size] = ['image/jpeg', jpegSize(bytes)]
  else if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) [contentType, size] = ['image/png', pngSize(bytes)]
  else throw new ParamError('照片必须是JPG或PNG图片')
  if (!size || size[0] < 1 || size[1] < 1) throw new ParamError('照片格式错误')
  if (size[0] > MAX_PHOTO_SIDE || size[1] > MAX_PHOTO_SIDE || size[0] * size[1] > MAX_PHOTO_PIXELS) {
    throw new ParamError(`照片尺寸不能超过${MAX_PHOTO_SIDE}×${MAX_PHOTO_SIDE}像素`)
  }
  return { bytes, contentType }
}
