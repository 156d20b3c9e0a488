/*
 * Checks how granted shortcut codes become placed boxes, and how the dashboard's state and view
 * follow the reply to its list request. The layout groups call the pure functions directly on
 * made-up lists. The dashboard group mostly builds a controller around a fake service and a fixed
 * width, calls enter and then reads the outcome, so neither the network nor the real frame width
 * plays a part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { arrange, grantedCodes, mainController } from './mainController'
import { mainService } from './mainService'
import { BOXES, rightColumnTops, type RightCode } from './boxes'
import { postHelper, TransportError, type ServiceReply } from '@/utils/postHelper'

const modules = (...codes: unknown[]) => codes.map((code) => ({ code, name: String(code) }))
const codesOf = (boxes: Array<{ code: string }>) => boxes.map((b) => b.code)

// Puts the real postHelper.post back after the test that spies on it; otherwise its canned reply
// would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks())

describe('right column', () => {
  // Present boxes → distance from the column top, and the space left above each box
  // (the class card box is 210 px high, the reminder box 250 px).
  it.each<[RightCode[], Partial<Record<RightCode, number>>, number[]]>([
    [['classCardMessage', 'messageAlert', 'news'], { classCardMessage: 0, messageAlert: 230, news: 500 }, [0, 20, 20]],
    [['classCardMessage', 'messageAlert'], { classCardMessage: 0, messageAlert: 230 }, [0, 20]],
    [['classCardMessage', 'news'], { classCardMessage: 0, news: 230 }, [0, 20]],
    [['classCardMessage'], { classCardMessage: 0 }, [0]],
    [['messageAlert', 'news'], { messageAlert: 0, news: 270 }, [0, 20]],
    [['messageAlert'], { messageAlert: 230 }, [230]],
    [['news'], { news: 0 }, [0]],
    [[], {}, []],
  ])('%j stand at %j', (present, tops, offsets) => {
    expect(rightColumnTops((code) => present.includes(code))).toEqual(tops)
    // The same codes now go through the real box table in the wide layout, which ties the
    // distances to the boxes actually built.
    const placed = arrange(grantedCodes(modules(...present)), true).right
    expect(Object.fromEntries(placed.map((p) => [p.box.code, p.top]))).toEqual(tops)
    // With all three boxes the tops are 0, 230 and 500: the card ends at 210, leaving 230 - 210 =
    // 20, and the reminder ends at 230 + 250 = 480, leaving 500 - 480 = 20. A reminder alone keeps
    // its 230, all of it space above.
    expect(placed.map((p) => p.offset)).toEqual(offsets)
  })
})

describe('box selection', () => {
  // As the demo student's list comes: shuffled, a repeat, a code nobody knows.
  const list = modules('news', 'check', 'classMessage', 'payment', 'weather', 'messageAlert', 'check', 'classCardMessage', 'news')

  it('counts a granted code whose box has no page, but builds nothing for it', () => {
    // Copies the one entry instead of changing it, because BOXES is shared by the whole module and
    // the other tests need check to have its page.
    const table = BOXES.map((b) => (b.code === 'check' ? { ...b, page: undefined } : b))
    // In the narrow layout the three wide-only boxes drop out too, so of the granted codes just
    // these two remain.
    expect(codesOf(arrange(grantedCodes(list), false, table).main)).toEqual(['payment', 'news'])
  })

  it('follows the page order, not the reply, and builds each granted box once', () => {
    const wide = arrange(grantedCodes(list), true)
    expect(codesOf(wide.main)).toEqual(['classMessage', 'check', 'payment'])
    expect(codesOf(wide.right.map((p) => p.box))).toEqual(['classCardMessage', 'messageAlert', 'news'])
    const narrow = arrange(grantedCodes(list), false)
    expect(codesOf(narrow.main)).toEqual(['check', 'payment', 'news'])
    // Without a right column the news box joins the main list, where table order puts it last.
    expect(narrow.right).toEqual([])
  })

  it('reads only the code of each module, ignoring anything without a known one', () => {
    // The entries fail in turn: null, a bare string without a code member, a number as code, a
    // name without a code, and a code in the wrong case. The last one alone counts.
    const granted = grantedCodes([null, 'news', { code: 7 }, { name: 'news' }, { code: 'News' }, { code: 'messageAlert' }])
    expect([...granted]).toEqual(['messageAlert'])
  })
})

describe('dashboard', () => {
  function setup(reply: () => Promise<ServiceReply>, wide = true) {
    const service = { DashboardShortcut: vi.fn(reply) }
    return { c: mainController({ service, wide: () => wide }), service }
  }

  it('asks for the shortcut list with post and no parameter', async () => {
    const post = vi.spyOn(postHelper, 'post').mockResolvedValue({ result: [] })
    // The service takes a warm reply first if there is one, so this post is seen only when none is
    // waiting.
    await mainService.DashboardShortcut()
    // No parameter: the envelope leaves the member out.
    expect(post.mock.calls).toEqual([['/Services/MultiApi/DashboardShortcut/json', undefined]])
  })

  it('shows the granted boxes once the list has arrived', async () => {
    // Filled in when the fake service is called. That has to happen inside enter before it first
    // waits, since answer is used right after.
    let answer!: (reply: ServiceReply) => void
    const { c } = setup(() => new Promise((resolve) => { answer = resolve }))
    const loading = c.enter()
    // The list is still null here, yet empty stays false while loading, so the empty text does not
    // flash up before the reply.
    expect([c.state.loading, c.view.empty]).toEqual([true, false])
    answer({ result: modules('news', 'classCardMessage') })
    await loading
    expect(c.state.loading).toBe(false)
    expect(c.view.empty).toBe(false)
    expect(c.view.boxes.right.map((p) => [p.box.code, p.top])).toEqual([['classCardMessage', 0], ['news', 230]])
  })

  it.each<[string, () => Promise<ServiceReply>]>([
    ['an empty list', async () => ({ result: [] })],
    ['a refusal', async () => ({ Error: '登录已过期' })],
    ['no result', async () => ({})],
    ['a result that is no list', async () => ({ result: { code: 'news' } })],
    ['no answer', () => Promise.reject(new TransportError('network', false))],
  ])('%s gives "暂无快捷模块" and no box', async (_, reply) => {
    const { c } = setup(reply)
    await c.enter()
    expect(c.state.loading).toBe(false)
    // An empty array is stored as it is and the other replies leave null; both count as empty once
    // loading is over.
    expect(c.view.empty).toBe(true)
    expect(c.view.boxes.main.length + c.view.boxes.right.length).toBe(0)
  })

  it.each<[string, string[], boolean]>([
    ['codes nobody knows', ['weather'], true],
    ['wide-only boxes in the narrow layout', ['classMessage', 'classCardMessage', 'messageAlert'], false],
  ])('a list of %s shows no box and no empty text', async (_, codes, wide) => {
    const { c } = setup(async () => ({ result: modules(...codes) }), wide)
    await c.enter()
    // empty looks at the length of the received list, not at the boxes built from it, so a list
    // with entries that yield no box is not empty.
    expect(c.view.empty).toBe(false)
    expect(c.view.boxes.main.length + c.view.boxes.right.length).toBe(0)
  })
})
