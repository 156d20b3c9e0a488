// The questionnaire list's filters, labels and the filter screen's hand-back.
import { isRecord, recordsOf, textOf } from '@/utils/records'
import { parseServerDate, formatDate } from '@/utils/dates'

export interface QEntry {
  QID?: unknown
  QTitle?: unknown
  QState?: unknown
  QAnswerState?: unknown
  QStartDate?: unknown
  QEndDate?: unknown
  [key: string]: unknown
}

export interface QType {
  QTypeCode?: unknown
  QTypeID?: unknown
  QTypeName?: unknown
  TypeQList: QEntry[]
}

export type ProgressCode = 'all' | 'WKS' | 'JXZ' | 'YJS'
export type AnswerCode = 'all' | 'WPJ' | 'YPJ'

export const PROGRESS: ReadonlyArray<{ code: ProgressCode; label: string; value?: number }> = [
  { code: 'all', label: '全部' },
  { code: 'WKS', label: '未开始', value: 0 },
  { code: 'JXZ', label: '进行中', value: 1 },
  { code: 'YJS', label: '已结束', value: 2 },
]

export const ANSWER: ReadonlyArray<{ code: AnswerCode; label: string; value?: number }> = [
  { code: 'all', label: '全部' },
  { code: 'WPJ', label: '未评价', value: 0 },
  { code: 'YPJ', label: '已评价', value: 1 },
]

/** The page information the list hands to the filter screen: a tab key and that tab's list. */
export interface PageInfo {
  id: string
  list: QEntry[]
}

interface HandBack {
  pageInfo: PageInfo
  state: ProgressCode
  commit: AnswerCode
}

export const tabKey = (type: Pick<QType, 'QTypeCode' | 'QTypeID'>): string => textOf(type.QTypeCode) + textOf(type.QTypeID)

/** The types of a `GetQuestionnaireList` result; anything else reads as no types. */
export function readTypes(result: unknown): QType[] {
  return recordsOf<Record<string, unknown>>(result).map((type) => ({ ...type, TypeQList: recordsOf<QEntry>(type.TypeQList) }))
}

/** Compares by value: the number 1 and the text "1" are the same state. */
function sameValue(value: unknown, wanted: number): boolean {
  if (typeof value === 'number') return value === wanted
  return typeof value === 'string' && value.trim() !== '' && Number(value) === wanted
}

export function byProgress(list: readonly QEntry[], code: ProgressCode): QEntry[] {
  const wanted = PROGRESS.find((p) => p.code === code)?.value
  return wanted === undefined ? [...list] : list.filter((e) => sameValue(e.QState, wanted))
}

export function byAnswer(list: readonly QEntry[], code: AnswerCode): QEntry[] {
  const wanted = ANSWER.find((p) => p.code === code)?.value
  return wanted === undefined ? [...list] : list.filter((e) => sameValue(e.QAnswerState, wanted))
}

/** Open for answering: in progress and not yet answered, both as numbers. */
export const isAnswerable = (e: QEntry) => e.QState === 1 && e.QAnswerState === 0
/** Open for reading: ended, or answered. */
export const isReadable = (e: QEntry) => e.QState === 2 || e.QAnswerState === 1

export type Tone = 'muted' | 'good' | 'bad'

export function answerLabel(e: QEntry): { text: string; tone: Tone } {
  return {
    text: sameValue(e.QAnswerState, 1) ? '已评价' : '未评价',
    tone: e.QAnswerState === 0 ? 'bad' : 'good',
  }
}

export function progressLabel(e: QEntry): { text: string; tone: Tone } {
  if (sameValue(e.QState, 0)) return { text: '未开始', tone: 'muted' }
  if (sameValue(e.QState, 1)) return { text: '进行中', tone: 'good' }
  return { text: '已结束', tone: 'bad' }
}

export const notStarted = (e: QEntry) => sameValue(e.QState, 0)

export function dayText(value: unknown): string {
  const date = parseServerDate(value)
  return date ? formatDate(date.toDate()) : textOf(value).slice(0, 10)
}

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

function readPageInfo(value: unknown): PageInfo | null {
  if (!isRecord(value) || !Array.isArray(value.list)) return null
  const id = typeof value.id === 'string' ? value.id : typeof value.id === 'number' ? String(value.id) : null
  return id === null ? null : { id, list: recordsOf<QEntry>(value.list) }
}

/** The `nameToPage` text; null when it is missing or malformed. */
export const parsePageInfo = (value: unknown): PageInfo | null => readPageInfo(parseJson(value))

export const pageInfoText = (info: PageInfo): string => JSON.stringify({ id: info.id, list: info.list })

const isProgress = (v: unknown): v is ProgressCode => PROGRESS.some((p) => p.code === v)
const isAnswer = (v: unknown): v is AnswerCode => ANSWER.some((p) => p.code === v)

/** The filter screen's hand-back; null when malformed. Unknown codes read as "全部". */
export function parseHandBack(value: unknown): HandBack | null {
  const parsed = parseJson(value)
  if (!isRecord(parsed)) return null
  const pageInfo = readPageInfo(parsed.pageInfo)
  if (!pageInfo) return null
  return {
    pageInfo,
    state: isProgress(parsed.state) ? parsed.state : 'all',
    commit: isAnswer(parsed.commit) ? parsed.commit : 'all',
  }
}

export const handBackText = (back: HandBack): string =>
  JSON.stringify({ pageInfo: { id: back.pageInfo.id, list: back.pageInfo.list }, state: back.state, commit: back.commit })
