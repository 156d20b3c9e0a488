/*
 * Checks the overview of choice periods against a fake service: what is shown after a good reply,
 * and that refusals, transport failures and malformed results all end in the empty text. Only the
 * first two may raise an alert.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { chooseController } from './chooseController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

/**
 * Its null schemes must survive reading as null, whereas PAST carries a real list.
 */
const CURRENT = { id: 502, title: '正式选科', sdate: '2026-12-19', edate: '2027-01-02', schemes: null, ranks: [{ name: '班级排名', value: 5 }] }
const PAST = { id: 501, title: '意向调查', schemes: [{ name: '物理+化学+地理', score: 251.5 }], ranks: [{ name: '级部排名', value: 71 }] }

function setup(answer: () => Promise<ServiceReply>) {
  const deps = { service: { SubjectChoiceList: vi.fn(answer) }, erroralert: vi.fn(), go: vi.fn(), isPC: () => true }
  // The effect scope gives the controller's computed values an owner, as a component would.
  return { c: effectScope().run(() => chooseController(deps))!, deps }
}

describe('choice overview', () => {
  it('shows the open period and the earlier ones; the link opens scheme 1 of the period', async () => {
    const { c, deps } = setup(async () => ({ result: { current: CURRENT, histories: [PAST, 'x'] } }))
    // Not awaited yet, so that the loading flag can be seen while the request is out.
    const entered = c.enter()
    expect(c.view.loading).toBe(true)
    await entered
    // The stray 'x' among the histories is dropped and the valid period beside it stays.
    expect([c.view.loading, c.view.noPeriod, c.state.current?.schemes, c.state.histories.map((h) => h.title)]).toEqual([false, false, null, ['意向调查']])
    c.open(c.state.current!)
    expect(deps.go).toHaveBeenCalledWith('multi.chooseCourse', { choiceid: 502, schemeindex: 1 })
  })

  it.each([
    ['refused: its text as well as the empty text', async () => ({ Error: '未开放选科' }), '未开放选科'],
    ['transport failure', async () => { throw new TransportError('network', false) }, '拉取数据出错'],
  ])('%s', async (_n, answer, text) => {
    const { c, deps } = setup(answer)
    await c.enter()
    expect(deps.erroralert).toHaveBeenCalledWith(text)
    expect([c.view.noPeriod, c.state.histories]).toEqual([true, []])
  })

  it.each([['no result', undefined], ['a text', 'x'], ['current not a record', { current: 3, histories: {} }]])('%s counts as no data', async (_n, result) => {
    const { c, deps } = setup(async () => ({ result }))
    await c.enter()
    // The zero is the count of alerts: an odd result is treated as an empty overview, not as an
    // error.
    expect([c.view.noPeriod, c.state.histories, deps.erroralert.mock.calls.length]).toEqual([true, [], 0])
  })
})
