/*
 * Checks the dormitory return list against a fake service that pages through generated records.
 * Each screen test builds a controller with spies for the dialogs, enters, flushes the pending
 * promises and then reads the view. The flush matters because a page takes two replies in a row,
 * the setting lookup and then the records. The last table tests the joining of date and time on
 * its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { domainController, returnTime } from './domainController'
import type { ReturnRecord } from './domainService'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { flush } from '@/test/support'

/**
 * Pads the day to two digits, so record 1 is dated 2024-10-01 and its row reads "2024-10-01
 * 21:40:00".
 */
const back = (i: number): ReturnRecord => ({ checkdate: `2024-10-${String(i).padStart(2, '0')}`, checktime: '21:40:00', checkplace: '3号楼', checkstat: '正常' })

/**
 * Slices its n records by the requested page: with 25 records and ten a page, page 3 takes
 * positions 20 to 24. Two settings are listed so that a test can tell the first one is used.
 */
function serving(n: number) {
  const all = Array.from({ length: n }, (_, i) => back(i + 1))
  return {
    GetDormitoryCheckTimeType: vi.fn(async (): Promise<ServiceReply> => ({ result: [{ setid: 7, setname: '晚归寝' }, { setid: 8 }] })),
    GetDormCheckBySetting: vi.fn(async (_id: string, _name: string, _s: string, _e: string, page?: { pageindex: number; pagesize: number }): Promise<ServiceReply> =>
      ({ result: { total: n, datas: all.slice((page!.pageindex - 1) * page!.pagesize, page!.pageindex * page!.pagesize) } })),
  }
}

function setup(service: any, wide = false) {
  const deps = { service, plainAlert: vi.fn(), erroralert: vi.fn(), toast: vi.fn(), isPC: () => wide }
  return { c: domainController(deps), deps }
}

describe('dormitory return screen', () => {
  it('asks for the first setting\'s returns of the last seven days, and 25 come in three pages', async () => {
    const service = serving(25)
    const { c } = setup(service)
    c.enter()
    await flush()
    // The numeric setid 7 is sent as the text "7", and the name argument stays empty.
    expect(service.GetDormCheckBySetting).toHaveBeenCalledWith('7', '', c.range.startDate, c.range.endDate, { pageindex: 1, pagesize: 10 })
    expect(c.view.rows[0]).toEqual({ time: '2024-10-01 21:40:00', place: '3号楼', status: '正常', tone: 'late' })
    c.loadMore()
    await flush()
    c.loadMore()
    await flush()
    // Pages of 10, 10 and 5 rows reach the total of 25, so nothing more can be loaded.
    expect([c.view.rows.length, c.view.noMore, c.view.canLoadMore]).toEqual([25, true, false])
    // The setting is looked up again for every page.
    expect(service.GetDormitoryCheckTimeType).toHaveBeenCalledTimes(3)
  })

  it('sends settingid "" when the school has no setting', async () => {
    const service = { ...serving(0), GetDormitoryCheckTimeType: vi.fn(async () => ({ result: [] })) }
    const { c } = setup(service)
    c.enter()
    await flush()
    // The record request still goes out without a setting; only its first argument is empty.
    expect(service.GetDormCheckBySetting.mock.calls[0]![0]).toBe('')
    expect([c.view.showEmpty, c.view.pagerShown, c.view.canLoadMore]).toEqual([true, false, false])
  })

  it('refuses an inverted range: the message, an emptied list, nothing sent; "加载更多" keeps the searched dates', async () => {
    const service = serving(25)
    const { c, deps } = setup(service)
    c.enter()
    await flush()
    const searched = [c.range.startDate, c.range.endDate]
    // Changes the field without searching, so the next page must still carry the dates of the last
    // search.
    c.range.startDate = '2099-01-01'
    c.loadMore()
    await flush()
    // Call 1 is the second page; its arguments 2 and 3 are the start and end dates.
    expect(service.GetDormCheckBySetting.mock.calls[1]!.slice(2, 4)).toEqual(searched)
    expect(c.search()).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('结束时间应该在开始时间之前，请重新选择', 2000)
    expect([c.view.rows, c.view.pagerShown, c.view.canLoadMore, c.view.showEmpty]).toEqual([[], false, false, true])
    // The entry and the second page make two requests; the refused search adds none.
    expect(service.GetDormCheckBySetting).toHaveBeenCalledTimes(2)
  })

  // The columns are the case name, the replies to replace, the texts expected in the plain alert
  // and those expected in the error alert. The last case expects neither dialog, just an empty
  // list.
  it.each<[string, Partial<Record<'types' | 'records', () => Promise<ServiceReply>>>, string[], string[]]>([
    ['a refused setting lookup', { types: async () => ({ Error: '未配置' }) }, ['未配置'], []],
    ['a refused record request', { records: async () => ({ Error: '日期错误' }) }, ['日期错误'], []],
    ['no answer to the lookup', { types: () => Promise.reject(new TransportError('timeout', false)) }, [], ['拉取归宿数据出错']],
    ['no answer to the records', { records: () => Promise.reject(new TransportError('http', true)) }, [], ['拉取归宿数据出错']],
    ['records that are no list', { records: async () => ({ result: { total: 3, datas: {} } }) }, [], []],
  ])('%s ends loading with the right message', async (_n, replies, alerted, errored) => {
    const base = serving(3)
    // A call that is not replaced answers normally from three records, so the empty list can only
    // come from the failing reply.
    const service = {
      GetDormitoryCheckTimeType: replies.types ? vi.fn(replies.types) : base.GetDormitoryCheckTimeType,
      GetDormCheckBySetting: replies.records ? vi.fn(replies.records) : base.GetDormCheckBySetting,
    }
    const { c, deps } = setup(service)
    c.enter()
    await flush()
    expect([c.loading.value, c.view.showEmpty]).toEqual([false, true])
    expect(deps.plainAlert.mock.calls.map((a) => a[0])).toEqual(alerted)
    expect(deps.erroralert.mock.calls.map((a) => a[0])).toEqual(errored)
  })

  // A ten-character date is joined to the time with a space, and a date that already ends with the
  // time is kept as it is. "2024-10-08 21:40" has 16 characters, so the text after it is appended
  // without a space.
  it.each([
    [{ checkdate: '2024-10-08', checktime: '21:40:00' }, '2024-10-08 21:40:00'],
    [{ checkdate: '2024-10-08 21:40:00', checktime: '21:40:00' }, '2024-10-08 21:40:00'],
    [{ checkdate: '2024-10-08 21:40', checktime: '晚归' }, '2024-10-08 21:40晚归'],
    [{ checkdate: '2024-10-08', checktime: null }, '2024-10-08'],
  ])('writes the return time of %j as %j', (record, text) => {
    expect(returnTime(record)).toBe(text)
  })
})
