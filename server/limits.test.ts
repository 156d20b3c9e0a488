// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CAPS } from './params'
import { sharedServer } from './testing'

const shared = sharedServer()

/**
 * A class message of student 2024001 that accepts replies; the write table and the cap tests both
 * depend on it.
 */
const OPEN_MESSAGE = 3108
/**
 * deep(2) is [['x']].
 */
const deep = (levels: number) => {
  let v: unknown = 'x'
  for (let i = 0; i < levels; i++) v = [v]
  return v
}

/** Every write method, the member it stores, that member's limit, and a valid parameter around it. */
const WRITES: [method: string, member: string, max: number, param: (value: unknown) => Record<string, unknown>][] = [
  ['SendBoardMessage', 'message', 140, (message) => ({ message })],
  ['ReplyClassMessage', 'replycontents', 2000, (replycontents) => ({ messageid: OPEN_MESSAGE, replyid: '', replycontents })],
]

/**
 * `make` returns the entire parameter, not just the member's value, so a row can also replace the
 * parameter itself with a text or a list.
 */
type Hostile = [name: string, make: (max: number, param: (v: unknown) => Record<string, unknown>) => unknown, error: RegExp]
/**
 * For a limit of 140 the first row sends 141 units. The row of unknown members needs JSON.parse,
 * which creates "__proto__" as an ordinary own member that is then sent along; in an object
 * literal it would set the prototype instead.
 */
const HOSTILE: Hostile[] = [
  ['one unit over the limit', (max, p) => p('a'.repeat(max + 1)), /不能超过\d+个字$/],
  ['far over the limit', (_m, p) => p('长'.repeat(20_000)), /不能超过\d+个字$/],
  ['empty', (_m, p) => p(''), /不能为空$/],
  ['spaces only', (_m, p) => p('   '), /不能为空$/],
  ['white space of every kind', (_m, p) => p(' \t\n\u3000\u00a0'), /不能为空$/],
  ['null', (_m, p) => p(null), /不能为空$/],
  ['a number', (_m, p) => p(12345), /^参数格式错误：/],
  ['true', (_m, p) => p(true), /^参数格式错误：/],
  ['a list of texts', (_m, p) => p(['hi', 'there']), /^参数格式错误：/],
  ['a record', (_m, p) => p({ toString: 'hi' }), /^参数格式错误：/],
  ['nested 1000 deep', (_m, p) => p(deep(1000)), /^请求格式错误$/],
  ['only unknown members', () => JSON.parse('{"text":"hi","__proto__":{"message":"hi","replycontents":"hi"}}'), /不能为空$/],
  ['a text as parameter', () => 'hi', /^参数格式错误：parameter$/],
  ['a list as parameter', (_m, p) => [p('hi')], /^参数格式错误：parameter$/],
]

/**
 * Covers the data of all students, so a change in an unexpected place is noticed too.
 */
const snapshot = () => JSON.stringify(shared.server.data)

describe.each(WRITES)('%s', (method, member, max, param) => {
  it.each(HOSTILE)('refuses %s with an Error and stores nothing', async (_name, make, error) => {
    const call = await shared.api.as('2024001')
    // Taken after the sign-in, so that only the call under test lies between the two snapshots.
    const before = snapshot()
    const reply = await call(method, make(max, param))
    expect(reply.result).toBeUndefined()
    expect(reply.Error).toMatch(error)
    expect(snapshot()).toBe(before)
  })

  it(`keeps a text of exactly ${max} units as sent and ignores members it does not know`, async () => {
    const call = await shared.api.as('2024001')
    // For 140 this is a space, 138 characters and a space. The outer spaces count towards the
    // limit and must survive, so a trimmed text would fail.
    const value = ' ' + '字'.repeat(max - 2) + ' '
    // `param(value)` is spread last so that the real member wins. The nesting of 100 stays under
    // the limit of 128 levels, so the unknown member is ignored and does not get the request
    // refused.
    const extra = { isreceived: true, sendtime: '1999-09-09 09:09:09', replydate: '1999-09-09 09:09', [member + 's']: deep(100) }
    const reply = await call(method, { ...extra, ...param(value) })
    expect(reply.Error).toBeUndefined()
    const stored = JSON.stringify(shared.server.data.students['2024001'])
    expect(stored).toContain(JSON.stringify(value))
    expect(stored).not.toContain('1999-09-09')
    expect(stored).not.toContain(member + 's')
  })
})

describe('per-student caps', () => {
  // The counts are functions because this table is built while tests are collected, before the
  // server has any data to read.
  it.each([
    ['board messages', 'SendBoardMessage', () => shared.server.data.students['2024001']!.board.length, CAPS.boardMessages.max, { message: '满了吗' }],
    [
      'replies to one message',
      'ReplyClassMessage',
      () => shared.server.data.students['2024001']!.classMessages.find((m) => m.messageid === OPEN_MESSAGE)!.replyself.length,
      CAPS.repliesPerMessage.max,
      { messageid: OPEN_MESSAGE, replyid: '', replycontents: '满了吗' },
    ],
  ])('%s stop at the cap with an Error', async (_name, method, count, cap, parameter) => {
    const call = await shared.api.as('2024001')
    // Starts from what is already stored, since existing entries use up the cap as well.
    for (let i = count(); i < cap; i++) expect((await call(method, parameter)).Error).toBeUndefined()
    expect(count()).toBe(cap)
    const before = snapshot()
    expect((await call(method, parameter)).Error).toMatch(new RegExp(`已达上限（${cap}条）`))
    expect(snapshot()).toBe(before)
  })

  it('a full message leaves the student free to reply to another and other students unaffected', async () => {
    const call = await shared.api.as('2024001')
    const full = shared.server.data.students['2024001']!.classMessages.find((m) => m.messageid === OPEN_MESSAGE)!
    // Filled directly in the server's data, without sending each reply. The reply to message 3109
    // then shows that the cap is counted per message.
    full.replyself = Array.from({ length: CAPS.repliesPerMessage.max }, () => ({ replydate: '2024-01-01 08:00', contents: 'x' }))
    expect((await call('ReplyClassMessage', { messageid: 3109, replyid: '', replycontents: '另一条' })).result).toEqual({ success: 'ok' })
    const other = await shared.api.as('2024003')
    expect((await other('SendBoardMessage', { message: '你好' })).result).toEqual({ success: 'OK' })
  })
})
