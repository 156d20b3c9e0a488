import { hasOwn, isRecord, recordsOf, textOf } from '@/utils/records'

// Display rules of the grades screen: marks, the transcript's rows and the student's particulars.

const ONE_DECIMAL = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: true })

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/

/** One decimal with "," between thousands (136 → "136.0"); a text that is no number ("缺考") as it came; nothing → "". */
export function oneDecimal(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? ONE_DECIMAL.format(value) : ''
  if (typeof value === 'string') return NUMBER_TEXT.test(value) ? ONE_DECIMAL.format(Number(value)) : value
  return ''
}

/** A value shown as sent; nothing (or a record) shows as "". */
export function asSent(value: unknown): string {
  return typeof value === 'boolean' ? String(value) : textOf(value)
}

const ENGLISH_SUBJECTS: Readonly<Record<string, string>> = {
  dl: 'Geography', hx: 'Chemistry', js: 'Technology', ls: 'History', sw: 'Biology',
  sx: 'Mathematics', wl: 'Physics', yw: 'Chinese', yy: 'English', zz: 'Politics',
}

export const englishName = (subjectid: string): string =>
  hasOwn(ENGLISH_SUBJECTS, subjectid) ? ENGLISH_SUBJECTS[subjectid] ?? '' : ''

/** 1 → "1st", 2 → "2nd", 3 → "3rd", 11 → "11th", 22 → "22nd". */
export function ordinal(n: number): string {
  const tens = n % 100
  const suffix = tens >= 11 && tens <= 13 ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th'
  return `${n}${suffix}`
}

export interface SubjectRecord {
  subjectid: string
  subjectname: string
  subjecttype: string
}

/** The list's head record, before the school's subjects. */
export const NO_SUBJECT: SubjectRecord = { subjectid: '', subjectname: '请选择', subjecttype: '' }

/** The subjects of a reply or of the stored copy; null when it holds no list. */
export function readSubjects(list: unknown): SubjectRecord[] | null {
  if (!Array.isArray(list)) return null
  return recordsOf<Record<string, unknown>>(list).map((s) => ({
    subjectid: asSent(s.subjectid), subjectname: asSent(s.subjectname), subjecttype: asSent(s.subjecttype),
  }))
}

interface TranscriptYear {
  /** "高一 1st Grade"; a school year still to come shows only its place */
  name: string
  label: string
}

interface TranscriptRow {
  name: string
  english: string
  category: string
  /** one per term column: the mark, "-" for none, "" under a school year still to come */
  cells: string[]
}

export interface Transcript {
  years: TranscriptYear[]
  rows: TranscriptRow[]
}

/** A high-school transcript has three school years; the head always shows their six terms. */
const TRANSCRIPT_YEARS = 3

interface TermEntry {
  CourseCode: string
  Score: unknown
}

const markOf = (score: unknown): string => {
  if (score === 0 || (typeof score === 'string' && score.trim() === '0')) return '-'
  const shown = asSent(score)
  return shown === '' ? '-' : shown
}

/**
 * The transcript of the go-abroad records against the subject list (its "请选择" head skipped):
 * one row per subject, one cell per term; a term without marks (null) or without the subject shows "-".
 * Years beyond the records up to three stay empty, so the body lines up under the six-term head.
 */
export function buildTranscript(records: unknown, subjects: readonly SubjectRecord[]): Transcript | null {
  const years = recordsOf<Record<string, unknown>>(records)
  if (years.length === 0) return null
  const school = subjects.slice(1)
  const terms: (TermEntry[] | null)[] = years.flatMap((y) => [y.FirstTermScore, y.SecondTermScore]).map((t) =>
    Array.isArray(t) ? recordsOf<Record<string, unknown>>(t).map((e) => ({ CourseCode: asSent(e.CourseCode), Score: e.Score })) : null)
  const slots = Math.max(TRANSCRIPT_YEARS, years.length)
  return {
    years: Array.from({ length: slots }, (_, i) => {
      const y = years[i]
      return { name: y ? asSent(y.GradeName) : '', label: `${ordinal(i + 1)} Grade` }
    }),
    rows: school.map((s) => ({
      name: s.subjectname,
      english: englishName(s.subjectid),
      category: s.subjecttype === '' ? '-' : s.subjecttype,
      cells: Array.from({ length: slots * 2 }, (_, i) => {
        if (i >= terms.length) return ''
        const term = terms[i]
        if (!term) return '-'
        return markOf(term.find((e) => e.CourseCode === s.subjectid)?.Score ?? 0)
      }),
    })),
  }
}

interface Particular {
  zh: string
  en: string
  value: string
  english: string
}

const NOT_SET = '未设置'
const NOT_SET_EN = 'Not Set'

/** The student's particulars in both languages; `romanised` is the pinyin of the name once known. */
export function particulars(profile: unknown, romanised: string | null): Particular[] {
  const p = isRecord(profile) ? profile : {}
  const name = asSent(p.name)
  const sex = asSent(p.sex)
  const birthday = asSent(p.birthday).slice(0, 10)
  const sexShown = sex || NOT_SET
  return [
    { zh: '姓名', en: 'Name', value: name || NOT_SET, english: !name ? NOT_SET_EN : romanised === null ? '' : romanised || NOT_SET_EN },
    { zh: '性别', en: 'Gender', value: sexShown, english: sexShown === '女' ? 'Female' : sexShown === '男' ? 'Male' : sexShown === NOT_SET ? NOT_SET_EN : '' },
    { zh: '出生日期', en: 'Date of Birth', value: birthday || NOT_SET, english: birthday ? birthday.replace('年', '-').replace('月', '-') : NOT_SET_EN },
    { zh: '入学日期', en: 'Entry Date', value: NOT_SET, english: NOT_SET_EN },
    { zh: '毕业日期', en: 'Graduation Date', value: NOT_SET, english: NOT_SET_EN },
  ]
}

export const noList = (what: string) => new TypeError(`${what}: not a list`)

/** The dictionary items of a reply. */
export function readItems(result: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(result)) throw noList(what)
  return recordsOf<Record<string, unknown>>(result)
}
