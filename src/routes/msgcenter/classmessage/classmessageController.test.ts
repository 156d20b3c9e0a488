/*
 * Checks the class message screen's controller in two parts: loading the details for a route
 * identifier, and sending a reply to the loaded message. Each test gets a controller with a fake
 * service and spied callbacks, enters with an identifier and then inspects the state and the
 * recorded calls. Fake timers stand in for the focus delay and for the limit on waiting for the
 * success toast. Promises settled by hand put replies into a chosen order, which is how stale,
 * repeated and abandoned requests are produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { classmessageController, FOCUS_DELAY_MS, type ClassMessageDeps } from './classmessageController'
import { TransportError } from '@/utils/postHelper'

/**
 * A complete, valid reply that the tests vary one field at a time. The numeric replycount and the
 * false isvaild let the first test see the conversion to text and to an open reply box.
 */
const DETAILS = {
  messageid: 3108,
  messagetitle: '秋季运动会项目报名截止提醒',
  messagecontents: '还没有报名的同学请抓紧。',
  enddate: '2025-10-20 18:00',
  replycount: 12,
  isvaild: false,
  replytype: 1,
  replyself: [{ replydate: '2025-10-17 20:15', contents: '报名男子100米和跳高。' }],
  replycontents: [{ replyname: '吴俊杰', replydate: '2025-10-17 21:03', contents: '我可以跑接力第四棒。' }],
}

const transport = () => new TransportError('network', false)

type Answer = (...args: any[]) => Promise<any>

/**
 * The functions in deps replace how a call answers, while the second parameter replaces only the
 * result of the default details answer; it has no effect when deps.details is given.
 */
function setup(deps: Partial<ClassMessageDeps> & { details?: Answer; reply?: Answer; toast?: Answer } = {}, details: unknown = DETAILS) {
  const service = {
    GetClassMessageDetails: vi.fn(deps.details ?? (async () => ({ result: details }))),
    ReplyClassMessage: vi.fn(deps.reply ?? (async () => ({ result: { success: 'ok' } }))),
  }
  // The wide layout is the default, so a test that expects no focus because of the layout must
  // pass its own isPC.
  const all = {
    toast: vi.fn(deps.toast ?? (async () => undefined)),
    focusReply: vi.fn(),
    isPC: deps.isPC ?? (() => true),
    studentName: () => '李明轩',
  }
  return { c: classmessageController({ ...all, service }), deps: { ...all, service } }
}

/** A promise that the test settles. */
function pending<T>() {
  // The executor runs synchronously, so both functions are assigned before the promise is
  // returned; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

// Installed before each controller exists, so the timeouts it starts are under the test's control
// and no test waits in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the details', () => {
  it('asks for the route\'s message and shows it; the wide layout focuses the reply box 100 ms later', async () => {
    const { c, deps } = setup()
    // Not awaited yet, so that the loading flag can be seen while the request is still out.
    const entered = c.enter('3108')
    expect(c.state.loading).toBe(true)
    await entered
    expect(deps.service.GetClassMessageDetails).toHaveBeenCalledWith('3108')
    expect(c.state.loading).toBe(false)
    expect(c.state.details).toEqual({
      messageid: 3108, title: DETAILS.messagetitle, contents: DETAILS.messagecontents, enddate: DETAILS.enddate,
      replycount: '12', closed: false, othersShown: true,
      mine: [{ name: '李明轩', date: '2025-10-17 20:15', contents: '报名男子100米和跳高。' }],
      others: [{ name: '吴俊杰', date: '2025-10-17 21:03', contents: '我可以跑接力第四棒。' }],
    })
    // Stops at 99 ms and then adds the last one, which pins the delay to exactly 100 ms instead of
    // merely some time later.
    vi.advanceTimersByTime(FOCUS_DELAY_MS - 1)
    expect(deps.focusReply).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.focusReply).toHaveBeenCalledOnce()
  })

  it('does not focus in the narrow layout, nor after leaving', async () => {
    const narrow = setup({ isPC: () => false })
    await narrow.c.enter('3108')
    const wide = setup()
    await wide.c.enter('3108')
    // The details have landed and the focus timer is already running, so it is leave that has to
    // clear it. The 1000 ms that follow are well past the delay.
    wide.c.leave()
    vi.advanceTimersByTime(1000)
    expect(narrow.deps.focusReply).not.toHaveBeenCalled()
    expect(wide.deps.focusReply).not.toHaveBeenCalled()
  })

  // Each change is laid over the valid details, and only the fields named in the expectation are
  // compared. Flags are read strictly: isvaild must be the boolean true, whereas replytype is
  // accepted as the number 1 or the text "1".
  it.each([
    ['isvaild true closes the box', { isvaild: true }, { closed: true }],
    ['isvaild as text does not', { isvaild: 'true' }, { closed: false }],
    ['replytype 0 hides others', { replytype: 0 }, { othersShown: false }],
    ['replytype "1" shows others', { replytype: '1' }, { othersShown: true }],
    ['lists of the wrong type read as empty', { replyself: 'x', replycontents: { a: 1 } }, { mine: [], others: [] }],
    ['entries that are no records are dropped', { replyself: [null, 3, { contents: 'a' }] }, { mine: [{ name: '李明轩', date: '', contents: 'a' }] }],
    ['texts of the wrong type show as nothing', { messagetitle: { x: 1 }, replycount: null }, { title: '', replycount: '' }],
  ])('%s', async (_name, change, expected) => {
    const { c } = setup({}, { ...DETAILS, ...change })
    await c.enter('3108')
    expect(c.state.details).toMatchObject(expected)
  })

  // The last three answers arrive without an error, yet none of them yields a view: the result
  // must be a record, and its identifier must be a non-empty string or a finite number, since a
  // reply is addressed with it.
  it.each([
    ['a transport failure', async () => { throw transport() }],
    ['a refusal', async () => ({ Error: '消息不存在' })],
    ['a reply without result', async () => ({})],
    ['a result that is no record', async () => ({ result: [DETAILS] })],
    ['details without an identifier', async () => ({ result: { ...DETAILS, messageid: undefined } })],
  ])('%s leaves the screen empty and silent, not loading', async (_name, answer) => {
    const { c, deps } = setup({ details: answer })
    await c.enter('3108')
    expect(c.state).toMatchObject({ loading: false, details: undefined })
    expect(deps.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(deps.focusReply).not.toHaveBeenCalled()
  })

  // For an array the first element counts, so ['', 'x'] is as unusable as an empty text. An object
  // is rejected because it is not a string.
  it.each([[''], ['  '], [undefined], [['', 'x']], [{}]])('a malformed msgid %j sends nothing and shows nothing', async (msgid) => {
    const { c, deps } = setup()
    await c.enter(msgid)
    expect(deps.service.GetClassMessageDetails).not.toHaveBeenCalled()
    expect(c.state).toMatchObject({ loading: false, details: undefined })
  })

  it('moving to another message lets only the latest reply land', async () => {
    const first = pending<any>()
    const second = pending<any>()
    const answers = [first.promise, second.promise]
    // Calls take the promises in order, so the entry for 3108 gets the first and the entry for
    // 3109 the second. They are then settled in reverse to make the older reply the late one.
    const { c } = setup({ details: () => answers.shift()! })
    const a = c.enter('3108')
    const b = c.enter('3109')
    second.resolve({ result: { ...DETAILS, messageid: 3109 } })
    await b
    first.resolve({ result: DETAILS })
    await a
    expect(c.state.details?.messageid).toBe(3109)
    expect(c.state.loading).toBe(false)
  })
})

describe('发表回复', () => {
  // Enters first and types afterwards, because entering empties the text. Each test of this group
  // therefore starts with one details request already counted.
  async function ready(deps: Parameters<typeof setup>[0] = {}, text = '我报名。') {
    const s = setup(deps)
    await s.c.enter('3108')
    s.c.state.text = text
    return s
  }

  it('an empty box says so and sends nothing; spaces only are sent as typed', async () => {
    const { c, deps } = await ready({}, '')
    await c.reply()
    expect(deps.toast).toHaveBeenCalledWith('请输入回复内容', 2000)
    expect(deps.service.ReplyClassMessage).not.toHaveBeenCalled()
    // Only the exact empty string is stopped; three spaces have a length and pass through
    // unchanged.
    c.state.text = '   '
    await c.reply()
    expect(deps.service.ReplyClassMessage).toHaveBeenCalledWith(3108, '   ')
  })

  it('"ok": "回复成功", and only once it has closed the box empties and the details reload', async () => {
    const closed = pending<void>()
    // Only the success toast is held open, so everything the controller does before it closes can
    // be observed separately from what follows.
    const toast = vi.fn((text: string) => (text === '回复成功' ? closed.promise : Promise.resolve()))
    const { c, deps } = await ready({ toast })
    const GetClassMessageDetails = deps.service.GetClassMessageDetails
    const replied = c.reply()
    // Advancing by 0 ms lets the waiting promise steps run without moving the clock towards the
    // 1500 ms limit, so the success toast is up and still pending here.
    await vi.advanceTimersByTimeAsync(0)
    expect(toast.mock.calls).toEqual([['正在回复...', 2000], ['回复成功', 1000]])
    expect(c.state.text).toBe('我报名。')
    expect(GetClassMessageDetails).toHaveBeenCalledTimes(1)
    closed.resolve()
    await replied
    expect(c.state.text).toBe('')
    // One request came from the entry and the second is the reload after the reply.
    expect(GetClassMessageDetails).toHaveBeenCalledTimes(2)
  })

  it('does not wait for ever on a success message that never reports closing', async () => {
    const toast = vi.fn((text: string) => (text === '回复成功' ? new Promise<void>(() => undefined) : Promise.resolve()))
    const { c } = await ready({ toast })
    const replied = c.reply()
    // The wait ends at the toast's 1000 ms plus 500 ms of grace, so 2000 ms is enough for the
    // reply to finish although the toast's promise never settles.
    await vi.advanceTimersByTimeAsync(2000)
    await replied
    expect(c.state).toMatchObject({ text: '', replying: false })
  })

  // Only the text "ok" counts as success. Any other non-empty text is shown as a refusal for its
  // reading time, and a value that is not text, such as true, gets the general failure message.
  it.each([
    ['a refusal stays long enough to read', async () => ({ Error: '该消息已截止回复' }), ['该消息已截止回复', 3000]],
    ['another success text stays long enough to read', async () => ({ result: { success: '回复内容不能为空' } }), ['回复内容不能为空', 3000]],
    ['a transport failure', async () => { throw transport() }, ['回复失败，请稍后再试', 2000]],
    ['a reply without result', async () => ({}), ['回复失败，请稍后再试', 2000]],
    ['a success of the wrong type', async () => ({ result: { success: true } }), ['回复失败，请稍后再试', 2000]],
  ])('%s; the text stays and nothing reloads', async (_name, answer, shown) => {
    const { c, deps } = await ready({ reply: answer })
    await c.reply()
    // The last call is compared because a progress toast has already gone out before the answer.
    expect(deps.toast).toHaveBeenLastCalledWith(...shown)
    expect(c.state).toMatchObject({ text: '我报名。', replying: false })
    expect(deps.service.GetClassMessageDetails).toHaveBeenCalledTimes(1)
  })

  it('presses while a reply is out are ignored, and work again once it is handled', async () => {
    const answer = pending<any>()
    const answers = [answer.promise]
    // The first reply waits for the test; later ones get an answer that is not "ok", so they
    // trigger neither a success toast nor a reload.
    const { c, deps } = await ready({ reply: () => answers.shift() ?? Promise.resolve({ result: { success: 'x' } }) })
    const ReplyClassMessage = deps.service.ReplyClassMessage
    const first = c.reply()
    await c.reply()
    await c.reply()
    expect(ReplyClassMessage).toHaveBeenCalledOnce()
    // This one call is the progress toast of the first press; the ignored presses return before
    // showing theirs.
    expect(deps.toast).toHaveBeenCalledOnce()
    // An answer other than "ok" keeps the typed text, so the next press has something to send.
    answer.resolve({ result: { success: '稍后再试' } })
    await first
    await c.reply()
    expect(ReplyClassMessage).toHaveBeenCalledTimes(2)
  })

  it('sends the loaded message\'s identifier, not the address text', async () => {
    // The record's identifier differs from the route's on purpose, so the test can tell which of
    // them the reply uses. The route text is trimmed before it is sent.
    const { c, deps } = setup({}, { ...DETAILS, messageid: 'M-3108' })
    await c.enter(' 3108 ')
    expect(deps.service.GetClassMessageDetails).toHaveBeenCalledWith('3108')
    c.state.text = 'a'
    await c.reply()
    expect(deps.service.ReplyClassMessage).toHaveBeenCalledWith('M-3108', 'a')
  })

  it('after leaving, an outstanding reply neither toasts nor reloads', async () => {
    const answer = pending<any>()
    const { c, deps } = await ready({ reply: () => answer.promise })
    const replied = c.reply()
    c.leave()
    // The answer would count as a success, but it belongs to a cancelled request, so neither the
    // success toast nor the reload may follow.
    answer.resolve({ result: { success: 'ok' } })
    await replied
    expect(deps.toast.mock.calls).toEqual([['正在回复...', 2000]])
    expect(deps.service.GetClassMessageDetails).toHaveBeenCalledTimes(1)
  })
})
