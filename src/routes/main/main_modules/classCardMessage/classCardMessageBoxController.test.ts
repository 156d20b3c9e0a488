/*
 * Checks the controller of a box that shows one board message and has a dialog for sending
 * another. Replies to the read are mostly held back and released by hand, so a test can look at
 * the box while a request is out. Sending is a plain spy whose outcome is passed to `setup`.
 */
import { describe, expect, it, vi } from 'vitest'
import { classCardMessageBoxController } from './classCardMessageBoxController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { heldReplies } from '@/test/support'

const sent = (messagecontents: string, isreceived = false) => ({ messagecontents, sendtime: '2024-10-08 07:20:12', isreceived })
const page = (...records: object[]) => ({ result: { recordcount: records.length, records } })

/** A board whose GetBoardMessage replies are answered by hand, in any order. */
function setup(send: () => Promise<ServiceReply> = async () => ({ result: { success: 'OK' } })) {
  // `replies` is in call order: index 0 belongs to the entry, index 1 to the read that follows a
  // send.
  const { method: GetBoardMessage, calls: replies } = heldReplies()
  const service = {
    GetBoardMessage,
    SendBoardMessage: vi.fn(send),
  }
  const toast = vi.fn()
  const c = classCardMessageBoxController({ service, toast })
  // A zero timer fires after the promise callbacks already queued, so a released reply has reached
  // `state` by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { c, service, toast, replies, settle }
}

describe('class card box', () => {
  it('shows the newest board message', async () => {
    const { c, service, replies, settle } = setup()
    // Not awaited, since the entry finishes only once its reply is released below.
    void c.enter()
    expect(c.view.pending).toBe(true)
    replies[0]!.resolve(page(sent('带好运动鞋', true)))
    await settle()
    expect(service.GetBoardMessage).toHaveBeenCalledWith(1, 1)
    expect(c.state).toEqual({ loading: false, record: sent('带好运动鞋', true) })
  })

  it.each<[string, ServiceReply | Error]>([
    ['an empty list', page()],
    ['a refusal', { Error: '无权限' }],
    ['no result', {}],
    ['records that are no list', { result: { records: 'x' } }],
    ['no answer', new TransportError('network', false)],
  ])('%s leaves the box empty and not loading', async (_, outcome) => {
    // Uses its own service that settles by itself, so `enter` can be awaited to its end.
    const service = {
      GetBoardMessage: vi.fn(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome))),
      SendBoardMessage: vi.fn(),
    }
    const c = classCardMessageBoxController({ service, toast: vi.fn() })
    await c.enter()
    expect(c.state).toEqual({ loading: false, record: null })
  })

  it('after a send asks for the newest record again, keeps the typed text and closes the dialog', async () => {
    const { c, service, toast, replies, settle } = setup()
    void c.enter()
    replies[0]!.resolve(page(sent('旧消息')))
    await settle()
    c.dialog.open()
    c.dialog.state.text = '明天带伞'
    await c.dialog.submit()
    expect(service.SendBoardMessage).toHaveBeenCalledWith('明天带伞')
    expect(service.GetBoardMessage).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith('发送成功', 2000)
    expect(c.dialog.state).toMatchObject({ show: false, text: '明天带伞' })
    // The old record stays on screen while the new one is on its way.
    expect(c.view.pending).toBe(false)
    // Two records come back although one was asked for; the box takes the first.
    replies[1]!.resolve(page(sent('明天带伞'), sent('旧消息')))
    await settle()
    expect(c.state.record?.messagecontents).toBe('明天带伞')
  })

  it('a send without an answer asks nothing again and keeps the dialog open', async () => {
    const { c, service, toast } = setup(() => Promise.reject(new TransportError('network', false)))
    void c.enter()
    c.dialog.open()
    c.dialog.state.text = '明天带伞'
    await c.dialog.submit()
    expect(toast).toHaveBeenCalledWith('发送失败', 2000)
    // The single call is the one from `enter`, so the failed send added none.
    expect(service.GetBoardMessage).toHaveBeenCalledTimes(1)
    expect(c.dialog.state).toMatchObject({ show: true, text: '明天带伞' })
  })
})
