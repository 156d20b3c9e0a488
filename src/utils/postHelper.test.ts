import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postHelper, TransportError, APPKEY, TIMEOUT_MS } from './postHelper'
import { baseService } from './baseService'
import { appConfig, loadConfig, resolveWebHost } from './config'
import { session } from './session'
import { imageHelper } from './imageHelper'

type Call = { url: string; body: any }
let calls: Call[]
let answer: () => Promise<Response>

// Configuration and session are module-wide objects that tests change, so they are reset before
// each one.
beforeEach(() => {
  calls = []
  // A function rather than one shared Response, because a response body can be read only once.
  answer = async () => new Response(JSON.stringify({ result: { ok: 1 } }), { status: 200 })
  appConfig.WebHost = 'http://school.test:8080'
  session.UserContext = {}
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    // Parsing the sent text shows what the server would receive: members set to undefined are
    // gone, while null survives.
    calls.push({ url, body: JSON.parse(String(init.body)) })
    return answer()
  }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('service envelope', () => {
  it.each([
    ['no parameter leaves the member out', () => postHelper.post('/Services/MultiApi/ModuleCenter/json'), false, undefined],
    ['null sends null', () => baseService.GetSection(), true, null],
    ['a record is sent as given', () => postHelper.multipost('Login', { username: 'a' }), true, { username: 'a' }],
  ])('%s', async (_name, call, present, value) => {
    await call()
    // An absent parameter and a null one are different requests, so presence is checked apart from
    // the value.
    expect('parameter' in calls[0]!.body).toBe(present)
    expect(calls[0]!.body.parameter).toEqual(value)
  })

  it('carries only angent and appkey without a session, token and userid with one', async () => {
    await postHelper.multipost('Login', {})
    expect(calls[0]!.body.head).toEqual({ angent: 'web', appkey: APPKEY })
    session.UserContext = { token: 'T1', userid: 42 }
    await postHelper.multipost('UserProfiles', {})
    // The same helper now adds the session's fields, so the session is read at call time and not
    // when the module loads.
    expect(calls[1]!.body.head).toEqual({ angent: 'web', token: 'T1', userid: 42, appkey: APPKEY })
    expect(APPKEY).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/)
  })

  it.each([
    [['GetTerms'], 'http://school.test:8080/Services/MultiApi/GetTerms/json'],
    [['GetQuestionnaireList', {}, 2], 'http://school.test:8080/Services/2/GetQuestionnaireList/json'],
    [['Consume', {}, 'Consumption'], 'http://school.test:8080/Services/Consumption/Consume/json'],
  ] as const)('multipost %j calls %s', async (args, url) => {
    await (postHelper.multipost as any)(...args)
    expect(calls[0]!.url).toBe(url)
  })
})

describe('transport failures', () => {
  // The answered flag follows the body, not the status: an empty 502 counts as unanswered, so
  // offline reading may fall back to a kept reply, while a 500 with text may not.
  it.each([
    ['HTTP error with a body', async () => new Response('oops', { status: 500 }), 'http', true],
    ['HTTP error without a body', async () => new Response('', { status: 502 }), 'http', false],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), 'badreply', true],
    ['JSON that is no reply object', async () => new Response('[1,2]', { status: 200 }), 'badreply', true],
    ['no connection', async () => { throw new TypeError('Failed to fetch') }, 'network', false],
  ])('%s', async (_name, reply, kind, answered) => {
    answer = reply as () => Promise<Response>
    // Turning the rejection into a value means that a call which wrongly resolves fails the
    // instance check below.
    const error = await postHelper.multipost('X', {}).catch((e) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind, answered })
  })

  it('a reply with Error still resolves: refusals are the caller\'s to show', async () => {
    answer = async () => new Response(JSON.stringify({ Error: '暂无权限' }))
    await expect(postHelper.multipost('X', {})).resolves.toEqual({ Error: '暂无权限' })
  })

  it('gives up after 30000 ms without an answer', async () => {
    vi.useFakeTimers()
    // This fetch never settles by itself and rejects only on abort, so the test passes only if the
    // helper aborts through the signal it hands over.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const pending = postHelper.multipost('Slow', {}).catch((e) => e)
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    let settled = false
    void pending.then(() => (settled = true))
    // Gives the callback above a microtask to run; had the call already settled, the flag would be
    // true by now.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The abort must surface as a timeout and not as a plain network error.
    expect(await pending).toMatchObject({ kind: 'timeout', answered: false })
  })

  it('without a configuration every call fails as no answer', async () => {
    appConfig.WebHost = undefined
    // Although unanswered, this kind is excluded by isNetworkFailure, so a missing configuration
    // does not bring up kept replies.
    await expect(postHelper.multipost('X')).rejects.toMatchObject({ kind: 'unconfigured', answered: false })
  })
})

describe('server addresses', () => {
  it.each([
    ['', 'http://page.test:81', 'http://page.test:81'],
    [undefined, 'https://page.test', 'https://page.test'],
    ['10.1.2.3:8080', 'http://page.test', 'http://10.1.2.3:8080'],
    ['https://school.example:8443/', 'http://page.test', 'https://school.example:8443'],
  ])('WebHost %j on a page from %s uses %s', (value, origin, expected) => {
    // An empty or missing value means the page's own origin, a bare host gets http, and a trailing
    // slash is dropped so that paths can be appended.
    expect(resolveWebHost(value, origin)).toBe(expected)
  })

  it('forms resource, photo and server file addresses on the server', () => {
    expect(imageHelper.imageId2Url('R1')).toBe('http://school.test:8080/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?type=1&sid=R1')
    // The space in the identifier must be percent-encoded in the query.
    expect(imageHelper.personPhotoUrl('P 1')).toBe('http://school.test:8080/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?typeId=person&sid=P%201')
    expect(imageHelper.serverFileUrl('Upload/qr.png')).toBe('http://school.test:8080/Upload/qr.png')
    expect(imageHelper.serverFileUrl(undefined)).toBe('')
  })

  it('reads config.json beside the start page, and reports a missing one', async () => {
    const ok = vi.fn(async () => new Response(JSON.stringify({ WebHost: '', sysOutUrl: '/out' })))
    expect(await loadConfig(ok as any, 'http://page.test:81/app/index.html#/login')).toBe(true)
    // The file is looked up relative to the page's directory, so both the page name and the hash
    // route drop out.
    expect((ok.mock.calls[0] as any[])[0]).toBe('http://page.test:81/app/config.json')
    // The empty WebHost has become the page's origin, and the other setting is found under
    // localconfig.
    expect(appConfig).toMatchObject({ WebHost: 'http://page.test:81', localconfig: { sysOutUrl: '/out' } })
    const missing = vi.fn(async () => new Response('', { status: 404 }))
    expect(await loadConfig(missing as any, 'http://page.test/index.html')).toBe(false)
    // The host from the earlier successful load must be cleared, or calls would go on using it.
    expect(appConfig.WebHost).toBeUndefined()
  })
})
