// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer, DEMO_PASSWORD } from '../../testing'
import type { QItemRecord } from './data'
import { NIL_ID } from './data'

const t = sharedServer()

async function as(username: string) {
  const r = await t.api.call('Login', { parameter: { username, password: DEMO_PASSWORD, wechatopenid: '', deviceid: '' } })
  const head = { token: r.result.token, userid: r.result.userid }
  return (method: string, parameter?: unknown) =>
    t.api.call(method, parameter === undefined ? { head, service: '2' } : { head, service: '2', parameter })
}

const mine = () => t.server.data.areas.survey['2024001']!
const OPEN = 'a1000001-0000-4000-8000-000000000001'

/** The questionnaire with every option answered. */
function answered(items: QItemRecord[]) {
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
    expect(r.result[0].TypeQList.map((q: any) => [q.QState, q.QAnswerState])).toEqual([[1, 0], [1, 1], [2, 1], [0, 0]])
    expect(r.result[3].TypeQList).toEqual([])
    expect((await (await as('2024002'))('GetQuestionnaireList', {})).result).toEqual([])
    expect((await t.api.call('GetQuestionnaireList', { service: '2', parameter: {} })).Error).toBeTruthy()
  })

  it('stores a complete answer sheet, which then reads as answered with its answers', async () => {
    const call = await as('2024001')
    const q = (await call('GetQuestionnaireItemList', { QID: OPEN, PageIndex: 1, PageSize: -1 })).result
    expect(q.QTitle).toBe('高一(3)班本学期课堂教学满意度调查')
    expect(q.QItemList.map((i: any) => i.QItemType)).toEqual([8, 7, 4])
    expect((await call('SaveQuestionnaire', { QID: OPEN, QAnswer: answered(q.QItemList) })).result).toEqual({ success: true })
    const list = (await call('GetQuestionnaireList', {})).result
    expect(list[0].TypeQList[0].QAnswerState).toBe(1)
    const back = (await call('GetQuestionnaireItemList', { QID: OPEN, PageIndex: 1, PageSize: -1 })).result
    expect(back.QItemList[0].QItemOptionList[0].Answer).toBe(3)
    expect(back.QItemList[2].QItemOptionList[0].Remark).toBe('多一些实验课')
    // Once answered it cannot be answered again.
    expect((await call('SaveQuestionnaire', { QID: OPEN, QAnswer: answered(q.QItemList) })).Error).toBe('问卷已提交，不能重复提交')
  })

  it('refuses hostile answer sheets and keeps the store as it was', async () => {
    const call = await as('2024001')
    const items = mine().questionnaires[0]!.items
    const good = answered(items)
    const withOption = (patch: Record<string, unknown>, item = 2) => ({
      QItemList: good.QItemList.map((it, i) => (i === item ? { ...it, QItemOptionList: it.QItemOptionList.map((o) => ({ ...o, ...patch })) } : it)),
    })
    const before = JSON.stringify(t.server.data.areas.survey)
    const cases: unknown[] = [
      { QID: OPEN, QAnswer: withOption({ Remark: 'x'.repeat(501) }) },
      { QID: OPEN, QAnswer: withOption({ Remark: '   ' }) },
      { QID: OPEN, QAnswer: withOption({ Remark: { $gt: '' } }) },
      { QID: OPEN, QAnswer: withOption({ Answer: 0 }, 0) },
      { QID: OPEN, QAnswer: withOption({ Answer: 99 }, 1) },
      { QID: OPEN, QAnswer: withOption({ Answer: [3] }, 1) },
      { QID: OPEN, QAnswer: { QItemList: [...good.QItemList, ...good.QItemList] } },
      { QID: OPEN, QAnswer: { QItemList: 'all' } },
      { QID: OPEN, QAnswer: [] },
      { QID: OPEN },
      { QID: { id: OPEN }, QAnswer: good },
      { QID: 'nope', QAnswer: good },
      { QID: 'a1000001-0000-4000-8000-000000000004', QAnswer: answered(mine().questionnaires[3]!.items) },
      { QID: 'a1000001-0000-4000-8000-000000000006', QAnswer: answered(mine().questionnaires[5]!.items) },
      'SaveQuestionnaire',
      [good],
    ]
    for (const parameter of cases) {
      const r = await call('SaveQuestionnaire', parameter)
      expect(r.Error, JSON.stringify(parameter).slice(0, 80)).toBeTruthy()
    }
    expect(JSON.stringify(t.server.data.areas.survey)).toBe(before)
  })

  it('a questionnaire of another student is unknown', async () => {
    const call = await as('2024002')
    expect((await call('GetQuestionnaireItemList', { QID: OPEN, PageIndex: 1, PageSize: -1 })).Error).toBe('问卷不存在')
  })
})

describe('research survey', () => {
  const survey = () => mine().research[0]!
  const topics = () => survey().Topics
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
    expect(subjects.filter((s) => s === '语文')).toHaveLength(4)
    expect(subjects.filter((s) => s === '数学')).toHaveLength(3)
    // Sent again, the subject's answers are replaced, not added.
    expect((await call('SaveTLVKResearchResult', answer('数学'))).Error).toBeUndefined()
    expect(survey().SelectTopics).toHaveLength(7)
    expect(survey().IsAssess).toBe(true)
  })

  it('refuses hostile or incomplete answers and keeps the store as it was', async () => {
    const call = await as('2024001')
    const good = answer('数学')
    const patch = (i: number, p: Record<string, unknown>) => good.map((e, j) => (j === i ? { ...e, ...p } : e))
    const ended = mine().research[1]!.Topics
    const before = JSON.stringify(t.server.data.areas.survey)
    const cases: unknown[] = [
      good.slice(0, 2),
      patch(2, { OptionName: 'x'.repeat(501) }),
      patch(2, { OptionName: '' }),
      patch(1, { Remark: 'x'.repeat(501) }),
      patch(1, { Remark: { a: 1 } }),
      patch(0, { OptionID: 'unknown' }),
      patch(0, { TopicType: 2 }),
      patch(0, { SubjectName: '化学' }),
      patch(0, { SubjectName: '语文' }),
      [...good, good[0]],
      [...good, ...Array.from({ length: 100 }, () => good[1])],
      [{ TopicID: ended[0]!.TopicID, TopicType: 1, OptionID: ended[0]!.TopicOptions[0]!.OptionID, OptionName: '非常满意', Remark: '' },
        { TopicID: ended[1]!.TopicID, TopicType: 0, OptionID: NIL_ID, OptionName: '好', Remark: '' }],
      [],
      { answers: good },
      'x',
      [null],
    ]
    for (const parameter of cases) {
      const r = await call('SaveTLVKResearchResult', parameter)
      expect(r.Error, JSON.stringify(parameter).slice(0, 80)).toBeTruthy()
    }
    expect(JSON.stringify(t.server.data.areas.survey)).toBe(before)
  })
})
