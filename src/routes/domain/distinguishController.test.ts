/*
 * Tests the recognition records screen from entry to the shown rows. `setup` builds the controller
 * round mocked deps, and `serving` acts as a server that cuts pages out of n records. The cases
 * follow the filter from the address into the request, the text of a row, the range check before a
 * search, and how failed replies end.
 */
import { describe, expect, it, vi } from 'vitest'
import { distinguishController, recognitionRow } from './distinguishController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { flush } from '@/test/support'

/**
 * `i` becomes the minute, padded to two digits: 3 gives 07:03:05.
 */
const seen = (i: number, Tag: unknown = 1) => ({ CardTime: `2024-10-08T07:${String(i).padStart(2, '0')}:05`, Place: '东门', Tag })

function setup(reply: (...a: any[]) => Promise<ServiceReply>, wide = false) {
  const GetStudentIdentification = vi.fn(reply)
  const deps = { service: { GetStudentIdentification }, plainAlert: vi.fn(), erroralert: vi.fn(), toast: vi.fn(), isPC: () => wide }
  return { c: distinguishController(deps), deps, GetStudentIdentification }
}

/**
 * Pages count from 1. With n = 12, page 2 of size 10 slices 10 to 20 and returns two records,
 * while Total stays 12.
 */
const serving = (n: number) => async (page: number, size: number): Promise<ServiceReply> =>
  ({ result: { Total: n, Datas: Array.from({ length: n }, (_, i) => seen(i)).slice((page - 1) * size, page * size) } })

describe('recognition records screen', () => {
  it('sends the filter of the menu entry\'s address with every page; 10 records make one page', async () => {
    const { c, GetStudentIdentification } = setup(serving(10))
    // The first word gives the direction "0", the second the place kind "0".
    c.enter('multi.distinguishs?出&校门')
    await flush()
    expect(GetStudentIdentification).toHaveBeenCalledWith(1, 10, c.range.startDate, c.range.endDate, { IdentifyTag: '0', IdentifyType: '0' })
    // Ten records fill the page exactly, so it is the total of 10 that shows nothing is left.
    expect([c.view.rows.length, c.view.noMore, c.view.canLoadMore]).toEqual([10, true, false])
    // Entering without an address replaces the earlier filter with an empty one. There is no flush
    // before the check, as the request goes out during `enter` itself.
    c.enter(undefined)
    expect(GetStudentIdentification).toHaveBeenLastCalledWith(1, 10, c.range.startDate, c.range.endDate, {})
  })

  it('shows the card time in full and the direction by Tag', () => {
    expect(recognitionRow(seen(3, 0))).toEqual({ time: '2024-10-08 07:03:05', place: '东门', status: '出', tone: 'absent' })
    // A card time that can't be parsed is shown as sent, and the number 1 in Place becomes text.
    expect(recognitionRow({ CardTime: '昨天', Place: 1, Tag: 2 })).toEqual({ time: '昨天', place: '1', status: '已识别', tone: 'normal' })
    expect(recognitionRow(seen(1, 5))).toMatchObject({ status: '', tone: undefined })
  })

  it('refuses an inverted range without a request', async () => {
    const { c, deps, GetStudentIdentification } = setup(serving(12))
    c.enter('multi.distinguish?宿舍')
    await flush()
    // The end now lies before the start that the entry searched with.
    c.range.endDate = '2000-01-01'
    c.search()
    expect(deps.toast).toHaveBeenCalledWith('结束时间应该在开始时间之前，请重新选择', 2000)
    // The one call is the entry's own. The ten rows it had loaded are cleared by the refused
    // search.
    expect([GetStudentIdentification.mock.calls.length, c.view.rows.length, c.view.pagerShown]).toEqual([1, 0, false])
  })

  // Columns: the reply, the texts expected in `plainAlert`, those expected in `erroralert`. A
  // malformed reply ends without a dialog.
  it.each<[string, () => Promise<ServiceReply>, string[], string[]]>([
    ['a refusal', async () => ({ Error: '无权限' }), ['无权限'], []],
    ['no answer', () => Promise.reject(new TransportError('network', false)), [], ['拉取归宿数据出错']],
    ['a malformed reply', async () => ({ result: [] }), [], []],
  ])('%s ends loading with the empty text', async (_n, reply, alerted, errored) => {
    const { c, deps } = setup(reply, true)
    c.enter()
    await flush()
    expect([c.loading.value, c.view.showEmpty, c.view.pagerShown]).toEqual([false, true, false])
    expect(deps.plainAlert.mock.calls.map((a) => a[0])).toEqual(alerted)
    expect(deps.erroralert.mock.calls.map((a) => a[0])).toEqual(errored)
  })
})
