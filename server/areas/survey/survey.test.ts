// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer, DEMO_PASSWORD } from '../../testing'
import type { QItemRecord } from './data'
import { NIL_ID } from './data'

/**
 * The tests change the store, yet several expect the first questionnaire to be unanswered, so they
 * depend on each test starting from freshly seeded data.
 */
const t = sharedServer()

/**
 * Logs in for real and returns a caller bound to that session. When no parameter is given the key
 * is left out of the request altogether, not sent as undefined.
 */
async function as(username: string) {
  const r = await t.api.call('Login', { parameter: { username, password: DEMO_PASSWORD, wechatopenid: '', deviceid: '' } })
  const head = { token: r.result.token, userid: r.result.userid }
  return (method: string, parameter?: unknown) =>
    t.api.call(method, parameter === undefined ? { head, service: '2' } : { head, service: '2', parameter })
}

/**
 * A function, so that each use reads the store as it is at that moment.
 */
const mine = () => t.server.data.areas.survey['2024001']!
/**
 * The id guid('a1000001', 1) produces: the first seeded questionnaire, in state 1 and not yet
 * answered.
 */
const OPEN = 'a1000001-0000-4000-8000-000000000001'

/** The questionnaire with every option answered. */
function answered(items: QItemRecord[]) {
  // Sends the stored fields back with the answers added. The value 3 lies in both the five-step
  // and the ten-step range, so it suits both kinds of rating. The spreads leave the passed items
  // unchanged.
  return {
    QItemList: items.map((item) => ({
      ...item,
      QItemOptionList: item.QItemOptionList.map((o) => (item.QItemType === 4 ? { ...o, Remark: '多一些实验课' } : { ...o, Answer: 3 })),
    })),
  }
}

describe('questionnaires', () => {
  it('lists the types with their questionnaires and answer states; the empty student has none', async () => {
    const call = await as('2024001')
    const r = await call('GetQuestionnaireList', {})
    expect(r.result.map((x: any) => x.QTypeName)).toEqual(['教学评价', '后勤服务', '宿舍生活', '心理健康'])
    // Pairs of state and answer state in seed order: open and unanswered, open and answered, ended
    // and answered, not yet started.
    expect(r.result[0].TypeQList.map((q: any) => [q.QState, q.QAnswerState])).toEqual([[1, 0], [1, 1], [2, 1], [0, 0]])
    // A type without questionnaires is still listed, with an empty group.
    expect(r.result[3].TypeQList).toEqual([])
    expect((await (await as('2024002'))('GetQuestionnaireList', {})).result).toEqual([])
    // Sent without a head, so the session check has to reply before the method runs.
    expect((await t.api.call('GetQuestionnaireList', { service: '2', parameter: {} })).Error).toBe('登录已过期，请重新登录')
  })

  it('stores a complete answer sheet, which then reads as answered with its answers', async () => {
    const call = await as('2024001')
    // The sheet sent below is built from this reply, which shows that what the server hands out
    // can be returned with answers filled in.
    const q = (await call('GetQuestionnaireItemList', { QID: OPEN, PageIndex: 1, PageSize: -1 })).result
    expect(q.QTitle).toBe('高一(3)班本学期课堂教学满意度调查')
    // Fixes the question order that the index-based checks below rely on: five-step, ten-step,
    // text.
    expect(q.QItemList.map((i: any) => i.QItemType)).toEqual([8, 7, 4])
    expect((await call('SaveQuestionnaire', { QID: OPEN, QAnswer: answered(q.QItemList) })).result).toEqual({ success: true })
    const list = (await call('GetQuestionnaireList', {})).result
    expect(list[0].TypeQList[0].QAnswerState).toBe(1)
    const back = (await call('GetQuestionnaireItemList', { QID: OPEN, PageIndex: 1, PageSize: -1 })).result
    // Reading the sheet again proves that the answers were stored with their options and not just
    // the flag set.
    expect(back.QItemList[0].QItemOptionList[0].Answer).toBe(3)
    expect(back.QItemList[2].QItemOptionList[0].Remark).toBe('多一些实验课')
    // Once answered it cannot be answered again.
    expect((await call('SaveQuestionnaire', { QID: OPEN, QAnswer: answered(q.QItemList) })).Error).toBe('问卷已提交，不能重复提交')
  })

  it('refuses hostile answer sheets and keeps the store as it was', async () => {
    const call = await as('2024001')
    const items = mine().questionnaires[0]!.items
    const good = answered(items)
    // Changes every option of one question and leaves the others correct. The index picks the
    // kind: 0 is the five-step rating, 1 the ten-step rating and 2, the default, the text
    // question.
    const withOption = (patch: Record<string, unknown>, item = 2) => ({
      QItemList: good.QItemList.map((it, i) => (i === item ? { ...it, QItemOptionList: it.QItemOptionList.map((o) => ({ ...o, ...patch })) } : it)),
    })
    // Covers the survey data of all students, so a write to the wrong student would show up as
    // well.
    const before = JSON.stringify(t.server.data.areas.survey)
    // Most sheets are correct but for one fault, so the expected text shows which check replied.
    // An Answer of 0 or 99 is a whole number outside the range and reads as unfinished, while [3]
    // is not a number and is a format error. The sheets for questionnaires 4 and 6 are complete,
    // so their state alone causes the refusal.
    const cases: [parameter: unknown, refusal: string][] = [
      [{ QID: OPEN, QAnswer: withOption({ Remark: 'x'.repeat(501) }) }, '回答内容不能超过500个字'],
      [{ QID: OPEN, QAnswer: withOption({ Remark: '   ' }) }, '回答内容不能为空'],
      [{ QID: OPEN, QAnswer: withOption({ Remark: { $gt: '' } }) }, '参数格式错误：Remark'],
      [{ QID: OPEN, QAnswer: withOption({ Answer: 0 }, 0) }, '问卷未答完'],
      [{ QID: OPEN, QAnswer: withOption({ Answer: 99 }, 1) }, '问卷未答完'],
      [{ QID: OPEN, QAnswer: withOption({ Answer: [3] }, 1) }, '参数格式错误：Answer'],
      [{ QID: OPEN, QAnswer: { QItemList: [...good.QItemList, ...good.QItemList] } }, '参数格式错误：QItemList'],
      [{ QID: OPEN, QAnswer: { QItemList: 'all' } }, '参数格式错误：QItemList'],
      [{ QID: OPEN, QAnswer: [] }, '参数格式错误：QAnswer'],
      [{ QID: OPEN }, '参数格式错误：QAnswer'],
      [{ QID: { id: OPEN }, QAnswer: good }, '参数格式错误：QID'],
      [{ QID: 'nope', QAnswer: good }, '问卷不存在'],
      [{ QID: 'a1000001-0000-4000-8000-000000000004', QAnswer: answered(mine().questionnaires[3]!.items) }, '问卷不在答题时间内'],
      [{ QID: 'a1000001-0000-4000-8000-000000000006', QAnswer: answered(mine().questionnaires[5]!.items) }, '问卷不在答题时间内'],
      ['SaveQuestionnaire', '参数格式错误：parameter'],
      [[good], '参数格式错误：parameter'],
    ]
    for (const [parameter, refusal] of cases) {
      const r = await call('SaveQuestionnaire', parameter)
      // A soft expectation lets the remaining cases run after a failure. The label is cut to 80
      // characters because some parameters hold very long text.
      expect.soft(r.Error, JSON.stringify(parameter).slice(0, 80)).toBe(refusal)
    }
    // One comparison after the loop is enough: a change made by any case would still be there.
    expect(JSON.stringify(t.server.data.areas.survey)).toBe(before)
  })

  it('a questionnaire of another student is unknown', async () => {
    const call = await as('2024002')
    // This student is seeded with no questionnaires, so an id valid for the first student must not
    // be found.
    expect((await call('GetQuestionnaireItemList', { QID: OPEN, PageIndex: 1, PageSize: -1 })).Error).toBe('问卷不存在')
  })
})

describe('research survey', () => {
  const survey = () => mine().research[0]!
  const topics = () => survey().Topics
  // Builds a complete submission for the first survey, whose topics come in the order single
  // choice, multiple choice, written text. Without a subject the SubjectName key is absent, not
  // empty.
  const answer = (subject?: string) => {
    const [single, multiple, free] = topics()
    const s = subject ? { SubjectName: subject } : {}
    return [
      { ...s, TopicID: single!.TopicID, TopicType: 1, OptionID: single!.TopicOptions[0]!.OptionID, OptionName: '半小时以内', Remark: '' },
      { ...s, TopicID: multiple!.TopicID, TopicType: 2, OptionID: multiple!.TopicOptions[2]!.OptionID, OptionName: '实践与调查', Remark: '喜欢' },
      { ...s, TopicID: free!.TopicID, TopicType: 0, OptionID: NIL_ID, OptionName: '作业量合适', Remark: '' },
    ]
  }

  it('stores a teacher\'s answers beside the other teachers\' and marks the survey answered', async () => {
    const call = await as('2024001')
    expect((await call('SaveTLVKResearchResult', answer('数学'))).Error).toBeUndefined()
    const subjects = survey().SelectTopics.map((e) => e.SubjectName)
    // The four seeded entries belong to another subject and must survive; the new submission adds
    // three.
    expect(subjects.filter((s) => s === '语文')).toHaveLength(4)
    expect(subjects.filter((s) => s === '数学')).toHaveLength(3)
    // Sent again, the subject's answers are replaced, not added.
    expect((await call('SaveTLVKResearchResult', answer('数学'))).Error).toBeUndefined()
    // 4 kept plus 3 replaced makes 7. Appending would have given 10.
    expect(survey().SelectTopics).toHaveLength(7)
    expect(survey().IsAssess).toBe(true)
  })

  it('refuses hostile or incomplete answers and keeps the store as it was', async () => {
    const call = await as('2024001')
    const good = answer('数学')
    // Changes one entry by index and copies the list: 0 is the single choice, 1 the multiple
    // choice, 2 the written answer.
    const patch = (i: number, p: Record<string, unknown>) => good.map((e, j) => (j === i ? { ...e, ...p } : e))
    // Topics of the survey with IsConduct 2, used to send a complete answer to a closed survey.
    const ended = mine().research[1]!.Topics
    const before = JSON.stringify(t.server.data.areas.survey)
    // Two cases turn on the order of checks. '语文' is a permitted subject and fails only because
    // the next entry names another one. Adding 100 entries to 3 makes 103, which hits the size
    // limit before repeated options are looked at. [null] has no TopicID to find a survey by, so
    // it is an unknown survey and not a format error.
    const cases: [parameter: unknown, refusal: string][] = [
      [good.slice(0, 2), '调查问卷填写不完整,不予提交'],
      [patch(2, { OptionName: 'x'.repeat(501) }), '回答内容不能超过500个字'],
      [patch(2, { OptionName: '' }), '回答内容不能为空'],
      [patch(1, { Remark: 'x'.repeat(501) }), '备注不能超过500个字'],
      [patch(1, { Remark: { a: 1 } }), '参数格式错误：Remark'],
      [patch(0, { OptionID: 'unknown' }), '参数格式错误：OptionID'],
      [patch(0, { TopicType: 2 }), '参数格式错误：TopicType'],
      [patch(0, { SubjectName: '化学' }), '参数格式错误：SubjectName'],
      [patch(0, { SubjectName: '语文' }), '参数格式错误：SubjectName'],
      [[...good, good[0]], '参数格式错误：TopicID'],
      [[...good, ...Array.from({ length: 100 }, () => good[1])], '答案不能超过100条'],
      [[{ TopicID: ended[0]!.TopicID, TopicType: 1, OptionID: ended[0]!.TopicOptions[0]!.OptionID, OptionName: '非常满意', Remark: '' },
        { TopicID: ended[1]!.TopicID, TopicType: 0, OptionID: NIL_ID, OptionName: '好', Remark: '' }], '调查已结束'],
      [[], '参数格式错误：parameter'],
      [{ answers: good }, '参数格式错误：parameter'],
      ['x', '参数格式错误：parameter'],
      [[null], '调查不存在'],
    ]
    for (const [parameter, refusal] of cases) {
      const r = await call('SaveTLVKResearchResult', parameter)
      expect.soft(r.Error, JSON.stringify(parameter).slice(0, 80)).toBe(refusal)
    }
    // Entries are checked one after another, so this also proves that the correct ones ahead of a
    // bad one were not stored.
    expect(JSON.stringify(t.server.data.areas.survey)).toBe(before)
  })
})
