// @vitest-environment node
// What one stranger or one student could do to everyone else: light versions of the load
// figures that scripts/hostile.ts measures in full.
import { connect, type Socket } from 'node:net'
import { request } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import type { DemoServer, DemoServerOptions } from './app'
import { ERR } from './protocol'
import { APPKEY, DEMO_PASSWORD, envelopeClient, startServer } from './testing'

/**
 * Set by start and read by the helpers below, so a test must call start before post, trickle or
 * slowCall.
 */
let server: DemoServer | undefined
const sockets: Socket[] = []
afterEach(async () => {
  // Taking all entries out with splice leaves the list empty for the next test. The sockets end
  // before the server closes, so none of them is still holding a place then.
  for (const s of sockets.splice(0)) s.destroy()
  await server?.close()
  server = undefined
})
async function start(options: DemoServerOptions = {}) {
  server = await startServer(options)
  return envelopeClient(server)
}

/**
 * The parameter is raw JSON text, so a test can send a million brackets without building them as
 * objects. The head comes first, as a large body is judged by the head in its first bytes, and a
 * given appkey overrides the usual one.
 */
const envelope = (head: Record<string, unknown>, parameter: string) =>
  `{"head":${JSON.stringify({ angent: 'web', appkey: APPKEY, ...head })},"parameter":${parameter}}`

/**
 * Posts `body` in pieces of 64 KiB and resolves to the reply.
 * With `hold`, the last piece is never sent, so only an early answer can arrive.
 */
function post(method: string, body: string, hold = false): Promise<{ reply: { Error?: string; result?: unknown } }> {
  // Content-Length counts bytes, and the Chinese characters in these bodies take three each in
  // UTF-8, so the string's length would be too small.
  const bytes = Buffer.from(body)
  return new Promise((resolve, reject) => {
    let written = 0
    const req = request(`${server!.url}/Services/MultiApi/${method}/json`, { method: 'POST', headers: { 'Content-Length': bytes.length } }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => {
        // After an early answer the upload is still unfinished; destroying the request stops it
        // and ends the steps below.
        req.destroy()
        resolve({ reply: JSON.parse(text) })
      })
    })
    req.on('error', reject)
    // With hold the declared length stays the full one, so the server goes on waiting for a byte
    // that never comes.
    const last = hold ? bytes.length - 1 : bytes.length
    // A write that returns false means the buffer is full, so the next piece waits for the drain
    // event. Otherwise setImmediate lets an answer come in between two pieces. With hold, written
    // stops one short of the full length and end is never called.
    const step = () => {
      if (written >= last || req.destroyed) return
      const piece = bytes.subarray(written, Math.min(last, written + 64 * 1024))
      written += piece.length
      if (written >= bytes.length) req.end(piece)
      else if (req.write(piece)) setImmediate(step)
      else req.once('drain', step)
    }
    step()
  })
}

/**
 * Gives the bare token and userid, for the tests that write their own envelopes.
 */
const signIn = async (api: ReturnType<typeof envelopeClient>, username = '2024001', password = DEMO_PASSWORD) =>
  (await api.call('Login', { parameter: { username, password, wechatopenid: '', deviceid: '' } })).result as { token: string; userid: number }

describe('large bodies', () => {
  const photoSave = (nested: string) => `{"idno":"2024001","sex":"男","birthday":"2008-03-15","photo":${nested}}`
  // Half the bytes open a list and half close it: 2 MiB less 1 KiB gives 1,048,064 levels.
  const deep = (bytes: number) => '['.repeat(bytes / 2) + ']'.repeat(bytes / 2)

  // The bogus token and the missing one get the same refusal. The wrong appkey comes without a
  // token too, yet its own error is given, so the appkey is checked before the session.
  it.each([
    ['a bogus token', { token: 'F'.repeat(32), userid: 31001 }, ERR.expired],
    ['no token', {}, ERR.expired],
    ['a wrong appkey', { appkey: 'x' }, ERR.appkey],
  ])('with %s, 2 MiB to a photo save is answered from its head, before the rest is read', async (_n, head, refusal) => {
    await start()
    // The last byte is held back: only an answer from the head can come.
    const { reply } = await post('SaveUserProfiles', envelope(head, photoSave(deep(2 * 1024 * 1024 - 1024))), true)
    expect(reply).toEqual({ Error: refusal })
  })

  it('a signed-in body nested past 128 levels is refused as it arrives, before the rest is read', async () => {
    const api = await start()
    const { token, userid } = await signIn(api)
    // The session is good, so the head admits the body and the nesting is what stops it: the
    // brackets begin soon after the head, and depth 128 is passed within the first piece.
    const { reply } = await post('SaveUserProfiles', envelope({ token, userid }, photoSave(deep(2 * 1024 * 1024 - 1024))), true)
    expect(reply).toEqual({ Error: ERR.badRequest })
  })

  // In the second row a 70 KiB parameter fills the first 64 KiB, so the head is not found where it
  // must be. In the third the opening bracket already rules out an envelope, so its function
  // ignores the head.
  it.each([
    ['nested past 128 levels', (head: Record<string, unknown>) => envelope(head, photoSave(deep(2 * 1024 * 1024 - 1024))), ERR.badRequest],
    ['with its head after 64 KiB', (head: Record<string, unknown>) => `{"parameter":"${'x'.repeat(70 * 1024)}","head":${JSON.stringify({ appkey: APPKEY, ...head })}}`, ERR.tooLarge],
    ['that is no envelope', () => `[${'1,'.repeat(40 * 1024)}1]`, ERR.badRequest],
  ])('a signed-in body %s is refused', async (_n, body, refusal) => {
    const api = await start()
    const { token, userid } = await signIn(api)
    expect((await post('SaveUserProfiles', body({ token, userid }))).reply).toEqual({ Error: refusal })
  })

  it('one student holding unfinished saves uses only their share of the budget; another student saves beside them', async () => {
    // Two saves of one student would need 86 + 86 = 172 KiB, past the share of 100. One save from
    // each of two students needs the same 172 KiB, which fits the total of 300.
    const api = await start({ settings: { largeBodiesBytes: 300 * 1024, largeBodiesPerStudentBytes: 100 * 1024 } })
    const holder = await signIn(api, '2024003')
    const saver = await signIn(api, '2024001')
    const save = (head: Record<string, unknown>, hold: boolean) =>
      post('SaveUserProfiles', envelope(head, `{"idno":"","sex":"男","birthday":"2008-03-15","padding":"${'x'.repeat(150 * 1024)}"}`), hold)
    // Each holds 86 KiB past the first 64 KiB: the holder's second and third go past the share.
    // Never answered: closed with the server.
    save(holder, true).catch(() => undefined)
    // Gives the first save time to arrive and be charged. Without the wait, the three would
    // compete and the refused ones could not be told in advance.
    await new Promise((r) => setTimeout(r, 300))
    // Both are answered although their last byte is held back, because the charge is made as the
    // bytes arrive.
    expect((await Promise.all([save(holder, true), save(holder, true)])).map((r) => r.reply)).toEqual([{ Error: ERR.busy }, { Error: ERR.busy }])
    expect((await save(saver, false)).reply).toEqual({ result: { success: 'OK' } })
  })

  it('large bodies share a budget; past it a save is asked to come again, and a small one still passes', async () => {
    const api = await start({ settings: { largeBodiesBytes: 32 * 1024 } })
    const { token, userid } = await signIn(api)
    const save = (padding: number) => post('SaveUserProfiles', envelope({ token, userid }, `{"idno":"2024001","sex":"男","birthday":"2008-03-15","padding":"${'x'.repeat(padding)}"}`))
    // The first 64 KiB are not charged: 200 KiB needs about 136 of the budget's 32 and is refused,
    // while 80 KiB needs about 16. The refused save returns what it was charged, or the second
    // could fail as well.
    expect((await save(200 * 1024)).reply).toEqual({ Error: ERR.busy })
    expect((await save(80 * 1024)).reply).toEqual({ result: { success: 'OK' } })
  })
})

/** A socket from `from` that sends a request head one byte a second and never finishes it. */
function trickle(port: number, from: string): Promise<Socket> {
  return new Promise((resolve) => {
    // The different source addresses make one machine look like several clients. This needs a
    // system that accepts any 127.x.x.x address as local, as Linux does.
    const s = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      s.write('POST /Services/MultiApi/Login/json HTTP/1.1\r\nHost: x\r\n')
      // The timer stops itself at its first tick after the socket is destroyed.
      const t = setInterval(() => (s.destroyed ? clearInterval(t) : s.write('X')), 1000)
      resolve(s)
    })
    s.on('error', () => {})
    // Settles the promise when the connection is closed before it opens; after a successful
    // connect this second resolve has no effect.
    s.on('close', () => resolve(s))
    sockets.push(s)
  })
}

/** A service call from `from` that takes `delay` ms on the server: the reply, or "dropped". */
function slowCall(from: string, delay: number): Promise<{ Error?: string } | 'dropped'> {
  // With agent set to false each call opens its own connection, so none waits for another or
  // reuses its socket. A failed connection resolves to "dropped" instead of rejecting, which lets
  // the tests count such cases.
  return new Promise((resolve) => {
    // An envelope without a token ends in the expired answer, which is enough to show that the
    // request was processed.
    const body = envelope({}, '{}')
    const req = request(`${server!.url}/Services/MultiApi/GetSection/json`, {
      method: 'POST', localAddress: from, agent: false,
      headers: { 'Content-Length': Buffer.byteLength(body), 'X-Demo-Delay': String(delay) },
    }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', () => resolve('dropped'))
    req.end(body)
  })
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('connections', () => {
  it('at the cap, slow heads of four addresses give their places to a student from a fifth', async () => {
    const api = await start({ settings: { maxConnections: 12 } })
    // Three connections from each of four addresses fill the cap of 12.
    const slow = await Promise.all(['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].flatMap((from) => Array.from({ length: 3 }, () => trickle(server!.port, from))))
    // Just opened, they keep their places for a second: a 13th is closed.
    const early = await trickle(server!.port, '127.0.0.6')
    await pause(200)
    // The fifth address holds nothing and is under its share, but no open connection has been
    // quiet for a second yet, so there is none to replace.
    expect([slow.filter((s) => !s.destroyed).length, early.destroyed]).toEqual([12, true])
    // Over a second has now passed since the slow heads opened. The bytes they trickle do not
    // renew their time; only the start or end of a request does.
    await pause(1000)
    const t0 = Date.now()
    // With five addresses the share is 12 / 5 = 2.4. The student holds 0, 1 and then 2 places as
    // the calls connect, each under the share, so all three may take one.
    const replies = await Promise.all(Array.from({ length: 3 }, () => api.call('GetSection', { parameter: {} })))
    expect(replies.map((r) => r.Error)).toEqual(Array(3).fill(ERR.expired))
    expect(Date.now() - t0).toBeLessThan(2000)
  })

  it('at the cap, a new connection takes the place of the longest-quiet one of the address holding the most', async () => {
    await start({ settings: { maxConnections: 4 } })
    const closed = new Set<Socket>()
    /** A socket from `from` that sends one whole request taking `delay` ms; resolves once connected. */
    const open = (from: string, delay: number) => new Promise<Socket>((resolve) => {
      const s = connect({ port: server!.port, host: '127.0.0.1', localAddress: from }, () => {
        // This head is complete, so the request is in progress for the delay and the connection
        // becomes an idle keep-alive afterwards.
        s.write(`GET /AppUpdate/Check HTTP/1.1\r\nHost: x\r\nX-Demo-Delay: ${delay}\r\n\r\n`)
        resolve(s)
      })
      s.on('error', () => {})
      s.on('close', () => closed.add(s))
      // Without reading, the answer would stay in the buffer and the close event would not come.
      s.resume()
      sockets.push(s)
    })
    const settle = () => pause(150)
    // Opened one after another, so the first is also the one that has been quiet the longest.
    const many = [await open('127.0.0.3', 0), await open('127.0.0.3', 0), await open('127.0.0.3', 0)]
    const few = await open('127.0.0.4', 0)
    await settle()
    // Just answered: the connections keep their places for a second.
    const early = await open('127.0.0.5', 0)
    await settle()
    expect([...many, few, early].map((s) => closed.has(s))).toEqual([false, false, false, false, true])
    await pause(1000)
    // The long delay keeps this connection's request in progress through the rest of the test, so
    // it cannot be chosen for replacement.
    const next = await open('127.0.0.5', 2000)
    await settle()
    expect([...many, few, next].map((s) => closed.has(s))).toEqual([true, false, false, false, false])
    // Two each now: the longest quiet of them goes, which is 127.0.0.3's.
    const last = await open('127.0.0.4', 2000)
    await settle()
    expect([...many, few, next, last].map((s) => closed.has(s))).toEqual([true, true, false, false, false, false])
    // 127.0.0.4 holds the most now: its quiet one goes, though 127.0.0.3's has been quiet longer.
    const again = await open('127.0.0.6', 0)
    await settle()
    expect([many[2], few, next, last, again].map((s) => closed.has(s!))).toEqual([false, true, false, false, false])
  })

  it('at the cap, an address at or past its share cannot take places, not even from its own slow heads', async () => {
    await start({ settings: { maxConnections: 4 } })
    const many = await Promise.all(Array.from({ length: 4 }, () => trickle(server!.port, '127.0.0.2')))
    // Long enough for the slow heads to count as quiet, so the refusals below come from the share
    // and not from their age.
    await pause(1100)
    // Alone, 127.0.0.2 holds all its share: a fifth of its own is closed, and its slow heads stay.
    const fifth = await trickle(server!.port, '127.0.0.2')
    await pause(150)
    // The share of a lone address is 4 / 1 = 4, and 4 is not below it. It may then replace only
    // its own connections that have answered a request, and a slow head never has.
    expect([fifth.destroyed, many.filter((s) => s.destroyed).length]).toEqual([true, 0])
    // Another address is under its share: it takes the place of one of those slow heads.
    const other = await trickle(server!.port, '127.0.0.3')
    await pause(150)
    // Two addresses give a share of 4 / 2 = 2, and the newcomer holds none.
    expect([other.destroyed, many.filter((s) => s.destroyed).length]).toEqual([false, 1])
    // 127.0.0.2 is still past its share (3 of 2): it cannot take 127.0.0.3's place back.
    const again = await trickle(server!.port, '127.0.0.2')
    await pause(150)
    expect([again.destroyed, other.destroyed]).toEqual([true, false])
  })

  it('one address may hold as many connections as it likes; it is its requests in progress that are counted', async () => {
    await start({ settings: { requestsPerAddress: 120 } })
    // The delay of 400 ms keeps all the calls in progress together, so the last to arrive finds
    // 120 already counted.
    const replies = await Promise.all(Array.from({ length: 121 }, () => slowCall('127.0.0.7', 400)))
    expect(replies.filter((r) => r === 'dropped')).toEqual([])
    const answers = replies.map((r) => (r as { Error?: string }).Error)
    // The call over the limit gets a busy reply, not a closed connection, so the client can tell
    // its user to try again.
    expect([answers.filter((e) => e === ERR.expired).length, answers.filter((e) => e === ERR.busy).length]).toEqual([120, 1])
  })

  it('with the defaults, 200 requests at once from one address are all answered', async () => {
    await start()
    // The delay makes the 200 calls overlap; answered one by one they would prove nothing about
    // the limits.
    const replies = await Promise.all(Array.from({ length: 200 }, () => slowCall('127.0.0.8', 300)))
    expect(replies.filter((r) => r === 'dropped' || r.Error !== ERR.expired)).toEqual([])
  })

  it('behind a trusted proxy, counts requests in progress per forwarded address', async () => {
    const api = await start({ settings: { requestsPerAddress: 2, trustProxy: true } })
    const slow = (address: string) =>
      api.call('GetSection', { parameter: {}, headers: { 'X-Forwarded-For': address, 'X-Demo-Delay': '300' } })
    const replies = await Promise.all([slow('10.0.0.1'), slow('10.0.0.1'), slow('10.0.0.1'), slow('10.0.0.2')])
    expect(replies.map((r) => r.Error)).toEqual([ERR.expired, ERR.expired, ERR.busy, ERR.expired])
  })
})

describe('sign-ins at the same moment', () => {
  it('30 parallel correct sign-ins of one account all pass', async () => {
    const api = await start()
    const replies = await Promise.all(Array.from({ length: 30 }, () =>
      api.call('Login', { parameter: { username: '2024001', password: DEMO_PASSWORD, wechatopenid: '', deviceid: '' } })))
    // Sign-ins still being checked must not count as failures, or a class signing in together
    // would lock itself out.
    expect(replies.filter((r) => r.result?.token).length).toBe(30)
  }, 20_000)

  it('a correct sign-in does not reset the back-off of the address it comes from', async () => {
    const api = await start()
    // Each failure names a different account, 2099000 to 2099018, so no account gathers failures
    // and only the address does.
    for (let i = 0; i < 19; i++) await api.call('Login', { parameter: { username: `20990${String(i).padStart(2, '0')}`, password: 'x' } })
    expect(await signIn(api, '2024002')).toMatchObject({ userid: 31002 })
    // This is the 20th failure and still gets the ordinary answer; the hold starts with the next
    // attempt, even with the right password. Had the good sign-in cleared the count, it would
    // stand at 1 here.
    expect(await api.call('Login', { parameter: { username: '2099099', password: 'x' } })).toEqual({ Error: '用户名或密码错误' })
    expect(await api.call('Login', { parameter: { username: '2024003', password: DEMO_PASSWORD } })).toEqual({ Error: '登录失败次数过多，请30秒后再试' })
  }, 20_000)
})

describe('a password change', () => {
  it('ends the student\'s other sessions; the session that changed it and other students go on', async () => {
    const api = await start()
    // Two sign-ins of the same student give two separate sessions, one to make the change and one
    // to be ended by it.
    const phone = await api.as('2024001')
    const laptop = await api.as('2024001')
    const other = await api.as('2024003')
    // A session older than the student's password version is refused, so the session making the
    // change has to be brought up to the new version to go on.
    expect(await phone('PasswordSet', { oldpwd: DEMO_PASSWORD, newpwd: 'qiming2024' })).toEqual({ result: { success: true } })
    expect(await laptop('UserProfiles', {})).toEqual({ Error: ERR.expired })
    expect((await phone('UserProfiles', {})).result.name).toBe('李明轩')
    expect((await other('UserProfiles', {})).result.name).toBe('陈思远')
  })
})

describe('sign-ins racing a password change', () => {
  it('no sign-in checked against the old password keeps a session once the change is made', async () => {
    // Failures are not held back, nor sessions capped, here: the race is what is measured.
    const api = await start({ settings: { loginAccountFailures: 10_000, loginAddressFailures: 10_000, sessionsPerStudent: 10_000 } })
    const own = await api.as('2024001')
    let changing = true
    // The flag is cleared on failure too, so the loop below ends whatever the answer; its bound of
    // 500 rounds is a second stop.
    const change = own('PasswordSet', { oldpwd: DEMO_PASSWORD, newpwd: 'qiming2024' }).finally(() => (changing = false))
    const racing: Promise<{ result?: { token: string; userid: number } }>[] = []
    // Sign-ins with the old password every 2 ms until the change is answered, so some check spans it.
    for (let i = 0; changing && i < 500; i++) {
      racing.push(api.call('Login', { parameter: { username: '2024001', password: DEMO_PASSWORD, wechatopenid: '', deviceid: '' } }))
      await new Promise((r) => setTimeout(r, 2))
    }
    expect(await change).toEqual({ result: { success: true } })
    const replies = await Promise.all(racing)
    const kept: string[] = []
    for (const { result } of replies) {
      if (!result) continue
      // A token issued before the change is no fault in itself. What counts is that it no longer
      // opens anything now that the change is made.
      const r = await api.call('UserProfiles', { head: { token: result.token, userid: result.userid }, parameter: {} })
      if (r.result) kept.push(result.token)
      else expect(r).toEqual({ Error: ERR.expired })
    }
    expect(kept).toEqual([])
    // A sign-in without a session must have failed for the old password alone, not from an
    // internal error or a limit.
    for (const r of replies) if (!r.result) expect(r).toEqual({ Error: '用户名或密码错误' })
    expect((await own('UserProfiles', {})).result.name).toBe('李明轩')
  }, 20_000)
})

describe('text that shows nothing', () => {
  // The characters are written as escapes because they would be invisible here. Text made only of
  // blank ones counts as empty, while a control character, a lone surrogate or a direction mark is
  // refused even beside readable text. NUL on its own belongs to the second kind.
  const rows: [string, string, string][] = [
    ['zero-width spaces', '\u200b\u200b\u200b', '消息内容不能为空'],
    ['the Hangul filler', '\u3164\u3164', '消息内容不能为空'],
    ['a byte-order mark and a word joiner', '\ufeff\u2060', '消息内容不能为空'],
    ['the braille blank', '\u2800', '消息内容不能为空'],
    ['NUL', '\u0000', '消息内容含有无法显示的字符'],
    ['a word with a control character', 'hi\u0007', '消息内容含有无法显示的字符'],
    ['a lone surrogate', 'hi\ud800', '消息内容含有无法显示的字符'],
    ['a right-to-left override', '请假条 \u202egnp.exe', '消息内容含有无法显示的字符'],
    ['a left-to-right isolate', '\u2066作业\u2069', '消息内容含有无法显示的字符'],
  ]
  it.each(rows)('a board message of %s is refused', async (_n, message, refusal) => {
    const api = await start()
    const call = await api.as('2024001')
    const before = server!.data.students['2024001']!.board.length
    expect(await call('SendBoardMessage', { message })).toEqual({ Error: refusal })
    // The length is read from the store, so a message that was refused but saved all the same
    // would show.
    expect(server!.data.students['2024001']!.board.length).toBe(before)
  })

  it.each([
    ['zero-width spaces', '\u200b\u200b', '来访人姓名不能为空'],
    ['the Hangul filler', '\u3164', '来访人姓名不能为空'],
    ['NUL', '\u0000李', '来访人姓名含有无法显示的字符'],
  ])('a visitor name of %s is refused', async (_n, visitorname, refusal) => {
    const api = await start()
    const call = await api.as('2024001')
    // Three days ahead keeps the visit clear of the check against past days, so the name is the
    // only field that can be refused.
    const when = new Date(Date.now() + 3 * 86_400_000)
    const visitdate = `${when.getFullYear()}-${String(when.getMonth() + 1).padStart(2, '0')}-${String(when.getDate()).padStart(2, '0')} 10:00`
    const reply = await call('SaveVisitTeacher', { visitdate, remark: '', visitorname, visitoridno: '11010519491231002X', visitorphone: '13800138000' })
    expect(reply).toEqual({ Error: refusal })
  })

  it('keeps a text with emoji, line breaks and a joiner inside it', async () => {
    const api = await start()
    const call = await api.as('2024001')
    // The joiner U+200D shows nothing itself but makes one family picture of three emoji, so
    // removing it would change what is seen. The line break is a control character that must be
    // kept as well.
    const message = '明天见\n👩\u200d👩\u200d👧 一起'
    expect(await call('SendBoardMessage', { message })).toEqual({ result: { success: 'OK' } })
    expect(server!.data.students['2024001']!.board[0]!.messagecontents).toBe(message)
  })
})
