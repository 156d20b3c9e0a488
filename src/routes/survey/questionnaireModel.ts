// A questionnaire as received, the answers written into it, and the completion check.
import { isRecord, recordsOf } from '@/utils/records'

export interface QOption {
  OptionID?: unknown
  OptionSort?: unknown
  OptionName?: unknown
  NumberRangeArray?: unknown
  NumberRange?: unknown
  Answer?: unknown
  Remark?: unknown
  [key: string]: unknown
}

export interface QItem {
  QItemID?: unknown
  QItemType?: unknown
  QItemSort?: unknown
  QItemTitle?: unknown
  QItemOptionList?: unknown
  [key: string]: unknown
}

export interface Questionnaire {
  QTitle?: unknown
  QItemList?: unknown
  [key: string]: unknown
}

/** The answer sheet that `SaveQuestionnaire` receives. */
export interface AnswerSheet {
  QID: unknown
  QAnswer: Questionnaire
}

export const SHORT_ANSWER = 4
export const SCORE = 7
export const STARS = 8

export const HEADINGS: Record<number, string> = { [SHORT_ANSWER]: '问答题', [SCORE]: '评分题', [STARS]: '评分题' }

export const itemsOf = (q: Questionnaire | undefined): QItem[] => recordsOf<QItem>(q?.QItemList)
export const optionsOf = (item: QItem): QOption[] => recordsOf<QOption>(item.QItemOptionList)

/** The values a scale or star row offers: whole numbers only. */
export const valuesOf = (option: QOption): number[] =>
  Array.isArray(option.NumberRangeArray) ? option.NumberRangeArray.filter((v): v is number => Number.isInteger(v)) : []

export const optionKey = (item: QItem, option: QOption) => String(item.QItemID ?? '') + String(option.OptionID ?? '')

export const isShown = (item: QItem) => item.QItemType === SHORT_ANSWER || item.QItemType === SCORE || item.QItemType === STARS

/** A `GetQuestionnaireItemList` result as a questionnaire; null when it is none. */
export function readQuestionnaire(result: unknown): Questionnaire | null {
  if (!isRecord(result)) return null
  return result
}

const blank = (value: unknown) => value === undefined || value === null || value === ''

/** Whether an option holds an answer: a typed text for short answers, a value other than 0 for the rest. */
function optionAnswered(item: QItem, option: QOption): boolean {
  if (item.QItemType === SHORT_ANSWER) return typeof option.Remark === 'string' ? option.Remark !== '' : !blank(option.Remark)
  return !blank(option.Answer) && option.Answer !== 0 && option.Answer !== '0'
}

/** Every option of every question is answered, shown kinds or not. */
export function isComplete(q: Questionnaire): boolean {
  return itemsOf(q).every((item) => optionsOf(item).every((option) => optionAnswered(item, option)))
}

/** Star rows light the stars up to the chosen value. */
export function starLit(option: QOption, value: number): boolean {
  const chosen = Number(option.Answer)
  return !blank(option.Answer) && Number.isFinite(chosen) && value <= chosen
}

export const isChosen = (option: QOption, value: number) => !blank(option.Answer) && Number(option.Answer) === value

/** "3星" after the stars while a value other than 0 is chosen. */
export function starCount(option: QOption): string {
  const chosen = Number(option.Answer)
  return !blank(option.Answer) && Number.isFinite(chosen) && chosen !== 0 ? `${chosen}星` : ''
}

/** The questionnaire a JSON text carries; null when it is malformed. */
export function parseQuestionnaire(text: unknown): Questionnaire | null {
  if (typeof text !== 'string') return null
  try {
    return readQuestionnaire(JSON.parse(text))
  } catch {
    return null
  }
}
