// The elective screens' own rules: which courses show, how a day orders, what refuses an enrolment.
import { parseServerDate } from '@/utils/dates'
import { isRecord, recordsOf, textOf } from '@/utils/records'
import type { Course, DayGroup, HistoryGroup, Selection } from './electiveService'

export type ElectiveKind = 'elective' | 'YTelective'

const num = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN)

/** No place left: `max` not above `now`. */
export const isFull = (c: Course): boolean => !(num(c.max) > num(c.now))

/** The keyword as a plain, case-sensitive substring of the searched fields; a missing field never matches. */
export function matchesKeyword(c: { name?: unknown; code?: unknown; weektime?: unknown; place?: unknown; teacher?: unknown }, keyword: string): boolean {
  if (keyword === '') return true
  return [c.name, c.code, c.weektime, c.place, c.teacher].some((v) => typeof v === 'string' && v.includes(keyword))
}

interface Filter {
  keyword: string
  chosenOnly: boolean
  availableOnly: boolean
}

/** Passes the keyword and chosen-only tests (what a day header counts). */
export const counted = (c: Course, f: Filter) => matchesKeyword(c, f.keyword) && (!f.chosenOnly || c.choiced === true)

/** Shown in the list: counted, and (when on) neither chosen nor full. */
export const shown = (c: Course, f: Filter) => counted(c, f) && (!f.availableOnly || (!c.choiced && !isFull(c)))

const collator = new Intl.Collator('zh-CN')

/** Arts-and-sports order: courses with places first, by name in Chinese collation; full ones after, by name too. */
export function artsOrder(list: Course[]): Course[] {
  const byName = (a: Course, b: Course) => collator.compare(textOf(a.name), textOf(b.name))
  const free = list.filter((c) => num(c.max) - num(c.now) > 0).sort(byName)
  const rest = list.filter((c) => !(num(c.max) - num(c.now) > 0)).sort(byName)
  return [...free, ...rest]
}

/**
 * Two courses meet at once unless one ends before the other starts; a shared boundary is a clash.
 * Only courses of the same `week` are compared; a time that cannot be read is taken as no clash.
 */
export function clashes(a: Course, b: Course): boolean {
  if (a.week !== b.week) return false
  const [as, ae, bs, be] = [a.starttime, a.endtime, b.starttime, b.endtime].map((t) => parseServerDate(t))
  if (!as || !ae || !bs || !be) return false
  return !(ae.isBefore(bs) || be.isBefore(as))
}

type Refusal =
  | { kind: 'limit'; text: string }
  | { kind: 'single'; text: string }
  | { kind: 'clash'; text: string }

/** The first check an enrolment fails, in the screen's order; undefined when it may go on to the confirmation. */
export function enrolRefusal(kind: ElectiveKind, selection: Selection, groups: DayGroup[], course: Course): Refusal | undefined {
  if (kind === 'elective' && course.islimit === true) {
    return { kind: 'limit', text: '你最多可选择' + textOf(selection.limitcount) + '门课程' }
  }
  const held = groups.flatMap((g) => g.list).filter((c) => c.choiced === true)
  if (held.length > 0 && selection.multiselect !== true) return { kind: 'single', text: '只能选择一门课程' }
  if (held.some((c) => clashes(course, c))) return { kind: 'clash', text: '该课程与已选课程时间冲突' }
  return undefined
}

/** Whether a `GetElectiveResultList` result holds a selection, by the screen's rule. */
export function heldSelection(kind: ElectiveKind, result: unknown): Selection | null {
  if (!isRecord(result)) return null
  if (kind === 'elective') return result.choiceid !== undefined && result.choiceid !== null && result.choiceid !== '' ? (result as Selection) : null
  return Object.keys(result).length > 0 ? (result as Selection) : null
}

export const isEmptyRecord = (result: unknown) => isRecord(result) && Object.keys(result).length === 0

/** Day groups from a reply; a group without a list has no courses, tags that are no texts are dropped. */
export function readDays(result: unknown): DayGroup[] {
  if (!Array.isArray(result)) throw new TypeError('no day groups')
  return recordsOf<Record<string, unknown>>(result).map((g) => ({
    week: textOf(g.week) || undefined,
    list: recordsOf<Course>(g.list).map((c) => ({ ...c, tag: Array.isArray(c.tag) ? c.tag.filter((t) => typeof t === 'string') : [] })),
  }))
}

export function readHistory(result: unknown): HistoryGroup[] {
  if (result === null || result === undefined) return []
  if (!Array.isArray(result)) throw new TypeError('no history groups')
  return recordsOf<Record<string, unknown>>(result).map((g) => ({ name: textOf(g.name) || undefined, list: recordsOf(g.list) }))
}

/** The local storage key of the notice mark: user id and selection id, no separator. */
export const noticeKey = (userid: unknown, choiceid: unknown) => String(userid ?? '') + String(choiceid ?? '')
