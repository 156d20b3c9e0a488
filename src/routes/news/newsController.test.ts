/*
 * Exercises the news list controller against a mocked `NoticList`, with alerts and navigation
 * mocked as well. The list tests build a controller through `setup`, call `enter`, then await
 * `flush` so the reply lands before the view is read; expectations placed ahead of a flush look at
 * the loading state. The wide layout replaces the page shown, the narrow one adds to it. Later
 * groups feed malformed, refused and failed replies, and the last one covers opening an article.
 */
import { describe, expect, it, vi } from 'vitest'
import { newsController, articleHref, type NewsDeps } from './newsController'
import type { NewsItem } from './newsService'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { flush } from '@/test/support'


/**
 * Titles count from 1, so a title gives the item's position in the full list and a page's slice
 * can be read off it.
 */
const news = (n: number): NewsItem[] =>
  Array.from({ length: n }, (_, i) => ({ noticid: 100 + i, title: `新闻${i + 1}`, subject: '简介', date: '2024-09-01', countnum: i }))

/** A server holding `all`, answering pages of the requested size. */
const serving = (all: NewsItem[]) =>
  vi.fn(async (size: number, page: number): Promise<ServiceReply> =>
    ({ result: { totalcount: all.length, data: all.slice((page - 1) * size, page * size) } }))

/**
 * Narrow unless `wide` is passed. The mocks come back with the controller, so a test can check
 * which alert or navigation was called.
 */
function setup(NoticList: NewsDeps['service']['NoticList'], wide = false) {
  const deps = { service: { NoticList }, plainAlert: vi.fn(), erroralert: vi.fn(), go: vi.fn(), isPC: () => wide }
  return { c: newsController(deps), deps }
}

const titles = (items: NewsItem[]) => items.map((i) => i.title)

describe('news list, wide layout', () => {
  it('shows page 1 with the pager, then each chosen page alone', async () => {
    const NoticList = serving(news(14))
    const { c } = setup(NoticList, true)
    c.enter()
    // Checked before any flush: `enter` sends the request synchronously, with page size 6 and page
    // 1.
    expect(NoticList).toHaveBeenCalledWith(6, 1)
    expect([c.state.loading, c.view.shown, c.view.showEmpty]).toEqual([true, [], false])
    await flush()
    expect(titles(c.view.shown)).toEqual(['新闻1', '新闻2', '新闻3', '新闻4', '新闻5', '新闻6'])
    // 14 items at 6 a page make 3 pages, so page 1 still has more behind it.
    expect([c.pager.pagecount, c.view.pagerShown, c.view.noMore, c.state.loading]).toEqual([3, true, false, false])

    // Page 3 is the slice from 12 to 18, which holds only items 13 and 14. The old page leaves the
    // view at once, before the reply.
    c.pager.last()
    expect(c.view.shown).toEqual([])
    await flush()
    expect(titles(c.view.shown)).toEqual(['新闻13', '新闻14'])
    expect(c.view.noMore).toBe(true)
  })

})

describe('news list, narrow layout', () => {
  it('piles up 13 items over two "加载更多", then has no more', async () => {
    const NoticList = serving(news(13))
    const { c } = setup(NoticList)
    c.enter()
    await flush()
    expect([c.view.shown.length, c.view.canLoadMore]).toEqual([6, true])
    c.loadMore()
    // Unlike the wide layout, the six items stay visible while page 2 is on its way, and loading
    // more is withdrawn until it lands.
    expect([c.state.loading, c.view.canLoadMore, c.view.shown.length]).toEqual([true, false, 6])
    await flush()
    c.loadMore()
    await flush()
    expect(titles(c.view.shown)).toEqual(titles(news(13)))
    expect([c.view.noMore, c.view.canLoadMore]).toEqual([true, false])

    // The pages held 6, 6 and 1 items, so the list is complete: another call sends nothing, and
    // the count stays at three requests.
    c.loadMore()
    expect([NoticList.mock.calls.length, c.state.loading]).toEqual([3, false])
  })

  it('asks for a page again after it failed instead of skipping it', async () => {
    const NoticList = serving(news(14))
    const { c, deps } = setup(NoticList)
    c.enter()
    await flush()
    // Rejects the next call only; the retry below gets the normal page from `serving` again.
    NoticList.mockRejectedValueOnce(new TransportError('network', false))
    c.loadMore()
    await flush()
    expect(deps.erroralert).toHaveBeenCalledWith('拉取数据出错')
    // The page index stays at 1 after the failure, which is why the next `loadMore` asks for page
    // 2 and not page 3.
    expect([c.state.loading, c.pager.pageindex, c.view.canLoadMore]).toEqual([false, 1, true])
    c.loadMore()
    await flush()
    expect(NoticList.mock.calls.map((call) => call[1])).toEqual([1, 2, 2])
    expect(c.view.shown).toHaveLength(12)
  })
})

describe('news list replies', () => {
  // An empty array still counts as a list, so the pager shows and the empty text does not. Where
  // `data` is absent or no array, the outcome is reversed, whatever `totalcount` says.
  it.each<[string, ServiceReply, { empty: boolean; pager: boolean }]>([
    ['an empty list shows neither items nor the empty text', { result: { totalcount: 0, data: [] } }, { empty: false, pager: true }],
    ['a reply without data shows the empty text', { result: { totalcount: 3 } }, { empty: true, pager: false }],
    ['a reply without result shows the empty text', {}, { empty: true, pager: false }],
    ['a result of the wrong kind shows the empty text', { result: 'oops' }, { empty: true, pager: false }],
    ['a data member that is no list shows the empty text', { result: { totalcount: 2, data: { a: 1 } } }, { empty: true, pager: false }],
  ])('%s', async (_name, reply, expected) => {
    // Both layouts must give the same outcome, each with its own controller and mock.
    for (const wide of [true, false]) {
      const { c } = setup(vi.fn(async () => reply), wide)
      c.enter()
      await flush()
      expect([c.view.showEmpty, c.view.pagerShown, c.view.shown, c.state.loading]).toEqual([expected.empty, expected.pager, [], false])
    }
  })

  it('drops list members that are not records', async () => {
    const { c } = setup(vi.fn(async (): Promise<ServiceReply> => ({ result: { totalcount: 3, data: [null, { title: '甲' }, 7] } })), true)
    c.enter()
    await flush()
    expect(titles(c.view.shown)).toEqual(['甲'])
  })

  it('Error: the text in the plain alert box, the list as it was, noMoreMsg still updated', async () => {
    const NoticList = serving(news(8))
    const { c, deps } = setup(NoticList)
    c.enter()
    await flush()
    // A refusal is a resolved reply carrying `Error`, not a rejection, so it reaches `plainAlert`
    // with the server's text and leaves `erroralert` untouched.
    NoticList.mockResolvedValueOnce({ Error: '会话已过期' })
    c.loadMore()
    await flush()
    expect(deps.plainAlert).toHaveBeenCalledWith('会话已过期')
    expect(deps.erroralert).not.toHaveBeenCalled()
    expect([c.view.shown.length, c.view.noMore, c.state.loading]).toEqual([6, true, false])
  })

  it('Error on the first page: the empty text, no pager', async () => {
    const { c, deps } = setup(vi.fn(async () => ({ Error: '无权访问' })), true)
    c.enter()
    await flush()
    expect(deps.plainAlert).toHaveBeenCalledWith('无权访问')
    expect([c.view.showEmpty, c.view.pagerShown, c.state.loading]).toEqual([true, false, false])
  })

  it('transport failure on entry: "拉取数据出错", the empty text, loading off', async () => {
    // The mock rejects here, so the fixed text goes to `erroralert`; `plainAlert` is kept for what
    // the server itself says.
    const { c, deps } = setup(vi.fn(async () => { throw new TransportError('badreply', true) }), true)
    c.enter()
    await flush()
    expect(deps.erroralert).toHaveBeenCalledWith('拉取数据出错')
    expect(deps.plainAlert).not.toHaveBeenCalled()
    expect([c.view.showEmpty, c.state.loading]).toEqual([true, false])
  })
})

describe('opening an article', () => {
  it('goes to the article state with the item id and links to its address', () => {
    // `open` works from the item handed to it, so the list is never entered and can be empty.
    const { c, deps } = setup(serving([]))
    c.open({ noticid: 1012, title: 'x' })
    expect(deps.go).toHaveBeenCalledWith('multi.newDetail', { newid: 1012 })
    expect(articleHref({ noticid: 1012 })).toBe('#/multi/newDetail/1012')
  })
})
