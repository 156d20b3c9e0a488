// The research survey: the record carried in the address, and the answer list the form builds.
import { isRecord, recordsOf, textOf } from '@/utils/records'

export const NIL_ID = '00000000-0000-0000-0000-000000000000'
export const LETTERS = ['A.', 'B.', 'C.', 'D.', 'E.', 'F.', 'G.', 'H.', 'I.', 'J.', 'K.', 'L.', 'M.', 'N.']

export const FREE_TEXT = 0
export const SINGLE = 1
export const MULTIPLE = 2

export interface TopicOption {
  OptionID?: unknown
  OptionName?: unknown
  OptionSort?: unknown
}

export interface SubjectItem {
  SubjectName?: unknown
  TeacherName?: unknown
}

export interface Topic {
  TopicID?: unknown
  TopicName?: unknown
  TopicType?: unknown
  TopicSort?: unknown
  TopicAdded?: unknown
  TopicOptions?: unknown
  SubjectItems?: unknown
  [key: string]: unknown
}

export interface SurveyRecord {
  TermName?: unknown
  Name?: unknown
  IsConduct?: unknown
  IsAssess?: unknown
  SelectTopics?: unknown
  Topics?: unknown
  teacherPageName?: { course?: unknown; teacher?: unknown }
  [key: string]: unknown
}

export interface AnswerEntry {
  SubjectName?: string
  TopicID: unknown
  TopicType: number
  OptionID: unknown
  OptionName: string
  Remark: string
}

/** The survey record of a route parameter; null when it is missing or malformed. */
export function parseSurvey(value: unknown): SurveyRecord | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

const topicsOf = (survey: SurveyRecord): Topic[] => recordsOf<Topic>(survey.Topics)

/** The subject teachers, from the first topic. */
export const teachersOf = (survey: SurveyRecord): SubjectItem[] => recordsOf<SubjectItem>(topicsOf(survey)[0]?.SubjectItems)

/** The record handed to the form, with the chosen teacher. */
export const withTeacher = (survey: SurveyRecord, item: SubjectItem): string =>
  JSON.stringify({ ...survey, teacherPageName: { course: item.SubjectName, teacher: item.TeacherName } })

const sortKey = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0)

export const sortedTopics = (survey: SurveyRecord): Topic[] =>
  topicsOf(survey).slice().sort((a, b) => sortKey(a.TopicSort) - sortKey(b.TopicSort))

export const sortedOptions = (topic: Topic): TopicOption[] =>
  recordsOf<TopicOption>(topic.TopicOptions).slice().sort((a, b) => sortKey(a.OptionSort) - sortKey(b.OptionSort))

export const courseOf = (survey: SurveyRecord): string => textOf(survey.teacherPageName?.course)
export const teacherOf = (survey: SurveyRecord): string => textOf(survey.teacherPageName?.teacher)
export const isOpen = (survey: SurveyRecord) => survey.IsConduct !== 2

/** The earlier answers of the assessed teacher's subject (all of them for the class teacher). */
export function earlierAnswers(survey: SurveyRecord): AnswerEntry[] {
  if (survey.IsAssess !== true) return []
  const course = courseOf(survey)
  return recordsOf<Record<string, unknown>>(survey.SelectTopics)
    .filter((e) => !course || e.SubjectName === course)
    .map((e) => entry(textOf(e.SubjectName), e.TopicID, sortKey(e.TopicType), e.OptionID, textOf(e.OptionName), textOf(e.Remark)))
}

/** An answer entry; the class teacher's entries carry no `SubjectName`. */
export function entry(course: string, topicId: unknown, type: number, optionId: unknown, optionName: string, remark: string): AnswerEntry {
  const e: AnswerEntry = { TopicID: topicId, TopicType: type, OptionID: optionId, OptionName: optionName, Remark: remark }
  return course ? { SubjectName: course, ...e } : e
}

/** Drops entries without an option name (remarks without a choice, erased texts). */
export const prune = (list: AnswerEntry[]): AnswerEntry[] => list.filter((e) => e.OptionName !== '')

/** Every topic has at least one entry left. */
export function complete(list: AnswerEntry[], survey: SurveyRecord): boolean {
  return new Set(list.map((e) => String(e.TopicID))).size === topicsOf(survey).length
}
