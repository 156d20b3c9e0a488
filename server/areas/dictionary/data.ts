import type { DemoStore } from '../../store'

export interface DictionaryItem {
  key: number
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
    MarkType: items([
      ['score', '分数'],
      ['grade', '等级'],
    ]),
    ExamType: items([
      ['yk', '月考'],
      ['qz', '期中考试'],
      ['qm', '期末考试'],
      ['zc', '周测'],
      ['mk', '模拟考试'],
    ]),
  }
}
