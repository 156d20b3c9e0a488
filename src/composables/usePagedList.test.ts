/*
 * Drives usePagedList through its own calls and checks what it holds after each reply. `rows`
 * plays the server, and setup joins it to a list with pages of four and returns seen(), a snapshot
 * of the state, the page on screen, the piled-up rows and the page index. The second argument of
 * each load call is the page index, which is how the cases tell which page was asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PagedListOptions } from './usePagedList'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { flush, readNumbers } from '@/test/support'

/** A server of `total` rows named 1..total, answering pages of the requested size. */
const rows = (total: number) =>
  vi.fn(async (size: number, index: number): Promise<ServiceReply> => ({
    result: { total, list: Array.from({ length: Math.max(0, Math.min(size, total - (index - 1) * size)) }, (_, i) => (index - 1) * size + i + 1) },
  }))

function setup(load: PagedListOptions<number>['load'], options: Partial<PagedListOptions<number>> = {}) {
  const refused = vi.fn()
  const failed = vi.fn()
  const list = usePagedList<number>({
    pageSize: 4,
    load,
    read: readNumbers,
    refused,
    failed,
    ...options,
  })
  const seen = () => ({ state: list.state.value, page: list.page.value, rows: list.rows.value, index: list.pager.pageindex })
  return { list, refused, failed, seen }
}

describe('usePagedList', () => {
  it('piles up pages in order and ends on the last one, where "加载更多" asks for nothing', async () => {
    // Nine rows in pages of four make three pages, the last holding only row 9.
    const load = rows(9)
    const { list, seen } = setup(load)
    list.restart()
    // Read before any reply lands: the state changes within the call itself.
    expect(list.state.value).toBe('loading')
    await flush()
    list.loadMore()
    list.loadMore() // ignored while page 2 is on its way
    await flush()
    list.loadMore()
    await flush()
    expect(seen()).toEqual({ state: 'done', page: [9], rows: [1, 2, 3, 4, 5, 6, 7, 8, 9], index: 3 })
    // In state 'done' this sends nothing, so the indexes asked for stay 1, 2, 3.
    list.loadMore()
    expect(load.mock.calls.map((c) => c[1])).toEqual([1, 2, 3])
  })

  it.each([
    ['a transport failure', () => Promise.reject(new TransportError('network', false)), 'failed'],
    ['a refusal', async () => ({ Error: '会话已过期' }), 'refused'],
  ] as const)('after %s the list and pager stay on the page on screen, and the same page is asked again', async (_name, answer, path) => {
    const load = rows(12)
    const { list, seen, refused, failed } = setup(load)
    list.restart()
    await flush()
    // Replaces the answer to the next request only, so the second try at page 2 gets its rows.
    load.mockImplementationOnce(answer)
    list.loadMore()
    await flush()
    // The index is back at 1 although page 2 was asked for; that is what makes the next loadMore
    // ask for 2 again and not 3.
    expect(seen()).toEqual({ state: 'idle', page: [1, 2, 3, 4], rows: [1, 2, 3, 4], index: 1 })
    expect({ refused: refused.mock.calls.length, failed: failed.mock.calls.length }).toEqual(
      { refused: path === 'refused' ? 1 : 0, failed: path === 'failed' ? 1 : 0 })
    list.loadMore()
    await flush()
    expect(load.mock.calls.map((c) => c[1])).toEqual([1, 2, 2])
    expect(seen().rows).toHaveLength(8)
  })

  it('a failed first page leaves nothing on screen: state "error"', async () => {
    const { list, seen } = setup(() => Promise.reject(new TransportError('timeout', false)))
    list.restart()
    await flush()
    // The page is null, not an empty array: null means no list has arrived, which a screen can
    // tell from a list without rows.
    expect(seen()).toEqual({ state: 'error', page: null, rows: [], index: 1 })
  })

  it('refresh replaces the loaded pages with page 1 once it lands; restart forgets everything', async () => {
    const load = rows(9)
    const { list, seen } = setup(load)
    list.restart()
    await flush()
    list.loadMore()
    await flush()
    const refreshed = list.refresh()
    // Read before awaiting: the eight old rows stay until the new page 1 lands, so the screen does
    // not go blank.
    expect(seen().rows).toHaveLength(8)
    await refreshed
    expect(seen()).toEqual({ state: 'idle', page: [1, 2, 3, 4], rows: [1, 2, 3, 4], index: 1 })

    list.restart()
    // No flush here: the total, the page and the received flag are reset at once, before the new
    // reply.
    expect([list.received.value, list.pager.totlecount, list.page.value]).toEqual([false, 0, null])
  })

  it.each([
    ['counts an empty last page as the end', false, 'done'],
    ['needs items on the last page to end, when asked to', true, 'idle'],
  ])('%s', async (_name, endNeedsItems, state) => {
    const { list } = setup(async () => ({ result: { total: 0, list: [] } }), { endNeedsItems })
    // The page count is set by hand and search() used in place of restart, so that the empty page
    // 1 is asked for as the last of one page.
    list.pager.pagecount = 1
    list.pager.search()
    await flush()
    expect(list.state.value).toBe(state)
  })

  it('a refusal marks the end of the page asked for, when the screen says so', async () => {
    const load = rows(8)
    const { list } = setup(load, { refusalMarksEnd: true })
    list.restart()
    await flush()
    load.mockResolvedValueOnce({ Error: '无权访问' })
    list.loadMore()
    await flush()
    // Eight rows make page 2 the last, so its refusal gives 'done', even though the pager has gone
    // back to 1 and the rows of page 1 are still held.
    expect([list.state.value, list.page.value, list.pager.pageindex]).toEqual(['done', [1, 2, 3, 4], 1])
  })
})
