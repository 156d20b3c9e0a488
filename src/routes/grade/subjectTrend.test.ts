/*
 * Follows a subject's rows through the trend: texts to points, points to lines and axes, and the
 * same points to a spoken label. One set of rows with missing and malformed marks serves most
 * cases, so gaps can be traced from step to step. The last case drives the composable, whose
 * computed values follow the chosen reading.
 */
import { describe, expect, it } from 'vitest'
import { hasPoints, trendAxis, trendLabel, trendLines, trendPoints, useSubjectTrend } from './subjectTrend'

const TERM = '2025-2026学年第二学期'
const row = (exam: string, score: string, classRank = '', gradeRank = '') => ({ exam: TERM + exam, score, classRank, gradeRank })
/**
 * Each row tests the number pattern differently: spaces around 91 are accepted, while "缺考", the
 * comma in "1,234" and the rank "x" all become gaps.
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
    // The gaps must survive as null points, since dropping them would shift later values under the
    // wrong exam.
    const points = trendPoints(TERM, ROWS)
    const score = trendLines(points, 'score')
    expect(score.points.map((p) => [p.x, p.value, p.label])).toEqual([
      ['第一次月考', null, ''], ['期中考试', 88.5, '88.5'], ['第二次月考', 91, '91'], ['期末考试<b>', null, ''],
    ])
    expect(score.axis.inverse).toBe(false)
    const rank = trendLines(points, 'rank')
    expect([rank.points.map((p) => p.value), rank.second!.points.map((p) => p.value), rank.names]).toEqual([
      [null, 12, 8, null], [null, 105, null, 77], ['班级排名', '年级排名'],
    ])
    expect([rank.axis.inverse, rank.second!.axis.inverse]).toEqual([true, true])
    // Only one of the ranks given: that one alone.
    const classOnly = trendLines(trendPoints(TERM, [row('期中考试', '90', '3'), row('期末考试', '92', '5')]), 'rank')
    // With every year-group rank empty, only the class line is left, so there is neither a second
    // axis nor a pair of names to tell lines apart.
    expect([classOnly.second, classOnly.names]).toEqual([undefined, undefined])
  })

  it.each([
    ['scores', [88.5, 91, 79], false],
    ['one score', [60], false],
    ['ranks', [1, 12, 8], true],
    ['large ranks', [105, 77, 230], true],
  ])('puts every value of the %s inside the axis, on its ticks\' range', (_name, values, rank) => {
    const axis = trendAxis(values, rank)
    // Values lie strictly inside the axis, except rank 1, which may sit on the edge because a rank
    // axis is never taken below 1. For 1, 12 and 8 the step is 5, the axis runs from 1 to 15 and
    // the ticks are 1, 5, 10, 15.
    expect(values.every((v) => v > axis.min && v < axis.max || (rank && v === 1 && axis.min === 1))).toBe(true)
    expect(axis.ticks[0]!.value).toBe(axis.min)
    // Close rather than equal, as a multiple of a fractional step can carry a rounding error.
    expect(axis.ticks[axis.ticks.length - 1]!.value).toBeCloseTo(axis.max)
    expect(axis.ticks.length).toBeGreaterThanOrEqual(2)
    expect(axis.ticks.length).toBeLessThanOrEqual(8)
    if (rank) expect(axis.min).toBeGreaterThanOrEqual(1)
  })

  it('says each exam\'s mark as written', () => {
    const points = trendPoints(TERM, ROWS)
    // The label takes the rows' texts and not the parsed numbers, so "1,234" is spoken although
    // the line has a gap there.
    expect(trendLabel('生物', points, 'score')).toBe('生物成绩走势：第一次月考 缺考；期中考试 88.5；第二次月考 91；期末考试<b> 1,234')
    expect(trendLabel('生物', points, 'rank')).toContain('第一次月考 班级排名 无，年级排名 无')
  })

  it('has nothing to draw when no mark of the reading is a number', () => {
    const pe = trendPoints(TERM, [row('期末考试', '合格'), row('期中考试', '优')])
    expect([hasPoints(pe, 'score'), hasPoints(pe, 'rank')]).toEqual([false, false])
    // Passed as a function because the composable calls it inside its computed values.
    const trend = useSubjectTrend(() => ({ subject: '体育', term: TERM, rows: ROWS }))
    expect(trend.drawable.value).toBe(true)
    trend.read('rank')
    expect([trend.reading.value, trend.label.value.startsWith('体育排名走势')]).toEqual(['rank', true])
  })
})
