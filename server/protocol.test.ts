// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DemoServer } from './app'
import { DEFAULT_SETTINGS } from './settings'
import { APPKEY, envelopeClient, startServer } from './testing'

let server: DemoServer
/**
 * The tests share this server, client and token, apart from the last one, which starts its own
 * server, so a test that ended the session or changed the stored data could upset those after it.
 */
let api: ReturnType<typeof envelopeClient>
let token: string
beforeAll(async () => {
  server = await startServer()
  api = envelopeClient(server)
  // This account's user id is 31001, which is why the heads below pair the token with that number.
  token = (await api.call('Login', { parameter: { username: '2024001', password: '123456' } })).result.token
})
afterAll(() => server.close())

/** A valid sign-in envelope padded past the limit: only the size check can refuse it. */
const oversized = () => {
  // With `pad` last and empty, the text ends in `"}}`, so filler can go in just before those three
  // characters and the result is still valid JSON.
  const head = JSON.stringify({ head: { angent: 'web', appkey: APPKEY }, parameter: { username: '2024001', password: '123456', pad: '' } })
  // Byte 0x61 is the letter `a`, which needs no escaping inside a JSON string. The filler becomes
  // the value of `pad` and takes the body 16 bytes over the limit.
  const body = Buffer.alloc(DEFAULT_SETTINGS.bodyLimitBytes + 16, 0x61)
  const cut = head.length - 3
  body.write(head.slice(0, cut), 0)
  // The closing quote and braces go at the very end of the buffer. The offsets count characters as
  // bytes, which holds only while the envelope text is ASCII.
  body.write(head.slice(cut), body.length - 3)
  return body
}

const post = (path: string, body: string | Buffer, headers: Record<string, string> = {}) =>
  fetch(server.url + path, { method: 'POST', body: typeof body === 'string' ? body : new Uint8Array(body), headers })

describe('envelope head checks', () => {
  // Each row gives a title, a method, head members and the expected refusal. `'T'` stands for the
  // live token, because the table is built before `beforeAll` has signed in. The row with a bad
  // key and a good session pins the order: the key is reported, not the session.
  const cases: [string, string, Record<string, unknown>, string][] = [
    ['missing appkey on Login', 'Login', { appkey: undefined }, '应用密钥无效'],
    ['wrong appkey on Login', 'Login', { appkey: APPKEY.toLowerCase() }, '应用密钥无效'],
    ['wrong appkey with a valid session', 'UserProfiles', { appkey: 'X', token: 'T', userid: 31001 }, '应用密钥无效'],
    ['no token', 'UserProfiles', {}, '登录已过期，请重新登录'],
    ['unknown token', 'UserProfiles', { token: 'NOPE', userid: 31001 }, '登录已过期，请重新登录'],
    ['token of another user', 'UserProfiles', { token: 'T', userid: 31002 }, '登录已过期，请重新登录'],
    ['token without userid', 'UserProfiles', { token: 'T' }, '登录已过期，请重新登录'],
    ['unknown method', 'NoSuchMethod', { token: 'T', userid: 31001 }, '未知的服务方法'],
  ]
  it.each(cases)('%s', async (_name, method, head, error) => {
    // An `undefined` value stays an own key here, and JSON.stringify drops such keys, which is how
    // the missing appkey row can leave the member out.
    const h = Object.fromEntries(Object.entries(head).map(([k, v]) => [k, v === 'T' ? token : v]))
    expect(await api.call(method, { head: h, parameter: {} })).toEqual({ Error: error })
  })

  it('accepts the session with userid sent as text', async () => {
    const r = await api.call('UserProfiles', { head: { token, userid: '31001' }, parameter: {} })
    expect(r.result.name).toBe('李明轩')
  })

  it('answers an unknown service like an unknown method', async () => {
    // The method name is a real one, so only the service part of the `service/method` key can fail
    // to match.
    expect(await api.call('Login', { service: 'Nope', parameter: {} })).toEqual({ Error: '未知的服务方法' })
  })
})

describe('malformed requests', () => {
  // `parseEnvelope` returns null for the first four bodies: the cut-off and the empty text make
  // JSON.parse throw, and the other two fail the record check on `head`.
  const cases: [string, string | Buffer, string][] = [
    ['not JSON', '{"head":', '请求格式错误'],
    ['JSON without head', '{"parameter":{}}', '请求格式错误'],
    ['head not a record', '{"head":"x"}', '请求格式错误'],
    ['empty body', '', '请求格式错误'],
    ['oversized body', oversized(), '请求内容过大'],
  ]
  it.each(cases)('%s → its refusal with HTTP 200 JSON', async (_name, body, refusal) => {
    const res = await post('/Services/MultiApi/Login/json', body)
    // Refusals travel in the body under status 200, so a client has to look for `Error` rather
    // than at the status.
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(await res.json()).toEqual({ Error: refusal })
  })

  it('refuses a streamed oversized body without a length header', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      // Writing in pieces without a length makes Node send the body chunked. `readBody` then has
      // no declared size to compare and must count the bytes as they arrive. A `fetch` with a byte
      // array would send Content-Length and miss that path.
      const req = request(`${server.url}/Services/MultiApi/Login/json`, { method: 'POST' }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(text))
      })
      // A connection reset during the upload rejects here, so the test also needs the server to
      // take in the rest of the body before the reply is lost.
      req.on('error', reject)
      const body = oversized()
      for (let i = 0; i < body.length; i += 1024 * 1024) req.write(body.subarray(i, i + 1024 * 1024))
      req.end()
    })
    expect(JSON.parse(reply)).toEqual({ Error: '请求内容过大' })
  })

  it('keeps serving after a bad request', async () => {
    await post('/Services/MultiApi/Login/json', 'garbage')
    const r = await api.call('Login', { parameter: { username: '2024002', password: '123456' } })
    expect(r.result.name).toBe('王雨桐')
  })
})

describe('parameters of the wrong type', () => {
  // Not every row is a wrong type in the strict sense: page sizes 0 and 6.5 are numbers and must
  // still be refused, as must a `parameter` that is an array or a bare string.
  const cases: [string, unknown][] = [
    ['GetClassMessage', { pagesize: 'four', pageindex: 1 }],
    ['GetClassMessage', { pagesize: 4, pageindex: { n: 1 } }],
    ['GetBoardMessage', { pagesize: 0, pageindex: 1 }],
    ['UserMessages', [1, 2]],
    ['NoticList', { pagesize: 6.5, currentpage: 1, isstudent: true, type: '' }],
    ['NoticeDetail', { id: { x: 1 } }],
    ['SendBoardMessage', { message: ['hi'] }],
    ['ReplyClassMessage', { messageid: true, replyid: '', replycontents: 'x' }],
    ['GetClassMessageDetails', 'abc'],
    ['Login', { username: { a: 1 }, password: '123456' }],
  ]
  it.each(cases)('%s %j → an Error text', async (method, parameter) => {
    const r = await api.call(method, { head: { token, userid: 31001 }, parameter })
    expect(r.result).toBeUndefined()
    expect(r.Error).toMatch(/^参数格式错误：/)
  })

  it('takes numbers sent as numeric text', async () => {
    const r = await api.call('GetClassMessage', { head: { token, userid: 31001 }, parameter: { pagesize: '4', pageindex: '3' } })
    // The single record on this page depends on how many class messages are seeded, so changing
    // that seed can change this figure.
    expect(r.result.records).toHaveLength(1)
  })
})

describe('cross-origin use and the delay hook', () => {
  it('answers the preflight and marks service replies', async () => {
    const pre = await fetch(`${server.url}/Services/MultiApi/Login/json`, {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe('*')
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/)
    // Leaving the delay header off the list stops browsers from sending it across origins.
    expect(pre.headers.get('access-control-allow-headers')).not.toMatch(/X-Demo-Delay/i)
    // Even a refusal needs the header, or a page on another origin could not read the error text.
    const res = await post('/Services/MultiApi/Login/json', 'x')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('holds the reply for X-Demo-Delay ms', async () => {
    const t0 = Date.now()
    await api.call('Login', { parameter: {}, headers: { 'X-Demo-Delay': '300' } })
    // The 10 ms of slack allows for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
  })

  it('closes promptly with a delayed request outstanding', async () => {
    const other = await startServer()
    // The catch is attached at once, so the rejection caused by closing is already handled when it
    // comes. The delay equals `MAX_DEMO_DELAY_MS`, so it is not shortened.
    const pending = envelopeClient(other).call('Login', { parameter: {}, headers: { 'X-Demo-Delay': '60000' } }).catch(() => 'dropped')
    // Gives the request time to reach the server, so that `close` meets a reply being held.
    await new Promise((r) => setTimeout(r, 50))
    const t0 = Date.now()
    await other.close()
    expect(await pending).toBe('dropped')
    expect(Date.now() - t0).toBeLessThan(1000)
  })
})
