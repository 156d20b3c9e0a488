/*
 * Feeds the dormitory box canned replies and checks the dates it asks for, the seven labels it
 * draws and its empty state. The clock is fixed, so the results don't depend on the day the tests
 * run.
 */
import { describe, expect, it, vi } from 'vitest'
import { domainBoxController } from './domainBoxController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

/**
 * Months count from 0, so this is 1 October 2024 and the seven days begin on 25 September.
 */
const TODAY = new Date(2024, 9, 1, 20, 0)

function setup(reply: () => Promise<ServiceReply>) {
  const GetDormCheckBySetting = vi.fn(reply)
  return { c: domainBoxController({ service: { GetDormCheckBySetting }, today: () => TODAY }), GetDormCheckBySetting }
}

describe('dormitory return box', () => {
  it('asks for every return of setting "1" over the seven days, without paging, and draws them', async () => {
    const { c, GetDormCheckBySetting } = setup(async () => ({ result: { total: 2, datas: [{ checkdate: '2024-09-30 21:35:00' }, { checkdate: '2024-10-01 07:10:00' }] } }))
    const loading = c.enter()
    expect(c.state.loading).toBe(true)
    await loading
    expect(GetDormCheckBySetting).toHaveBeenCalledWith('1', '', '2024-09-25', '2024-10-01')
    // Only 30 September and 1 October have a return, so five empty days come before the two times.
    expect(c.state.points!.map((p) => p.label)).toEqual(['无数据', '无数据', '无数据', '无数据', '无数据', '21:35', '07:10'])
    expect([c.state.loading, c.view.empty, c.view.line !== null]).toEqual([false, false, true])
  })

  // Four different causes end in the same state: `points` is null, which makes `empty` true and
  // `line` null.
  it.each<[string, () => Promise<ServiceReply>]>([
    ['no returns', async () => ({ result: { total: 0, datas: [] } })],
    ['a refusal', async () => ({ Error: '未配置' })],
    ['no answer', () => Promise.reject(new TransportError('network', false))],
    ['datas that is no list', async () => ({ result: { datas: 'x' } })],
  ])('%s shows "暂无信息" and no chart', async (_n, reply) => {
    const { c } = setup(reply)
    await c.enter()
    expect([c.state.loading, c.view.empty, c.view.line]).toEqual([false, true, null])
  })
})
