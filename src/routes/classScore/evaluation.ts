// How evaluation replies read, for the two score screens and the two dashboard boxes.
import { imageHelper } from '@/utils/imageHelper'
import { hasOwn, isRecord, recordsOf, textOf, pageOf } from '@/utils/records'

export interface EvaluationRecord {
  score?: unknown
  reason?: unknown
  time?: unknown
  pic?: unknown
  typename?: unknown
  pjTypeCode?: unknown
}

export interface Summary {
  today: string
  term: string
  ranking: string
}

export const NO_SUMMARY: Summary = { today: '-', term: '-', ranking: '-' }

/** A figure as sent; "-" when it is missing, empty, zero, false or no plain value. */
export function figure(value: unknown): string {
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? '-' : String(value)
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0 ? '-' : value
  return '-'
}

export function readSummary(result: unknown): Summary {
  if (!isRecord(result)) throw new TypeError('no summary')
  return { today: figure(result.today), term: figure(result.term), ranking: figure(result.ranking) }
}

/** The date and the time of day of a record's `time`, the pieces around "T". */
export function timeParts(time: unknown): { date: string; clock: string } {
  const text = textOf(time)
  const at = text.indexOf('T')
  return at < 0 ? { date: text, clock: '' } : { date: text.slice(0, at), clock: text.slice(at + 1) }
}

/** Resource addresses of a record's photos; entries without a usable id are left out. */
export function photoUrls(pic: unknown): string[] {
  return recordsOf<{ id?: unknown }>(pic)
    .map((p) => p.id)
    .filter((id): id is string | number => (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id)))
    .map((id) => imageHelper.imageId2Url(id))
}

const KINDS: Record<string, { mark: string; kind: 'class' | 'dorm' }> = {
  bjpf: { mark: '(班级评分)', kind: 'class' },
  sspf: { mark: '(宿舍评分)', kind: 'dorm' },
}

/** A record as the screens and boxes show it. */
export interface EvaluationRow {
  score: string
  reason: string
  date: string
  clock: string
  typename: string
  /** "(班级评分)" or "(宿舍评分)"; absent for another kind, which shows no score line */
  mark?: string
  kind?: 'class' | 'dorm'
  photos: string[]
}

export function rowOf(record: EvaluationRecord): EvaluationRow {
  const kind = typeof record.pjTypeCode === 'string' && hasOwn(KINDS, record.pjTypeCode) ? KINDS[record.pjTypeCode] : undefined
  return {
    score: textOf(record.score),
    reason: textOf(record.reason),
    ...timeParts(record.time),
    typename: textOf(record.typename),
    mark: kind?.mark,
    kind: kind?.kind,
    photos: photoUrls(record.pic),
  }
}

/** The page's records and its total, from a `GetStudentEvaluateDetail` result. */
export function readDetail(result: unknown): { items: EvaluationRow[] | null; total?: number } {
  const { items, total } = pageOf<EvaluationRecord>(result, 'data', 'total')
  return { items: items && items.map(rowOf), total }
}

export interface ScoreType {
  key: string
  value: string
  rename: string
}

export const ALL_TYPES: ScoreType = { rename: '全部', value: '', key: '0' }

/** The score-type menu: "全部" first, then the server's items in its order. */
export function scoreTypesOf(result: unknown): ScoreType[] {
  if (!Array.isArray(result)) throw new TypeError('no code list')
  const items = recordsOf<Record<string, unknown>>(result)
    .map((item) => ({ key: textOf(item.key), value: textOf(item.value), rename: textOf(item.rename) }))
  return [ALL_TYPES, ...items]
}
