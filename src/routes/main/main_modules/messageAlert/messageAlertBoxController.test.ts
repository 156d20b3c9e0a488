/*
 * Tests the reminder box against a stubbed `UserMessages`, from the arguments of the request to
 * the state left after the reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { messageAlertBoxController } from './messageAlertBoxController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

const reminder = { messageid: 5107, datetime: '2024-10-08 09:32', contents: '饭卡余额不足', sender: '后勤服务中心', status: 0 }

function setup(reply: () => Promise<ServiceReply>) {
  const service = { UserMessages: vi.fn(reply) }
  return { c: messageAlertBoxController({ service }), service }
}

describe('message reminder box', () => {
  it('asks for page 1 of one and shows its reminder', async () => {
    const { c, service } = setup(async () => ({ result: { recordcount: 7, noread: 3, messages: [reminder] } }))
    // The promise is kept and awaited later, so that `loading` can be seen as true while the reply
    // is outstanding.
    const loading = c.enter()
    expect(c.state.loading).toBe(true)
    await loading
    // UserMessages takes the page index first.
    expect(service.UserMessages).toHaveBeenCalledWith(1, 1)
    expect(c.state).toEqual({ loading: false, reminder })
  })

  // The second row has a good record under `records`, which must be ignored because this reply
  // keeps its list in `messages`. In the third a good reminder stands behind a bad first element,
  // and the box must not move on to it.
  it.each<[string, () => Promise<ServiceReply>]>([
    ['an empty list', async () => ({ result: { recordcount: 0, messages: [] } })],
    ['no messages member', async () => ({ result: { recordcount: 2, records: [reminder] } })],
    ['a first element that is no record', async () => ({ result: { messages: ['x', reminder] } })],
    ['a refusal', async () => ({ Error: '无权限' })],
    ['no answer', () => Promise.reject(new TransportError('network', false))],
  ])('%s shows no reminder', async (_, reply) => {
    const { c } = setup(reply)
    await c.enter()
    expect(c.state).toEqual({ loading: false, reminder: null })
  })
})
