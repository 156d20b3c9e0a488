/*
 * Runs the message center's controller against a fake server that pages through in-memory lists,
 * covering entry by tab, narrow and wide paging, failures and sending to the board. Replies come
 * from those lists unless a test has queued one, and queued replies are used up in the order in
 * which calls go out. Tests therefore depend on entry asking for the summary before the list. The
 * counts live in the shared frame store, which is reset before each test, while lists, queue and
 * spies are new with each setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { messageplatformController, kindOf, type MessageplatformDeps } from './messageplatformController'
import { frame } from '@/stores/frame'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { deferred, flush } from '@/test/support'

type Reply = ServiceReply | Error

/**
 * Numbers the records from 1: rows(3, 'c') gives identifiers 1 to 3 with the contents c1, c2 and
 * c3.
 */
const rows = (n: number, prefix = 'm') => Array.from({ length: n }, (_, i) => ({ messageid: i + 1, messagecontents: prefix + (i + 1) }))
/**
 * The index starts at 1: page 3 of nine records at size 4 is slice(8, 12), which holds just the
 * ninth.
 */
const pageOf = <T>(all: T[], size: number, index: number) => all.slice((index - 1) * size, index * size)

/** A fake server holding a list per kind; `override` answers a call instead, once. */
function setup(opts: { isPC?: boolean; class?: number; board?: number; remind?: number } = {}) {
  // At four records a page the defaults make three class pages, two board pages and two reminder
  // pages, each ending in a page that is not full.
  const data = { class: rows(opts.class ?? 9, 'c'), board: rows(opts.board ?? 6, 'b'), remind: rows(opts.remind ?? 7, 'r') }
  const queue: Reply[] = []
  // The summary and the three lists share one queue, so a queued reply goes to whichever of them
  // is called next. The fallback is a function so that the lists are read at the time of the call
  // and include a message sent in the meantime.
  const answer = async (fallback: () => ServiceReply) => {
    const next = queue.shift()
    if (next instanceof Error) throw next
    return next ?? fallback()
  }
  // UserMessages takes the index before the size, the reverse of the other two lists, so its fake
  // has to name the parameters in that order.
  const service = {
    GetAllMessageSummary: vi.fn(() => answer(() => ({ result: { allcount: 12, classescount: 5, boardcount: 2, remindcount: 5 } }))),
    GetClassMessage: vi.fn((size: number, index: number) =>
      answer(() => ({ result: { recordcount: data.class.length, records: pageOf(data.class, size, index) } }))),
    GetBoardMessage: vi.fn((size: number, index: number) =>
      answer(() => ({ result: { recordcount: data.board.length, records: pageOf(data.board, size, index) } }))),
    UserMessages: vi.fn((index: number, size: number) =>
      answer(() => ({ result: { recordcount: data.remind.length, noread: 1, messages: pageOf(data.remind, size, index) } }))),
    SendBoardMessage: vi.fn(async (message: string) => {
      // Put at the front so that a reload of page 1 shows the new message first and the record
      // count grows by one.
      data.board.unshift({ messageid: 99, messagecontents: message })
      return { result: { success: 'OK' } }
    }),
  }
  const deps = {
    service: service as unknown as MessageplatformDeps['service'],
    go: vi.fn(), plainAlert: vi.fn(), erroralert: vi.fn(), toast: vi.fn(),
    isPC: () => opts.isPC ?? false,
  }
  const c = messageplatformController(deps)
  // Answers the summary first, then the list: the order in which entry sends them.
  const enterWith = async (type: unknown, ...replies: Reply[]) => {
    // Queued before entering, because the requests start within enter and would otherwise take the
    // fallback.
    queue.push(...replies)
    c.enter(type)
    await settle()
  }
  return { c, deps, service, data, queue, enterWith }
}

const settle = flush
/**
 * A record without contents is represented by its identifier, so it still shows up in a
 * comparison.
 */
const contents = (list: Array<Record<string, unknown>>) => list.map((m) => m.messagecontents ?? m.messageid)

beforeEach(() => {
  // The store is shared by all tests here; counts left from an earlier one could make the summary
  // test pass without a summary.
  Object.assign(frame, { allMsgCount: undefined, classescount: undefined, boardcount: undefined, remindcount: undefined })
})

describe('entry', () => {
  // The expected arguments also fix the order per method: size then index for class and board,
  // index then size for reminders. An unknown type still requests reminders but shows no list.
  it.each([
    [undefined, 'classMessages', 'GetClassMessage', [4, 1]],
    ['', 'classMessages', 'GetClassMessage', [4, 1]],
    [['classCardMessage'], 'classCardMessage', 'GetBoardMessage', [4, 1]],
    ['messageAlert', 'messageAlert', 'UserMessages', [1, 4]],
    ['junk', 'other', 'UserMessages', [1, 4]],
  ] as const)('type %j shows %s through %s%j', async (type, kind, method, args) => {
    const { c, service } = setup()
    c.enter(type)
    expect(c.view.loading).toBe(true)
    await settle()
    expect(kindOf(type)).toBe(kind)
    expect(c.state.kind).toBe(kind)
    expect(service[method]).toHaveBeenCalledTimes(1)
    expect(service[method]).toHaveBeenCalledWith(...args)
    expect(c.view.showList).toBe(kind !== 'other')
    expect(c.view.canSend).toBe(kind === 'classCardMessage')
    expect(c.view.loading).toBe(false)
  })

  it('puts the summary into the frame counts, and keeps them when the summary fails', async () => {
    const { enterWith } = setup()
    // Shows that the counts are empty at first, so the numbers below can only come from the
    // summary.
    expect(frame.classescount).toBeUndefined()
    await enterWith('')
    expect(frame).toMatchObject({ allMsgCount: 12, classescount: 5, boardcount: 2, remindcount: 5 })
    // One queued reply per entry reaches just the summary, and the list that follows is answered
    // normally.
    await enterWith('', { Error: '未登录' })
    await enterWith('', new TransportError('network', false))
    // Counts of the wrong type must be passed over instead of overwriting the numbers already
    // stored.
    await enterWith('', { result: { allcount: 'x', classescount: null } })
    expect(frame).toMatchObject({ allMsgCount: 12, classescount: 5, boardcount: 2, remindcount: 5 })
  })

  it('a tab switch starts afresh, and a late reply of the old tab does not land', async () => {
    const { c, service, enterWith } = setup()
    await enterWith('')
    c.loadMore()
    await settle()
    expect(c.view.shown).toHaveLength(8)
    // Holds back the class list's third page, so its request is still out when the tab changes.
    const late = deferred()
    service.GetClassMessage.mockReturnValueOnce(late.promise)
    c.loadMore()
    c.dialog.open()
    c.dialog.state.text = 'draft'
    await enterWith('classCardMessage')
    expect(c.pager.pageindex).toBe(1)
    expect(c.pager.totlecount).toBe(6)
    expect(contents(c.view.shown)).toEqual(['b1', 'b2', 'b3', 'b4'])
    expect(c.dialog.state).toMatchObject({ show: false, text: '' })
    // If this reply landed, it would show as c9 among the board messages and as a total of 9
    // instead of 6.
    late.resolve({ result: { recordcount: 9, records: [{ messagecontents: 'c9' }] } })
    await settle()
    expect(contents(c.view.shown)).toEqual(['b1', 'b2', 'b3', 'b4'])
    expect(c.pager.totlecount).toBe(6)
  })

  it('leads to the tabs and to a class message by state name', async () => {
    const { c, deps, enterWith } = setup()
    await enterWith('')
    c.openTab('messageAlert')
    // The third record carries identifier 3, which is the msgid expected below.
    c.openMessage(c.view.shown[2]!)
    expect(deps.go.mock.calls).toEqual([['multi.msgcenter', { type: 'messageAlert' }], ['multi.classmsg', { msgid: 3 }]])
  })
})

describe('paging', () => {
  it('narrow: 9 class messages accumulate 4, 8, 9; then "没有更多消息了" and nothing more to load', async () => {
    const { c, service, enterWith } = setup()
    await enterWith('')
    const seen: Array<[number, boolean, boolean]> = []
    // Three samples are taken but only two loads are made, bringing 4 and 4 and then 1 record. The
    // last round and the sample after the loop both see the finished list of 9.
    for (let i = 0; i < 3; i++) {
      seen.push([c.view.shown.length, c.view.canLoadMore, c.view.noMore])
      if (i < 2) c.loadMore()
      // Read before the reply arrives: in the first two rounds the request under way forbids
      // another load, and in the third the list is at its end.
      expect(c.view.canLoadMore).toBe(false)
      await settle()
    }
    seen.push([c.view.shown.length, c.view.canLoadMore, c.view.noMore])
    expect(seen).toEqual([[4, true, false], [8, true, false], [9, false, true], [9, false, true]])
    expect(contents(c.view.shown)).toEqual(contents(rows(9, 'c')))
    c.loadMore()
    // The entry and two loads make three calls; the load asked for at the end must not add a
    // fourth.
    expect(service.GetClassMessage).toHaveBeenCalledTimes(3)
    expect(c.view.loading).toBe(false)
  })

  // A single full page must not offer a second one. With no records the end marker stays hidden
  // too, so it does not appear beside the empty notice.
  it.each([
    ['exactly 4 records: one page, at its end', 4, 4, true, false],
    ['no records: "暂无信息" only', 0, 0, false, false],
  ])('%s', async (_name, count, shown, noMore, loadMore) => {
    const { c, enterWith } = setup({ class: count })
    await enterWith('')
    expect(c.view.shown).toHaveLength(shown)
    expect(c.view.noMore).toBe(noMore)
    expect(c.view.canLoadMore).toBe(loadMore)
    expect(c.view.showEmpty).toBe(count === 0)
  })

  it('narrow reminders show the current page only', async () => {
    const { c, enterWith } = setup()
    await enterWith('messageAlert')
    c.loadMore()
    await settle()
    // Page 2 replaces page 1 here, whereas class messages in the narrow layout accumulate.
    expect(contents(c.view.shown)).toEqual(['r5', 'r6', 'r7'])
    expect(c.view.noMore).toBe(true)
  })

  it('wide: the current page and the pager; no load-more line', async () => {
    const { c, service, enterWith } = setup({ isPC: true })
    await enterWith('')
    expect(c.view.pagerShown).toBe(true)
    // Nine records at four a page round up to three pages.
    expect(c.pager).toMatchObject({ totlecount: 9, pagecount: 3 })
    c.pager.goto(3)
    await settle()
    expect(service.GetClassMessage).toHaveBeenLastCalledWith(4, 3)
    expect(contents(c.view.shown)).toEqual(['c9'])
    // The wide foot is the pager alone: at the last page there is nothing more to load.
    expect(c.view.canLoadMore).toBe(false)
  })

  it('only the reply to the latest page request lands', async () => {
    const { c, service, enterWith } = setup({ isPC: true })
    await enterWith('')
    const slow = deferred()
    // The held promise answers just the next call, which is page 2; page 3 falls back to the list
    // and returns at once, so the older request finishes last.
    service.GetClassMessage.mockReturnValueOnce(slow.promise)
    c.pager.goto(2)
    c.pager.goto(3)
    await settle()
    slow.resolve({ result: { recordcount: 9, records: rows(4, 'stale') } })
    await settle()
    expect(contents(c.view.shown)).toEqual(['c9'])
    expect(c.view.loading).toBe(false)
  })

  it.each([
    ['no result', {}],
    ['result not a record', { result: 'x' }],
    ['records not a list', { result: { recordcount: 9, records: { a: 1 } } }],
    ['recordcount of the wrong type', { result: { recordcount: '9', records: null } }],
  ])('%s: an empty page, no throw', async (_name, reply) => {
    const { c, enterWith } = setup()
    // The first queued reply is consumed by the summary, so the malformed one reaches the list.
    await enterWith('', { result: {} }, reply as ServiceReply)
    expect(c.view.shown).toEqual([])
    expect(c.view.showEmpty).toBe(true)
    expect(c.view.canLoadMore).toBe(false)
    expect(c.view.loading).toBe(false)
  })
})

describe('failures keep the list', () => {
  it.each([
    ['Error: the plain alert shows its text', { Error: '服务繁忙' } as Reply, 'plainAlert', '服务繁忙'],
    ['transport failure: the error dialog', new TransportError('http', true, 500) as Reply, 'erroralert', '拉取message数据出错'],
  ] as const)('%s', async (_name, failure, dialog, text) => {
    const { c, deps, service, queue, enterWith } = setup()
    await enterWith('')
    // Loading more sends no summary, so the failure meets the list request for page 2.
    queue.push(failure)
    c.loadMore()
    await settle()
    expect(deps[dialog]).toHaveBeenCalledWith(text)
    expect(contents(c.view.shown)).toEqual(['c1', 'c2', 'c3', 'c4'])
    expect(c.view.loading).toBe(false)
    expect(c.view.canLoadMore).toBe(true)
    // The page that failed is asked for again, not skipped.
    c.loadMore()
    await settle()
    expect(service.GetClassMessage).toHaveBeenLastCalledWith(4, 2)
    expect(c.view.shown).toHaveLength(8)
  })

  it('a failure on the last page keeps "没有更多消息了"', async () => {
    // Four records fill one page exactly, so the end is reached on entry and the refused request
    // must leave both flags as they were.
    const { c, queue, enterWith } = setup({ class: 4, isPC: false })
    await enterWith('')
    queue.push({ Error: 'x' })
    c.pager.first(true)
    await settle()
    expect([c.view.noMore, c.view.canLoadMore]).toEqual([true, false])
  })
})

describe('sending a board message', () => {
  it('narrow: after the send only page 1 is listed, reloaded, with the new message first; counts asked again', async () => {
    const { c, service, enterWith } = setup()
    await enterWith('classCardMessage')
    c.loadMore()
    await settle()
    // Both pages are on screen, four records and then two, so the later check can show that the
    // second page was dropped.
    expect(c.view.shown).toHaveLength(6)
    c.dialog.open()
    c.dialog.state.text = '  明天带伞  '
    await c.dialog.submit()
    // submit does not wait for the reload that the send sets off, so its reply needs this extra
    // turn.
    await settle()
    expect(service.SendBoardMessage).toHaveBeenCalledWith('  明天带伞  ')
    expect(service.GetBoardMessage).toHaveBeenLastCalledWith(4, 1)
    // One summary comes from the entry and one from the send.
    expect(service.GetAllMessageSummary).toHaveBeenCalledTimes(2)
    // The new message pushes b4 off the page of four, and the total rises from 6 to 7.
    expect(contents(c.view.shown)).toEqual(['  明天带伞  ', 'b1', 'b2', 'b3'])
    expect(c.pager.totlecount).toBe(7)
    expect(c.dialog.state).toMatchObject({ show: false, text: '' })
  })

  it('reloads page 1 even when it is already the current page (wide)', async () => {
    const { c, service, enterWith } = setup({ isPC: true })
    await enterWith('classCardMessage')
    c.dialog.state.text = 'hi'
    await c.dialog.submit()
    await settle()
    // The current page number does not change here, so the second request has to come from the
    // send itself.
    expect(service.GetBoardMessage).toHaveBeenCalledTimes(2)
    expect(contents(c.view.shown)[0]).toBe('hi')
  })

  it('a refused send keeps the list, the dialog and its text', async () => {
    const { c, service, deps, enterWith } = setup()
    await enterWith('classCardMessage')
    // Replaces the fake's own answer for one call, so the message is not added to the board list
    // either. The cast is needed because the spy's type was inferred from a successful reply.
    service.SendBoardMessage.mockResolvedValueOnce({ Error: '班牌未绑定' } as never)
    c.dialog.open()
    c.dialog.state.text = 'hi'
    await c.dialog.submit()
    await nextTick()
    expect(deps.toast).toHaveBeenCalledWith('班牌未绑定', 3000)
    expect(c.dialog.state).toMatchObject({ show: true, text: 'hi' })
    // The one request is the entry's; a refused send must not reload the list.
    expect(service.GetBoardMessage).toHaveBeenCalledTimes(1)
  })
})
