/*
 * Tests the news box with a stubbed `NoticList` and a navigation spy. One case goes from the
 * request to opening an item; the table lists replies that must leave no items.
 */
import { describe, expect, it, vi } from 'vitest'
import { newsBoxController } from './newsBoxController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

const item = (noticid: number) => ({ noticid, title: '新闻' + noticid, subject: '简介', date: '2024-10-08', countnum: 12 })

function setup(reply: () => Promise<ServiceReply>) {
  const deps = { service: { NoticList: vi.fn(reply) }, go: vi.fn() }
  return { c: newsBoxController(deps), deps }
}

describe('news box', () => {
  it('asks for the first three items and opens one by its noticid', async () => {
    // Four items come back although three are asked for, so the box itself must cut the list to 9,
    // 8, 7, in the order of the reply.
    const { c, deps } = setup(async () => ({ result: { totalcount: 9, data: [item(9), item(8), item(7), item(6)] } }))
    const loading = c.enter()
    expect(c.state.loading).toBe(true)
    await loading
    // The number of items comes first and the page second.
    expect(deps.service.NoticList).toHaveBeenCalledWith(3, 1)
    expect(c.state.items.map((n) => n.noticid)).toEqual([9, 8, 7])
    expect(c.state.loading).toBe(false)
    c.open(c.state.items[1]!)
    expect(deps.go).toHaveBeenCalledWith('multi.newDetail', { newid: 8 })
  })

  // The row with a `totalcount` of 3 but no `data` shows that the count alone puts nothing in the
  // box.
  it.each<[string, () => Promise<ServiceReply>]>([
    ['an empty list', async () => ({ result: { totalcount: 0, data: [] } })],
    ['a refusal', async () => ({ Error: '无权限' })],
    ['no data member', async () => ({ result: { totalcount: 3 } })],
    ['data that is no list', async () => ({ result: { data: 'x' } })],
    ['no answer', () => Promise.reject(new TransportError('timeout', false))],
  ])('%s leaves the box empty and not loading', async (_, reply) => {
    const { c } = setup(reply)
    await c.enter()
    expect(c.state).toEqual({ loading: false, items: [] })
  })
})
