/*
 * Exercises the elective controller for both screen kinds with a fake service, spied dialogs and
 * an in-memory set of notice marks. The first group covers entering: which requests go out, what
 * the view shows and which late replies are dropped. The second covers enrolling and withdrawing
 * from the confirmation to the reload. Tests replace single service calls or dependencies through
 * the setup function and leave the rest answering successfully.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { electiveController, BUSY, type ElectiveDeps } from './electiveController'
import type { ElectiveKind } from './electiveRules'
import type { Course } from './electiveService'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { deferred, flush, heldReplies } from '@/test/support'

/**
 * The choiceid 301 comes back in the candidates request, in both save calls and in the notice key;
 * the limit of 3 appears in the limit message.
 */
const SELECTION = { choiceid: 301, choicename: '高一选修课', startdate: '2026-12-21', enddate: '2027-01-03', notice: '<p>须知</p>', multiselect: true, limitcount: 3 }
/**
 * Gives a course with free places (10 of 30) on Wednesday; the fields passed in are spread last
 * and win.
 */
const course = (c: Course): Course => ({ max: 30, now: 10, week: '周三', starttime: '2026-12-30 16:00:00', endtime: '2026-12-30 16:50:00', ...c })
/**
 * Wednesday's first course ends at 16:50, just when the chosen second one begins, and the tests
 * expect that to count as a clash. The Friday drama course carries the same times as the first but
 * is expected to pass. The last course is full with 5 of 5.
 */
const DAYS = [
  { week: '周三', list: [course({ id: 1, name: '机器人编程' }), course({ id: 2, name: '数学建模', choiced: true, starttime: '2026-12-30 16:50:00', endtime: '2026-12-30 17:40:00' })] },
  { week: '周五', list: [course({ id: 3, name: '英语戏剧', week: '周五' }), course({ id: 4, name: '天文', week: '周五', max: 5, now: 5 })] },
]

const reply = (result: unknown): Promise<ServiceReply> => Promise.resolve({ result })

/**
 * `over` replaces service calls and `extra` the other dependencies. The days are cloned for each
 * reply, because tests change the course objects and would otherwise alter the shared fixture for
 * later tests.
 */
function setup(kind: ElectiveKind = 'elective', over: Partial<ElectiveDeps['service']> = {}, extra: Partial<ElectiveDeps> = {}) {
  const seen = new Set<string>()
  const service = {
    GetElectiveResultList: vi.fn(() => reply(SELECTION)),
    GetCandidateElective: vi.fn(() => reply(structuredClone(DAYS))),
    SaveChoice: vi.fn(() => reply(1)),
    CancelChoiced: vi.fn(() => reply(1)),
    GetHistoryResultList: vi.fn(() => reply([{ name: '上学期', list: [{ name: '足球', teacher: '刘强' }] }])),
    ...over,
  }
  const deps = {
    service,
    UserProfiles: vi.fn(() => reply({ name: '李明轩' })),
    toast: vi.fn(), infoalert: vi.fn(), successalert: vi.fn(), erroralert: vi.fn(),
    confirmed: vi.fn(async () => true),
    marks: { seen: (key: string) => seen.has(key), remember: vi.fn((key: string) => void seen.add(key)) },
    // Together with choiceid 301 this id makes the notice key "27301".
    userid: () => 27, go: vi.fn(), isPC: () => false,
    ...extra,
  }
  // The controller creates computed values outside a component, so a scope is supplied to own
  // them.
  const scope = effectScope()
  const c = scope.run(() => electiveController(kind, deps))!
  return { c, deps, service, seen }
}

/**
 * Looks in the state, not the filtered view, so a course is found whatever the filters hide. It
 * returns the reactive object itself: a flag set on it is seen by the controller.
 */
const find = (c: ReturnType<typeof setup>['c'], name: string) => c.state.days.flatMap((d) => d.list).find((x) => x.name === name)!

describe('elective screen, entry', () => {
  it('asks for the selection, opens its notice once, then lists the candidates', async () => {
    const { c, service, deps, seen } = setup()
    // The promise is kept instead of awaited, so the loading flag can be checked while the
    // requests are still out.
    const entered = c.enter(undefined)
    expect(service.GetElectiveResultList).toHaveBeenCalledWith(0)
    expect(c.view.loading).toBe(true)
    await entered
    expect(service.GetCandidateElective).toHaveBeenCalledWith(301)
    expect([c.view.loading, c.state.noticeShown]).toEqual([false, true])
    expect(c.view.days.map((d) => [d.week, d.count, d.courses.length])).toEqual([['周三', 2, 2], ['周五', 2, 2]])
    c.acknowledge()
    expect(deps.marks.remember).toHaveBeenCalledWith('27301')
    expect(seen.has('27301')).toBe(true)
    // Entering again closes the notice by its reset, and the remembered key keeps it from opening
    // a second time.
    await c.enter('now')
    expect(c.state.noticeShown).toBe(false)
    expect(deps.UserProfiles).not.toHaveBeenCalled()
  })

  // All three lack a choiceid, so there is nothing to ask candidates for, and the elective screen
  // reports it by its empty text alone.
  it.each([
    ['no choiceid', { choicename: 'x' }],
    ['an empty record', {}],
    ['nothing', undefined],
  ])('a result with %s shows the empty text and asks for no courses', async (_n, result) => {
    const { c, service, deps } = setup('elective', { GetElectiveResultList: vi.fn(() => reply(result)) })
    await c.enter('now')
    expect(service.GetCandidateElective).not.toHaveBeenCalled()
    expect([c.view.emptyText, c.view.days, c.view.noticeOffered]).toEqual(['暂无可选择的选修课', [], false])
    expect(deps.infoalert).not.toHaveBeenCalled()
  })

  it('arts-and-sports: an empty record also says "暂无数据"; UserProfiles is asked and its refusal shown', async () => {
    const { c, deps } = setup('YTelective', { GetElectiveResultList: vi.fn(() => reply({})) }, {
      UserProfiles: vi.fn(() => Promise.resolve({ Error: '用户不存在' })),
    })
    await c.enter('now')
    // The entry does not wait for the profile request, so its refusal needs a further flush to
    // show.
    await flush()
    expect(c.view.emptyText).toBe('暂无可选择的艺体选修课')
    expect(deps.infoalert).toHaveBeenCalledWith('暂无数据')
    expect(deps.erroralert).toHaveBeenCalledWith('用户不存在')
    // This screen offers the notice even when no selection is held.
    expect(c.view.noticeOffered).toBe(true)
  })

  it('arts-and-sports: free courses first by name; an empty day keeps its header with count 0', async () => {
    const { c } = setup('YTelective')
    await c.enter('now')
    // The full course (5 of 5) sorts behind the one with free places.
    expect(c.state.days[1]!.list.map((x) => x.name)).toEqual(['英语戏剧', '天文'])
    c.state.keyword = '机器人'
    // The keyword lowers the count as well as the cards, unlike the available-only switch checked
    // below.
    expect(c.view.days.map((d) => [d.week, d.count, d.courses.length])).toEqual([['周三', 1, 1], ['周五', 0, 0]])
    c.toggleAvailable()
    c.state.keyword = ''
    // Each day still counts 2 while one card remains: the switch hides the chosen course and the
    // full one without changing the count.
    expect(c.view.days.map((d) => [d.count, d.courses.map((x) => x.name)])).toEqual([[2, ['机器人编程']], [2, ['英语戏剧']]])
  })

  // A single record in place of a list of days is treated like a lost connection and gives the
  // general busy text.
  it.each([
    ['refused', () => Promise.resolve({ Error: '选课不存在' }), '选课不存在'],
    ['transport failure', () => Promise.reject(new TransportError('network', false)), BUSY],
    ['malformed', () => reply({ week: '周一' }), BUSY],
  ])('candidates %s: the error dialog, loading ends', async (_n, GetCandidateElective, text) => {
    const { c, deps } = setup('elective', { GetCandidateElective: vi.fn(GetCandidateElective) })
    await c.enter('now')
    expect(deps.erroralert).toHaveBeenCalledWith(text)
    expect([c.view.loading, c.view.days]).toEqual([false, []])
  })

  it('a transport failure of the selection shows the busy text', async () => {
    const { c, deps } = setup('elective', { GetElectiveResultList: vi.fn(() => Promise.reject(new TransportError('timeout', false))) })
    await c.enter('now')
    expect(deps.erroralert).toHaveBeenCalledWith(BUSY)
    expect(c.view.loading).toBe(false)
  })

  it('history: its groups with counts by keyword, "暂无历史选修课" when none, switches reset', async () => {
    const { c, service, deps } = setup()
    // Typed before the entry, to show that entering clears it.
    c.state.keyword = 'x'
    await c.enter('history')
    expect(service.GetElectiveResultList).not.toHaveBeenCalled()
    expect([c.state.keyword, c.view.history.map((g) => [g.name, g.count])]).toEqual(['', [['上学期', 1]]])
    // This matches the teacher, not the course name; the next keyword matches neither, and the
    // group stays in the list with count 0.
    c.state.keyword = '刘'
    expect(c.view.history[0]!.count).toBe(1)
    c.state.keyword = '篮'
    expect(c.view.history[0]!.count).toBe(0)
    c.switchList()
    // The history list is open, so switching asks for "now".
    expect(deps.go).toHaveBeenCalledWith('multi.elective', { type: 'now' })
    vi.mocked(service.GetHistoryResultList).mockImplementation(() => reply([]))
    await c.enter('history')
    expect(c.view.historyEmpty).toBe(true)
  })

  it('only the latest entry lands: a late selection reply after a switch to history changes nothing', async () => {
    const held = heldReplies()
    const { c, service } = setup('elective', { GetElectiveResultList: held.method })
    void c.enter('now')
    void c.enter('history')
    await flush()
    // The selection's reply arrives after the history entry has cancelled its request; landing it
    // would open the notice over the history list and ask for candidates.
    held.calls[0]!.resolve({ result: SELECTION })
    await flush()
    expect(service.GetCandidateElective).not.toHaveBeenCalled()
    expect([c.state.type, c.state.selection, c.state.noticeShown]).toEqual(['history', null, false])
  })

  it('details: always open in the wide layout on the elective screen, toggled otherwise', async () => {
    const wide = setup('elective', {}, { isPC: () => true }).c
    const narrow = setup('elective').c
    await Promise.all([wide.enter('now'), narrow.enter('now')])
    const w = find(wide, '机器人编程')
    const n = find(narrow, '机器人编程')
    // The wide elective layout has nothing to toggle, as its details are open from the start.
    expect([wide.view.detailsOpen(w, 0), wide.view.detailsToggles]).toEqual([true, false])
    expect(narrow.view.detailsOpen(n, 0)).toBe(false)
    narrow.toggleDetails(n, 0)
    expect(narrow.view.detailsOpen(n, 0)).toBe(true)
  })
})

describe('enrolling and withdrawing', () => {
  it('enrols after the confirmation, says so and reloads the selection', async () => {
    const { c, service, deps } = setup()
    await c.enter('now')
    await c.enrol(find(c, '英语戏剧'))
    expect(deps.confirmed).toHaveBeenCalledWith('确定提交选课信息？')
    // 301 is the selection and 3 the drama course.
    expect(service.SaveChoice).toHaveBeenCalledWith(301, 3)
    expect(deps.successalert).toHaveBeenCalledWith('选课成功。')
    await flush()
    // The second call of each request is the reload; the first came from the entry.
    expect(service.GetElectiveResultList).toHaveBeenCalledTimes(2)
    expect(service.GetCandidateElective).toHaveBeenCalledTimes(2)
  })

  it('a clash is refused before anything is sent; a cancelled confirmation sends nothing', async () => {
    // The confirmation answers no, so only the order of checks decides what is reached: a clash
    // stops before the question, a cancelled question before the save.
    const { c, service, deps } = setup('elective', {}, { confirmed: vi.fn(async () => false) })
    await c.enter('now')
    await c.enrol(find(c, '机器人编程'))
    expect(deps.infoalert).toHaveBeenCalledWith('该课程与已选课程时间冲突')
    expect(deps.confirmed).not.toHaveBeenCalled()
    await c.enrol(find(c, '英语戏剧'))
    expect(deps.confirmed).toHaveBeenCalledTimes(1)
    expect(service.SaveChoice).not.toHaveBeenCalled()
  })

  it('the limit shows for 2000 ms as a transient message', async () => {
    const { c, service, deps } = setup()
    await c.enter('now')
    const english = find(c, '英语戏剧')
    // Set on the reactive course, so the next press meets the limit without a new reply.
    english.islimit = true
    await c.enrol(english)
    expect(deps.toast).toHaveBeenCalledWith('你最多可选择3门课程', 2000)
    expect(service.SaveChoice).not.toHaveBeenCalled()
  })

  // `tone` picks the dialog that must show the text. Only result 1 is a success: 2 is reported as
  // information, any other number as an error.
  it.each([
    ['full (2)', () => reply(2), 'info', '选科人数已满，请选择其他课程'],
    ['another result', () => reply(0), 'error', BUSY],
    ['refused', () => Promise.resolve({ Error: '本次选课已结束' }), 'error', '本次选课已结束'],
    ['transport failure', () => Promise.reject(new TransportError('http', true, 500)), 'error', BUSY],
  ] as const)('SaveChoice %s: the card stays unchosen and no reload', async (_n, answer, tone, text) => {
    const { c, service, deps } = setup('elective', { SaveChoice: vi.fn(answer) })
    await c.enter('now')
    await c.enrol(find(c, '英语戏剧'))
    expect((tone === 'info' ? deps.infoalert : deps.erroralert)).toHaveBeenCalledWith(text)
    // The fixture leaves `choiced` unset, so undefined shows that the card was not marked ahead of
    // the server's answer.
    expect(find(c, '英语戏剧').choiced).toBeUndefined()
    expect(deps.successalert).not.toHaveBeenCalled()
    expect(service.GetElectiveResultList).toHaveBeenCalledTimes(1)
  })

  it('presses while a save is out are ignored', async () => {
    // Holds the save open, so the later presses fall while it is still unanswered.
    const save = deferred()
    const { c, service, deps } = setup('elective', { SaveChoice: vi.fn(() => save.promise) })
    await c.enter('now')
    const first = c.enrol(find(c, '英语戏剧'))
    // Lets the confirmation resolve first, so that the save has really been sent before the next
    // press.
    await flush()
    void c.enrol(find(c, '英语戏剧'))
    void c.withdraw(find(c, '数学建模'))
    await flush()
    // One save and one question in total: neither the second enrolment nor the withdrawal got as
    // far as its confirmation.
    expect([vi.mocked(service.SaveChoice).mock.calls.length, vi.mocked(deps.confirmed).mock.calls.length, c.view.saving]).toEqual([1, 1, true])
    save.resolve({ result: 1 })
    await first
    expect(c.view.saving).toBe(false)
  })

  it('full courses offer no enrolment; a chosen full course can still be withdrawn', async () => {
    const { c, service, deps } = setup()
    await c.enter('now')
    const full = find(c, '天文')
    expect(c.action(full)).toBe('full')
    await c.enrol(full)
    expect(deps.confirmed).not.toHaveBeenCalled()
    // Being chosen outranks being full, otherwise a student could not leave a full course.
    full.choiced = true
    expect(c.action(full)).toBe('withdraw')
    await c.withdraw(full)
    expect(deps.confirmed).toHaveBeenCalledWith('确定要取消选修该课程？')
    expect(service.CancelChoiced).toHaveBeenCalledWith(301, 4)
    expect(deps.successalert).toHaveBeenCalledWith('取消成功')
  })

  // As with saving, a result other than 1 counts as a failure even when the server gives no error
  // text.
  it.each([
    ['another result', () => reply(0), BUSY],
    ['refused', () => Promise.resolve({ Error: '你没有选择该课程' }), '你没有选择该课程'],
  ])('CancelChoiced %s: the error dialog', async (_n, answer, text) => {
    const { c, deps } = setup('elective', { CancelChoiced: vi.fn(answer) })
    await c.enter('now')
    await c.withdraw(find(c, '数学建模'))
    expect(deps.erroralert).toHaveBeenCalledWith(text)
  })
})
