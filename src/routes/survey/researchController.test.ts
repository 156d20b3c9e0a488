/*
 * Exercises the survey controllers without a component: the teacher list, and the form that turns
 * taps and typed texts into a flat list of answers. A record goes in as JSON through `enter`, and
 * the checks read the reactive state or the argument given to the save stub. Replies are held, so
 * a test decides when and how a save ends, then waits with `flush` before it looks at the dialogs
 * and the navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { researchController, teacherListController } from './researchController'
import { NIL_ID, sortedOptions, sortedTopics, type SurveyRecord, type Topic } from './researchModel'
import { flush, heldReplies } from '@/test/support'

/**
 * The topics and the options of t2 stand out of sort order, so a missing sort shows up. The three
 * topics cover the kinds 2, 1 and 0, and the completeness check counts t3 although its
 * `TopicAdded` is false.
 */
const survey = (patch: Partial<SurveyRecord> = {}): SurveyRecord => ({
  TermName: '2024-2025学年上学期', Name: '作业量调查', IsConduct: 1, IsAssess: false, SelectTopics: [],
  Topics: [
    { TopicID: 't2', TopicName: '作业形式', TopicType: 2, TopicSort: 2, TopicAdded: true,
      TopicOptions: [{ OptionID: 'm2', OptionName: '阅读', OptionSort: 2 }, { OptionID: 'm1', OptionName: '书面', OptionSort: 1 }],
      SubjectItems: [{ SubjectName: '语文', TeacherName: '张慧敏' }, { SubjectName: '数学', TeacherName: '王志强' }] },
    { TopicID: 't1', TopicName: '时长', TopicType: 1, TopicSort: 1, TopicAdded: true,
      TopicOptions: [{ OptionID: 's1', OptionName: '半小时', OptionSort: 1 }, { OptionID: 's2', OptionName: '一小时', OptionSort: 2 }], },
    { TopicID: 't3', TopicName: '建议', TopicType: 0, TopicSort: 3, TopicAdded: false, TopicOptions: [] },
  ],
  ...patch,
})

/**
 * Without `course` the record has no `teacherPageName`, which is the class teacher's case. A
 * string is entered unchanged, so malformed JSON can be tried. The lookups use the topics read
 * from the state after `enter`; an unknown id gives undefined in spite of the cast.
 */
function setup(record: SurveyRecord | string, course?: string) {
  const save = heldReplies()
  const deps = { service: { SaveTLVKResearchResult: save.method }, erroralert: vi.fn(), toast: vi.fn(), go: vi.fn(), isPC: () => false }
  // The controller creates computed values outside a component, so an effect scope owns them here.
  const c = effectScope().run(() => researchController(deps))!
  const value = typeof record === 'string' ? record
    : JSON.stringify(course === undefined ? record : { ...record, teacherPageName: { course, teacher: 'x' } })
  c.enter(value)
  const topics = c.state.survey ? sortedTopics(c.state.survey) : []
  const topic = (id: string) => topics.find((t) => t.TopicID === id) as Topic
  const option = (id: string, n: number) => sortedOptions(topic(id))[n]!
  return { c, deps, save, topic, option }
}

describe('teacher list', () => {
  it('lists the first topic\'s subject teachers and hands the record on with the chosen one', () => {
    const go = vi.fn()
    const c = teacherListController({ go })
    c.enter(JSON.stringify(survey()))
    expect(c.state.teachers.map((t) => `${t.SubjectName}/${t.TeacherName}`)).toEqual(['语文/张慧敏', '数学/王志强'])
    c.open(c.state.teachers[1]!)
    expect(go.mock.calls[0]![0]).toBe('multi.activitySurvey')
    // The form's route receives the whole record as JSON under `msgid`, with the line's
    // `SubjectName` turned into `course`.
    expect(JSON.parse(go.mock.calls[0]![1].msgid).teacherPageName).toEqual({ course: '数学', teacher: '王志强' })
  })

  // A text that fails to parse, one that parses to something other than a record, and a value that
  // is no text all end as a null survey, hence an empty list.
  it.each(['', '{', '[1]', 'null', undefined])('a malformed record %j shows no teacher', (value) => {
    const c = teacherListController({ go: vi.fn() })
    c.enter(value)
    expect(c.state.teachers).toEqual([])
  })
})

describe('research survey entries', () => {
  it('sorts topics and options; a full answer for a subject teacher is sent with its subject', async () => {
    const { c, save, topic, option, deps } = setup(survey(), '数学')
    expect(sortedTopics(c.state.survey!).map((t) => t.TopicID)).toEqual(['t1', 't2', 't3'])
    expect(sortedOptions(topic('t2')).map((o) => o.OptionID)).toEqual(['m1', 'm2'])
    c.tap(topic('t1'), option('t1', 0))
    // The second tap on a single choice replaces s1 in place, so t1 keeps its first position in
    // the list, now with s2.
    c.tap(topic('t1'), option('t1', 1))
    c.tap(topic('t2'), option('t2', 0))
    c.tap(topic('t2'), option('t2', 1))
    // Typing after the taps rewrites both entries of t2 with the same remark.
    c.type(topic('t2'), '都有')
    c.type(topic('t3'), '合适')
    void c.submit()
    expect(save.method.mock.calls[0]![0]).toEqual([
      { SubjectName: '数学', TopicID: 't1', TopicType: 1, OptionID: 's2', OptionName: '一小时', Remark: '' },
      { SubjectName: '数学', TopicID: 't2', TopicType: 2, OptionID: 'm1', OptionName: '书面', Remark: '都有' },
      { SubjectName: '数学', TopicID: 't2', TopicType: 2, OptionID: 'm2', OptionName: '阅读', Remark: '都有' },
      { SubjectName: '数学', TopicID: 't3', TopicType: 0, OptionID: NIL_ID, OptionName: '合适', Remark: '' },
    ])
    save.calls[0]!.resolve({ result: true })
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('提交成功', 1500)
    expect(deps.go).toHaveBeenCalledWith('multi.survey')
    // The successful reply has set `done`, so this call returns before it reaches the service.
    void c.submit()
    expect(save.method).toHaveBeenCalledTimes(1)
  })

  it('a remark typed before the single choice travels with it; the class teacher\'s entries carry no subject', () => {
    const { c, save, topic, option } = setup(survey())
    // With no choice made yet this stores an entry with `NIL_ID` and an empty name; the tap below
    // replaces it and takes over its remark.
    c.type(topic('t1'), '看情况')
    c.tap(topic('t1'), option('t1', 0))
    c.tap(topic('t2'), option('t2', 1))
    c.type(topic('t3'), '好')
    void c.submit()
    const sent = save.method.mock.calls[0]![0] as Array<Record<string, unknown>>
    expect(sent[0]).toEqual({ TopicID: 't1', TopicType: 1, OptionID: 's1', OptionName: '半小时', Remark: '看情况' })
    expect(sent.every((e) => !('SubjectName' in e))).toBe(true)
  })

  it.each([
    ['a remark without a choice', (s: ReturnType<typeof setup>) => { s.c.type(s.topic('t1'), '备注') }],
    ['an erased free text', (s: ReturnType<typeof setup>) => { s.c.tap(s.topic('t1'), s.option('t1', 0)); s.c.type(s.topic('t3'), '') }],
    ['every multiple choice taken back', (s: ReturnType<typeof setup>) => { s.c.tap(s.topic('t1'), s.option('t1', 0)); s.c.tap(s.topic('t2'), s.option('t2', 0)) }],
  ])('%s is incomplete: nothing is sent', (_label, act) => {
    // This start answers t2 and t3 only. After each act, dropping the nameless entries leaves two
    // distinct topics out of three: t2 and t3, then t1 and t2, then t1 and t3.
    const s = setup(survey())
    s.c.tap(s.topic('t2'), s.option('t2', 0))
    s.c.type(s.topic('t3'), '写了')
    act(s)
    void s.c.submit()
    expect(s.deps.erroralert).toHaveBeenCalledWith('调查问卷填写不完整,不予提交')
    expect(s.save.method).not.toHaveBeenCalled()
  })

  it('shows and resends only the earlier answers of the assessed subject', () => {
    const earlier = [
      { SubjectName: '语文', TopicID: 't1', TopicType: 1, OptionID: 's1', OptionName: '半小时', Remark: '语文备注' },
      { SubjectName: '语文', TopicID: 't2', TopicType: 2, OptionID: 'm2', OptionName: '阅读', Remark: '' },
      { SubjectName: '语文', TopicID: 't3', TopicType: 0, OptionID: NIL_ID, OptionName: '语文建议', Remark: '' },
      { SubjectName: '数学', TopicID: 't1', TopicType: 1, OptionID: 's2', OptionName: '一小时', Remark: '' },
    ]
    const { c, save, topic, option } = setup(survey({ IsAssess: true, SelectTopics: earlier }), '语文')
    expect(c.chosen(topic('t1'), option('t1', 0))).toBe(true)
    expect(c.chosen(topic('t2'), option('t2', 1))).toBe(true)
    // The text of t1 comes from `Remark`, that of t3 from `OptionName`, where free text is kept;
    // t2 has an empty remark and so gets no key.
    expect(c.state.texts).toEqual({ t1: '语文备注', t3: '语文建议' })
    void c.submit()
    expect(save.method.mock.calls[0]![0]).toEqual(earlier.slice(0, 3))
  })

  it('an ended survey shows its answers and ignores taps, texts and "提交"', () => {
    const earlier = [{ TopicID: 't1', TopicType: 1, OptionID: 's1', OptionName: '半小时', Remark: '' }]
    // `IsConduct` 2 closes the form, while `IsAssess` still lets the earlier answer load.
    const { c, save, topic, option } = setup(survey({ IsConduct: 2, IsAssess: true, SelectTopics: earlier }))
    expect(c.view.open).toBe(false)
    c.tap(topic('t1'), option('t1', 1))
    c.type(topic('t3'), 'x')
    void c.submit()
    expect(c.chosen(topic('t1'), option('t1', 0))).toBe(true)
    expect(c.state.answers).toHaveLength(1)
    expect(save.method).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal shows its text', { Error: '调查已结束' }, '调查已结束'],
  ])('%s', async (_label, reply, text) => {
    const { c, save, topic, option, deps } = setup(survey())
    c.tap(topic('t1'), option('t1', 0))
    c.tap(topic('t2'), option('t2', 0))
    c.type(topic('t3'), '好')
    void c.submit()
    save.calls[0]!.resolve(reply)
    await flush()
    expect(deps.erroralert).toHaveBeenCalledWith(text)
    expect(deps.go).not.toHaveBeenCalled()
    // A refusal leaves `done` false, so the same answers can be sent again; the second call ends
    // in a rejection, which shows the general text instead of the server's.
    void c.submit()
    save.calls[1]!.reject(new Error('network'))
    await flush()
    expect(deps.erroralert).toHaveBeenLastCalledWith('出错了')
  })

  it.each(['{', '', '"x"', '[]'])('a malformed record %j gives the empty form', (value) => {
    const { c } = setup(value)
    expect(c.state.survey).toBeNull()
    void c.submit()
  })
})
