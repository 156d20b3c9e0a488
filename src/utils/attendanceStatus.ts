// Every status text of attendance, dormitory returns and recognition records, with its colour.
// A tone names a pair of tokens (`--m-status-<tone>` and `-soft`), so the dark scheme has its own.

import { hasOwn } from './records'

export type StatusTone = 'normal' | 'checkin' | 'late' | 'absent' | 'leave'

/** The tokens of a tone: text colour and its soft background. */
export const toneColour = (tone: StatusTone) => `var(--m-status-${tone})`
export const toneSoft = (tone: StatusTone) => `var(--m-status-${tone}-soft)`

/** A lesson record's `state`, the summary labels and the status filter share these. */
const LESSON_STATES = {
  正常: 'normal',
  迟到: 'late',
  未到: 'absent',
  请假: 'leave',
} as const satisfies Record<string, StatusTone>

export type LessonState = keyof typeof LESSON_STATES

/** The tone of a lesson record's `state`; undefined for any other text, which shows nothing. */
export function lessonTone(state: unknown): StatusTone | undefined {
  return typeof state === 'string' && hasOwn(LESSON_STATES, state) ? LESSON_STATES[state as LessonState] : undefined
}

/** The status filter: button text, the `signtype` it sends, its tone ("全部" has none). */
export const SIGN_TYPES: ReadonlyArray<{ label: '全部' | LessonState; signtype: number; tone?: StatusTone }> = [
  { label: '全部', signtype: -1 },
  { label: '正常', signtype: 0, tone: 'normal' },
  { label: '迟到', signtype: 1, tone: 'late' },
  { label: '未到', signtype: 2, tone: 'absent' },
  { label: '请假', signtype: 3, tone: 'leave' },
]

/** The period summary's three figures, in their order, with the member each reads. */
export const SUMMARY_FIGURES = [
  { label: '未到', member: 'uncheck', tone: 'absent' },
  { label: '迟到', member: 'timeout', tone: 'late' },
  { label: '请假', member: 'leave', tone: 'leave' },
] as const satisfies ReadonlyArray<{ label: LessonState; member: string; tone: StatusTone }>

/** Today's check-ins show their status in one colour, whatever it says. */
export const TODAY_TONE: StatusTone = 'checkin'

/** A dormitory return's `checkstat` is shown as sent, in one colour. */
export const RETURN_TONE: StatusTone = 'late'

/** A recognition record's `Tag`: its text and tone. */
const RECOGNITION_TAGS: Readonly<Record<number, { text: string; tone: StatusTone }>> = {
  0: { text: '出', tone: 'absent' },
  1: { text: '进', tone: 'late' },
  2: { text: '已识别', tone: 'normal' },
}

/** The status of a recognition record; another `Tag` shows nothing. */
export function recognitionStatus(tag: unknown): { text: string; tone: StatusTone } | undefined {
  const n = typeof tag === 'number' ? tag : typeof tag === 'string' && /^\d$/.test(tag.trim()) ? Number(tag) : NaN
  return Number.isInteger(n) ? RECOGNITION_TAGS[n] : undefined
}
