/*
 * Tests the visit appointment form through its controller, with a fixed clock and spies for the
 * service and the dialogs. The setup helper takes the service's reply and the session's teacher,
 * and the cases fill the reactive state directly as the form would. They cover the earliest time,
 * the order of the checks, what is cleared after success and kept after failure, and the guard
 * against sending twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { appointmentAddController, appointmentRefusal, type AppointmentDeps } from './appointmentAddController'
import { isIdCardNumber } from './visitorChecks'
import { deferred, flush } from '@/test/support'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

// Entered on Wednesday 2026-12-23 at 09:05:41.
const ENTERED = new Date(2026, 11, 23, 9, 5, 41)
/**
 * A visitor that passes every check; its identity number ends in the check character X, which the
 * cases below vary.
 */
const VISITOR = { visitorname: '李建国', visitoridno: '11010519491231002X', visitorphone: '13912345678' }

function setup(SaveVisitTeacher: () => Promise<ServiceReply> = async () => ({ result: true }), teacher = '张慧敏') {
  const deps = {
    service: { SaveVisitTeacher: vi.fn(SaveVisitTeacher) }, infoalert: vi.fn(), toast: vi.fn(), teacher: () => teacher, now: () => ENTERED, isPC: () => false,
  } satisfies AppointmentDeps
  return { c: effectScope().run(() => appointmentAddController(deps))!, deps }
}

describe('visit appointment', () => {
  it('starts at the minute of entry with its weekday; nothing earlier can be set', () => {
    const { c } = setup()
    // The 41 seconds of the entry time are cut off, so the form starts at 09:05 exactly.
    expect(c.state.time).toEqual({ date: '2026-12-23', time: '09:05', joined: '2026-12-23 09:05', day: '周三' })
    expect(c.state.teacher).toBe('张慧敏')
    // An hour before entry is pulled up to the opening minute, not rejected with a message.
    c.setTime(new Date(2026, 11, 23, 8, 0))
    expect(c.state.time.joined).toBe('2026-12-23 09:05')
    c.setTime(new Date(2026, 11, 27, 14, 30, 12))
    expect(c.state.time).toEqual({ date: '2026-12-27', time: '14:30', joined: '2026-12-27 14:30', day: '周日' })
  })

  // Several rows have more than one bad field, so they also prove the order: with all three blank,
  // only the name is asked for. The third row has a well-formed number whose last character should
  // be X but is 1. The two bad phone numbers are one digit short and start with a 2.
  it.each([
    [{ ...VISITOR, visitorname: '  ', visitoridno: '', visitorphone: '' }, '请输入来访人姓名'],
    [{ ...VISITOR, visitoridno: '', visitorphone: '' }, '请输入来访人身份证号码'],
    [{ ...VISITOR, visitoridno: '110105194912310021', visitorphone: '' }, '身份证号码格式不正确'],
    [{ ...VISITOR, visitorphone: '' }, '请输入来访人手机号码'],
    [{ ...VISITOR, visitorphone: '1391234567' }, '手机号码格式不正确'],
    [{ ...VISITOR, visitorphone: '23912345678' }, '手机号码格式不正确'],
    [VISITOR, undefined],
  ])('checks %j in order: %s', (form, text) => {
    expect(appointmentRefusal(form)).toBe(text)
  })

  it('knows identity card numbers by their birth day and check character', () => {
    // A lower-case x is accepted as the check character as well.
    expect(['11010519491231002X', '11010519491231002x', '440524188001010014'].map(isIdCardNumber)).toEqual([true, true, true])
    // In turn: month 13, a number one character short, and an X in the last place but one.
    expect(['11010519491331002X', '11010519491231002', '1101051949123100X2'].map(isIdCardNumber)).toEqual([false, false, false])
  })

  it('sends the time, the remark and the visitor; after success empties the visitor and the remark, and a second press is refused', async () => {
    const { c, deps } = setup()
    Object.assign(c.state, VISITOR, { remark: '家长会后面谈' })
    await c.submit()
    expect(deps.service.SaveVisitTeacher).toHaveBeenCalledWith({ visitdate: '2026-12-23 09:05', remark: '家长会后面谈', ...VISITOR })
    expect(deps.toast).toHaveBeenCalledWith('提交成功', 1000)
    expect(c.state).toMatchObject({ visitorname: '', visitoridno: '', visitorphone: '', remark: '', teacher: '张慧敏' })
    // The chosen time and the teacher survive a successful submit; only the visitor and the remark
    // are emptied.
    expect(c.state.time.joined).toBe('2026-12-23 09:05')
    // The emptied name makes this press fail the first check, so it never reaches the service.
    await c.submit()
    expect(deps.infoalert).toHaveBeenCalledWith('请输入来访人姓名')
    expect(deps.service.SaveVisitTeacher).toHaveBeenCalledTimes(1)
  })

  it('takes 1 as success; a session without a teacher still submits', async () => {
    // The service may answer with the number 1 instead of true, and the empty teacher must not
    // block sending.
    const { c, deps } = setup(async () => ({ result: 1 }), '')
    expect(c.state.teacher).toBe('')
    Object.assign(c.state, VISITOR)
    await c.submit()
    expect(deps.toast).toHaveBeenCalledWith('提交成功', 1000)
  })

  it.each([
    ['false', async () => ({ result: false })],
    ['a refusal', async () => ({ Error: '来访人手机号码格式不正确' })],
    ['a transport failure', () => Promise.reject(new TransportError('network', false))],
  ])('after %s says "提交失败，请稍后再试" and keeps every field', async (_, reply) => {
    const { c, deps } = setup(reply as () => Promise<ServiceReply>)
    Object.assign(c.state, VISITOR, { remark: '面谈' })
    await c.submit()
    // Comparing the whole call list also proves that the failure is reported once and no success
    // toast slips in.
    expect(deps.toast.mock.calls).toEqual([['提交失败，请稍后再试', 1000]])
    expect(c.state).toMatchObject({ ...VISITOR, remark: '面谈' })
  })

  it('sends once while an appointment is out', async () => {
    const held = deferred()
    const { c, deps } = setup(() => held.promise)
    Object.assign(c.state, VISITOR)
    // Both presses happen before the held reply is released, so the second one meets a request
    // still under way.
    void c.submit()
    void c.submit()
    expect(deps.service.SaveVisitTeacher).toHaveBeenCalledTimes(1)
    held.resolve({ result: true })
    // Lets the released reply be handled before the case ends.
    await flush()
  })
})
