import { firstRecord, recordsOf } from '@/utils/records'
import { asSent, oneDecimal } from './gradeFormat'

// How the marks move within the term: each subject's ranks against the term's exam before (the
// server lists a term's exams in the order they were sat), and each exam's total against the last.

/** A change against an earlier exam; `by` > 0 is better (a rank closer to 1, more marks). */
export interface Move {
  by: number
  /** The exam compared with. */
  than: string
}

export interface ColumnMoves {
  classRank: Move | null
  gradeRank: Move | null
}

export interface ExamMoves {
  /** The sum of the exam's marks that are numbers, one decimal; "" when none is. */
  total: string
  totalMove: Move | null
  /** Parallel to the exam's score columns. */
  columns: ColumnMoves[]
}

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/
const numberOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : null
}
/** Differences in tenths, so 0.1 + 0.2 moves by 0.3. */
const tenths = (n: number) => Math.round(n * 10) / 10

interface Sitting {
  name: string
  scores: Array<{ course: string; score: number | null; classRank: number | null; gradeRank: number | null }>
}

function sittingsOf(result: unknown): Sitting[] {
  const first = Array.isArray(result) ? firstRecord<Record<string, unknown>>(result) : undefined
  if (!first) return []
  return recordsOf<Record<string, unknown>>(first.ExamList).map((exam) => ({
    name: asSent(exam.ExamName),
    scores: recordsOf<Record<string, unknown>>(exam.ScoreList).map((s) => ({
      course: asSent(s.Course), score: numberOf(s.Score), classRank: numberOf(s.ClassRank), gradeRank: numberOf(s.GradeRank),
    })),
  }))
}

/**
 * A subject's rank against the nearest earlier exam that ranked it: an exam it missed ("缺考", no
 * rank) or did not list is passed over. A rank that is no number has no move.
 */
function rankMove(sittings: Sitting[], at: number, course: string, kind: 'classRank' | 'gradeRank', now: number | null): Move | null {
  if (now === null) return null
  for (let j = at - 1; j >= 0; j--) {
    const before = sittings[j]!.scores.find((s) => s.course === course)?.[kind]
    if (before !== null && before !== undefined) return { by: tenths(before - now), than: sittings[j]!.name }
  }
  return null
}

const marked = (sitting: Sitting) => sitting.scores.filter((s) => s.score !== null)
const sumOf = (sitting: Sitting) => tenths(marked(sitting).reduce((sum, s) => sum + s.score!, 0))
const subjectsOf = (sitting: Sitting) => marked(sitting).map((s) => s.course).sort().join('|')

/** The moves of a by-type reply's exams, parallel to its tables. */
export function examMoves(result: unknown): ExamMoves[] {
  const sittings = sittingsOf(result)
  return sittings.map((sitting, i) => {
    const previous = sittings[i - 1]
    const hasTotal = marked(sitting).length > 0
    // Totals compare only over the same subjects: a missed exam would read as a fall.
    const comparable = hasTotal && previous !== undefined && subjectsOf(previous) === subjectsOf(sitting)
    return {
      total: hasTotal ? oneDecimal(sumOf(sitting)) : '',
      totalMove: comparable ? { by: tenths(sumOf(sitting) - sumOf(previous)), than: previous.name } : null,
      columns: sitting.scores.map((s) => ({
        classRank: rankMove(sittings, i, s.course, 'classRank', s.classRank),
        gradeRank: rankMove(sittings, i, s.course, 'gradeRank', s.gradeRank),
      })),
    }
  })
}

const amount = (n: number) => String(tenths(Math.abs(n)))

/** What a move shows ("↑3", "↓2", "持平") and says ("比期中考试进步3名"). */
export function moveTexts(move: Move, unit: '名' | '分'): { mark: string; words: string; way: 'up' | 'down' | 'same' } {
  if (move.by === 0) return { mark: '持平', words: `与${move.than}持平`, way: 'same' }
  const up = move.by > 0
  const words = unit === '名'
    ? `比${move.than}${up ? '进步' : '退步'}${amount(move.by)}名`
    : `比${move.than}${up ? '多' : '少'}${amount(move.by)}分`
  return { mark: (up ? '↑' : '↓') + amount(move.by), words, way: up ? 'up' : 'down' }
}
