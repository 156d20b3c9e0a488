import { computed, ref } from 'vue'
import type { ChartOption } from '@/components/MChart.vue'
import { escapeHtml } from '@/components/MChart.vue'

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

const line = (name: string, data: (number | null)[], yAxisIndex = 0, labelAt: 'top' | 'bottom' = 'top') => ({
  type: 'line' as const,
  name,
  data,
  yAxisIndex,
  // A mark that is no number leaves a gap, never a fall to zero.
  connectNulls: false,
  showSymbol: true,
  symbolSize: 8,
  lineStyle: { width: 2.5 },
  label: { show: true, position: labelAt, fontSize: 12 },
})

/** The line of the scores, or of the two ranks (best at the top) on an axis each. */
export function trendOption(points: TrendPoints, reading: TrendReading, wide: boolean): ChartOption {
  const tooltip = {
    trigger: 'axis' as const,
    confine: true,
    formatter(params: unknown) {
      const first = Array.isArray(params) ? params[0] : params
      const i = typeof first === 'object' && first !== null ? Number((first as { dataIndex?: unknown }).dataIndex) : NaN
      const row = points.rows[i]
      if (!row) return ''
      const lines = reading === 'score'
        ? [`学科成绩：${escapeHtml(shown(row.score))}`]
        : [`班级排名：${escapeHtml(shown(row.classRank))}`, `年级排名：${escapeHtml(shown(row.gradeRank))}`]
      return `${escapeHtml(points.exams[i])}<br>${lines.join('<br>')}`
    },
  }
  const xAxis = {
    type: 'category' as const,
    data: points.exams,
    boundaryGap: true,
    axisLabel: { interval: 0, width: wide ? 120 : 64, overflow: 'break' as const, lineHeight: 14 },
  }
  // Room for the point labels above the highest score, and below the lowest rank.
  const grid = { left: 8, right: 8, top: reading === 'score' ? 34 : 56, bottom: reading === 'score' ? 8 : 22, containLabel: true }
  if (reading === 'score') {
    return {
      grid,
      tooltip,
      xAxis,
      yAxis: { type: 'value', name: '成绩', scale: true, boundaryGap: ['10%', '10%'] },
      series: [line('学科成绩', points.score)],
    }
  }
  const rankAxis = (name: string, right: boolean) => ({
    type: 'value' as const,
    name,
    // The best rank at the top.
    inverse: true,
    min: 1,
    minInterval: 1,
    position: right ? ('right' as const) : ('left' as const),
    nameLocation: 'start' as const,
    ...(right ? { splitLine: { show: false } } : {}),
  })
  return {
    grid,
    tooltip,
    legend: { top: 0, data: ['班级排名', '年级排名'] },
    xAxis,
    yAxis: [rankAxis('班级排名', false), rankAxis('年级排名', true)],
    series: [line('班级排名', points.classRank, 0, 'top'), line('年级排名', points.gradeRank, 1, 'bottom')],
  }
}

/** The trend above the by-subject rows: scores first, ranks as the other reading. */
export function useSubjectTrend(source: () => { subject: string; term: string; rows: readonly CourseRow[]; wide: boolean }) {
  const reading = ref<TrendReading>('score')
  const points = computed(() => trendPoints(source().term, source().rows))
  const drawable = computed(() => hasPoints(points.value, reading.value))
  const option = computed(() => trendOption(points.value, reading.value, source().wide))
  const label = computed(() => trendLabel(source().subject, points.value, reading.value))
  return {
    reading,
    points,
    drawable,
    option,
    label,
    read: (next: TrendReading) => { reading.value = next },
  }
}
