/*
 * Gives each student in the store an evaluation entry, empty except for two usernames that get
 * demo records dated back from the moment of seeding. The seed tables hold compact tuples, which
 * records turns into full entries while drawing ids from store.nextId and registering each photo
 * in store.resources. store.students must be filled before seedEvaluation runs, since the
 * usernames come from there.
 */
import { newResourceId, type DemoStore } from '../../store'
import { dayAt, ymd } from '../../dates'
import { SCORE_TYPES } from '../dictionary/data'

export type EvaluationKind = 'bjpf' | 'sspf'

export interface EvaluationRecord {
  id: number
  score: number
  reason: string
  /** "yyyy-MM-ddTHH:mm:ss" */
  time: string
  pic: { id: string }[]
  typename: string
  /** the score type's `value` in the "ScoreType" code list */
  typevalue: string
  pjTypeCode: EvaluationKind
}

export interface EvaluationData {
  summary: { today: number | string; term: number | string; ranking: number | string }
  /** newest first */
  records: EvaluationRecord[]
}

declare module '../../store' {
  interface AreaData {
    evaluation: Record<string, EvaluationData>
  }
}

// The pictures an inspector takes; each photo of a record is its own resource with a random id.
const PICTURES = {
  classroom: 'evaluation/classroom.svg',
  dorm: 'evaluation/dorm.svg',
  corridor: 'evaluation/corridor.svg',
  desk: 'evaluation/desk.svg',
} as const
type Picture = keyof typeof PICTURES

/**
 * The type must be a value in SCORE_TYPES, or the record ends up with an empty typename.
 */
type Seed = [daysAgo: number, at: string, kind: EvaluationKind, type: string, score: number, reason: string, pictures: Picture[]]

const LI_MINGXUAN: Seed[] = [
  [0, '07:40', 'bjpf', 'ws', 2, '早读前教室地面干净，黑板擦拭整洁', ['classroom', 'desk']],
  [0, '07:05', 'sspf', 'nw', -1, '304宿舍被子未叠放整齐', ['dorm']],
  [1, '21:50', 'sspf', 'jq', -2, '熄灯后304宿舍有同学讲话', []],
  [1, '10:15', 'bjpf', 'jl', 1, '课间操队列整齐，口号响亮', []],
  [2, '12:30', 'bjpf', 'ws', -1, '午休时走廊窗台有积灰', ['corridor']],
  [3, '07:10', 'sspf', 'nw', 2, '304宿舍物品摆放整齐，评为文明宿舍', ['dorm', 'desk', 'corridor']],
  [4, '16:40', 'bjpf', 'hd', 3, '校园文化节班级展板获一等奖', ['classroom', 'corridor']],
  [5, '08:00', 'bjpf', 'cq', -1, '早读迟到1人', []],
  [6, '07:20', 'sspf', 'ws', -1, '304宿舍卫生间地面有积水', ['dorm']],
  [6, '14:10', 'bjpf', 'jl', -2, '自习课有同学使用手机', []],
  [8, '07:35', 'bjpf', 'ws', 1, '包干区清扫及时', ['corridor']],
  [10, '21:30', 'sspf', 'jq', 1, '按时熄灯，就寝安静', []],
  [12, '09:50', 'bjpf', 'jl', 2, '升旗仪式纪律良好', ['classroom']],
  [15, '07:15', 'sspf', 'nw', -1, '304宿舍鞋子未摆放整齐', ['dorm', 'desk']],
]

const CHEN_SIYUAN: Seed[] = [
  [2, '07:30', 'bjpf', 'ws', 1, '教室窗明几净', ['classroom']],
  [9, '21:45', 'sspf', 'jq', -1, '就寝铃后洗漱', []],
]

const pad = (n: number) => String(n).padStart(2, '0')

function records(store: DemoStore, now: Date, seeds: Seed[]): EvaluationRecord[] {
  return seeds.map(([daysAgo, at, kind, type, score, reason, pictures]) => {
    // "07:40" gives 7 and 40; a missing part counts as 0.
    const [h = 0, m = 0] = at.split(':').map(Number)
    // The offset is negative, so 3 seeded on the 10th lands on the 7th and the records stay recent
    // whenever the data is seeded.
    const when = dayAt(now, -daysAgo, h, m)
    const pic = pictures.map((picture) => {
      // A fresh id for each use, so two records showing dorm reach the same file through different
      // resources.
      const id = newResourceId()
      store.resources[id] = { kind: 'file', path: PICTURES[picture] }
      return { id }
    })
    return {
      id: store.nextId++,
      score,
      reason,
      time: `${ymd(when)}T${pad(when.getHours())}:${pad(when.getMinutes())}:00`,
      pic,
      typename: SCORE_TYPES.find((t) => t.value === type)?.rename ?? '',
      typevalue: type,
      pjTypeCode: kind,
    }
  })
}

export function seedEvaluation(store: DemoStore, now: Date): void {
  // A function and not a shared constant, so that each student owns a separate records array.
  const empty = (): EvaluationData => ({ summary: { today: 0, term: 0, ranking: 0 }, records: [] })
  const data: Record<string, EvaluationData> = {}
  for (const username of Object.keys(store.students)) data[username] = empty()
  // The summary is set by hand and not computed from the records. The check skips a username that
  // the store does not have.
  if (data['2024001']) data['2024001'] = { summary: { today: 98.5, term: 95.6, ranking: 3 }, records: records(store, now, LI_MINGXUAN) }
  if (data['2024003']) data['2024003'] = { summary: { today: 0, term: 92.3, ranking: 11 }, records: records(store, now, CHEN_SIYUAN) }
  store.areas.evaluation = data
}
