/*
 * Answers the survey calls of a signed-in student from the data under that student's user name.
 * Two calls read questionnaires, one saves a questionnaire's answers and one saves a research
 * submission. Both saving calls first turn the whole submission into new, checked objects, then
 * test the cap on stored answers, and only then assign to the store, so a refusal leaves stored
 * answers unchanged. A questionnaire can be answered once, while a research submission replaces
 * the earlier one for the same subject.
 */
import { ok, ParamError } from '../../protocol'
import { CAPS, bad, id, int, record, roomFor, storedText, type Rec } from '../../params'
import { signedIn, type MethodTable } from '../../methods/types'
import type { Student, DemoStore } from '../../store'
import { NIL_ID, type QItemRecord, type ResearchEntry, type ResearchSurvey, type SurveyData } from './data'

const ANSWER_TEXT = { label: '回答内容', max: 500 }
const REMARK = { label: '备注', max: 500 }
/** Most entries one research submission may carry. */
const MAX_RESEARCH_ENTRIES = 100

/**
 * Stores the empty record it creates, so callers always hold the live object and their changes to
 * it reach the store.
 */
const dataOf = (store: DemoStore, student: Student): SurveyData =>
  (store.areas.survey[student.username] ??= { types: [], questionnaires: [], research: [] })

/**
 * Searches the student's own data alone, so an id that only another student has gets the same
 * reply as one that does not exist.
 */
function findQuestionnaire(data: SurveyData, rec: Rec) {
  const qid = id(rec, 'QID')
  if (qid === null) throw bad('QID')
  const q = data.questionnaires.find((x) => x.QID === qid)
  if (!q) throw new ParamError('问卷不存在')
  return q
}

/** The answered copy of the questions: values only where the questionnaire asks for them. */
function answersOf(items: QItemRecord[], sent: unknown): QItemRecord[] {
  if (sent === null || typeof sent !== 'object' || Array.isArray(sent)) throw bad('QAnswer')
  const list = (sent as Rec).QItemList
  if (!Array.isArray(list) || list.length > items.length) throw bad('QItemList')
  // Walks the stored questions, not the sent ones, so order, titles and ranges come from the
  // store. As question ids differ and the sent list may not be longer, a sheet of three questions
  // needs exactly three matching entries.
  return items.map((item) => {
    const match = list.find((x: unknown) => record(x).QItemID === item.QItemID)
    if (!match) throw new ParamError('问卷未答完')
    const options = (match as Rec).QItemOptionList
    if (!Array.isArray(options) || options.length > item.QItemOptionList.length) throw bad('QItemOptionList')
    return {
      ...item,
      QItemOptionList: item.QItemOptionList.map((option) => {
        const given = options.find((x: unknown) => record(x).OptionID === option.OptionID) as Rec | undefined
        if (!given) throw new ParamError('问卷未答完')
        if (item.QItemType === 4) return { ...option, Remark: storedText(given, 'Remark', ANSWER_TEXT) }
        // The bounds are wider than any rating so that a number such as 99 gets the "not finished"
        // reply below instead of a format error.
        const value = int(given, 'Answer', 0, -1000, 1000)
        // 0 counts as unanswered. On a five-step row 5 passes and 6 is refused; a row without a
        // range accepts no value.
        if (value === 0 || !(option.NumberRangeArray ?? []).includes(value)) throw new ParamError('问卷未答完')
        return { ...option, Answer: value }
      }),
    }
  })
}

/**
 * A submission names no survey, so its topic id has to lead to one. The first survey containing
 * the topic wins.
 */
function surveyOfTopic(data: SurveyData, topicId: string): ResearchSurvey | undefined {
  return data.research.find((s) => s.Topics.some((t) => t.TopicID === topicId))
}

/**
 * The first entry decides the survey, and all others must belong to its topics. The returned
 * survey is the stored object itself, which the caller then changes.
 */
function readResearch(data: SurveyData, param: unknown): { survey: ResearchSurvey; course: string; entries: ResearchEntry[] } {
  if (!Array.isArray(param) || param.length === 0) throw bad('parameter')
  if (param.length > MAX_RESEARCH_ENTRIES) throw new ParamError(`答案不能超过${MAX_RESEARCH_ENTRIES}条`)
  const first = record(param[0])
  const survey = typeof first.TopicID === 'string' ? surveyOfTopic(data, first.TopicID) : undefined
  if (!survey) throw new ParamError('调查不存在')
  if (survey.IsConduct === 2) throw new ParamError('调查已结束')
  const subjects = survey.Topics[0]?.SubjectItems ?? []
  let course: string | undefined
  const entries = param.map((raw): ResearchEntry => {
    const rec = record(raw)
    const topic = survey.Topics.find((t) => t.TopicID === rec.TopicID)
    if (!topic) throw bad('TopicID')
    const subject = storedText(rec, 'SubjectName', { label: '内容', max: 20, optional: true })
    if (subject && !subjects.some((s) => s.SubjectName === subject)) throw bad('SubjectName')
    // undefined means no entry has been read yet. After that every subject must equal the first,
    // so entries with and without a subject cannot be mixed.
    if (course !== undefined && course !== subject) throw bad('SubjectName')
    course = subject
    if (rec.TopicType !== topic.TopicType) throw bad('TopicType')
    // Read before the branch, so a malformed remark is refused even for a written answer, which
    // then stores an empty one.
    const remark = storedText(rec, 'Remark', { ...REMARK, optional: true })
    if (topic.TopicType === 0) {
      if (rec.OptionID !== NIL_ID) throw bad('OptionID')
      return { ...(subject ? { SubjectName: subject } : {}), TopicID: topic.TopicID, TopicType: 0, OptionID: NIL_ID, OptionName: storedText(rec, 'OptionName', ANSWER_TEXT), Remark: '' }
    }
    // The stored option supplies the name, so the OptionName sent for a choice is ignored.
    const option = topic.TopicOptions.find((o) => o.OptionID === rec.OptionID)
    if (!option) throw bad('OptionID')
    return { ...(subject ? { SubjectName: subject } : {}), TopicID: topic.TopicID, TopicType: topic.TopicType, OptionID: option.OptionID, OptionName: option.OptionName, Remark: remark }
  })
  // Runs after all entries are read, since completeness shows only on the whole set. Each topic
  // needs an entry, and several are allowed for type 2 alone. Choosing options A, C and A gives
  // three entries but a set of two, which is refused.
  for (const topic of survey.Topics) {
    const own = entries.filter((e) => e.TopicID === topic.TopicID)
    if (own.length === 0) throw new ParamError('调查问卷填写不完整,不予提交')
    if (topic.TopicType !== 2 && own.length > 1) throw bad('TopicID')
    if (new Set(own.map((e) => e.OptionID)).size !== own.length) throw bad('OptionID')
  }
  return { survey, course: course ?? '', entries }
}

export const surveyMethods: MethodTable = {
  GetQuestionnaireList: signedIn(({ store, student, param }) => {
    record(param)
    const data = dataOf(store, student)
    return ok(data.types.map((type) => ({
      ...type,
      TypeQList: data.questionnaires.filter((q) => q.type === type.QTypeCode).map((q) => ({
        QID: q.QID, QTitle: q.QTitle, QState: q.QState, QAnswerState: q.answered ? 1 : 0, QStartDate: q.QStartDate, QEndDate: q.QEndDate,
      })),
    })))
  }),

  GetQuestionnaireItemList: signedIn(({ store, student, param }) => {
    const rec = record(param)
    int(rec, 'PageIndex', 1, 1, 1000)
    int(rec, 'PageSize', -1, -1, 1000)
    const q = findQuestionnaire(dataOf(store, student), rec)
    return ok({ QID: q.QID, QTitle: q.QTitle, QItemList: structuredClone(q.items) })
  }),

  SaveQuestionnaire: signedIn(({ store, student, param }) => {
    const rec = record(param)
    const data = dataOf(store, student)
    const q = findQuestionnaire(data, rec)
    if (q.answered) throw new ParamError('问卷已提交，不能重复提交')
    if (q.QState !== 1) throw new ParamError('问卷不在答题时间内')
    const items = answersOf(q.items, rec.QAnswer)
    // Counts the sheets answered so far; q is not yet among them. This must come before the two
    // assignments, or a refusal would leave the answers saved.
    roomFor(data.questionnaires.filter((x) => x.answered), CAPS.questionnaireAnswers)
    q.items = items
    q.answered = true
    return ok({ success: true })
  }),

  SaveTLVKResearchResult: signedIn(({ store, student, param }) => {
    const data = dataOf(store, student)
    const { survey, course, entries } = readResearch(data, param)
    // Keeps the answers for other subjects. An entry without a subject counts as '', matching a
    // submission without one.
    const kept = survey.SelectTopics.filter((e) => (e.SubjectName ?? '') !== course)
    // Totals all surveys of the student minus the entries about to be replaced. With 9 stored and
    // 3 of them replaced, 6 count, so sending the same 3 again still makes 9.
    const stored = data.research.reduce((n, s) => n + s.SelectTopics.length, 0) - (survey.SelectTopics.length - kept.length)
    if (stored + entries.length > CAPS.researchAnswers.max) {
      throw new ParamError(`${CAPS.researchAnswers.label}已达上限（${CAPS.researchAnswers.max}条），不能再添加`)
    }
    survey.SelectTopics = [...kept, ...entries]
    survey.IsAssess = true
    return ok({ success: true })
  }),
}
