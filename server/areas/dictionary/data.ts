import type { DemoStore } from '../../store'
import { EXAM_TYPES, MARK_TYPES } from '../grades/data'

export interface DictionaryItem {
  key: number | string
  value: string
  rename: string
}

/** The school's code lists by code; the same for every student. */
export type Dictionaries = Record<string, DictionaryItem[]>

declare module '../../store' {
  interface AreaData {
    dictionary: Dictionaries
  }
}

const items = (list: Array<[value: string, rename: string]>): DictionaryItem[] =>
  list.map(([value, rename], i) => ({ key: i + 1, value, rename }))

export const SCORE_TYPES = items([
  ['ws', '卫生'],
  ['jl', '纪律'],
  ['nw', '内务'],
  ['jq', '就寝'],
  ['cq', '出勤'],
  ['hd', '活动'],
])

export function seedDictionary(store: DemoStore): void {
  store.areas.dictionary = {
    ScoreType: SCORE_TYPES.map((item) => ({ ...item })),
    // The grades screen's tabs and exam types, as its scores are filed under them.
    MarkType: MARK_TYPES.map((item) => ({ ...item })),
    ExamType: EXAM_TYPES.map((item) => ({ ...item })),
  }
}
