// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './seed'
import { sharedServer } from './testing'

/**
 * One server serves the whole suite, yet the tests expect absolute counts. One of them leaves
 * seven board messages and a later one expects six, so they depend on the seeded data being back
 * in place when each test starts.
 */
const shared = sharedServer()

describe('Login', () => {
  // A wrong password and an unknown user share one text, so the reply does not tell whether the
  // name exists. Empty and absent members share another, which is why a parameter of {} counts as
  // blank input.
  const cases: [string, unknown, string][] = [
    ['wrong password', { username: '2024001', password: '654321' }, '用户名或密码错误'],
    ['unknown user', { username: '2099999', password: '123456' }, '用户名或密码错误'],
    ['empty user name', { username: '', password: '123456' }, '用户名或密码不能为空'],
    ['empty password', { username: '2024001', password: '' }, '用户名或密码不能为空'],
    ['no parameter members', {}, '用户名或密码不能为空'],
  ]
  it.each(cases)('%s', async (_n, parameter, error) => {
    expect(await shared.api.call('Login', { parameter })).toEqual({ Error: error })
  })

  // Each row is a pair because the title's %s takes the first element, while the test body needs
  // the whole account.
  it.each(DEMO_ACCOUNTS.map((a) => [a.username, a]))('demo account %s signs in as listed', async (_u, a) => {
    const r = await shared.api.call('Login', { parameter: { username: a.username, password: a.password, wechatopenid: '', deviceid: '' } })
    expect(r.result).toMatchObject({ name: a.name, section: a.section })
    expect(typeof r.result.token).toBe('string')
  })

  it('issues a new token each time and keeps the old one valid, also across reset()', async () => {
    const first = await shared.api.as('2024001')
    const second = await shared.api.as('2024001')
    // Sessions must live outside what reset() restores: both calls hold tokens issued before it
    // and still have to be accepted after it.
    shared.server.reset()
    for (const call of [first, second]) expect((await call('UserProfiles', {})).result.name).toBe('李明轩')
    // A lower bound, because sessions outlive reset() and those from earlier tests may still be
    // counted.
    expect(shared.server.sessions.size).toBeGreaterThanOrEqual(2)
  })
})

describe('board messages', () => {
  it('a sent message comes first, read for its sender, and leaves the unread counts alone', async () => {
    const call = await shared.api.as('2024001')
    const before = (await call('GetAllMessageSummary')).result
    // The spaces around the text are deliberate: the list must return it exactly as sent, so
    // trimming may serve the blank check but not what is stored.
    expect(await call('SendBoardMessage', { message: '  明天带伞  ' })).toEqual({ result: { success: 'OK' } })
    const list = (await call('GetBoardMessage', { pagesize: 4, pageindex: 1 })).result
    expect(list.records[0]).toMatchObject({ messagecontents: '  明天带伞  ', isreceived: true })
    expect(list.records[0].sendtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Six seeded messages plus the one just sent; recordcount is the full total, not the page size
    // of 4.
    expect(list.recordcount).toBe(7)
    const after = (await call('GetAllMessageSummary')).result
    expect(after).toEqual(before)
  })

  it.each([
    ['empty', '', '消息内容不能为空'],
    ['blank', ' \u3000\n', '消息内容不能为空'],
    ['141 units', '班'.repeat(141), '消息内容不能超过140个字'],
  ])('refuses a %s message and stores nothing', async (_n, message, error) => {
    const call = await shared.api.as('2024001')
    expect(await call('SendBoardMessage', { message })).toEqual({ Error: error })
    expect((await call('GetBoardMessage', { pagesize: 10, pageindex: 1 })).result.recordcount).toBe(6)
  })

  // The other side of the limit: 140 passes, while 141 is refused above.
  it('accepts exactly 140 units', async () => {
    const call = await shared.api.as('2024001')
    expect((await call('SendBoardMessage', { message: 'a'.repeat(140) })).result).toEqual({ success: 'OK' })
  })
})

describe('class messages', () => {
  it('pages newest first: 4, 4, 1 of 9', async () => {
    const call = await shared.api.as('2024001')
    // With nine messages, pages 1 and 2 hold four each and page 3 holds 9 - 8 = 1. Page 4 lies
    // past the end and must give an empty list with the same total, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => call('GetClassMessage', { pagesize: 4, pageindex: p })))
    expect(pages.map((p) => p.result.records.length)).toEqual([4, 4, 1, 0])
    expect(pages.every((p) => p.result.recordcount === 9)).toBe(true)
    const ids = pages.flatMap((p) => p.result.records.map((r: { messageid: number }) => r.messageid))
    // The ids are copied before sorting because sort works in place and would reorder the list
    // under test. Equal order here means a higher messageid is a newer message.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it('opening a message marks it read, once', async () => {
    const call = await shared.api.as('2024001')
    const count = async () => (await call('GetAllMessageSummary')).result.classescount
    const before = await count()
    const id = (await call('GetClassMessage', { pagesize: 1, pageindex: 1 })).result.records[0].messageid
    // The id goes once as a string and once as a number; both forms must find the same message.
    // The second opening must not lower the count again, and the newest seeded message has to be
    // unread for the difference to be 1.
    await call('GetClassMessageDetails', { messageid: String(id) })
    await call('GetClassMessageDetails', { messageid: id })
    expect(await count()).toBe(before - 1)
  })

  it('a reply shows in replyself, newest first, and in replycount', async () => {
    const call = await shared.api.as('2024001')
    // This message has to be open for replies in the seed; a closed one such as 3101 would answer
    // differently.
    const id = 3108
    const before = (await call('GetClassMessageDetails', { messageid: id })).result
    expect(await call('ReplyClassMessage', { messageid: id, replyid: '', replycontents: '我也报名跳远' })).toEqual({ result: { success: 'ok' } })
    const after = (await call('GetClassMessageDetails', { messageid: id })).result
    expect(after.replycount).toBe(before.replycount + 1)
    expect(after.replyself.map((r: { contents: string }) => r.contents)).toEqual(['我也报名跳远', ...before.replyself.map((r: { contents: string }) => r.contents)])
    // The account's own replies go to replyself only, so replycontents must stay as it was even
    // though replycount rises.
    expect(after.replycontents).toEqual(before.replycontents)
    // A page size of 9 fetches every seeded message at once, so the search cannot miss the id
    // through paging.
    const listed = (await call('GetClassMessage', { pagesize: 9, pageindex: 1 })).result.records.find((r: { messageid: number }) => r.messageid === id)
    expect(listed.replycount).toBe(after.replycount)
  })

  // The closed message is refused inside a normal result, with the reason in the success member,
  // whereas the other two come back as Error. A caller therefore has to read the success text, not
  // just check that it is present.
  it.each([
    ['closed message', 3101, '回复', { result: { success: '该消息已截止回复' } }],
    ['empty text', 3108, '', { Error: '回复内容不能为空' }],
    ['unknown message', 999, '回复', { Error: '消息不存在' }],
  ])('refuses a reply to a %s without storing it', async (_n, messageid, replycontents, reply) => {
    const call = await shared.api.as('2024001')
    const before = (await call('GetClassMessageDetails', { messageid: 3101 })).result.replycount
    expect(await call('ReplyClassMessage', { messageid, replyid: '', replycontents })).toEqual(reply)
    expect((await call('GetClassMessageDetails', { messageid: 3101 })).result.replycount).toBe(before)
  })

  it('details of another student’s message are not found', async () => {
    const call = await shared.api.as('2024003')
    // The same error as for the unknown id 999, so the reply does not show that the message exists
    // for someone else.
    expect(await call('GetClassMessageDetails', { messageid: 3109 })).toEqual({ Error: '消息不存在' })
  })
})

describe('news', () => {
  // Reading details has a side effect, and the count returned already includes the current view.
  // If the list shows 10, the two calls return 11 and 12, and the list then shows 12. The list
  // calls this number countnum, the details call it count.
  it('each NoticeDetail call adds one to the count the list shows', async () => {
    const call = await shared.api.as('2024002')
    const first = (await call('NoticList', { pagesize: 6, currentpage: 1, isstudent: true, type: '' })).result.data[0]
    const a = (await call('NoticeDetail', { id: first.noticid })).result
    const b = (await call('NoticeDetail', { id: first.noticid })).result
    expect([a.count, b.count]).toEqual([first.countnum + 1, first.countnum + 2])
    const again = (await call('NoticList', { pagesize: 6, currentpage: 1, isstudent: true, type: '' })).result.data[0]
    expect(again.countnum).toBe(first.countnum + 2)
  })

  it('pages of 6 give 6, 6, 2, newest first', async () => {
    const call = await shared.api.as('2024001')
    const pages = await Promise.all([1, 2, 3].map((p) => call('NoticList', { pagesize: 6, currentpage: p, isstudent: true, type: '' })))
    expect(pages.map((p) => p.result.data.length)).toEqual([6, 6, 2])
    const dates = pages.flatMap((p) => p.result.data.map((d: { date: string }) => d.date))
    // Dates are compared as text and may repeat, so this checks the order by date but not the
    // order among equal dates.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  // '1001x' must not be cut down to its leading digits, as parseInt would do, and null must give
  // the ordinary error instead of a failure.
  it.each([null, 1, '1001x'])('id %j is not found', async (id) => {
    const call = await shared.api.as('2024001')
    expect(await call('NoticeDetail', { id })).toEqual({ Error: '新闻不存在' })
  })

  it('pictures point at the server’s public address', async () => {
    const call = await shared.api.as('2024001')
    const news = (await call('NoticList', { pagesize: 6, currentpage: 1, isstudent: true, type: '' })).result
    const html = (await call('NoticeDetail', { id: news.data[0].noticid })).result.content
    expect(html).toContain(`src="${shared.server.publicUrl}/Upload/news/news-1.jpg"`)
    // The placeholder must be gone from the whole content, not only from the one picture address
    // checked above.
    expect(html).not.toContain('{{BASE}}')
  })
})

describe('per-student data', () => {
  it('the three accounts differ where the client shows it', async () => {
    const [full, empty, divided] = await Promise.all([shared.api.as('2024001'), shared.api.as('2024002'), shared.api.as('2024003')])
    const codes = async (call: typeof full) => (await call('DashboardShortcut')).result.map((m: { code: string }) => m.code)
    const modules = async (call: typeof full) => (await call('ModuleCenter')).result.map((m: { code: string }) => m.code)

    // Compared as sets, so the order of the shortcuts is left open here; the two accounts below
    // are compared as exact lists.
    expect(new Set(await codes(full))).toEqual(
      new Set(['classCardMessage', 'messageAlert', 'classMessage', 'classtable', 'check', 'domain', 'payment', 'classScore', 'domiScore', 'news', 'weather']),
    )
    expect(await codes(empty)).toEqual([])
    expect(await codes(divided)).toEqual(['news'])

    expect(await modules(full)).not.toContain('divide')
    expect((await modules(divided)).at(-1)).toBe('divide')

    // An account without a division gets an empty object, not an error or null.
    expect((await full('Getdivisioninfo', {})).result).toEqual({})
    const division = (await divided('Getdivisioninfo', {})).result
    expect(division.classinfos.map((c: { typename: string }) => c.typename)).toEqual(['行政班', '教学班'])
    expect((await divided('UserProfiles', {})).result.isDivisionClass).toBe(true)

    // With nothing to count, all four members are still present as zeros.
    expect((await empty('GetAllMessageSummary')).result).toEqual({ allcount: 0, classescount: 0, boardcount: 0, remindcount: 0 })
    const summary = (await full('GetAllMessageSummary')).result
    expect(summary.allcount).toBe(summary.classescount + summary.boardcount + summary.remindcount)
    // Without this the sum above would also hold for 0 = 0 + 0 + 0 and prove nothing.
    expect(summary.allcount).toBeGreaterThan(0)
  })
})
