// @vitest-environment node
// What a browser, a proxy or a stranger on the school network sees of the server.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from './app'
import { METHODS } from './methods'
import { open } from './methods/types'
import { ERR, ok } from './protocol'
import { APPKEY, envelopeClient, startServer } from './testing'
import { START_SCRIPT_SOURCE } from '../src/utils/startScript'

/**
 * A small stand-alone client build in a temporary directory, so the tests do not depend on a real
 * build having been made.
 */
const root = mkdtempSync(join(tmpdir(), 'demo-exposure-'))
mkdirSync(join(root, 'assets'))
writeFileSync(join(root, 'index.html'), '<!doctype html><title>client</title><script type="module" src="./assets/a.js"></script>')
writeFileSync(join(root, 'assets', 'a.js'), 'console.log(1)')

const C = '/Addons/Vexa.MultiPlatform.Html/'
const LOGIN_PAGE = '/Addons/Vexa.Sub.Campus/Pages/Login/Login.aspx'
const RESOURCE = '/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx'

/**
 * One server serves most tests here. A test that needs other settings starts its own and closes it
 * in a finally block.
 */
let server: DemoServer
let api: ReturnType<typeof envelopeClient>
beforeAll(async () => {
  server = await startServer({ distDir: root })
  api = envelopeClient(server)
})
afterAll(() => server.close())

/**
 * Turns a policy such as "default-src 'self'; object-src 'none'" into a record from each directive
 * to its list of sources. The filter drops the empty piece after a trailing semicolon, and a
 * missing header gives an empty record, so the expectations then fail on undefined.
 */
const directives = (csp: string | null) =>
  Object.fromEntries((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([k, ...v]) => [k, v]))

describe('headers of pages and files', () => {
  // The paths include a missing file and a photo id that names nothing, because the headers have
  // to be on unsuccessful answers as well.
  it.each([C + 'index.html', C + 'assets/a.js', C + 'missing.js', '/', RESOURCE + '?type=1&sid=nothing', '/AppUpdate/Check?c=x&t=ios'])(
    '%s: nosniff, referrer policy, no framing, only the client’s own scripts',
    async (path) => {
      // Without manual redirects, fetch would follow one and the headers checked would be those of
      // its target.
      const res = await fetch(server.url + path, { redirect: 'manual' })
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('same-origin')
      expect(res.headers.get('x-frame-options')).toBe('DENY')
      const csp = directives(res.headers.get('content-security-policy'))
      // Beside its own files, only the start page's own script, by its hash.
      expect(csp['script-src']).toEqual(["'self'", START_SCRIPT_SOURCE])
      expect(csp['frame-ancestors']).toEqual(["'none'"])
      expect(csp['object-src']).toEqual(["'none'"])
      // 'self' covers only the address the page was loaded from, which can differ from the public
      // address, so that one is listed too.
      expect(csp['connect-src']).toEqual(["'self'", server.publicUrl])
      expect(csp['default-src']).toEqual(["'self'"])
    },
  )

  it('the school sign-in page runs no script at all and posts its form', async () => {
    const res = await fetch(server.url + LOGIN_PAGE)
    const csp = directives(res.headers.get('content-security-policy'))
    expect(csp['default-src']).toEqual(["'none'"])
    // With no script-src of its own, the policy falls back to default-src, which is 'none' here,
    // so scripts are blocked.
    expect(csp['script-src']).toBeUndefined()
    const page = await res.text()
    expect(page).toMatch(/<form [^>]*method="post"/)
    // The demo's page is no dead end: it leads back to the client's sign-in and to the enrolment sign-in.
    expect([...page.matchAll(/<a [^>]*href="([^"]+)"[^>]*>([^<]+)</g)].map((m) => [m[1], m[2]])).toEqual([
      ['/Addons/Vexa.MultiPlatform.Html/index.html#/login', '返回学生端登录'],
      ['/Addons/Vexa.MultiPlatform.Html/index.html#/register', '新生报名登录'],
    ])
    const posted = await fetch(server.url + LOGIN_PAGE, {
      method: 'POST',
      body: 'user=2024001&pwd=123456',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    })
    // A 303 makes the browser fetch the page with GET, so reloading it does not post the password
    // again.
    expect([posted.status, posted.headers.get('location')]).toEqual([303, LOGIN_PAGE])
  })

  // The last column is the expected Access-Control-Allow-Origin value; null means that the header
  // must be absent.
  it.each([
    ['a service reply', '/Services/MultiApi/Login/json', 'POST', '*'],
    ['a preflight of a service call', '/Services/MultiApi/Login/json', 'OPTIONS', '*'],
    ['the update check, asked from the phone package', '/AppUpdate/Check?c=voruvAvo_wubnix&t=ios', 'GET', '*'],
    ['the start page', C + 'index.html', 'GET', null],
    ['a photo', RESOURCE + '?type=1&sid=x', 'GET', null],
    ['a preflight elsewhere', C + 'index.html', 'OPTIONS', null],
  ])('CORS on %s: %s', async (_name, path, method, allowed) => {
    // A GET request may not carry a body in fetch, so only POST sends one. The reply's content
    // does not matter here, just its headers.
    const res = await fetch(server.url + path, { method, body: method === 'POST' ? '{}' : undefined, headers: { Origin: 'http://elsewhere.example' } })
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
    if (method === 'OPTIONS' && allowed) expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type')
  })
})

describe('the public address', () => {
  it('is the listening address unless configured, and never the Host header', async () => {
    // The configured address ends in a slash, and the expected base below has none: otherwise
    // joined paths would hold a double slash.
    const other = await startServer({ publicUrl: 'https://trial.school.example/' })
    try {
      for (const [s, base] of [[server, server.url], [other, 'https://trial.school.example']] as const) {
        const answer = await new Promise<string>((resolve, reject) => {
          // The request function of node:http sends the Host given here in place of the one from
          // the URL, which is what this test needs.
          request(`${s.url}/AppUpdate/Check?c=voruvAvo_wubnix&t=android`, { headers: { Host: 'evil.example' } }, (res) => {
            let text = ''
            res.on('data', (c) => (text += c))
            res.on('end', () => resolve(text))
          }).on('error', reject).end()
        })
        expect(JSON.parse(answer).Address).toBe(`${base}/AppUpdate/download/student.apk`)
        const call = await envelopeClient(s).as('2024001')
        // Addresses inside a notice's HTML are built from the same base as the update address, so
        // both are checked.
        const html = (await call('NoticeDetail', { id: 1014 })).result.content as string
        expect(html).toContain(`src="${base}/Upload/news/`)
      }
    } finally {
      await other.close()
    }
  })

  it('must be an http(s) address', async () => {
    // A javascript: address parses as a valid URL, so parsing alone would let it through; the
    // scheme has to be checked.
    await expect(createDemoServer({ port: 0, publicUrl: 'javascript:alert(1)' })).rejects.toThrow(/not an http\(s\) address/)
  })
})

describe('student photos', () => {
  it('have random ids that the resource page serves, stable across a re-seed and unlike another server’s', async () => {
    const call = await api.as('2024002')
    const photo = (await call('UserProfiles', {})).result.photo as string
    // The 32 hexadecimal digits hold 128 bits, too many to find an id by trying.
    expect(photo).toMatch(/^R-[0-9A-F]{32}$/)
    server.reset()
    expect((await call('UserProfiles', {})).result.photo).toBe(photo)
    // The resource page takes the kind of file as typeId or as type, and both forms must lead to
    // the same photo.
    for (const q of [`typeId=person&sid=${photo}`, `type=1&sid=${photo}`]) {
      const res = await fetch(`${server.url}${RESOURCE}?${q}`)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    }
    // An id that could be counted up from a student's number must lead nowhere.
    expect((await fetch(`${server.url}${RESOURCE}?typeId=person&sid=R-PHOTO-2`)).status).toBe(404)
    const other = await startServer()
    try {
      expect((await (await envelopeClient(other).as('2024002'))('UserProfiles', {})).result.photo).not.toBe(photo)
    } finally {
      await other.close()
    }
  })
})

describe('the head’s userid', () => {
  /** A raw envelope, so the userid can be anything JSON can carry. */
  const raw = async (userid: string) => {
    // The sign-in is real and its token valid, so the userid alone decides between a profile and a
    // refusal.
    const { token } = (await api.call('Login', { parameter: { username: '2024001', password: '123456' } })).result
    // The userid goes in as raw JSON text, which is why the digit text in the rows below brings
    // its own quotes.
    const body = `{"head":{"angent":"web","appkey":"${APPKEY}","token":"${token}","userid":${userid}},"parameter":{}}`
    return (await (await fetch(`${server.url}/Services/MultiApi/UserProfiles/json`, { method: 'POST', body })).json()) as { Error?: string }
  }
  // An undefined error means that the call succeeds. Loose conversion would accept several of the
  // refused rows: String([31001]) is "31001" and Number(" 31001") is 31001. Turning the record
  // into text would throw, as its toString is not a function, yet the answer must still be an
  // expired session.
  it.each([
    ['a number', '31001', undefined],
    ['a digit text', '"31001"', undefined],
    ['a list', '[31001]', ERR.expired],
    // Refused as a whole before it is parsed.
    ['a list 30000 deep', '['.repeat(30_000) + '31001' + ']'.repeat(30_000), ERR.badRequest],
    ['a record', '{"toString":31001}', ERR.expired],
    ['a fraction', '31001.5', ERR.expired],
    ['digits with spaces', '" 31001"', ERR.expired],
    ['digits and letters', '"31001abc"', ERR.expired],
    ['true', 'true', ERR.expired],
  ])('%s', async (_name, userid, error) => {
    expect((await raw(userid)).Error).toBe(error)
  })
})

describe('connections', () => {
  /** A raw connection; resolves with what the server sent once it closes the connection. */
  const hold = (port: number, send: string) =>
    new Promise<{ socket: Socket; closed: Promise<string> }>((resolve) => {
      // Resolves once the connection is open. The closed promise settles separately, so a test can
      // act in between while the connection is held.
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(send)
        let got = ''
        socket.on('data', (d) => (got += d))
        resolve({ socket, closed: new Promise((done) => socket.on('close', () => done(got))) })
      })
      // A socket error without a listener would be thrown and end the test run; the close event
      // follows an error anyway.
      socket.on('error', () => undefined)
    })

  it.each([
    ['a head that never ends', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    ['a body that never ends', 'POST /Services/MultiApi/Login/json HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"head":'],
  ])('drops %s when its time is up', async (_name, send) => {
    const s = await startServer({ settings: { headersTimeoutMs: 200, requestTimeoutMs: 400 } })
    try {
      const t0 = Date.now()
      const { closed } = await hold(s.port, send)
      // The server may answer 408 or close without a word; the second alternative matches only an
      // empty text.
      expect(await closed).toMatch(/^(HTTP\/1\.1 408|$)/)
      expect(Date.now() - t0).toBeLessThan(2500)
    } finally {
      await s.close()
    }
  })

  it('refuses connections beyond maxConnections', async () => {
    const s = await startServer({ settings: { maxConnections: 2 } })
    try {
      // Neither head has its closing blank line, so both connections stay open without becoming a
      // request.
      const held = [await hold(s.port, 'GET / HTTP/1.1\r\n'), await hold(s.port, 'GET / HTTP/1.1\r\n')]
      const third = await hold(s.port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n')
      // The single address has a share of 2 / 1 = 2 and already holds 2, so it could replace only
      // a connection of its own that has answered a request. There is none, and the third is
      // closed without an answer.
      expect(await third.closed).toBe('')
      for (const h of held) h.socket.destroy()
    } finally {
      await s.close()
    }
  })

  it('has no delay hook unless the tests ask for it', async () => {
    // Built without the test helper, so no test settings apply. The two requests ask for 3000 ms
    // each, and finishing within one second shows that the header was ignored.
    const plain = await createDemoServer({ port: 0, appkey: APPKEY })
    try {
      const t0 = Date.now()
      await envelopeClient(plain).call('Login', { parameter: {}, headers: { 'X-Demo-Delay': '3000' } })
      await fetch(plain.url + LOGIN_PAGE, { headers: { 'X-Demo-Delay': '3000' } })
      expect(Date.now() - t0).toBeLessThan(1000)
    } finally {
      await plain.close()
    }
  })
})

describe('body size', () => {
  it('a method may declare a larger body than the 64 KiB default', async () => {
    // The registry is shared by the whole module, so the method added here is removed in the
    // finally block to keep it from other tests.
    const methods = METHODS as Map<string, ReturnType<typeof open>>
    methods.set('MultiApi/TestUpload', open(({ param }) => ok(JSON.stringify(param).length), { bodyLimit: 256 * 1024 }))
    try {
      const call = await api.as('2024001')
      // At 100 KiB the body is over the default limit but under the 256 KiB of the test method, so
      // Login refuses what TestUpload takes. The 300 KiB body then exceeds the method's own limit.
      const big = { data: 'a'.repeat(100 * 1024) }
      expect((await call('TestUpload', big)).result).toBeGreaterThan(100 * 1024)
      expect(await api.call('Login', { parameter: big })).toEqual({ Error: ERR.tooLarge })
      expect(await call('TestUpload', { data: 'a'.repeat(300 * 1024) })).toEqual({ Error: ERR.tooLarge })
    } finally {
      methods.delete('MultiApi/TestUpload')
    }
  })
})
