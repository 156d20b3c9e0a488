/*
 * Feeds the class division controller one stubbed reply per test and checks the tabs, the chosen
 * panel, the empty flag and the alerts after enter. The controller is created inside an effect
 * scope, and each setup has its own, so no choice carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { divisionController, type DivisionDeps } from './divisionController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

/**
 * The second placement has no classmates field, and the panel must still give an empty list for
 * it.
 */
const DIVISION = {
  oldclassname: '高一(1)班',
  classinfos: [
    { typename: '行政班', name: '高二(3)班', headmaster: '王建华', place: '明德楼302', classmates: [{ name: '李明轩' }, { name: '赵子涵' }], path: 'qr/1.png' },
    { typename: '走班', name: '物理A班', headmaster: '周立', place: '实验楼201', path: '' },
  ],
}

function setup(reply: () => Promise<ServiceReply>) {
  const deps = { service: { Getdivisioninfo: vi.fn(reply) }, infoalert: vi.fn(), isPC: () => false } satisfies DivisionDeps
  return { c: effectScope().run(() => divisionController(deps))!, deps }
}

describe('class division', () => {
  it('shows one tab per placement, the first chosen; a placement without classmates has none', async () => {
    const { c } = setup(async () => ({ result: DIVISION }))
    await c.enter()
    expect(c.view.tabs).toEqual(['行政班', '走班'])
    expect(c.view.panel).toMatchObject({ name: '高二(3)班', headmaster: '王建华', place: '明德楼302', classmates: ['李明轩', '赵子涵'] })
    c.choose(1)
    expect(c.view.panel).toMatchObject({ name: '物理A班', classmates: [] })
    // With two tabs 5 is out of range, so the choice stays at 1; entering again returns it to 0.
    c.choose(5)
    expect(c.state.chosen).toBe(1)
    await c.enter()
    expect(c.state.chosen).toBe(0)
  })

  // Columns are the case, the reply, the expected empty flag and the expected alert calls. Only an
  // empty record counts as empty, and only a refusal shows its text; a list in place of a record
  // does neither.
  it.each([
    ['the empty record', async () => ({ result: {} }), true, []],
    ['a refusal', async () => ({ Error: '暂无权限' }), false, [['暂无权限']]],
    ['a transport failure', () => Promise.reject(new TransportError('network', false)), false, []],
    ['a reply that is no record', async () => ({ result: [] }), false, []],
  ])('after %s shows no tabs', async (_, reply, empty, alerts) => {
    const { c, deps } = setup(reply as () => Promise<ServiceReply>)
    await c.enter()
    expect(c.view.tabs).toEqual([])
    expect(c.state.empty).toBe(empty)
    expect(deps.infoalert.mock.calls).toEqual(alerts)
  })
})
