/*
 * Checks compareSeen from both ends: the table cases look at the marks alone, while the separate
 * tests look at the earlier state, the record handed on and its size limit. Two helpers build the
 * held record and the shown items from the same short texts, so both sides of a comparison read
 * alike. Each case builds its own input; only the repeat-visit test feeds one result's `next` into
 * the following call.
 */
import { describe, expect, it } from 'vitest'
import { compareSeen, SEEN_PER_KIND, type SeenItem, type SeenKind, type SeenOptions, type SeenRecord } from './whatsNew'

/**
 * Each text is "id=state": 'l1=1' gives id 'l1' with state '1'. A bare 'a' leaves the state
 * undefined, which compareSeen reads as ''.
 */
const items = (...ids: string[]): SeenItem[] => ids.map((text) => {
  const [id, state] = text.split('=')
  return { id: id ?? '', state }
})
/**
 * Fills one kind only, so asking for another kind meets a record of the right owner with no list
 * for it. A missing state is stored as '', matching what compareSeen writes.
 */
const held = (owner: string, kind: SeenKind, ...ids: string[]): SeenRecord =>
  ({ owner, kinds: { [kind]: items(...ids).map((item) => [item.id, item.state ?? '']) } })

interface Case {
  name: string
  owner: string | undefined
  record: SeenRecord | undefined
  kind?: SeenKind
  shown: SeenItem[]
  options?: SeenOptions
  /**
   * The complete expected result: toEqual also fails on an extra mark, so {} asserts that nothing
   * is marked.
   */
  marks: Record<string, string>
}

/**
 * With newestFirst, position decides: for c, a, b with a and b held, the last seen index is 2, so
 * c at 0 is new; for a, b, old1, old2 it is 1, so the items at 2 and 3 stay unmarked.
 */
const cases: Case[] = [
  { name: 'first visit on the device marks nothing', owner: 's1', record: undefined, shown: items('a', 'b'), options: { top: true }, marks: {} },
  { name: 'first visit of a kind marks nothing', owner: 's1', record: held('s1', 'leave', 'x=0'), kind: 'news', shown: items('a', 'b'), options: { top: true }, marks: {} },
  { name: 'a new item above the seen ones', owner: 's1', record: held('s1', 'news', 'a', 'b'), shown: items('c', 'a', 'b'), options: { newestFirst: true, top: true }, marks: { c: 'new' } },
  { name: 'older items below the seen ones are not new', owner: 's1', record: held('s1', 'news', 'a', 'b'), shown: items('a', 'b', 'old1', 'old2'), options: { newestFirst: true, top: true }, marks: {} },
  { name: 'a later page with nothing seen marks nothing', owner: 's1', record: held('s1', 'news', 'a'), shown: items('p', 'q'), options: { newestFirst: true }, marks: {} },
  { name: 'a whole first page new since the last visit', owner: 's1', record: held('s1', 'news', 'a'), shown: items('p', 'q'), options: { newestFirst: true, top: true }, marks: { p: 'new', q: 'new' } },
  { name: 'a leave request whose state changed', owner: 's1', record: held('s1', 'leave', 'l1=0', 'l2=0'), kind: 'leave', shown: items('l1=1', 'l2=0'), options: { newestFirst: true, top: true }, marks: { l1: 'changed' } },
  { name: 'a new score beside seen ones, a changed one', owner: 's1', record: held('s1', 'scores', 'm=90', 'e=80'), kind: 'scores', shown: items('m=90', 'e=85', 'p=70'), marks: { e: 'changed', p: 'new' } },
  { name: 'a filtered view with nothing seen marks nothing', owner: 's1', record: held('s1', 'scores', 'm=90'), kind: 'scores', shown: items('x=1'), marks: {} },
  { name: 'another student\'s record counts as none', owner: 's2', record: held('s1', 'news', 'a'), shown: items('c', 'a'), options: { newestFirst: true, top: true }, marks: {} },
  { name: 'signed out: nothing marked', owner: undefined, record: held('s1', 'news', 'a'), shown: items('c', 'a'), options: { newestFirst: true, top: true }, marks: {} },
  { name: 'a broken record counts as none', owner: 's1', record: { owner: 's1', kinds: { news: 'x' } } as unknown as SeenRecord, shown: items('c', 'a'), options: { newestFirst: true, top: true }, marks: {} },
]

describe('compareSeen', () => {
  it.each(cases)('$name', ({ owner, record, kind = 'news', shown, options, marks }) => {
    expect(compareSeen(owner, record, kind, shown, options).marks).toEqual(marks)
  })

  it('tells the state held before of a changed item', () => {
    // m is held with the same state, so only e appears in `was`.
    expect(compareSeen('s1', held('s1', 'scores', 'm=90', 'e=80'), 'scores', items('m=90', 'e=85')).was).toEqual({ e: '80' })
  })

  it('what was shown is seen once: the same items again carry no mark, a later one does', () => {
    const first = compareSeen('s1', held('s1', 'news', 'a'), 'news', items('b', 'a'), { newestFirst: true, top: true })
    expect(first.marks).toEqual({ b: 'new' })
    const again = compareSeen('s1', first.next, 'news', items('b', 'a'), { newestFirst: true, top: true })
    expect(again.marks).toEqual({})
    // b now counts as seen because `next` carried it through both calls; c sits before the last
    // seen index, 2.
    expect(compareSeen('s1', again.next, 'news', items('c', 'b', 'a'), { newestFirst: true, top: true }).marks).toEqual({ c: 'new' })
  })

  it('keeps the other kinds, drops another student\'s, keeps nothing signed out, and stays bounded', () => {
    const mine = compareSeen('s1', held('s1', 'leave', 'l=0'), 'news', items('a'))
    expect(mine.next?.kinds.leave).toEqual([['l', '0']])
    expect(compareSeen('s2', held('s1', 'leave', 'l=0'), 'news', items('a')).next).toEqual({ owner: 's2', kinds: { news: [['a', '']] } })
    expect(compareSeen(undefined, undefined, 'news', items('a')).next).toBeUndefined()
    // The ids run from n0 to n804, five over the limit of 800, so the cut drops n0 to n4 and n5
    // becomes the first pair kept.
    const many = Array.from({ length: SEEN_PER_KIND + 5 }, (_, i) => ({ id: 'n' + i }))
    const kept = compareSeen('s1', undefined, 'news', many).next!.kinds.news!
    expect(kept).toHaveLength(SEEN_PER_KIND)
    expect(kept[0]?.[0]).toBe('n5')
  })
})
