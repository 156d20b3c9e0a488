/*
 * Checks how an address value becomes an article id and how the detail controller loads, shows and
 * refuses an article. Each controller gets a mocked service and alert box through `setup`, so a
 * case chooses the reply, calls `enter` and then reads `state` and `view`. Cases about the loading
 * phase leave `enter` unawaited and use `flush` to let the reply land.
 */
import { describe, expect, it, vi } from 'vitest'
import { articleId, newDetailController } from './newDetailController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { flush, heldReplies } from '@/test/support'

const ARTICLE = { title: '图书馆延长开放时间的通知', date: '2024-09-20', count: 179, content: '<p>正文</p>' }

function setup(NoticeDetail: (id: number | null) => Promise<ServiceReply>) {
  const deps = { service: { NoticeDetail: vi.fn(NoticeDetail) }, plainAlert: vi.fn() }
  return { c: newDetailController(deps), deps }
}

describe('article id from the address', () => {
  // The whole text must be a number, so '12abc' gives null rather than 12. Blank text needs its
  // own rows because `Number('')` is 0, which would pass as an id.
  it.each<[unknown, number | null]>([
    ['1012', 1012], [' 7 ', 7], ['0', 0], ['2.5', 2.5], [['33'], 33], [5, 5],
    ['abc', null], ['12abc', null], ['', null], ['  ', null], [undefined, null], [NaN, null], ['Infinity', null],
  ])('%j gives %j', (newid, id) => {
    expect(articleId(newid)).toBe(id)
  })
})

describe('article', () => {
  it('asks for the numeric id and holds the article', async () => {
    const { c, deps } = setup(async () => ({ result: ARTICLE }))
    // Left unawaited so the next two checks see the request still out; `failed` stays false then
    // although no article is held yet.
    void c.enter('1012')
    expect(deps.service.NoticeDetail).toHaveBeenCalledWith(1012)
    expect([c.state.loading, c.view.failed]).toEqual([true, false])
    await flush()
    expect([c.state.article, c.state.loading, c.view.failed]).toEqual([ARTICLE, false, false])
  })

  it('sends a null id for an address that is no number', async () => {
    const { c, deps } = setup(async () => ({ Error: '新闻不存在' }))
    await c.enter('x1')
    expect(deps.service.NoticeDetail).toHaveBeenCalledWith(null)
  })

  it.each<[string, () => Promise<ServiceReply>, string | undefined]>([
    ['Error: the whole reply as JSON in the alert box', async () => ({ Error: '新闻不存在' }), '{"Error":"新闻不存在"}'],
    ['transport failure: no message', async () => { throw new TransportError('network', false) }, undefined],
    ['a reply without result', async () => ({}), undefined],
    ['a result that is no record', async () => ({ result: [ARTICLE] }), undefined],
  ])('%s, then "获取新闻详情失败"', async (_name, reply, alert) => {
    const { c, deps } = setup(reply)
    await c.enter('3')
    // Comparing the full call list also proves the alert came exactly once, or not at all where
    // the row gives undefined.
    expect(deps.plainAlert.mock.calls).toEqual(alert === undefined ? [] : [[alert]])
    expect([c.state.article, c.state.loading, c.view.failed]).toEqual([null, false, true])
  })

  it('a new address while one is loading: only the newest article lands', async () => {
    const { method, calls: replies } = heldReplies<[number | null]>()
    const { c } = setup(method)
    void c.enter('1')
    void c.enter('2')
    // The replies come in reverse order: '二' lands first, and the late '一' must not replace it.
    replies[1]!.resolve({ result: { ...ARTICLE, title: '二' } })
    await flush()
    replies[0]!.resolve({ result: { ...ARTICLE, title: '一' } })
    await flush()
    expect([c.state.article?.title, c.state.loading]).toEqual(['二', false])
  })
})
