/*
 * Drives the class message controller with a stubbed service and a navigation spy, so no real
 * request or route change happens. One case follows a good reply from the request through the
 * state to `open`. The table feeds replies that must end with a null message and `loading` off.
 */
import { describe, expect, it, vi } from 'vitest'
import { classMessageBoxController } from './classMessageBoxController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

const topic = { messageid: 3109, messagetitle: '主题班会', messagecontents: '本周五召开', enddate: '2024-10-11 17:00', replycount: 6 }

function setup(reply: () => Promise<ServiceReply>) {
  const deps = { service: { GetClassMessage: vi.fn(reply) }, go: vi.fn() }
  return { c: classMessageBoxController(deps), deps }
}

describe('class message box', () => {
  it('shows the newest topic and leads to its conversation by messageid', async () => {
    const { c, deps } = setup(async () => ({ result: { recordcount: 9, records: [topic] } }))
    await c.enter()
    expect(deps.service.GetClassMessage).toHaveBeenCalledWith(1, 1)
    expect(c.state).toEqual({ loading: false, message: topic })
    c.open(c.state.message!)
    expect(deps.go).toHaveBeenCalledWith('multi.classmsg', { msgid: 3109 })
  })

  // The first row still carries a record, which proves that the count decides and not the list.
  // The last row also checks that `enter` absorbs a rejected request, since a rejection would make
  // the `await` throw.
  it.each<[string, () => Promise<ServiceReply>]>([
    ['a count of 0, whatever the records', async () => ({ result: { recordcount: 0, records: [topic] } })],
    ['no count', async () => ({ result: { records: [topic] } })],
    ['no result', async () => ({})],
    ['records that are no list', async () => ({ result: { recordcount: 1, records: topic } })],
    ['a refusal', async () => ({ Error: '无权限' })],
    ['no answer', () => Promise.reject(new TransportError('http', true, 500))],
  ])('%s shows no message', async (_, reply) => {
    const { c } = setup(reply)
    await c.enter()
    expect(c.state).toEqual({ loading: false, message: null })
  })
})
