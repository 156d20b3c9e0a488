/*
 * Runs listView over a real usePagedList fed by fake servers, so the two are checked together.
 * setup joins them and returns seen(), a snapshot of what the screen would show. The cases drive
 * the list with restart and loadMore, wait with flush, and then read the snapshot. The first two
 * rules run once for each screen's settings. The last two cases hold replies back, so that an
 * older request can finish while a newer one is still waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PagedListOptions } from './usePagedList'
import { listView, type ListViewOptions } from './listView'
import type { ServiceReply } from '@/utils/postHelper'
import { deferred, flush, heldReplies, readNumbers } from '@/test/support'

// The rules every paged list's screen keeps, whatever the screen asks of its view.

/** Pages of four from a server of `total` rows named 1..total; `pages` replaces chosen pages' replies. */
const server = (total: number, pages: Record<number, ServiceReply | (() => Promise<ServiceReply>)> = {}) =>
  vi.fn(async (size: number, index: number): Promise<ServiceReply> => {
    const special = pages[index]
    if (special) return typeof special === 'function' ? special() : special
    // A page holds min(size, total - (index - 1) * size) rows, never fewer than 0. With 6 rows in
    // pages of four, page 2 has min(4, 2) = 2 rows, numbered 5 and 6; page 3 comes to min(4, -2)
    // and so is an empty list.
    return { result: { total, list: Array.from({ length: Math.max(0, Math.min(size, total - (index - 1) * size)) }, (_, i) => (index - 1) * size + i + 1) } }
  })

function setup(load: PagedListOptions<number>['load'], view: Partial<ListViewOptions> = {}, list: Partial<PagedListOptions<number>> = {}) {
  const refused = vi.fn()
  const paged = usePagedList<number>({
    pageSize: 4,
    load,
    read: readNumbers,
    refused,
    failed: () => undefined,
    ...list,
  })
  // Narrow layout unless the case says otherwise, so pages pile up under each other by default.
  const v = listView(paged, { wide: () => false, ...view })
  const seen = () => ({
    rows: v.shown.value, empty: v.showEmpty.value, more: v.canLoadMore.value, end: v.noMore.value, pager: v.pagerShown.value,
  })
  return { list: paged, view: v, refused, seen }
}

// The screens' own settings, each of which must keep the rules.
const SCREENS: Array<[string, Partial<ListViewOptions>]> = [
  ['a plain list', {}],
  ['the news list (empty text only without a list, pager stays)', { kind: 'news' }],
  ['the consumption list (by the total)', { kind: 'filtered' }],
  ['the reminders (one page at a time, kept while loading)', { kind: 'messages', single: () => true }],
]

describe('listView', () => {
  it.each(SCREENS)('%s: "暂无信息" never shows under rows, also when a later page comes back empty or without a list', async (_, options) => {
    // Eight rows in pages of four leave a second page to ask for, and that page brings no rows in
    // three ways: an empty list, no list at all, and a result that is not an object.
    for (const page2 of [{ result: { total: 8, list: [] } }, { result: { total: 8 } }, { result: 'oops' }]) {
      const { list, seen } = setup(server(8, { 2: page2 }), options)
      list.restart()
      await flush()
      list.loadMore()
      await flush()
      const now = seen()
      // Only the pair is forbidden. The reminders show just the page on screen, so an empty page 2
      // may leave no rows there, and then the notice is right.
      expect(now.empty && now.rows.length > 0).toBe(false)
    }
  })

  it.each(SCREENS)('%s: "没有更多消息了" never shows under an empty list', async (_, options) => {
    // With false, the list itself may count an empty last page as its end; the view's own check
    // for shown rows is what then keeps the notice away.
    for (const endNeedsItems of [false, true]) {
      const { list, seen } = setup(server(0), options, { endNeedsItems })
      list.restart()
      await flush()
      expect(seen()).toMatchObject({ rows: [], end: false, more: false })
    }
  })

  it('shows "加载更多" while pages remain, then "没有更多消息了" under the rows of the last page', async () => {
    const { list, seen } = setup(server(6))
    list.restart()
    await flush()
    // The pager is true in the narrow layout too: listView derives it from the rows of the page,
    // not from the width.
    expect(seen()).toEqual({ rows: [1, 2, 3, 4], empty: false, more: true, end: false, pager: true })
    list.loadMore()
    await flush()
    expect(seen()).toEqual({ rows: [1, 2, 3, 4, 5, 6], empty: false, more: false, end: true, pager: true })
  })

  it.each([
    // refusal text, the screen marks the end on a refusal, "加载更多" after it, "没有更多消息了" after it
    ['会话已过期', false, true, false],
    ['请求过于频繁', false, true, false],
    ['会话已过期', true, false, true],
  ])('a refused last page ("%s", marks the end: %s) leaves "加载更多": %s, "没有更多消息了": %s', async (text, refusalMarksEnd, more, end) => {
    // Only page 2 is refused; page 1 lands as usual, so there are rows for the refusal to leave
    // alone.
    const load = server(6, { 2: { Error: text } })
    const { list, refused, seen } = setup(load, {}, { refusalMarksEnd })
    list.restart()
    await flush()
    list.loadMore()
    await flush()
    expect(refused).toHaveBeenCalledWith(text)
    expect(seen()).toMatchObject({ rows: [1, 2, 3, 4], empty: false, more, end })
    // Where the refusal marked the end, there is no button left to press.
    if (!more) return
    // Pressed again, it asks for the same page, not the one after it.
    list.loadMore()
    await flush()
    expect(load.mock.calls.map((call) => call[1])).toEqual([1, 2, 2])
  })

  it('an older request\'s failure leaves the loading state of a newer one', async () => {
    const held = heldReplies<[number, number]>()
    const { list, view } = setup(held.method, { wide: () => true })
    list.restart()
    list.restart()
    held.calls[0]!.reject(new Error('offline'))
    await flush()
    expect(view.loading.value).toBe(true)
    held.calls[1]!.resolve({ result: { total: 2, list: [1, 2] } })
    await flush()
    expect([view.loading.value, view.shown.value]).toEqual([false, [1, 2]])
  })

  it('an older request\'s refusal leaves the loading state of a newer one', async () => {
    const first = deferred()
    const second = deferred()
    // The promises are handed out in the order of asking, so `first` belongs to the restart that
    // the second one replaces.
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { list, view, refused } = setup(load, { wide: () => true })
    list.restart()
    list.restart()
    first.resolve({ Error: '会话已过期' })
    await flush()
    // The late refusal is not reported either: `refused` is not called for a request that has been
    // replaced.
    expect([view.loading.value, refused.mock.calls]).toEqual([true, []])
    second.resolve({ result: { total: 1, list: [7] } })
    await flush()
    expect([view.loading.value, view.shown.value]).toEqual([false, [7]])
  })
})
