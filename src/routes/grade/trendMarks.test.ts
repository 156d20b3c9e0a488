/*
 * Runs rows through trendPoints, trendMarks and trendMarksText in turn, comparing only the final
 * sentences. Points and reading must be the same in the last two steps, since the marks are
 * indexes into those points.
 */
import { describe, expect, it } from 'vitest'
import { trendPoints, type CourseRow } from './subjectTrend'
import { trendMarks, trendMarksText } from './trendMarks'

const TERM = '2026-2027学年第一学期'
const row = (exam: string, score: string, classRank = '', gradeRank = ''): CourseRow => ({ exam: TERM + exam, score, classRank, gradeRank })

describe('the best and the latest exam of a trend', () => {
  // Ties go to the later exam because the comparison accepts equal values. With ranks, the pairs
  // (year group, class) are compared negated: (-50, -3) beats (-50, -5), and (-80, -9) loses to
  // both, so 期中考试 is best.
  it.each<[string, CourseRow[], 'score' | 'rank', string[]]>([
    ['best before the latest', [row('第一次月考', '120'), row('期中考试', '131.5'), row('第二次月考', '125')], 'score',
      ['最好：期中考试 131.5', '最近：第二次月考 125']],
    ['the latest is the best', [row('第一次月考', '120'), row('期中考试', '131')], 'score', ['最好、最近：期中考试 131']],
    ['a tie goes to the later exam', [row('第一次月考', '131'), row('期中考试', '131'), row('第二次月考', '99')], 'score',
      ['最好：期中考试 131', '最近：第二次月考 99']],
    ['a missed latest exam: the latest with a mark', [row('第一次月考', '120'), row('期中考试', '118'), row('第二次月考', '缺考')], 'score',
      ['最好：第一次月考 120', '最近：期中考试 118']],
    ['ranks: the smaller year-group rank, the class rank breaking a tie', [
      row('第一次月考', '120', '5', '50'), row('期中考试', '118', '3', '50'), row('第二次月考', '110', '9', '80'),
    ], 'rank', ['最好：期中考试 班级 3 / 年级 50', '最近：第二次月考 班级 9 / 年级 80']],
    ['nothing that is a number', [row('期末考试', '合格')], 'score', []],
  ])('%s', (_case, rows, reading, text) => {
    const points = trendPoints(TERM, rows)
    expect(trendMarksText(points, reading, trendMarks(points, reading))).toEqual(text)
  })
})
