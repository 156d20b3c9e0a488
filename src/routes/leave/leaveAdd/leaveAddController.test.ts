/*
 * Runs the leave form's controller without a component, against mocked services, a fixed clock and
 * spies for the toast and the step back. Most cases build the controller with `setup` or `filled`,
 * let pending replies settle with `flush`, then read its state and the toasts. The last group uses
 * `withWeek`, which also replaces the timetable sources, to follow the missed-lessons view from
 * one shown state to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { backToList, leaveAddController, type LeaveAddDeps } from './leaveAddController'
import { deferred, flush } from '@/test/support'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

// Opened on Wednesday 2026-12-23 at 09:41:27.
const OPENED = new Date(2026, 11, 23, 9, 41, 27)
/**
 * The third entry has no `typeid`, so `readTypes` drops it and the menu is expected to hold two
 * types.
 */
const TYPES = { result: [{ typeid: 1, typename: '病假' }, { typeid: 2, typename: '事假' }, { typename: '无编号' }] }

/**
 * `missed` is not passed here, so the lessons part of the controller runs on its own defaults.
 */
function setup(SaveLeave: () => Promise<ServiceReply> = async () => ({ result: { success: true } }), types: () => Promise<ServiceReply> = async () => TYPES) {
  const deps = {
    service: { GetLeaveType: vi.fn(types), SaveLeave: vi.fn(SaveLeave) },
    toast: vi.fn(), back: vi.fn(), now: () => OPENED,
  } satisfies LeaveAddDeps
  // The scope owns the controller's computed values in place of a component. `run` is typed as
  // possibly undefined for an inactive scope, which a new one is not, hence the `!`.
  const c = effectScope().run(() => leaveAddController(deps))!
  return { c, deps }
}

/**
 * A form that passes the three checks: a listed type, a remark, and the untouched range from the
 * opening minute to a day later. The flush must come before `chooseType`, which accepts an id only
 * if it is in the loaded list and otherwise sets null.
 */
async function filled(SaveLeave?: () => Promise<ServiceReply>) {
  const made = setup(SaveLeave)
  made.c.enter()
  await flush()
  made.c.chooseType(2)
  made.c.state.remark = '参加比赛'
  return made
}

describe('leave form on entry', () => {
  it('starts now and ends a day later, each with its weekday; the type list fills the menu', async () => {
    const { c, deps } = setup()
    expect(c.state.start).toEqual({ date: '2026-12-23', time: '09:41', joined: '2026-12-23 09:41', day: '周三' })
    expect(c.state.end).toEqual({ date: '2026-12-24', time: '09:41', joined: '2026-12-24 09:41', day: '周四' })
    expect(c.view.typename).toBe('请选择请假类型')
    c.enter()
    await flush()
    expect(deps.service.GetLeaveType).toHaveBeenCalled()
    expect(c.state.types).toEqual([{ typeid: 1, typename: '病假' }, { typeid: 2, typename: '事假' }])
    c.chooseType(2)
    expect(c.view.typename).toBe('事假')
  })

  // The type request is given no `refused` or `failed` handler, so neither reply reaches the
  // toast.
  it.each<[string, () => Promise<ServiceReply>]>([
    ['refused', async () => ({ Error: '无权限' })],
    ['failed', () => Promise.reject(new TransportError('network', false))],
  ])('a type list that is %s leaves the menu empty, silently', async (_n, reply) => {
    const { c, deps } = setup(undefined, reply)
    c.enter()
    await flush()
    expect(c.state.types).toEqual([])
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('no point before the opening minute can be set', () => {
    const { c } = setup()
    // 09:10 lies before the opening minute 09:41 and is raised to it; the end below is later than
    // 09:41 and stays as given.
    c.set('start', new Date(2026, 11, 23, 9, 10))
    expect(c.state.start.joined).toBe('2026-12-23 09:41')
    c.set('end', new Date(2026, 11, 27, 18, 5))
    expect(c.state.end).toEqual({ date: '2026-12-27', time: '18:05', joined: '2026-12-27 18:05', day: '周日' })
  })
})

describe('leave form checks', () => {
  it('checks the type, then the range, then the remark, one message at a time, sending nothing', async () => {
    const { c, deps } = setup()
    c.enter()
    await flush()
    // Both points are after the opening minute, so neither is raised and the range really stays
    // inverted, 10:00 to 09:00.
    c.set('start', new Date(2026, 11, 25, 10, 0))
    c.set('end', new Date(2026, 11, 25, 9, 0))
    // Clearing the toast first makes each answer hold the messages of that one submit.
    const said = async () => {
      deps.toast.mockClear()
      await c.submit()
      return deps.toast.mock.calls
    }
    expect(await said()).toEqual([['请选择请假类型', 1000]])
    c.chooseType(1)
    expect(await said()).toEqual([['结束时间应该在开始时间之前，请重新选择', 2000]])
    // The check refuses a start greater than the end, so the same minute for both gets through to
    // the remark check.
    c.set('end', new Date(2026, 11, 25, 10, 0))
    expect(await said()).toEqual([['请输入请假备注信息', 1000]])
    expect(deps.service.SaveLeave).not.toHaveBeenCalled()
    // Equal start and end pass; a remark of spaces is sent as typed.
    c.state.remark = '  '
    await c.submit()
    expect(deps.service.SaveLeave).toHaveBeenCalledWith({
      startdate: '2026-12-25', enddate: '2026-12-25', starttime: '10:00', endtime: '10:00', leavetype: 1, reason: '  ',
    })
  })
})

describe('handing in', () => {
  it('success says so, goes back, and the form cannot be handed in again', async () => {
    const { c, deps } = await filled()
    await c.submit()
    expect(deps.toast).toHaveBeenCalledWith('请假成功', 1000)
    expect(deps.back).toHaveBeenCalledTimes(1)
    // The request is no longer out at this point; it is `done` that turns the second submit away.
    await c.submit()
    expect(deps.service.SaveLeave).toHaveBeenCalledTimes(1)
  })

  it('taps while the request is out are ignored; after a failure the form takes them again', async () => {
    const reply = deferred()
    const { c, deps } = await filled(() => reply.promise)
    // `submit` reaches the request without awaiting anything, so `saving` is already true when the
    // second call checks it.
    void c.submit()
    void c.submit()
    expect(c.state.saving).toBe(true)
    expect(deps.service.SaveLeave).toHaveBeenCalledTimes(1)
    // `success: false` is an answer, not an error: it ends the request without setting `done`,
    // which is why the form can be sent again.
    reply.resolve({ result: { success: false } })
    await flush()
    expect(c.state.saving).toBe(false)
    deps.service.SaveLeave.mockImplementation(async () => ({ result: { success: true } }))
    await c.submit()
    expect(deps.service.SaveLeave).toHaveBeenCalledTimes(2)
  })

  // Success is compared strictly with `true`, so the text 'true' and a missing result both count
  // as failures. A refusal is shown for `readingTime` of its text, here 3600, where the fixed
  // message gets 1000.
  it.each<[string, () => Promise<ServiceReply>, string, number]>([
    ['a refusal shows the server\'s reason', async () => ({ Error: '请假申请已达上限（200条），不能再添加' }), '请假申请已达上限（200条），不能再添加', 3600],
    ['success false', async () => ({ result: { success: false } }), '请假失败，请稍后再试', 1000],
    ['success as text', async () => ({ result: { success: 'true' } }), '请假失败，请稍后再试', 1000],
    ['no result', async () => ({}), '请假失败，请稍后再试', 1000],
    ['no answer', () => Promise.reject(new TransportError('timeout', false)), '请假失败，请稍后再试', 1000],
  ])('%s; the form keeps its values', async (_n, reply, text, duration) => {
    const { c, deps } = await filled(reply)
    // The snapshot covers the whole state, so it also proves that `saving` and `done` are false
    // again afterwards, not just that the typed values survive.
    const before = JSON.stringify(c.state)
    await c.submit()
    expect(deps.toast).toHaveBeenCalledWith(text, duration)
    expect(deps.back).not.toHaveBeenCalled()
    expect(JSON.stringify(c.state)).toBe(before)
  })
})

describe('going back', () => {
  it('takes a step back when the form was reached from a screen, else opens the list', () => {
    const go = vi.fn()
    // `shell.back()` ends in `window.history.back` here; the stub records the call and keeps the
    // test page from navigating.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    backToList(go, { state: { back: '/multi/leave' } })
    expect(back).toHaveBeenCalledTimes(1)
    expect(go).not.toHaveBeenCalled()
    backToList(go, { state: null })
    expect(go).toHaveBeenCalledWith('multi.leave')
    back.mockRestore()
  })
})

describe('the lessons the leave would miss', () => {
  // Weekdays count from Monday as 1, so 3 is the Wednesday the form opens on and 4 the Thursday
  // after.
  const WEEK = [
    { week: 3, partname: '第一节', coursename: '数学', starttime: '08:00' },
    { week: 3, partname: '晚自习第一节', coursename: '晚自习', starttime: '19:00' },
    { week: 4, partname: '第一节', coursename: '物理', starttime: '08:00' },
  ]

  function withWeek(missed: Partial<NonNullable<LeaveAddDeps['missed']>>) {
    const read = vi.fn(async (): Promise<ServiceReply> => ({ result: WEEK }))
    // A case's own `read` becomes the spy's implementation, and the spy is spread in last below,
    // so calls are counted whichever reply is used.
    if (missed.read) read.mockImplementation(missed.read)
    const deps = {
      service: { GetLeaveType: vi.fn(async () => TYPES), SaveLeave: vi.fn(async () => ({ result: { success: true } })) },
      toast: vi.fn(), back: vi.fn(), now: () => OPENED,
      missed: { held: () => undefined, kept: async () => undefined, lessonMinutes: () => 45, ...missed, read },
    } satisfies LeaveAddDeps
    const c = effectScope().run(() => leaveAddController(deps))!
    return { c, read }
  }
  const choose = (c: ReturnType<typeof withWeek>['c'], start: Date, end: Date) => {
    c.set('start', start)
    c.set('end', end)
  }

  it.each<[string, Partial<NonNullable<LeaveAddDeps['missed']>>]>([
    ['held in memory', { held: () => WEEK }],
    ['kept on the device', { kept: async () => ({ result: WEEK }) }],
  ])('a week %s stands under the form once both times are chosen; nothing is read', async (_n, source) => {
    const { c, read } = withWeek(source)
    c.enter()
    await flush()
    // The form has a start and an end from the beginning, but these defaults do not count as
    // chosen: `picked` is still false for both.
    expect(c.missed.view.shown).toBe('none')
    c.set('start', new Date(2026, 11, 23, 10, 0))
    expect(c.missed.view.shown).toBe('none')
    c.set('end', new Date(2026, 11, 24, 9, 0))
    // From Wednesday 10:00 to Thursday 09:00: 数学 ended at 08:45 on Wednesday and is left out,
    // while the evening lesson at 19:00 and 物理 at 08:00 on Thursday fall inside, which makes 2.
    expect([c.missed.view.shown, c.missed.view.count, c.missed.view.named]).toEqual(['list', 2, ['周三 晚自习第一节 晚自习 19:00', '周四 第一节 物理 08:00']])
    // An evening with no lesson says so; an inverted range says nothing.
    choose(c, new Date(2026, 11, 23, 20, 0), new Date(2026, 11, 23, 22, 0))
    expect(c.missed.view.shown).toBe('free')
    choose(c, new Date(2026, 11, 24, 20, 0), new Date(2026, 11, 23, 22, 0))
    expect(c.missed.view.shown).toBe('none')
    expect(read).not.toHaveBeenCalled()
  })

  it('with no week held, the press reads it once; a failure says so and may be pressed again', async () => {
    const reply = deferred()
    const { c, read } = withWeek({ read: () => reply.promise })
    c.enter()
    await flush()
    choose(c, new Date(2026, 11, 23, 10, 0), new Date(2026, 11, 24, 9, 0))
    // Neither memory nor the device gave a week and no attempt has failed yet, so the view offers
    // to ask.
    expect(c.missed.view.shown).toBe('ask')
    void c.missed.read()
    expect(c.missed.view.shown).toBe('reading')
    reply.reject(new TransportError('network', false))
    await flush()
    expect([c.missed.view.shown, c.missed.view.failure]).toEqual(['failed', '暂无信息'])
    // A refusal shows the server's text, whereas the lost connection above showed the fixed one.
    read.mockImplementation(async () => ({ Error: '课表未发布' }))
    await c.missed.read()
    expect([c.missed.view.shown, c.missed.view.failure]).toEqual(['failed', '课表未发布'])
    read.mockImplementation(async () => ({ result: WEEK }))
    // Each press clears the last failure before reading, and once a week has arrived the view no
    // longer looks at it.
    await c.missed.read()
    expect([c.missed.view.shown, c.missed.view.count]).toEqual(['list', 2])
    expect(read).toHaveBeenCalledTimes(3)
  })
})
