/*
 * Drives the board message dialog against a fake service and spies, checking what is sent, which
 * toast appears for how long, and in what state the dialog is left. Each test builds its own
 * controller through setup, types by writing to the state, and then submits or closes. The cases
 * cover the length limit, both settings for clearing the text, refused and failed sends, and
 * repeated presses.
 */
import { describe, expect, it, vi } from 'vitest'
import { boardMessageController } from './boardMessageController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

function setup(clearOnSent = true, reply: () => Promise<ServiceReply> = async () => ({ result: { success: 'OK' } })) {
  const SendBoardMessage = vi.fn(reply)
  const toast = vi.fn()
  const onSent = vi.fn()
  const d = boardMessageController({ service: { SendBoardMessage }, toast, onSent, clearOnSent })
  // Opened before the test starts, so a later show of true means the dialog stayed open, and false
  // means something closed it.
  d.open()
  return { d, SendBoardMessage, toast, onSent }
}

describe('board message dialog', () => {
  // The counter is 140 minus the string's length in UTF-16 units: 70 emoji at two units each leave
  // 0, three spaces leave 137, and 141 letters give -1, which blocks the send.
  it.each([
    ['140 characters', 'a'.repeat(140), 0, true, '发送成功'],
    ['70 emoji are 140 UTF-16 units', '😀'.repeat(70), 0, true, '发送成功'],
    ['141 characters', 'a'.repeat(141), -1, false, '超出了字数限制'],
    ['an empty text', '', 140, false, '请输入内容'],
    ['spaces only, sent as typed', '   ', 137, true, '发送成功'],
  ])('%s: counter %#', async (_name, text, remaining, sent, message) => {
    const { d, SendBoardMessage, toast, onSent } = setup()
    d.state.text = text
    expect(d.remaining.value).toBe(remaining)
    await d.submit()
    expect(toast).toHaveBeenCalledWith(message, 2000)
    // Comparing the whole call list checks the number of sends as well as the text, which must
    // arrive untrimmed.
    expect(SendBoardMessage.mock.calls).toEqual(sent ? [[text]] : [])
    expect(onSent).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(d.state.show).toBe(!sent)
  })

  it.each([
    [true, ''],
    [false, 'hello'],
  ])('after a send clearOnSent=%s leaves the text %j', async (clearOnSent, left) => {
    const { d } = setup(clearOnSent)
    d.state.text = 'hello'
    await d.submit()
    expect(d.state).toMatchObject({ show: false, text: left, sending: false })
  })

  it.each([
    ['an Error reply shows its text long enough to read', async () => ({ Error: '班牌未绑定' }), '班牌未绑定', 3000],
    ['a transport failure shows "发送失败"', async () => { throw new TransportError('network', false) }, '发送失败', 2000],
  ])('%s and keeps the dialog with its text', async (_name, reply, message, duration) => {
    const { d, toast, onSent } = setup(true, reply)
    d.state.text = 'hello'
    await d.submit()
    expect(toast.mock.calls).toEqual([[message, duration]])
    expect(onSent).not.toHaveBeenCalled()
    expect(d.state).toMatchObject({ show: true, text: 'hello', sending: false })
  })

  it('ignores presses while a send is outstanding, then takes them again', async () => {
    let answer!: (r: ServiceReply) => void
    // Keeping the text after a send matters here: with clearing on, the second submit would find
    // an empty box and never reach the service.
    const { d, SendBoardMessage } = setup(false, () => new Promise((r) => { answer = r }))
    d.state.text = 'hello'
    const first = d.submit()
    await d.submit()
    await d.submit()
    expect(SendBoardMessage).toHaveBeenCalledTimes(1)
    answer({ result: {} })
    await first
    d.open()
    const second = d.submit()
    // Checked without awaiting first, so the service call has to go out while submit is still
    // running synchronously. By now the variable holds the resolver of this second promise.
    expect(SendBoardMessage).toHaveBeenCalledTimes(2)
    answer({ result: {} })
    await second
  })

  it('"关闭" empties the text', () => {
    const { d } = setup()
    d.state.text = 'draft'
    d.close()
    expect(d.state).toMatchObject({ show: false, text: '' })
  })
})
