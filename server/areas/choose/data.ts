/*
 * Seeds one subject-choice record per student and declares the shape the choose methods read and
 * change. A record holds at most one current period, the past periods, the subject list, the score
 * rows and the allowed combinations. Period dates are computed from the seeding time, so the
 * current period runs from five days before it to nine days after. Scores carry no subject key and
 * are matched to subjects by position, so both orders must change together.
 */
import { dayAt, ymd } from '../../dates'
import type { DemoStore } from '../../store'

// Subject-combination choice: the periods, the student's scores and the combinations the school allows.

export interface SchemeRecord {
  name: string
  score: number
  /** the picked subjects' keys, in the order picked */
  keys: string[]
}

export interface ChoicePeriod {
  id: number
  title: string
  sdate: string
  edate: string
  /**
   * Null until a combination is confirmed, which stores an array holding that one scheme.
   */
  schemes: SchemeRecord[] | null
  ranks: { name: string; value: number }[]
  isaffirm: boolean
}

export interface ChooseData {
  current: ChoicePeriod | null
  histories: ChoicePeriod[]
  subjects: { subkey: string; subname: string }[]
  /** score rows: title and one score per subject, in the order of `subjects` */
  grades: { title: string; scores: number[] }[]
  /** allowed combinations: three subject names joined by "," */
  combos: string[]
}

declare module '../../store' {
  interface AreaData {
    choose: Record<string, ChooseData>
  }
}

export const SUBJECTS = [
  { subkey: 'wl', subname: '物理' },
  { subkey: 'hx', subname: '化学' },
  { subkey: 'sw', subname: '生物' },
  { subkey: 'ls', subname: '历史' },
  { subkey: 'dl', subname: '地理' },
  { subkey: 'zz', subname: '政治' },
]

/**
 * The order of names inside a combination does not matter, but each must equal a subname exactly,
 * since confirming compares them as strings after splitting at the comma.
 */
const COMBOS = [
  '物理,化学,生物', '物理,化学,地理', '物理,化学,政治', '物理,生物,地理', '物理,生物,政治', '物理,历史,地理',
  '历史,地理,政治', '历史,生物,政治', '历史,生物,地理', '历史,化学,政治', '化学,生物,地理',
]

export function seedChoose(store: DemoStore, now: Date): void {
  const data: Record<string, ChooseData> = {}
  data['2024001'] = {
    current: {
      id: 502, title: '2026级高一选科（正式选科）', sdate: ymd(dayAt(now, -5)), edate: ymd(dayAt(now, 9)),
      schemes: null,
      ranks: [{ name: '六科总分班级排名', value: 5 }, { name: '六科总分级部排名', value: 48 }],
      isaffirm: false,
    },
    histories: [
      {
        id: 501, title: '2026级高一选科意向调查', sdate: ymd(dayAt(now, -60)), edate: ymd(dayAt(now, -46)),
        schemes: [{ name: '物理+化学+地理', score: 251.5, keys: ['wl', 'hx', 'dl'] }],
        ranks: [{ name: '班级排名', value: 6 }, { name: '级部排名', value: 71 }],
        isaffirm: true,
      },
    ],
    subjects: SUBJECTS.map((s) => ({ ...s })),
    grades: [
      { title: '高一上期末', scores: [86, 78.5, 91, 72, 88, 80] },
      { title: '高一上期中', scores: [82, 81, 87.5, 75, 84, 79] },
      { title: '高一第一次月考', scores: [79, 76, 90, 70, 86, 83] },
    ],
    combos: [...COMBOS],
  }
  // With no current period, this student's combination calls are refused while the list call still
  // succeeds.
  data['2024002'] = { current: null, histories: [], subjects: [], grades: [], combos: [] }
  store.areas.choose = data
}
