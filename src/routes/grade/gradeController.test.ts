/*
 * Drives the grades controller through visits to the screen, from entry through filter choices to
 * leaving, against a fake service, and checks its state, its view and the requests sent. `setup`
 * builds the controller in an effect scope with stubbed dependencies, of which a test replaces
 * just those it needs. Requests go out synchronously but replies settle through promises, so calls
 * can be checked at once and state after `flush`. Where the order of replies matters,
 * `heldReplies` keeps them pending until the test resolves them.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { effectScope } from 'vue'
import { gradeController, SUBJECTS_KEY, type GradeDeps } from './gradeController'
import type { GradeService } from './gradeService'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { flush, heldReplies } from '@/test/support'

const MARK_TYPES = [{ key: '1', rename: '考试成绩' }, { key: '2', rename: '综合评定' }, { key: '3', rename: '出国成绩单' }]
const EXAM_TYPES = [{ value: 'yk', rename: '月考' }, { value: 'qm', rename: '期末考试' }]
const SUBJECTS = [{ subjectid: 'yw', subjectname: '语文', subjecttype: '主科' }, { subjectid: 'ty', subjectname: '体育', subjecttype: '' }]
/**
 * Newest first, and the stubbed clock (24 December 2026) falls inside the second term. Code that
 * simply took the first item as the term under way would therefore fail the print test.
 */
const TERMS = [{ termid: '20262', termname: '下学期', startdate: '2027-02-15', enddate: '2027-07-10' },
  { termid: '20261', termname: '上学期', startdate: '2026-09-01', enddate: '2027-01-20' }]
/**
 * The marks cover a number, a text, a null and a missing field: 136 is shown as "136.0", "合格"
 * stays as it is, and the null and missing ranks become empty texts. The trailing "更早" term must
 * not appear, as the list by type is built from the first term alone.
 */
const byType = (term: string, exams: string[]) => [{ TermName: term, ExamList: exams.map((ExamName) => ({
  ExamName, ScoreList: [{ Course: '语文', Score: 136, ClassRank: 10, GradeRank: 1234 }, { Course: '体育', Score: '合格', ClassRank: null }],
})) }, { TermName: '更早', ExamList: [{ ExamName: '不显示', ScoreList: [] }] }]

const reply = (result: unknown): Promise<ServiceReply> => Promise.resolve({ result })

/**
 * An override replaces a method outright, so one that must answer several dictionary codes has to
 * branch on the code itself. The cast lets tests pass the object as the service and still read
 * each method's mock calls.
 */
function fakeService(over: Partial<Record<keyof GradeService, (...args: any[]) => Promise<ServiceReply>>> = {}) {
  return {
    UserProfiles: vi.fn(() => reply({ name: '李明轩', sex: '男', birthday: '2008-03-15 00:00:00', manid: 51001 })),
    GetDictionaryByCode: vi.fn((code: string) => reply(code === 'MarkType' ? MARK_TYPES : EXAM_TYPES)),
    GetSubjectByType: vi.fn(() => reply(SUBJECTS)),
    GetTerms: vi.fn(() => reply(TERMS)),
    GetStudentScoreByExamType: vi.fn(() => reply(byType('上学期', ['期中考试']))),
    GetStudentScoreByCourse: vi.fn(() => reply([])),
    GetStudentOverallRating: vi.fn(() => reply([])),
    GetStudentGoAbroadScore: vi.fn(() => reply([{ GradeName: '高一', FirstTermScore: [{ CourseCode: 'yw', Score: 118 }], SecondTermScore: null }])),
    ...over,
  } as unknown as GradeService & Record<keyof GradeService, ReturnType<typeof vi.fn>>
}

/**
 * Values are kept as JSON text, so what is read back is a copy and not the object that was stored.
 * Two controllers given the same store behave like two visits on one device.
 */
function memoryStore(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    has: (name: string) => data.has(name),
    // A name that was never stored reads as an empty record, not as undefined; `has` is what tells
    // the two apart.
    getParameter: (name: string) => JSON.parse(data.get(name) ?? '{}'),
    setParameter: (name: string, value?: unknown) => { data.set(name, JSON.stringify(value ?? {})); return true },
  }
}

/**
 * `over` is spread last and so wins over the stubs. A test that passes a plain function there must
 * not read `.mock` from it, although the return type says it could.
 */
function setup(service = fakeService(), over: Partial<GradeDeps> = {}) {
  const deps = {
    service, plainAlert: vi.fn(), erroralert: vi.fn(), rememberedUser: () => '2024001',
    romanise: vi.fn(async (name: string) => (name === '李明轩' ? 'Li Mingxuan' : '')), store: memoryStore(),
    // Months count from 0 in `Date`, so this is 24 December 2026, 09:05.
    manid: () => 51001, serverUrl: (path: string) => 'http://school.test' + path, openWindow: vi.fn(), now: () => new Date(2026, 11, 24, 9, 5), isPC: () => true, ...over,
  }
  // The scope stands in for the component that would own the controller's computed values;
  // stopping it imitates the screen being unmounted.
  const scope = effectScope()
  const c = scope.run(() => gradeController(deps))!
  return { c, deps: deps as typeof deps & Record<'plainAlert' | 'erroralert' | 'openWindow' | 'romanise', Mock>, service, scope }
}

describe('grades, entry', () => {
  it('asks everything once, in order, with the remembered user name and empty filters', async () => {
    const { c, service } = setup()
    c.enter()
    // These checks come before the first `await`, so they hold only if `enter` sends its requests
    // synchronously. Score types are asked before exam types because `enter` starts that request
    // first.
    expect(service.UserProfiles).toHaveBeenCalledWith('2024001')
    expect(service.GetDictionaryByCode.mock.calls).toEqual([['MarkType'], ['ExamType']])
    expect(service.GetStudentScoreByExamType).toHaveBeenCalledWith('', '')
    expect([service.GetSubjectByType, service.GetTerms, service.GetStudentOverallRating, service.GetStudentGoAbroadScore]
      .map((m) => m.mock.calls.length)).toEqual([1, 1, 1, 1])
    // No empty text before the replies.
    expect([c.state.byTypeEmpty, c.view.ratingsEmpty, c.view.transcriptEmpty]).toEqual([false, false, false])
    await flush()
    expect(c.state.tabs.map((t) => t.label)).toEqual(['考试成绩', '综合评定', '出国成绩单'])
    expect(c.state.tab).toBe(1)
    expect(c.state.examTypes.map((x) => x.label)).toEqual(['全部', '月考', '期末考试'])
    expect(c.state.terms.map((x) => [x.label, x.code])).toEqual([['全部', ''], ['下学期', '20262'], ['上学期', '20261']])
    expect(c.state.subjects.map((s) => s.subjectname)).toEqual(['请选择', '语文', '体育'])
    // Only the first term of the reply; marks with one decimal, texts as they came.
    expect(c.state.byType).toEqual([{ title: '上学期期中考试', columns: [
      { course: '语文', score: '136.0', classRank: '10.0', gradeRank: '1,234.0', seen: { id: '上学期|期中考试|语文', state: '136' } },
      { course: '体育', score: '合格', classRank: '', gradeRank: '', seen: { id: '上学期|期中考试|体育', state: '合格' } },
    ] }])
    expect(c.state.entered).toBe('2026-12-24 09:05')
    // The default ratings reply is an empty list. The flag was false before the reply and is true
    // now, which keeps "not loaded yet" apart from "nothing there".
    expect(c.view.ratingsEmpty).toBe(true)
  })

  it('stores the subject list with its head record and, once stored, asks no more', async () => {
    // Both controllers share this store, while each gets a new service whose call counts start at
    // zero.
    const store = memoryStore()
    const first = setup(fakeService(), { store })
    first.c.enter()
    await flush()
    expect(JSON.parse(store.data.get(SUBJECTS_KEY)!)).toEqual([{ subjectid: '', subjectname: '请选择', subjecttype: '' }, ...SUBJECTS])
    const second = setup(fakeService(), { store })
    second.c.enter()
    await flush()
    expect(second.service.GetSubjectByType).not.toHaveBeenCalled()
    // The head record comes back from the store with the list, so it must not be put in front a
    // second time: three ids, not four.
    expect(second.c.state.subjects.map((s) => s.subjectid)).toEqual(['', 'yw', 'ty'])
  })

  it('a stored copy that is no list is fetched again', async () => {
    // `has` answers true for this record, so finding the key is not enough to skip the request;
    // the content has to be a list.
    const { c, service } = setup(fakeService(), { store: memoryStore({ [SUBJECTS_KEY]: { broken: true } }) })
    c.enter()
    await flush()
    expect(service.GetSubjectByType).toHaveBeenCalledTimes(1)
  })

  it('opens on the tab of the first score type even when key 1 follows; unknown keys give no tab', async () => {
    // Keys arrive as numbers and as texts. 2 comes first and picks the tab, "9" is dropped, and 1
    // still gets its tab but does not take over as the opening one.
    const { c } = setup(fakeService({ GetDictionaryByCode: vi.fn((code: string) =>
      reply(code === 'MarkType' ? [{ key: 2, rename: '评定' }, { key: '9', rename: '其他' }, { key: 1, rename: '成绩' }] : [])) }))
    c.enter()
    await flush()
    expect([c.state.tab, c.state.tabs.map((t) => t.key)]).toEqual([2, [2, 1]])
  })

  it('an empty score-type list gives no tab; a refused one shows its text; a failed term list "学期数据获取出错"', async () => {
    // Two ways to fail: a reply with `Error` is a refusal, whose text goes to `plainAlert`, while
    // a rejected promise is a transport failure, which for the terms raises a fixed text through
    // `erroralert`.
    const { c, deps } = setup(fakeService({
      GetDictionaryByCode: vi.fn((code: string) => (code === 'MarkType' ? reply([]) : Promise.resolve({ Error: '无权限' }))),
      GetTerms: vi.fn(() => Promise.reject(new TransportError('network', false))),
    }))
    c.enter()
    await flush()
    expect([c.state.tab, c.state.tabs]).toEqual([null, []])
    expect(deps.plainAlert).toHaveBeenCalledWith('无权限')
    expect(deps.erroralert).toHaveBeenCalledWith('学期数据获取出错')
    expect(c.state.terms.map((t) => t.label)).toEqual(['全部'])
  })

  it.each<[string, () => Promise<ServiceReply>]>([
    ['a transport failure', () => Promise.reject(new TransportError('timeout', false))],
    ['a result of the wrong kind', () => reply({ not: 'a list' })],
    ['no result', () => Promise.resolve({})],
  ])('%s of the scores leaves the areas as they were, no alert, nothing loading', async (_name, bad) => {
    // One bad reply serves all three score requests, so no area can hide behind another's good
    // data.
    const { c, deps } = setup(fakeService({ GetStudentScoreByExamType: vi.fn(bad), GetStudentOverallRating: vi.fn(bad), GetStudentGoAbroadScore: vi.fn(bad) }))
    c.enter()
    await flush()
    // Null means that no usable reply has come; an empty list would mean that the server had
    // nothing. The empty text must therefore stay off here.
    expect([c.state.byType, c.state.byTypeEmpty, c.state.ratings, c.view.transcript]).toEqual([null, false, null, undefined])
    expect([deps.plainAlert.mock.calls, deps.erroralert.mock.calls, c.view.scoresLoading]).toEqual([[], [], false])
  })
})

describe('grades, filters', () => {
  it('a new term or exam type sends both score requests, with "请选择" while no subject is chosen', async () => {
    const { c, service } = setup()
    c.enter()
    await flush()
    c.choose('term', '20261')
    expect(service.GetStudentScoreByExamType).toHaveBeenLastCalledWith('20261', '')
    expect(service.GetStudentScoreByCourse).toHaveBeenLastCalledWith('请选择', '20261', '')
    c.choose('examType', 'qm')
    expect(service.GetStudentScoreByCourse).toHaveBeenLastCalledWith('请选择', '20261', 'qm')
    c.choose('examType', '')
    c.choose('term', '')
    expect(service.GetStudentScoreByExamType).toHaveBeenLastCalledWith('', '')
    c.choose('term', 'no-such-term')
    // Five calls are the one on entry plus four valid choices. A term code that is not in the list
    // sends nothing, or this would be six.
    expect(service.GetStudentScoreByExamType).toHaveBeenCalledTimes(5)
  })

  it('"按学科" asks the subject scores and shows every exam record unformatted; "按类型" sends nothing', async () => {
    // The exams sit under arbitrary property names (`a`, `b`) next to `TermName`, and each becomes
    // a row titled term plus exam. The mark 100 stays "100" here, where the list by type would
    // show "100.0".
    const service = fakeService({ GetStudentScoreByCourse: vi.fn(() => reply([{ TermName: '上学期', a: { ExamName: '月考', Score: 100, GradeRank: 12, ClassRank: 3 }, b: { ExamName: '期末', Score: '缺考' } }])) })
    const { c } = setup(service)
    c.enter()
    await flush()
    c.setMode('按学科')
    c.chooseSubject('yw')
    // Switching the mode sends a request at once, before a subject is picked. The choice is made
    // by id ("yw"), but the service is sent the subject's name.
    expect(service.GetStudentScoreByCourse.mock.calls).toEqual([['请选择', '', ''], ['语文', '', '']])
    await flush()
    expect(c.state.byCourse).toEqual({ term: '上学期', rows: [
      { exam: '上学期月考', score: '100', gradeRank: '12', classRank: '3' },
      { exam: '上学期期末', score: '缺考', gradeRank: '', classRank: '' },
    ] })
    c.setMode('按类型')
    expect(service.GetStudentScoreByCourse).toHaveBeenCalledTimes(2)
  })

  it('lets only the reply to the latest filter land', async () => {
    const held = heldReplies<[string, string]>()
    const { c } = setup(fakeService({ GetStudentScoreByExamType: held.method }))
    c.enter()
    await flush()
    c.choose('term', '20261')
    c.choose('term', '20262')
    // Calls 0, 1 and 2 are the entry, the first choice and the second. The newest is answered
    // first and the two older ones afterwards, so a late reply would overwrite the list if it were
    // let through.
    held.calls[3 - 1]!.resolve({ result: byType('下学期', ['第一次月考']) })
    await flush()
    held.calls[1]!.resolve({ result: byType('上学期', ['期末考试']) })
    held.calls[0]!.resolve({ result: byType('全部', ['旧的']) })
    await flush()
    expect(c.state.byType!.map((e) => e.title)).toEqual(['下学期第一次月考'])
    expect(c.view.scoresLoading).toBe(false)
  })

  it('an empty reply shows "暂无信息"; a refusal keeps what was shown and alerts', async () => {
    const service = fakeService()
    const { c, deps } = setup(service)
    c.enter()
    await flush()
    // Queued after the entry request has gone out, so it answers the next choice and nothing else.
    service.GetStudentScoreByExamType.mockResolvedValueOnce({ Error: '服务繁忙' })
    c.choose('term', '20261')
    await flush()
    expect(deps.plainAlert).toHaveBeenCalledWith('服务繁忙')
    expect(c.state.byType!.map((e) => e.title)).toEqual(['上学期期中考试'])
    service.GetStudentScoreByExamType.mockResolvedValueOnce({ result: [] })
    c.choose('term', '20262')
    await flush()
    expect([c.state.byTypeEmpty, c.state.byType]).toEqual([true, []])
  })
})

describe('grades, overall ratings', () => {
  it('one card per term: "-" where there is no mark, "暂无" for no comment or honours, five other subjects', async () => {
    // Two final marks name the two columns. `HasScore: false` gives "-" although `Score` is 0, and
    // the mid-term list with its single mark is filled up to two cells.
    const { c } = setup(fakeService({ GetStudentOverallRating: vi.fn(() => reply([{
      TermId: '20261', TermName: '上学期', Rating: { Level: '优秀', Comment: null, HonorList: [{ Description: '三好学生', IsGood: true }, { Description: '迟到', IsGood: false }] },
      PingRiScore: [{ Score: 90, HasScore: true }, { Score: 0, HasScore: false }],
      QiZhongScore: [{ Score: 95.5, HasScore: true }],
      QiMoScore: [{ Score: 1234, HasScore: true }, { Score: 88, HasScore: true }],
      ZhongPingScore: [{ CourseName: '语文', Score: 100, HasScore: true }, { CourseName: '数学', Score: 0, HasScore: false }],
      OtherCourse: [{ CourseName: '体育', Score: '合格', HasScore: true }, { CourseName: '音乐', Score: 0, HasScore: false }, { CourseName: '美术', Score: 90 }],
    }, { TermId: '20252', TermName: '更早', Rating: { Level: '良好', Comment: '好', HonorList: null } }])) }))
    c.enter()
    await flush()
    const [card, older] = c.state.ratings!
    expect(card).toMatchObject({ id: '20261', level: '优秀', comment: '暂无', courses: ['语文', '数学'],
      honors: [{ text: '三好学生', good: true }, { text: '迟到', good: false }] })
    expect(card!.rows).toEqual([
      { label: '考核成绩', cells: ['90.0', '-'] }, { label: '期中成绩', cells: ['95.5', '-'] },
      { label: '期末成绩', cells: ['1,234.0', '88.0'] }, { label: '总评成绩', cells: ['100.0', '-'] },
    ])
    // "美术" has no `HasScore` at all and still shows its mark, so just an explicit false counts as
    // no mark. Three subjects are padded with blank entries to five.
    expect(card!.others).toEqual([{ name: '体育', score: '合格' }, { name: '音乐', score: '-' }, { name: '美术', score: '90' }, { name: '', score: '' }, { name: '', score: '' }])
    expect([older!.honors, older!.comment]).toEqual([null, '好'])
    c.toggle('20261')
    // A term never toggled has no entry, so undefined and false both mean open.
    expect([c.state.collapsed['20261'], c.state.collapsed['20252']]).toEqual([true, undefined])
    c.toggle('20261')
    expect(c.state.collapsed['20261']).toBe(false)
  })
})

describe('grades, transcript', () => {
  it('waits for the subject list before building its rows', async () => {
    const held = heldReplies()
    const { c } = setup(fakeService({ GetSubjectByType: held.method }))
    c.enter()
    await flush()
    // The transcript reply is already in, but its rows are made from subjects, so there are none
    // yet.
    expect(c.view.transcript!.rows).toEqual([])
    held.calls[0]!.resolve({ result: SUBJECTS })
    await flush()
    // The score's `CourseCode` is matched to `subjectid`: "yw" gets 118 for the first term and "-"
    // for the null second one. The "请选择" head record yields no row.
    expect(c.view.transcript!.rows.map((r) => [r.name, r.cells.slice(0, 2)])).toEqual([['语文', ['118', '-']], ['体育', ['-', '-']]])
  })

  it('loads the romanisation only once the transcript is shown', async () => {
    const { c, deps } = setup()
    c.enter()
    await flush()
    expect(deps.romanise).not.toHaveBeenCalled()
    c.selectTab(3)
    await flush()
    expect(deps.romanise).toHaveBeenCalledWith('李明轩')
    expect(c.view.particulars[0]).toMatchObject({ value: '李明轩', english: 'Li Mingxuan' })
  })

  it('a romanisation that fails reads "Not Set"', async () => {
    const { c } = setup(fakeService(), { romanise: () => Promise.reject(new Error('chunk failed')) })
    c.enter()
    await flush()
    c.selectTab(3)
    await flush()
    expect(c.view.particulars[0]!.english).toBe('Not Set')
  })

  it('prints the chosen term, else the term under way, with the student\'s person id, in the wide layout only', async () => {
    const { c, deps } = setup()
    c.enter()
    await flush()
    expect(c.view.showPrint).toBe(true)
    // No term is chosen, so the date decides: 24 December lies between 1 September and 20 January,
    // which gives "上学期".
    expect(c.view.printTerm).toBe('上学期')
    c.print()
    const url = new URL(deps.openWindow.mock.calls[0]![0] as string)
    expect(url.pathname).toBe('/Addons/Vexa.Sub.CampusExtension.Qorm/Pages/ScoreReport/ZongPingScorePrint.aspx')
    expect(Object.fromEntries(url.searchParams)).toEqual({ semesterid: '20261', IDs: '51001' })
    // An explicit choice wins over the date, even for a term that has not begun.
    c.choose('term', '20262')
    c.print()
    expect(new URL(deps.openWindow.mock.calls[1]![0] as string).searchParams.get('semesterid')).toBe('20262')

    const narrow = setup(fakeService(), { isPC: () => false })
    narrow.c.enter()
    await flush()
    expect(narrow.c.view.showPrint).toBe(false)
  })

  it('an empty transcript shows "暂无信息" and no print button', async () => {
    const { c } = setup(fakeService({ GetStudentGoAbroadScore: vi.fn(() => reply([])) }))
    c.enter()
    await flush()
    // The layout is wide here, so it is the empty transcript that hides the button.
    expect([c.view.transcriptEmpty, c.view.showPrint]).toEqual([true, false])
  })
})

describe('grades, leaving', () => {
  it('replies after leaving change nothing', async () => {
    const held = heldReplies<[string, string]>()
    const { c, scope } = setup(fakeService({ GetStudentScoreByExamType: held.method }))
    c.enter()
    // Left without a `flush`, so the score request is still pending when it is cancelled and its
    // reply arrives afterwards.
    c.leave()
    scope.stop()
    held.calls[0]!.resolve({ result: byType('上学期', ['期中考试']) })
    await flush()
    expect(c.state.byType).toBeNull()
  })
})
