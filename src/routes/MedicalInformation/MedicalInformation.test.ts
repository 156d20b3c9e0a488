/*
 * Drives the visit list and visit detail controllers with fake services, so neither a server nor a
 * mounted screen is needed. Two helpers build a controller in its own Vue effect scope and hand
 * back the fakes with it. A test then calls enter or search, awaits it, and reads the state, the
 * view and the calls the fakes recorded. Loading messages are checked by their closers, since one
 * left open would stay on the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { medicalInformationController, visitsOf, type MedicalDeps } from './medicalInformationController'
import { detailController, type DetailDeps } from './detail/detailController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

/**
 * Date counts months from 0, so 11 is December: this is 23 December 2026, 10:00 local time.
 */
const TODAY = new Date(2026, 11, 23, 10, 0)
const VISIT = { visitid: 31, visittime: '2026-12-22 10:20:00', visitsymptom: '头晕、乏力', visitdoctorname: '周静怡', visitdepartment: '校医务室', visitadvice: '多喝水', visitstudentname: '李明轩', visitstudentclassname: '高一(3)班', visithistory: '' }

/**
 * Without an argument the service answers with one visit. The closers array gains one spy for each
 * loading message opened, so its length counts the messages and the calls of a spy show whether
 * that message was closed.
 */
function list(GetVisitInfo: (s: string, e: string) => Promise<ServiceReply> = async () => ({ result: { infocount: 1, infolist: [VISIT] } })) {
  const closers: Array<ReturnType<typeof vi.fn>> = []
  const deps = {
    service: { GetVisitInfo: vi.fn(GetVisitInfo) }, toast: vi.fn(), go: vi.fn(), isPC: () => true, today: () => TODAY,
    loading: () => { const close = vi.fn(); closers.push(close); return close },
  } satisfies MedicalDeps
  // A new scope is active, so run returns the controller and the non-null mark holds.
  return { c: effectScope().run(() => medicalInformationController(deps))!, deps, closers }
}

describe('visit list', () => {
  it('asks for the last seven days on entry and opens a visit by its id', async () => {
    const { c, deps, closers } = list()
    await c.enter()
    // The fixed today is 23 December, and seven days back from it is the 16th.
    expect(deps.service.GetVisitInfo).toHaveBeenCalledWith('2026-12-16', '2026-12-23')
    // The numeric visitid 31 becomes the text "31", and the visit time keeps its day alone.
    expect(c.state.rows).toEqual([{ id: '31', symptom: '头晕、乏力', day: '2026-12-22', doctor: '周静怡' }])
    expect(closers.map((x) => x.mock.calls.length)).toEqual([1])
    c.open(c.state.rows[0]!)
    expect(deps.go).toHaveBeenCalledWith('multi.detail', { id: '31' })
  })

  it('refuses an inverted range without a request; the same day twice is sent', async () => {
    const { c, deps } = list()
    // Written into the range object the controller itself reads; replacing c.range would not reach
    // it.
    Object.assign(c.range, { startDate: '2026-12-20', endDate: '2026-12-19' })
    await c.search()
    expect(deps.toast).toHaveBeenCalledWith('结束时间应该在开始时间之前，请重新选择', 2000)
    // The toast alone would not prove that the search stopped before the service.
    expect(deps.service.GetVisitInfo).not.toHaveBeenCalled()
    c.range.endDate = '2026-12-20'
    await c.search()
    expect(deps.service.GetVisitInfo).toHaveBeenCalledWith('2026-12-20', '2026-12-20')
  })

  it('reads a visit without doctor or time as "无", and a count of 0 as empty whatever the list holds', () => {
    expect(visitsOf({ infocount: 1, infolist: [{ visitid: 1, visitsymptom: '咳嗽' }] })).toEqual([{ id: '1', symptom: '咳嗽', day: '无', doctor: '无' }])
    expect(visitsOf({ infocount: 0, infolist: [VISIT] })).toBeNull()
    expect(visitsOf({ infolist: [VISIT] })).toBeNull()
    // A positive count with something other than an array throws, which keeps a broken reply apart
    // from an empty one.
    expect(() => visitsOf({ infocount: 2, infolist: 'x' })).toThrow()
  })

  it('shows "暂无信息" and "暂无数据" for an empty reply', async () => {
    const { c, deps } = list(async () => ({ result: { infocount: 0, infolist: [] } }))
    await c.enter()
    expect(c.view.showEmpty).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('暂无数据', 1000)
  })

  it.each([
    ['a refusal', async () => ({ Error: '参数格式错误' })],
    ['a transport failure', () => Promise.reject(new TransportError('network', false))],
    ['a malformed reply', async () => ({ result: { infocount: 3, infolist: null } })],
  ])('after %s keeps what it showed, says nothing and closes the loading message', async (_, reply) => {
    const { c, deps, closers } = list()
    await c.enter()
    // Replaces the next call alone: enter has already filled one row, and the search that follows
    // meets the bad reply.
    deps.service.GetVisitInfo.mockImplementationOnce(reply as () => Promise<ServiceReply>)
    await c.search()
    expect(c.state.rows).toHaveLength(1)
    expect(deps.toast).not.toHaveBeenCalled()
    // Two messages were opened, by enter and by search, and both must be closed exactly once, also
    // on the failing path.
    expect(closers.every((x) => x.mock.calls.length === 1)).toBe(true)
    expect(c.state.loading).toBe(false)
  })

})

describe('visit detail', () => {
  function detail(GetVisitByID: () => Promise<ServiceReply>) {
    const close = vi.fn()
    const deps = { service: { GetVisitByID: vi.fn(GetVisitByID) }, loading: () => close, isPC: () => false } satisfies DetailDeps
    return { c: effectScope().run(() => detailController(deps))!, deps, close }
  }

  it('asks by the route\'s id and shows the visit; missing texts read "无" before and after the reply', async () => {
    const { c, deps, close } = detail(async () => ({ result: { ...VISIT, visitdoctorname: '' } }))
    // Before the reply the time is blank while the other four rows already read "无", because the
    // day is worked out only once there is a visit.
    expect(c.view.rows.map(([, v]) => v)).toEqual(['', '无', '无', '无', '无'])
    await c.enter('31')
    expect(deps.service.GetVisitByID).toHaveBeenCalledWith('31')
    // The reply overrides the doctor's name with an empty text, so that row still reads "无".
    expect(c.view.rows).toEqual([['就诊时间', '2026-12-22'], ['录入人', '无'], ['科室', '校医务室'], ['症状', '头晕、乏力'], ['医嘱', '多喝水']])
    expect([c.view.student, c.view.className, c.view.history]).toEqual(['李明轩', '高一(3)班', ''])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('stays empty after a failure and closes the loading message', async () => {
    const { c, close } = detail(() => Promise.reject(new TransportError('network', false)))
    await c.enter(['31'])
    // The await above also shows that enter resolves although the service call was rejected.
    expect(c.state.visit).toBeNull()
    expect(close).toHaveBeenCalledTimes(1)
  })
})
