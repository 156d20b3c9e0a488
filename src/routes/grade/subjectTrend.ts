import { computed, ref } from 'vue'
import type { LineAxis, LinePoint } from '@/components/MLine.vue'

/** One exam of the by-subject table, its texts as the server sent them. */
export interface CourseRow {
  exam: string
  score: string
  gradeRank: string
  classRank: string
}

export type TrendReading = 'score' | 'rank'

export interface TrendPoints {
  /** The exams' names without the term's, in the order the rows give them. */
  exams: string[]
  /** null where the mark is no number ("缺考", "合格", nothing): a gap in the line. */
  score: (number | null)[]
  classRank: (number | null)[]
  gradeRank: (number | null)[]
  rows: CourseRow[]
}

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/
const numberOf = (text: string): number | null => (NUMBER_TEXT.test(text) ? Number(text) : null)

/** The by-subject rows as points of a line, one per exam. */
export function trendPoints(term: string, rows: readonly CourseRow[]): TrendPoints {
  return {
    exams: rows.map((r) => (term && r.exam.startsWith(term) && r.exam.length > term.length ? r.exam.slice(term.length) : r.exam)),
    score: rows.map((r) => numberOf(r.score)),
    classRank: rows.map((r) => numberOf(r.classRank)),
    gradeRank: rows.map((r) => numberOf(r.gradeRank)),
    rows: [...rows],
  }
}

/** Whether the reading has anything to draw. */
export const hasPoints = (points: TrendPoints, reading: TrendReading): boolean =>
  (reading === 'score' ? [points.score] : [points.classRank, points.gradeRank]).some((line) => line.some((v) => v !== null))

const shown = (text: string) => text.trim() || '无'

/** The chart in words, for screen readers: every exam with its mark as the school wrote it. */
export function trendLabel(subject: string, points: TrendPoints, reading: TrendReading): string {
  const items = points.rows.map((row, i) => reading === 'score'
    ? `${points.exams[i]} ${shown(row.score)}`
    : `${points.exams[i]} 班级排名 ${shown(row.classRank)}，年级排名 ${shown(row.gradeRank)}`)
  return `${subject}${reading === 'score' ? '成绩' : '排名'}走势：${items.join('；')}`
}

/** A readable step for about four grid lines over `span`. */
function stepFor(span: number, whole: boolean): number {
  const raw = span / 4
  const power = 10 ** Math.floor(Math.log10(raw || 1))
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power
  return whole ? Math.max(1, Math.round(step)) : step
}

/** An axis around the values with room for the point labels; ranks count from 1, the best at the top. */
export function trendAxis(values: readonly (number | null)[], rank: boolean): LineAxis {
  const shown = values.filter((v): v is number => v !== null)
  const low = Math.min(...shown)
  const high = Math.max(...shown)
  const step = stepFor(high - low || Math.max(1, Math.abs(high) / 10), rank)
  const min = rank ? Math.max(1, Math.floor((low - step / 2) / step) * step) : Math.floor((low - step / 2) / step) * step
  const max = Math.ceil((high + step / 2) / step) * step
  // The grid at multiples of the step; a rank axis starts at 1 too.
  const grid: number[] = min % step === 0 ? [] : [min]
  for (let k = Math.ceil(min / step); k * step <= max + step / 1000; k++) grid.push(k * step)
  const ticks = grid.map((value) => ({ value, label: String(Math.round(value * 100) / 100) }))
  return { min, max, ticks, inverse: rank }
}

const linePoints = (exams: readonly string[], values: readonly (number | null)[]): LinePoint[] =>
  exams.map((x, i) => ({ x, value: values[i] ?? null, label: values[i] === null || values[i] === undefined ? '' : String(values[i]) }))

/** What the line draws: the scores, or the class ranks with the year-group ranks as a second line on an axis of its own. */
export function trendLines(points: TrendPoints, reading: TrendReading) {
  if (reading === 'score') return { points: linePoints(points.exams, points.score), axis: trendAxis(points.score, false) }
  // A reading with only one of the two ranks draws that one alone.
  const lines = [['班级排名', points.classRank], ['年级排名', points.gradeRank]] as const
  const drawn = lines.filter(([, values]) => values.some((v) => v !== null))
  const [first, second] = drawn
  return {
    points: linePoints(points.exams, first![1]),
    axis: trendAxis(first![1], true),
    second: second && { points: linePoints(points.exams, second[1]), axis: trendAxis(second[1], true) },
    names: second ? ([first![0], second[0]] as const) : undefined,
  }
}

/** The trend above the by-subject rows: scores first, ranks as the other reading. */
export function useSubjectTrend(source: () => { subject: string; term: string; rows: readonly CourseRow[] }) {
  const reading = ref<TrendReading>('score')
  const points = computed(() => trendPoints(source().term, source().rows))
  const drawable = computed(() => hasPoints(points.value, reading.value))
  const lines = computed(() => (drawable.value ? trendLines(points.value, reading.value) : undefined))
  const label = computed(() => trendLabel(source().subject, points.value, reading.value))
  return {
    reading,
    points,
    drawable,
    lines,
    label,
    read: (next: TrendReading) => { reading.value = next },
  }
}
