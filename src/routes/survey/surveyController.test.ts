/*
 * Checks the questionnaire list and the filter screen by passing fakes as the controllers'
 * overrides. A list test that needs data calls `enter`, settles the held reply by hand and awaits
 * `flush` before it reads the state, since the reply is handled in promise callbacks. The two
 * screens are tied together by the hand-back text: the list tests feed it in through
 * `handBackText`, the filter tests read it back through `parseHandBack`. Layout decides much of
 * the behaviour, so each list test picks narrow or wide when it builds its controller.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { surveyController, ANSWER_PAGE, READ_PAGE } from './surveyController'
import { screenPageController } from './screenPageController'
import { handBackText, parseHandBack, parsePageInfo, type QEntry } from './listModel'
import { flush, heldReplies } from '@/test/support'
import { tabIcon, tabIcons } from './surveyIcons'

/**
 * The states are `unknown` so that a test can pass numeric texts as well as numbers; the dates are
 * the same for every entry and decide nothing here.
 */
const entry = (QID: string, QState: unknown, QAnswerState: unknown): QEntry =>
  ({ QID, QTitle: 'Q' + QID, QState, QAnswerState, QStartDate: '2024-09-01 08:00:00', QEndDate: '2024-09-30 18:00:00' })

/**
 * The first tab mixes progress and answer states, the second holds an entry whose states are
 * texts, and the third is empty for the empty view. A tab's key is its code and id joined, as in
 * `JX1`.
 */
const TYPES = [
  { QTypeCode: 'JX', QTypeID: 1, QTypeName: '教学评价', TypeQList: [entry('a', 1, 0), entry('b', 1, 1), entry('c', 2, 0), entry('d', 2, 1), entry('e', 0, 0)] },
  { QTypeCode: 'HQ', QTypeID: 2, QTypeName: '后勤服务', TypeQList: [entry('f', 1, 0), entry('g', 1, 1), entry('h', '1', '1')] },
  { QTypeCode: 'SS', QTypeID: 3, QTypeName: '宿舍', TypeQList: [] },
]

/**
 * Builds a list controller with a fixed layout and hands out its fakes. Nothing is requested until
 * the test calls `enter` or opens an entry.
 */
function setup(wide: boolean) {
  const { method, calls } = heldReplies()
  const store = new Map<string, string>()
  // A missing key reads as null, as in a real `Storage`.
  const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v), removeItem: (k: string) => void store.delete(k) }
  // Filled only when `enter` starts the check, so `setup` returns a wrapper that looks it up at
  // call time; returning the variable itself would hand out undefined.
  let tick: (() => void) | undefined
  const stop = vi.fn()
  const deps = {
    service: { GetQuestionnaireList: method }, go: vi.fn(), isPC: () => wide, setNameToPage: vi.fn(),
    storage: () => storage, openWindow: vi.fn(), reload: vi.fn(),
    every: vi.fn((_ms: number, fn: () => void) => { tick = fn; return stop }),
  }
  // The controller creates computed values outside a component, so the scope gives them an owner.
  const scope = effectScope()
  const c = scope.run(() => surveyController(deps))!
  return { c, deps, calls, store, tick: () => tick?.(), stop, scope }
}

const ids = (list: QEntry[]) => list.map((e) => e.QID)

describe('questionnaire list', () => {
  it('shows the first tab and filters by progress, then by answer; a new progress resets the answer row', async () => {
    const { c, calls, deps } = setup(false)
    // Not awaited: the reply is still held and is settled on the next line.
    void c.enter()
    calls[0]!.resolve({ result: TYPES })
    await flush()
    expect(c.state.selected).toBe('JX1')
    // `enter` has already written undefined, hence the check of the last call only.
    expect(deps.setNameToPage).toHaveBeenLastCalledWith(JSON.stringify({ id: 'JX1', list: TYPES[0]!.TypeQList }))
    c.applyProgress('YJS')
    c.applyAnswer('WPJ')
    // Of a to e, the progress code leaves c and d, and the answer code then leaves c.
    expect(ids(c.state.shown)).toEqual(['c'])
    c.applyProgress('JXZ')
    expect(c.state.answer).toBe('all')
    // The new progress filters the tab's full list again, not the single entry shown before, so a
    // and b come back.
    expect(ids(c.state.shown)).toEqual(['a', 'b'])
    // A numeric text is filtered by its value.
    c.selectTab(TYPES[1] as never)
    // Choosing the tab has put progress back to `all`, so the answer code works on f, g and h; h
    // passes although its state is the text '1'.
    c.applyAnswer('YPJ')
    expect(ids(c.state.shown)).toEqual(['g', 'h'])
    c.selectTab(TYPES[2] as never)
    expect(c.view.showEmpty).toBe(true)
  })

  it('a fourth tab takes the first tab\'s icon', () => {
    expect(tabIcons).toHaveLength(3)
    // Three icons exist, so index 3 starts over at index 0.
    expect(tabIcon(3)).toBe(tabIcon(0))
    expect(new Set([0, 1, 2].map(tabIcon)).size).toBe(3)
  })

  it('a refused list leaves the header\'s filter button without a list', async () => {
    const { c, calls, deps } = setup(false)
    void c.enter()
    calls[0]!.resolve({ Error: '无权限' })
    await flush()
    // The one call is the clearing write of `enter`; a refusal selects no tab and so writes
    // nothing more.
    expect(deps.setNameToPage.mock.calls).toEqual([[undefined]])
  })

  it.each([
    ['Error', { Error: '无权限' }],
    ['no list', { result: { a: 1 } }],
    ['null', { result: null }],
  ])('%s gives no tabs and no message', async (_label, reply) => {
    const { c, calls } = setup(true)
    void c.enter()
    calls[0]!.resolve(reply as never)
    await flush()
    expect(c.state.types).toEqual([])
    expect(c.view.showEmpty).toBe(true)
  })

  it('a transport failure gives no tabs', async () => {
    const { c, calls } = setup(true)
    void c.enter()
    calls[0]!.reject(new Error('network'))
    await flush()
    expect(c.state.types).toEqual([])
  })

  it('applies the filter screen\'s hand-back in the narrow layout: its tab, its list, its codes', async () => {
    const { c, calls } = setup(false)
    // These ids do not occur in the reply, so seeing x proves that the list comes from the
    // hand-back. The progress code leaves x and y, the answer code then x.
    const carried = [entry('x', 1, 1), entry('y', 1, 0), entry('z', 2, 1)]
    void c.enter(handBackText({ pageInfo: { id: 'HQ2', list: carried }, state: 'JXZ', commit: 'YPJ' }))
    calls[0]!.resolve({ result: TYPES })
    await flush()
    expect(c.state.selected).toBe('HQ2')
    expect(ids(c.state.shown)).toEqual(['x'])
  })

  // Covers broken JSON, JSON that is no record, a missing list, an id that is no text, and a value
  // that is no string at all.
  it.each(['{', '"text"', '{"pageInfo":{"id":"HQ2"}}', '{"pageInfo":{"id":{},"list":[]}}', 42])('a malformed hand-back %j gives the first tab', async (data) => {
    const { c, calls } = setup(false)
    void c.enter(data)
    calls[0]!.resolve({ result: TYPES })
    await flush()
    expect(c.state.selected).toBe('JX1')
    expect(c.state.progress).toBe('all')
  })

  it('narrow: answerable opens the form, readable the reading view, a not-started one and numeric texts nothing', async () => {
    // No `enter` is needed, as `open` works from its argument and the layout alone.
    const { c, deps } = setup(false)
    c.open(entry('a', 1, 0))
    c.open(entry('b', 1, 1))
    c.open(entry('c', 2, 0))
    c.open(entry('e', 0, 0))
    // Opening is stricter than filtering: the text '1' passes the answer filter above but opens
    // nothing here.
    c.open(entry('h', '1', '0'))
    expect(deps.go.mock.calls).toEqual([
      ['multi.surverTable', { msgid: 'a' }], ['multi.surverTableHistory', { msgid: 'b' }], ['multi.surverTableHistory', { msgid: 'c' }],
    ])
  })

  it('wide: "$id" is written first, then the stand-alone page opens; a not-started one opens nothing', () => {
    const { c, deps, store } = setup(true)
    c.open(entry('a', 1, 0))
    expect(store.get('$id')).toBe('a')
    c.open(entry('d', 2, 1))
    c.open(entry('e', 0, 0))
    // `$id` changes even for the entry that opens no page, because it is written before the choice
    // of page.
    expect(store.get('$id')).toBe('e')
    expect(deps.openWindow.mock.calls).toEqual([[ANSWER_PAGE], [READ_PAGE]])
    expect(deps.go).not.toHaveBeenCalled()
    expect(deps.setNameToPage).not.toHaveBeenCalled()
  })

  it('looks at "$reload" while shown: "true" is removed and the page reloads; leaving stops the check', () => {
    const { c, deps, store, tick, stop } = setup(true)
    void c.enter()
    expect(deps.every).toHaveBeenCalledWith(500, expect.any(Function))
    // The first tick finds no flag and must leave the page alone.
    tick()
    expect(deps.reload).not.toHaveBeenCalled()
    store.set('$reload', 'true')
    tick()
    expect(deps.reload).toHaveBeenCalledTimes(1)
    expect(store.has('$reload')).toBe(false)
    c.leave()
    // `stop` is what the fake `every` returned, so this shows that leaving ends that very check.
    expect(stop).toHaveBeenCalled()
  })

})

describe('filter screen', () => {
  const info = { id: 'HQ2', list: [entry('f', 1, 0)] }

  it('hands back the page information with both codes; a progress choice keeps the answer row; "重置" clears both', () => {
    const go = vi.fn()
    const c = screenPageController({ go })
    c.enter(JSON.stringify(info))
    c.pickAnswer('YPJ')
    c.pickProgress('JXZ')
    // Unlike the list's `applyProgress`, a pick here touches only its own row, so the order of the
    // two picks does not matter.
    expect(c.state.answer).toBe('YPJ')
    c.done()
    // Reading the text with the list's own parser shows that both screens agree on its form.
    expect(parseHandBack(go.mock.calls[0]![1].data)).toEqual({ pageInfo: info, state: 'JXZ', commit: 'YPJ' })
    c.reset()
    expect([c.state.progress, c.state.answer]).toEqual(['all', 'all'])
  })

  it.each([undefined, '', '{bad', '[]', '{"id":"x"}'])('without readable page information (%j) it returns to the plain list', (value) => {
    const go = vi.fn()
    const c = screenPageController({ go })
    c.enter(value)
    expect(c.state.pageInfo).toBeNull()
    c.done()
    // The call must have a single argument: no hand-back goes along, so the list starts on its
    // first tab.
    expect(go).toHaveBeenCalledWith('multi.survey')
  })

  it('reads the tab key and list of nameToPage', () => {
    // List members that are no records are dropped, here 'x', while the numeric `QID` stays a
    // number.
    expect(parsePageInfo(JSON.stringify({ id: 'JX1', list: [{ QID: 1 }, 'x'] }))).toEqual({ id: 'JX1', list: [{ QID: 1 }] })
  })
})
