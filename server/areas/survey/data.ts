/*
 * Builds the demo survey data each seeded student starts with. seedSurvey is the way in: it calls
 * the builders, which make fresh objects on every call so that students share no mutable state,
 * and puts the result under store.areas.survey. Questionnaire dates are worked out from the given
 * now, while QState is a fixed value written beside them. A questionnaire keeps its answers inside
 * its own items; a research survey keeps them in SelectTopics, apart from its Topics.
 */
import type { DemoStore } from '../../store'
import { dayAt, ymdhms } from '../../dates'

/**
 * One answerable row of a question. Rating rows carry NumberRangeArray, the values a rating may
 * take; text rows leave it out and take their answer in Remark. Answer and Remark stay absent
 * until the questionnaire is answered.
 */
export interface QOptionRecord {
  OptionID: string
  OptionSort: number
  OptionName: string
  NumberRangeArray?: number[]
  /**
   * Seeded with one zero for each value in NumberRangeArray. The answer check reads
   * NumberRangeArray and not this field.
   */
  NumberRange?: number[]
  Answer?: number
  Remark?: string
}

export interface QItemRecord {
  QItemID: string
  /**
   * The seeds use 8 for five-step ratings, 7 for ten-step ratings and 4 for free text. Saving
   * treats 4 as text and requires a rating for any other value.
   */
  QItemType: number
  QItemSort: number
  QItemTitle: string
  QItemOptionList: QOptionRecord[]
}

export interface QuestionnaireRecord {
  QID: string
  /**
   * Holds a QTypeCode. A questionnaire whose code matches none of the student's types appears in
   * no group of the list.
   */
  type: string
  QTitle: string
  /**
   * Answers are accepted at 1 alone. In the seed, 0 goes with a start date still to come and 2
   * with an end date already past.
   */
  QState: 0 | 1 | 2
  QStartDate: string
  QEndDate: string
  /** the questions, with the student's answers once answered */
  items: QItemRecord[]
  answered: boolean
}

export interface QTypeRecord {
  QTypeCode: string
  QTypeID: string
  QTypeName: string
}

/**
 * One chosen option or one written answer. A topic of type 2 may have several entries with the
 * same TopicID, one for each chosen option. For a topic of type 0, OptionName holds the student's
 * own text and OptionID is NIL_ID.
 */
export interface ResearchEntry {
  SubjectName?: string
  TopicID: string
  TopicType: number
  OptionID: string
  OptionName: string
  Remark: string
}

export interface ResearchTopic {
  TopicID: string
  TopicName: string
  /**
   * 0 takes written text, 1 exactly one option, 2 one or more options.
   */
  TopicType: 0 | 1 | 2
  TopicSort: number
  TopicAdded: boolean
  TopicOptions: { OptionID: string; OptionName: string; OptionSort: number }[]
  SubjectItems?: { SubjectName: string; TeacherName: string }[]
}

export interface ResearchSurvey {
  ID: string
  TermName: string
  Name: string
  /**
   * 2 closes the survey to new answers; saving tests for no other value.
   */
  IsConduct: number
  /**
   * Becomes true when answers are saved, but does not stop them from being sent again.
   */
  IsAssess: boolean
  SelectTopics: ResearchEntry[]
  Topics: ResearchTopic[]
}

export interface SurveyData {
  types: QTypeRecord[]
  questionnaires: QuestionnaireRecord[]
  research: ResearchSurvey[]
}

/**
 * Merges the survey key into the store's AreaData interface, so store.areas.survey is typed
 * without the store knowing this area.
 */
declare module '../../store' {
  interface AreaData {
    /** by student user name */
    survey: Record<string, SurveyData>
  }
}

/**
 * Fills OptionID for written research answers, which have no option to point to. Saving demands
 * this exact value for them.
 */
export const NIL_ID = '00000000-0000-0000-0000-000000000000'
const SCALE = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
const FIVE = [1, 2, 3, 4, 5]

/**
 * The prefix is the first group and n, padded to 12 digits, the last: guid('a1000001', 2) gives
 * a1000001-0000-4000-8000-000000000002. The ids are the same at every start, so tests can spell
 * them out.
 */
function guid(prefix: string, n: number): string {
  return `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`
}

/**
 * Spreads FIVE so that each option owns its range array and a change to one cannot reach the
 * others.
 */
const stars = (id: string, sort: number, name: string): QOptionRecord =>
  ({ OptionID: id, OptionSort: sort, OptionName: name, NumberRangeArray: [...FIVE], NumberRange: [0, 0, 0, 0, 0] })
const score = (id: string, sort: number, name: string): QOptionRecord =>
  ({ OptionID: id, OptionSort: sort, OptionName: name, NumberRangeArray: [...SCALE], NumberRange: SCALE.map(() => 0) })
const textOption = (id: string, sort: number, name: string): QOptionRecord => ({ OptionID: id, OptionSort: sort, OptionName: name })

/**
 * q goes into every question and option id, which keeps sheets built from the same template apart:
 * q = 2 gives question i2-1 with options o2-11 to o2-13.
 */
function teachingItems(q: number): QItemRecord[] {
  return [
    {
      QItemID: `i${q}-1`, QItemType: 8, QItemSort: 1, QItemTitle: '请为各科老师的课堂教学打分',
      QItemOptionList: [stars(`o${q}-11`, 1, '语文 张慧敏'), stars(`o${q}-12`, 2, '数学 王建国'), stars(`o${q}-13`, 3, '英语 刘婷')],
    },
    {
      QItemID: `i${q}-2`, QItemType: 7, QItemSort: 2, QItemTitle: '作业量是否合适（1 分太少，10 分太多）',
      QItemOptionList: [score(`o${q}-21`, 1, '每天的书面作业'), score(`o${q}-22`, 2, '周末作业')],
    },
    {
      QItemID: `i${q}-3`, QItemType: 4, QItemSort: 3, QItemTitle: '你对课堂教学还有什么建议？',
      QItemOptionList: [textOption(`o${q}-31`, 1, '建议')],
    },
  ]
}

function canteenItems(q: number): QItemRecord[] {
  return [
    {
      QItemID: `i${q}-1`, QItemType: 8, QItemSort: 1, QItemTitle: '请评价食堂的各项服务',
      QItemOptionList: [stars(`o${q}-11`, 1, '饭菜口味'), stars(`o${q}-12`, 2, '卫生状况'), stars(`o${q}-13`, 3, '窗口服务态度')],
    },
    {
      QItemID: `i${q}-2`, QItemType: 4, QItemSort: 2, QItemTitle: '你最希望食堂增加哪些菜品？',
      QItemOptionList: [textOption(`o${q}-21`, 1, '菜品')],
    },
  ]
}

function dormItems(q: number): QItemRecord[] {
  return [
    {
      QItemID: `i${q}-1`, QItemType: 7, QItemSort: 1, QItemTitle: '宿舍管理满意度（1 分最低，10 分最高）',
      QItemOptionList: [score(`o${q}-11`, 1, '熄灯与作息管理'), score(`o${q}-12`, 2, '宿管老师服务')],
    },
    {
      QItemID: `i${q}-2`, QItemType: 4, QItemSort: 2, QItemTitle: '宿舍生活中遇到的问题',
      QItemOptionList: [textOption(`o${q}-21`, 1, '问题与建议')],
    },
  ]
}

/**
 * Makes new questions and options and leaves its input alone. Text rows get the remark, five-step
 * rows alternate 4, 5, 4, and ten-step rows count up from 6. The last rule stays within 10 for up
 * to five rows, since the fifth gets 6 + 4.
 */
function answeredCopy(items: QItemRecord[], remark: string): QItemRecord[] {
  return items.map((item) => ({
    ...item,
    QItemOptionList: item.QItemOptionList.map((o, i) =>
      item.QItemType === 4 ? { ...o, Remark: remark } : { ...o, Answer: item.QItemType === 8 ? 4 + (i % 2) : 6 + i }),
  }))
}

/**
 * Dates, QState and answered must be kept in step by hand: open sheets start before now and end
 * after it, and answered ones get their items through answeredCopy. The order matters too, because
 * seedSurvey gives the third student the first entry alone.
 */
function questionnaires(now: Date): QuestionnaireRecord[] {
  // Counts days from now, at eight o'clock: day(-5) is five days ago and day(9) nine days ahead.
  const day = (d: number) => ymdhms(dayAt(now, d, 8))
  return [
    { QID: guid('a1000001', 1), type: 'JX', QTitle: '高一(3)班本学期课堂教学满意度调查', QState: 1, QStartDate: day(-5), QEndDate: day(9), items: teachingItems(1), answered: false },
    { QID: guid('a1000001', 2), type: 'JX', QTitle: '期中考试后学习情况与作业量调查', QState: 1, QStartDate: day(-12), QEndDate: day(3), items: answeredCopy(teachingItems(2), '希望数学课多讲几道例题，英语课多一些口语练习。'), answered: true },
    { QID: guid('a1000001', 3), type: 'JX', QTitle: '上学期期末教学工作评价', QState: 2, QStartDate: day(-150), QEndDate: day(-120), items: answeredCopy(teachingItems(3), '老师们讲课认真，希望继续保持。'), answered: true },
    { QID: guid('a1000001', 4), type: 'JX', QTitle: '下学期选修课意向调查', QState: 0, QStartDate: day(6), QEndDate: day(20), items: teachingItems(4), answered: false },
    { QID: guid('a1000001', 5), type: 'HQ', QTitle: '食堂满意度调查', QState: 1, QStartDate: day(-9), QEndDate: day(12), items: canteenItems(5), answered: false },
    { QID: guid('a1000001', 6), type: 'HQ', QTitle: '校园环境与卫生情况调查', QState: 2, QStartDate: day(-60), QEndDate: day(-30), items: canteenItems(6), answered: false },
    { QID: guid('a1000001', 7), type: 'SS', QTitle: '学生宿舍管理意见征集', QState: 1, QStartDate: day(-2), QEndDate: day(15), items: dormItems(7), answered: false },
  ]
}

/**
 * Shared by all seeding calls, so seedSurvey clones it before storing. No seeded questionnaire has
 * the code XL, so that group is listed empty.
 */
const TYPES: QTypeRecord[] = [
  { QTypeCode: 'JX', QTypeID: '1', QTypeName: '教学评价' },
  { QTypeCode: 'HQ', QTypeID: '2', QTypeName: '后勤服务' },
  { QTypeCode: 'SS', QTypeID: '3', QTypeName: '宿舍生活' },
  { QTypeCode: 'XL', QTypeID: '4', QTypeName: '心理健康' },
]

/**
 * Pads the topic number on the right, so options(1, ...) gives ids starting c1000000. Numbers that
 * differ just by trailing zeros, such as 1 and 10, would share a prefix. OptionSort counts from 1.
 */
const options = (topic: number, names: string[]) =>
  names.map((OptionName, i) => ({ OptionID: guid(`c${topic}`.padEnd(8, '0'), i + 1), OptionName, OptionSort: i + 1 }))

/**
 * Gives one running survey answered for a single subject, one ended and answered, and one running
 * but unanswered. Saving finds a survey by topic id alone, so topic ids must differ across
 * surveys; r3 reuses the questions of r2 and therefore swaps their id prefix.
 */
function research(): ResearchSurvey[] {
  const subjects = [
    { SubjectName: '语文', TeacherName: '张慧敏' },
    { SubjectName: '数学', TeacherName: '王建国' },
    { SubjectName: '英语', TeacherName: '刘婷' },
    { SubjectName: '物理', TeacherName: '陈志强' },
  ]
  // The first topic has to carry SubjectItems, because saving takes the permitted subjects from
  // there for the entries of all topics.
  const topics: ResearchTopic[] = [
    { TopicID: guid('b2000001', 1), TopicName: '你每天完成这门课的作业大约需要多长时间？', TopicType: 1, TopicSort: 1, TopicAdded: true,
      TopicOptions: options(1, ['半小时以内', '半小时到一小时', '一小时到两小时', '两小时以上']), SubjectItems: subjects },
    { TopicID: guid('b2000001', 2), TopicName: '老师布置的作业有哪些形式？', TopicType: 2, TopicSort: 2, TopicAdded: true,
      TopicOptions: options(2, ['书面练习', '阅读与背诵', '实践与调查', '小组合作']) },
    { TopicID: guid('b2000001', 3), TopicName: '你对老师的作业布置有什么建议？', TopicType: 0, TopicSort: 3, TopicAdded: false, TopicOptions: [] },
  ]
  const ended: ResearchTopic[] = [
    { TopicID: guid('b2000002', 1), TopicName: '你对班主任的工作是否满意？', TopicType: 1, TopicSort: 1, TopicAdded: false,
      TopicOptions: options(4, ['非常满意', '满意', '一般', '不满意']), SubjectItems: [] },
    { TopicID: guid('b2000002', 2), TopicName: '想对班主任说的话', TopicType: 0, TopicSort: 2, TopicAdded: false, TopicOptions: [] },
  ]
  // OptionName repeats the text of the option picked by index, so both must change together:
  // TopicOptions[1] of the first topic is '半小时到一小时'.
  return [
    { ID: 'r1', TermName: '2024-2025学年上学期', Name: '各科目作业量调查', IsConduct: 1, IsAssess: true, Topics: topics,
      SelectTopics: [
        { SubjectName: '语文', TopicID: topics[0]!.TopicID, TopicType: 1, OptionID: topics[0]!.TopicOptions[1]!.OptionID, OptionName: '半小时到一小时', Remark: '作文耗时较多' },
        { SubjectName: '语文', TopicID: topics[1]!.TopicID, TopicType: 2, OptionID: topics[1]!.TopicOptions[0]!.OptionID, OptionName: '书面练习', Remark: '' },
        { SubjectName: '语文', TopicID: topics[1]!.TopicID, TopicType: 2, OptionID: topics[1]!.TopicOptions[1]!.OptionID, OptionName: '阅读与背诵', Remark: '' },
        { SubjectName: '语文', TopicID: topics[2]!.TopicID, TopicType: 0, OptionID: NIL_ID, OptionName: '希望多布置一些课外阅读。', Remark: '' },
      ] },
    { ID: 'r2', TermName: '2023-2024学年下学期', Name: '班主任工作调查', IsConduct: 2, IsAssess: true, Topics: ended,
      SelectTopics: [
        { TopicID: ended[0]!.TopicID, TopicType: 1, OptionID: ended[0]!.TopicOptions[0]!.OptionID, OptionName: '非常满意', Remark: '' },
        { TopicID: ended[1]!.TopicID, TopicType: 0, OptionID: NIL_ID, OptionName: '谢谢张老师一学期的照顾！', Remark: '' },
      ] },
    { ID: 'r3', TermName: '2024-2025学年上学期', Name: '班主任工作调查', IsConduct: 1, IsAssess: false, SelectTopics: [],
      Topics: ended.map((t) => ({ ...t, TopicID: t.TopicID.replace('b2000002', 'b2000003'), TopicOptions: t.TopicOptions.map((o) => ({ ...o })) })) },
  ]
}

/**
 * Replaces the whole survey area, including answers given before. A student not in the store gets
 * no entry here.
 */
export function seedSurvey(store: DemoStore, now: Date): void {
  const data: Record<string, SurveyData> = {}
  if (store.students['2024001']) data['2024001'] = { types: structuredClone(TYPES), questionnaires: questionnaires(now), research: research() }
  if (store.students['2024002']) data['2024002'] = { types: [], questionnaires: [], research: [] }
  // Covers the case of a student with nothing to answer.
  if (store.students['2024003']) {
    data['2024003'] = { types: structuredClone(TYPES.slice(0, 1)), questionnaires: questionnaires(now).slice(0, 1), research: [] }
  }
  store.areas.survey = data
}
