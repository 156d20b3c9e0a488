/*
 * Checks rank and total moves from a raw server reply through to the text a student reads. Small
 * builders shape the reply, examMoves turns it into one entry per exam, and moveTexts words each
 * move, so both functions are tested as a pair. The rank cases share one term of three exams and
 * pick a cell by exam and column; the total cases bring a reply each.
 */
import { describe, expect, it } from 'vitest'
import { examMoves, moveTexts, type Move } from './rankMoves'

const score = (Course: string, Score: unknown, ClassRank: unknown, GradeRank: unknown) => ({ Course, Score, ClassRank, GradeRank })
/**
 * Wrapped in a one-element list because examMoves reads the exams from the first record of the
 * reply.
 */
const reply = (...exams: Array<[string, unknown[]]>) => [{ TermName: '2026-2027学年第一学期', ExamList: exams.map(([ExamName, ScoreList]) => ({ ExamName, ScoreList })) }]

// Exams in the order they were sat.
const TERM = reply(
  ['第一次月考', [score('语文', 120, 10, 100), score('数学', 130, 5, 50), score('生物', 80, 20, 200)]],
  ['期中考试', [score('语文', 125, 7, 100), score('数学', 128, 8, 60), score('生物', '缺考', null, null)]],
  ['第二次月考', [score('语文', '122.5', '7.0', 90), score('生物', 85, 15, ''), score('数学', 131, 3, 45), score('化学', 90, 4, 40), score('体育', '合格', null, null)]],
)

/**
 * Mark and words in one string; null stays null, so "no move" can't be confused with a tie, which
 * reads "持平".
 */
const shown = (move: Move | null) => (move ? `${moveTexts(move, '名').mark} ${moveTexts(move, '名').words}` : null)

describe('a rank\'s change since the term\'s exam before', () => {
  const moves = examMoves(TERM)
  it.each<[string, number, number, string | null, string | null]>([
    ['the first exam has nothing to compare with', 0, 0, null, null],
    ['a better class rank, the same year-group rank', 1, 0, '↑3 比第一次月考进步3名', '持平 与第一次月考持平'],
    ['worse in both', 1, 1, '↓3 比第一次月考退步3名', '↓10 比第一次月考退步10名'],
    ['a missed exam has no rank and no move', 1, 2, null, null],
    ['a tie with the exam before, the rank sent as text', 2, 0, '持平 与期中考试持平', '↑10 比期中考试进步10名'],
    ['after a missed exam, against the one before it; an empty rank has no move', 2, 1, '↑5 比第一次月考进步5名', null],
    ['listed in another place of the table', 2, 2, '↑5 比期中考试进步5名', '↑15 比期中考试进步15名'],
    ['a subject the earlier exams did not have', 2, 3, null, null],
    ['a mark that is no number', 2, 4, null, null],
  ])('%s', (_case, exam, column, classMove, gradeMove) => {
    // Columns follow each exam's own ScoreList, so one index can mean different subjects. In the
    // third exam column 2 is 数学, which was column 1 before: class rank 8 to 3 gives ↑5, found by
    // course name and not by place.
    const moved = moves[exam]!.columns[column]!
    expect([shown(moved.classRank), shown(moved.gradeRank)]).toEqual([classMove, gradeMove])
  })
})

describe('an exam\'s total', () => {
  // Each pair is an exam's total and its move. 120.5 + 130 = 250.5, then 125 + 138 = 263, hence
  // ↑12.5. The 体育 mark "合格" is no number, so it counts neither in the sum nor in the subjects that
  // must match, and that exam still compares.
  it.each<[string, unknown, Array<[string, string | null]>]>([
    ['rises and falls over the same subjects', reply(
      ['第一次月考', [score('语文', 120.5, 1, 1), score('数学', 130, 1, 1)]],
      ['期中考试', [score('语文', '125', 1, 1), score('数学', 138, 1, 1)]],
      ['期末考试', [score('语文', 125, 1, 1), score('数学', 138, 1, 1), score('体育', '合格', null, null)]],
      ['第三次月考', [score('语文', 100.1, 1, 1), score('数学', 100.2, 1, 1)]],
    ), [['250.5', null], ['263.0', '↑12.5 比第一次月考多12.5分'], ['263.0', '持平 与期中考试持平'], ['200.3', '↓62.7 比期末考试少62.7分']]],
    ['is not compared when a subject was missed', reply(
      ['第一次月考', [score('语文', 120, 1, 1), score('数学', 130, 1, 1)]],
      ['期中考试', [score('语文', 125, 1, 1), score('数学', '缺考', null, null)]],
    ), [['250.0', null], ['125.0', null]]],
    ['is nothing without a mark that is a number', reply(['期末考试', [score('体育', '合格', null, null)]]), [['', null]]],
    ['thousands', reply(['期末考试', [score('总分', 1234, 1, 1)]]), [['1,234.0', null]]],
  ])('%s', (_case, result, expected) => {
    expect(examMoves(result).map((m) => [m.total, m.totalMove && `${moveTexts(m.totalMove, '分').mark} ${moveTexts(m.totalMove, '分').words}`]))
      .toEqual(expected)
  })

  // Each case sits in an array of its own because it.each spreads an array row into arguments;
  // [[]] therefore passes an empty list.
  it.each([[[]], [{}], [null], [[{ TermName: 'x' }]]])('a reply without exams (%j) has no moves', (result) => {
    expect(examMoves(result)).toEqual([])
  })
})
