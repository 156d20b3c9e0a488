/*
 * Checks how by-subject exam rows become chart data, from parsed points through the chart option
 * and the spoken label to the reactive wrapper. The first three tests share one set of four rows
 * whose marks mix numbers with text, so a gap in the line can be compared with the text still
 * shown for it. The last test covers rows without numeric marks and the switch between readings.
 */
import { describe, expect, it } from 'vitest'
import { hasPoints, trendLabel, trendOption, trendPoints, useSubjectTrend } from './subjectTrend'

const TERM = '2025-2026学年第二学期'
const row = (exam: string, score: string, classRank = '', gradeRank = '') => ({ exam: TERM + exam, score, classRank, gradeRank })
/**
 * Spaces around a number are accepted, so " 91 " plots as 91, while the comma in "1,234" makes
 * that mark a gap.
 */
const ROWS = [row('第一次月考', '缺考'), row('期中考试', '88.5', '12', '105'), row('第二次月考', ' 91 ', '8', ''), row('期末考试<b>', '1,234', 'x', '77')]

describe('a subject\'s trend', () => {
  it('reads the rows in their order, marks that are no number as gaps', () => {
    const points = trendPoints(TERM, ROWS)
    expect(points.exams).toEqual(['第一次月考', '期中考试', '第二次月考', '期末考试<b>'])
    expect(points.score).toEqual([null, 88.5, 91, null])
    expect(points.classRank).toEqual([null, 12, 8, null])
    expect(points.gradeRank).toEqual([null, 105, null, 77])
    // An exam named only by the term keeps its whole name.
    expect(trendPoints(TERM, [row('', '90')]).exams).toEqual([TERM])
  })

  it('draws the scores on one axis, the two ranks inverted on an axis each, gaps left open', () => {
    const points = trendPoints(TERM, ROWS)
    const score = trendOption(points, 'score', true) as any
    expect(score.series).toHaveLength(1)
    expect(score.series[0]).toMatchObject({ type: 'line', data: [null, 88.5, 91, null], connectNulls: false })
    expect(score.xAxis.data).toEqual(points.exams)
    const rank = trendOption(points, 'rank', false) as any
    expect(rank.series.map((s: any) => [s.name, s.yAxisIndex, s.data])).toEqual([
      ['班级排名', 0, [null, 12, 8, null]], ['年级排名', 1, [null, 105, null, 77]],
    ])
    // Both rank axes are inverted so that rank 1 sits at the top.
    expect(rank.yAxis.map((a: any) => a.inverse)).toEqual([true, true])
  })

  it('says each exam\'s mark as written, and escapes names in the tooltip', () => {
    const points = trendPoints(TERM, ROWS)
    // The label is plain text, so "<b>" stays as written and "1,234" is read out although the line
    // has a gap there.
    expect(trendLabel('生物', points, 'score')).toBe('生物成绩走势：第一次月考 缺考；期中考试 88.5；第二次月考 91；期末考试<b> 1,234')
    expect(trendLabel('生物', points, 'rank')).toContain('第一次月考 班级排名 无，年级排名 无')
    const tooltip = (trendOption(points, 'rank', true) as any).tooltip.formatter
    // Index 3 is the exam with markup in its name; its class rank "x" is shown although it isn't
    // plotted.
    expect(tooltip([{ dataIndex: 3 }])).toBe('期末考试&lt;b&gt;<br>班级排名：x<br>年级排名：77')
    // An index beyond the four rows finds no row and gives an empty tooltip.
    expect(tooltip([{ dataIndex: 9 }])).toBe('')
  })

  it('has nothing to draw when no mark of the reading is a number', () => {
    const pe = trendPoints(TERM, [row('期末考试', '合格'), row('期中考试', '优')])
    expect([hasPoints(pe, 'score'), hasPoints(pe, 'rank')]).toEqual([false, false])
    const trend = useSubjectTrend(() => ({ subject: '体育', term: TERM, rows: ROWS, wide: true }))
    expect(trend.drawable.value).toBe(true)
    trend.read('rank')
    expect([trend.reading.value, trend.label.value.startsWith('体育排名走势')]).toEqual(['rank', true])
  })
})
