/*
 * Tests the choosing screen in two parts: loading the score and rank tables and picking subjects,
 * then submitting a scheme. A fake service answers from small fixtures whose subject keys tie the
 * score rows to the rank tables. Subjects are picked through the controller by name, so a test
 * must await enter before it picks. Dialogs, toast and navigation are spies, and the popup is read
 * from the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { chooseCourseController, type ChooseCourseDeps } from './chooseCourseController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { deferred, flush } from '@/test/support'

const SUBJECTS = [['wl', '物理'], ['hx', '化学'], ['sw', '生物'], ['ls', '历史'], ['dl', '地理']].map(([subkey, subname]) => ({ subkey, subname }))
/**
 * Scores are matched to subjects by position, so they must follow the order of SUBJECTS. The key
 * sits one level down, as subkey.subkey, which is where the controller looks for it.
 */
const row = (title: string, scores: unknown[]) => ({ title, values: scores.map((value, i) => ({ value, subkey: { subkey: SUBJECTS[i]!.subkey } })) })
const COMBOS = { subjects: SUBJECTS, grades: [row('期末', [86, 78.5, 91, 72, 88]), row('期中', [82, 81, 87.5, 75, 84])] }
const rank = (entries: [string, number][]) => ({ values: entries.map(([subkey, value]) => ({ subkey: { subkey }, value })) })
/**
 * The position in grades decides the meaning: index 1 holds the class ranks and index 2 the grade
 * ranks, while the controller reads nothing from index 0. The second combination is missing from
 * the grade ranks on purpose.
 */
const COMBOS3 = {
  subjects: [{ subname: '物理,化学,生物' }, { subname: '物理,历史,地理' }],
  grades: [{}, rank([['hxswwl', 3], ['dllswl', 9]]), rank([['hxswwl', 40]])],
}
const reply = (result: unknown): Promise<ServiceReply> => Promise.resolve({ result })

function setup(over: Partial<ChooseCourseDeps['service']> = {}) {
  const service = {
    SubjectCombos: vi.fn(() => reply(structuredClone(COMBOS))),
    SubjectCombos3: vi.fn(() => reply(structuredClone(COMBOS3))),
    AffirmChoiceScheme: vi.fn(() => reply({ success: true, message: '' })),
    ...over,
  }
  // The toast resolves at once, so a successful submission moves on without waiting out its 1500
  // ms.
  const deps = { service, infoalert: vi.fn(), erroralert: vi.fn(), toast: vi.fn(async () => undefined), go: vi.fn(), isPC: () => false }
  const c = effectScope().run(() => chooseCourseController(deps))!
  return { c, deps, service }
}
/**
 * Looked up anew for each pick in the loaded subjects; the "!" means a name that is not there
 * fails the test.
 */
const subject = (c: ReturnType<typeof setup>['c'], name: string) => c.state.subjects.find((s) => s.subname === name)!
const pickAll = (c: ReturnType<typeof setup>['c'], ...names: string[]) => names.forEach((n) => c.pick(subject(c, n)))

describe('choosing screen', () => {
  it.each([undefined, null])('opened without a scheme index (%s) it returns to the overview and asks nothing', async (index) => {
    const { c, deps, service } = setup()
    await c.enter('502', index)
    expect(deps.go).toHaveBeenCalledWith('multi.choose')
    // The check for a scheme index comes before the requests, so none goes out.
    expect(service.SubjectCombos).not.toHaveBeenCalled()
  })

  it('asks for both tables at once; first-row scores with one decimal, the others as sent', async () => {
    const { c, service } = setup()
    const entered = c.enter('502', 1)
    // Checked before awaiting: the second request must not wait for the answer to the first.
    expect([vi.mocked(service.SubjectCombos).mock.calls[0], vi.mocked(service.SubjectCombos3).mock.calls[0]]).toEqual([['502'], ['502']])
    await entered
    // The first row turns 86 into "86.0", while the second keeps 82 as "82".
    expect(c.state.rows.map((r) => r.cells)).toEqual([['86.0', '78.5', '91.0', '72.0', '88.0'], ['82', '81', '87.5', '75', '84']])
    expect([c.view.total, c.view.classRank, c.view.gradeRank, c.view.places]).toEqual(['-', '-', '-', ['-', '-', '-']])
  })

  it('three picks give the total and the ranks of the sorted key; a combination without entry shows "-"', async () => {
    const { c } = setup()
    await c.enter('502', 1)
    pickAll(c, '物理', '化学', '生物')
    // 86 + 78.5 + 91 = 255.5. The picks wl, hx, sw sort to the key hxswwl, which has rank 3 in the
    // class table and 40 in the grade table.
    expect([c.view.total, c.view.classRank, c.view.gradeRank, c.view.places]).toEqual(['255.5', '3', '40', ['物理', '化学', '生物']])
    // Picking a picked subject again takes it out, and the later ones move up a place.
    c.pick(subject(c, '物理'))
    expect(c.view.places).toEqual(['化学', '生物', '-'])
    // The first two names are still picked and so are removed; the other three then form the key
    // dllswl, which only the class table knows.
    pickAll(c, '化学', '生物', '物理', '历史', '地理')
    expect([c.view.places, c.view.classRank, c.view.gradeRank]).toEqual([['物理', '历史', '地理'], '9', '-'])
  })

  it('fewer than three rank tables leave the ranks at "-"', async () => {
    // The class table is still there at index 1, yet two tables are too few and both ranks stay
    // "-". The total does not suffer, as it comes from the other request.
    const { c } = setup({ SubjectCombos3: vi.fn(() => reply({ ...COMBOS3, grades: COMBOS3.grades.slice(0, 2) })) })
    await c.enter('502', 1)
    pickAll(c, '物理', '化学', '生物')
    expect([c.view.total, c.view.classRank, c.view.gradeRank]).toEqual(['255.5', '-', '-'])
  })

  it('the arrows show one row at a time: right 1 → 2 → 3 → 1, left from 1 → 3', async () => {
    const { c } = setup()
    await c.enter('502', 1)
    // Until an arrow is pressed, both rows are shown together.
    expect(c.view.shownRows.length).toBe(2)
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      c.next()
      seen.push(c.view.shownRows.map((r) => r.title).join() || 'none')
    }
    // The arrows go round three positions however many rows there are; with two rows, position 3
    // shows none.
    expect(seen).toEqual(['期中', 'none', '期末'])
    const other = setup().c
    await other.enter('502', 1)
    other.previous()
    // Going left from 1 wraps to 3, and the slice from 2 to 3 of two rows is empty.
    expect([other.state.rowNumber, other.view.shownRows]).toEqual([3, []])
  })

  it.each([
    ['SubjectCombos', { SubjectCombos: vi.fn(() => Promise.reject(new TransportError('network', false))) }],
    ['SubjectCombos3', { SubjectCombos3: vi.fn(() => Promise.reject(new TransportError('timeout', false))) }],
  ])('a transport failure of %s says "拉取数据出错"', async (_n, over) => {
    const { c, deps } = setup(over)
    await c.enter('502', 1)
    expect(deps.erroralert).toHaveBeenCalledWith('拉取数据出错')
    // The other request succeeds, so loading must end once both are done, whichever of them
    // failed.
    expect(c.view.loading).toBe(false)
  })

  it('a malformed reply leaves the screen empty, without throwing', async () => {
    // Neither a text as the whole result nor a number or text in place of a list may throw while
    // being read.
    const { c } = setup({ SubjectCombos: vi.fn(() => reply('x')), SubjectCombos3: vi.fn(() => reply({ subjects: 5, grades: 'x' })) })
    await c.enter('502', 1)
    expect([c.state.subjects, c.state.rows, c.view.hasRows, c.state.combos]).toEqual([[], [], false, []])
  })
})

describe('submitting', () => {
  it('asks for three, confirms the names joined by "-", sends the keys in picking order, then returns', async () => {
    const { c, deps, service } = setup()
    await c.enter('502', 1)
    c.submit()
    expect(deps.infoalert).toHaveBeenCalledWith('请选择三科后再提交,谢谢')
    pickAll(c, '物理', '化学', '生物')
    // Removing 物理 and picking it again puts it last, which the confirmed text and the sent keys
    // must both follow.
    c.pick(subject(c, '物理'))
    pickAll(c, '物理')
    c.submit()
    expect(c.state.popup).toEqual({ kind: 'confirm', text: '你选科方案为：化学-生物-物理' })
    await c.confirmSubmit()
    expect(service.AffirmChoiceScheme).toHaveBeenCalledWith('502', 1, 'hxswwl')
    expect(deps.toast).toHaveBeenCalledWith('提交成功', 1500)
    expect(deps.go).toHaveBeenCalledWith('multi.choose')
    expect(c.state.popup).toBeNull()
  })

  it.each([
    ['a refusal message', () => reply({ success: false, message: '该组合不在本次开设的选科组合中' }), '该组合不在本次开设的选科组合中'],
    ['an Error', () => Promise.resolve({ Error: '选科不存在或已结束' }), '选科不存在或已结束'],
    ['a transport failure', () => Promise.reject(new TransportError('network', false)), '保存失败'],
    ['success as text', () => reply({ success: 'true' }), '保存失败'],
  ])('%s shows a popup and the screen stays', async (_n, answer, text) => {
    const { c, deps } = setup({ AffirmChoiceScheme: vi.fn(answer) })
    await c.enter('502', 1)
    pickAll(c, '物理', '化学', '生物')
    c.submit()
    await c.confirmSubmit()
    // The last case has success as the text 'true', which does not count as success; with no
    // message in the reply, the general failure text is shown.
    expect(c.state.popup).toEqual({ kind: 'message', text })
    expect(deps.go).not.toHaveBeenCalled()
    c.closePopup()
    // Closing the popup leaves the picks in place, so the student can change them or submit again.
    expect(c.view.places).toEqual(['物理', '化学', '生物'])
  })

  it('ignores presses while the submission is out', async () => {
    // Held open so that further presses fall into the time before the answer.
    const held = deferred()
    const { c, service } = setup({ AffirmChoiceScheme: vi.fn(() => held.promise) })
    await c.enter('502', 1)
    pickAll(c, '物理', '化学', '生物')
    c.submit()
    const sent = c.confirmSubmit()
    c.submit()
    void c.confirmSubmit()
    // One call and no popup: submit stops at the loading flag, and the second confirmation finds
    // no confirm popup left to act on.
    expect([vi.mocked(service.AffirmChoiceScheme).mock.calls.length, c.state.popup]).toEqual([1, null])
    // Lets the pending submission finish before the test ends.
    held.resolve({ result: { success: true } })
    await sent
    await flush()
  })
})
