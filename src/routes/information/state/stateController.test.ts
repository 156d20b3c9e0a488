/*
 * Follows the status screen from entry to heading with a replaceable GetStatus. Replies arrive
 * asynchronously, so the tests wait for the loading flag or the dialog before they compare. Held
 * replies let one test answer two requests in the opposite order.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { stateController } from './stateController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { heldReplies } from '@/test/support'

function setup(GetStatus: () => Promise<ServiceReply>, hasSession = true) {
  const deps = { service: { GetStatus: vi.fn(GetStatus) }, erroralert: vi.fn(), go: vi.fn(), hasSession: () => hasSession }
  // The effect scope owns the computed values and any scope hooks, so no component has to be
  // mounted.
  const c = effectScope().run(() => stateController(deps))!
  return { c, deps }
}

describe('status screen', () => {
  // The text and number forms of 1 and 0 lead to the same heading. '-1', 'x', a null result and a
  // reply without a result give no heading, yet none of them raises the error dialog.
  it.each([
    [{ result: { status: '1' } }, '信息填报已完成，审核已完成！'],
    [{ result: { status: 1 } }, '信息填报已完成，审核已完成！'],
    [{ result: { status: '0' } }, '信息填报已完成，审核中...！'],
    [{ result: { status: 0 } }, '信息填报已完成，审核中...！'],
    [{ result: { status: '-1' } }, undefined],
    [{ result: { status: 'x' } }, undefined],
    [{ result: null }, undefined],
    [{}, undefined],
  ])('%j shows the heading %j', async (reply, heading) => {
    const { c, deps } = setup(async () => reply)
    c.enter()
    // The request starts within enter itself, so loading is true before anything is awaited.
    expect(c.view.loading).toBe(true)
    await vi.waitFor(() => expect(c.view.loading).toBe(false))
    expect(c.view.heading).toBe(heading)
    expect(deps.erroralert).not.toHaveBeenCalled()
    expect(c.chrome.notesShown).toBe(true)
  })

  it('a transport failure shows "与服务器通讯失败" and leaves the content empty; a refusal shows its text', async () => {
    const failing = setup(async () => { throw new TransportError('http', true, 500) })
    failing.c.enter()
    await vi.waitFor(() => expect(failing.deps.erroralert).toHaveBeenCalledWith('与服务器通讯失败'))
    expect(failing.c.view.heading).toBeUndefined()
    const refused = setup(async () => ({ Error: '登录已过期，请重新登录' }))
    refused.c.enter()
    await vi.waitFor(() => expect(refused.deps.erroralert).toHaveBeenCalledWith('登录已过期，请重新登录'))
  })

  it('without a stored session goes to the sign-in and asks nothing', () => {
    const { c, deps } = setup(async () => ({}), false)
    c.enter()
    expect(deps.go).toHaveBeenCalledWith('register')
    expect(deps.service.GetStatus).not.toHaveBeenCalled()
  })

  it('the menu: the status entry asks again, only the latest answer lands; the view entry goes there', async () => {
    const held = heldReplies()
    const { c, deps } = setup(held.method as () => Promise<ServiceReply>)
    c.enter()
    c.toggleMenu()
    c.go('state')
    expect(c.chrome.menuOpen).toBe(false)
    // The second request is answered first, with 0, and the first one afterwards, with 1. The
    // heading must stay that of 0, which shows that the late answer to the older request is
    // dropped.
    held.calls[1]!.resolve({ result: { status: '0' } })
    held.calls[0]!.resolve({ result: { status: '1' } })
    await vi.waitFor(() => expect(c.view.loading).toBe(false))
    expect(c.view.heading).toBe('信息填报已完成，审核中...！')
    c.go('see')
    expect(deps.go).toHaveBeenCalledWith('see')
    c.closeNotes()
    c.showNotes()
    expect(c.chrome.notesShown).toBe(true)
  })
})
