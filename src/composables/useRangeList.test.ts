/*
 * Drives the range list in its narrow layout with replies the test releases by hand, so their
 * order of arrival can differ from the order of the searches.
 */
import { describe, expect, it, vi } from 'vitest'
import { useRangeList, type SearchedRange } from './useRangeList'
import { INVERTED_RANGE } from '@/utils/dateRange'
import { flush, heldReplies, readNumbers } from '@/test/support'

function setup() {
  const held = heldReplies<[SearchedRange, number, number]>()
  const toast = vi.fn()
  // Months count from 0, so this is 10 January 2026; the fields then start on 2026-01-03 to
  // 2026-01-10, as the first expected call shows.
  const list = useRangeList<number>({
    pageSize: 2, load: held.method, read: readNumbers, refused: vi.fn(), failed: vi.fn(), toast, wide: () => false,
    today: new Date(2026, 0, 10),
  })
  return { list, held, toast }
}

// The mechanism the range screens (returns, recognitions, visits, scores, consumption) stand on.
describe('a list searched over two dates', () => {
  it('only the latest search lands, and its later pages keep its dates, not the fields changed since', async () => {
    const { list, held } = setup()
    list.enter()
    list.range.startDate = '2026-01-01'
    list.search()
    held.calls[1]!.resolve({ result: { total: 4, list: [3, 4] } })
    await flush()
    // The reply to `enter` comes last and is dropped whole, its total too: the total of 4 stays,
    // which at 2 rows a page leaves a page 2 for loadMore.
    held.calls[0]!.resolve({ result: { total: 2, list: [1, 2] } })
    await flush()
    expect(list.view.shown).toEqual([3, 4])
    list.range.startDate = '2026-01-05'
    list.loadMore()
    expect(held.method.mock.calls.map(([range, , index]) => [range.startDate, range.endDate, index])).toEqual([
      ['2026-01-03', '2026-01-10', 1], ['2026-01-01', '2026-01-10', 1], ['2026-01-01', '2026-01-10', 2],
    ])
  })

  it('an inverted range is refused with its text, sends nothing, and leaves the list empty until the next search', async () => {
    const { list, held, toast } = setup()
    list.enter()
    held.calls[0]!.resolve({ result: { total: 2, list: [1, 2] } })
    await flush()
    Object.assign(list.range, { startDate: '2026-01-09', endDate: '2026-01-08' })
    expect(list.search()).toBe(false)
    // Refresh resolves at once while the list is cleared, so the call count stays at 1.
    await list.refresh()
    expect([toast.mock.calls, held.method.mock.calls.length, list.view.shown, list.view.showEmpty]).toEqual([[[INVERTED_RANGE, 2000]], 1, [], true])
  })
})
