import type { TrendPoints, TrendReading } from './subjectTrend'

/** The exams a subject's trend marks: its best and its latest (indexes into the points). */
export interface TrendMarks {
  best: number | null
  latest: number | null
}

/**
 * The best exam: the highest score, or with the ranks the best year-group rank (the class rank
 * breaks a tie); among equal ones the latest. The latest exam: the last one with a value of the
 * reading. Marks that are no number ("缺考") are neither.
 */
export function trendMarks(points: TrendPoints, reading: TrendReading): TrendMarks {
  const n = points.exams.length
  const value = (i: number): [number, number] | null => {
    if (reading === 'score') {
      const s = points.score[i]
      return s === null || s === undefined ? null : [s, 0]
    }
    const grade = points.gradeRank[i] ?? null
    const cls = points.classRank[i] ?? null
    if (grade === null && cls === null) return null
    // Smaller ranks are better: compared negated, so larger is better throughout.
    return [grade === null ? -Infinity : -grade, cls === null ? -Infinity : -cls]
  }
  let best: number | null = null
  let latest: number | null = null
  for (let i = 0; i < n; i++) {
    const v = value(i)
    if (!v) continue
    latest = i
    const b = best === null ? null : value(best)!
    if (!b || v[0] > b[0] || (v[0] === b[0] && v[1] >= b[1])) best = i
  }
  return { best, latest }
}

/** The marks in words, under the chart: ["最好：期中考试 128", "最近：第二次月考 125"]. */
export function trendMarksText(points: TrendPoints, reading: TrendReading, marks: TrendMarks): string[] {
  const at = (i: number) => {
    const row = points.rows[i]!
    const shown = reading === 'score' ? row.score.trim() : `班级 ${row.classRank.trim() || '无'} / 年级 ${row.gradeRank.trim() || '无'}`
    return `${points.exams[i]} ${shown}`
  }
  if (marks.best === null || marks.latest === null) return []
  if (marks.best === marks.latest) return [`最好、最近：${at(marks.best)}`]
  return [`最好：${at(marks.best)}`, `最近：${at(marks.latest)}`]
}
