// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { gunzipSync } from 'node:zlib'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DemoServer } from './app'
import { startServer } from './testing'

// A small built client beside a file that must stay unreachable.
const root = mkdtempSync(join(tmpdir(), 'demo-static-'))
/**
 * The served folder sits one level below the secret, so a single step up would reach it.
 */
const dist = join(root, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(root, 'secret.txt'), 'SECRET')
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>')
writeFileSync(join(dist, 'config.json'), '{"WebHost":""}')
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
writeFileSync(join(dist, 'assets', 'index-abc123.css'), 'body{}')
/**
 * Each line is 26 bytes in UTF-8, so 400 of them make 10,400 bytes, well over the 1024 from which
 * sendClientFile compresses. The Chinese text shows up any damage to multi-byte characters.
 */
const BIG_SCRIPT = 'console.log("学生端");\n'.repeat(400)
writeFileSync(join(dist, 'assets', 'screen-big.js'), BIG_SCRIPT)

let server: DemoServer
// One server is shared by the whole file, so resources and versions set in one test stay in place
// for those after it.
beforeAll(async () => {
  server = await startServer({ distDir: dist })
})
afterAll(() => server.close())

/** GET with the path sent exactly as written (fetch would normalise dot segments). */
function rawGet(path: string): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The path option overrides the path of the URL, which here supplies only the host and port.
    request(`${server.url}/`, { path }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }))
    })
      .on('error', reject)
      .end()
  })
}

const C = '/Addons/Vexa.MultiPlatform.Html/'

describe('the built client', () => {
  // Files under assets/ may be kept for a year because a changed file is expected under a new
  // name; the start page and the settings file keep their names, so they are revalidated.
  it.each([
    ['index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['config.json', 'application/json; charset=utf-8', 'no-cache'],
    ['assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s', async (file, type, cache) => {
    const r = await rawGet(C + file)
    expect([r.status, r.headers['content-type'], r.headers['cache-control']]).toEqual([200, type, cache])
  })

  // Besides the ways of stepping out of the folder, the rows cover an encoded absolute path, which
  // resolves to a missing file inside it, a null byte, an escape that decodeURIComponent cannot
  // read, a directory and a file that does not exist.
  it.each([
    C + '../secret.txt',
    C + '..%2fsecret.txt',
    C + '%2e%2e/secret.txt',
    C + 'assets/..%2f..%2fsecret.txt',
    C + '%2fetc%2fpasswd',
    C + 'assets/%00index-abc123.js',
    C + '%E0%A4%A',
    C + 'assets',
    C + 'missing.js',
  ])('refuses %s', async (path) => {
    const r = await rawGet(path)
    expect(r.status).toBe(404)
    expect(r.body).not.toContain('SECRET')
  })

  it('redirects / to the start page', async () => {
    const r = await rawGet('/')
    expect([r.status, r.headers.location]).toEqual([302, C + 'index.html'])
  })

  it('says so when the client is not built', async () => {
    // The folder does not exist, so reading index.html gives null and serveClient answers with its
    // notice instead of a plain 404.
    const bare = await startServer({ distDir: join(root, 'nothing-here') })
    try {
      const res = await fetch(bare.url + C + 'index.html')
      expect(await res.text()).toContain('client not built: run npm run build')
    } finally {
      // The afterAll hook closes only the shared server, so this one must be closed here even when
      // the expectation fails.
      await bare.close()
    }
  })
})

describe('server pictures and pages', () => {
  it('resource file page: a stored resource by either query form, unknown ids 404', async () => {
    // The content type comes from the stored record, not from the bytes, so four bytes are enough
    // of a picture.
    server.data.resources['R-TEST'] = { kind: 'bytes', bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47]), contentType: 'image/png' }
    for (const q of ['type=1&sid=R-TEST', 'typeId=person&sid=R-TEST']) {
      const r = await fetch(`${server.url}/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?${q}`)
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
    // The name 'constructor' is inherited by ordinary objects, so it is refused only because
    // serveResource asks for own keys. The last id decodes to a path, but it is looked up whole as
    // a key and never joined to a folder.
    for (const q of ['type=1&sid=R-NONE', 'type=1&sid=constructor', 'type=1&sid=R-PHOTO-1%2F..%2F..%2Fseed.ts']) {
      expect((await fetch(`${server.url}/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?${q}`)).status).toBe(404)
    }
  })

  // The second path fails on its extension, since news pictures must end in .jpg, and the third on
  // its folder, which has no pattern.
  it.each(['/Upload/news/../../seed.ts', '/Upload/news/news-1.png', '/Upload/other/news-1.jpg'])('refuses upload path %s', async (path) => {
    expect((await rawGet(path)).status).toBe(404)
  })

  it('the school sign-in page', async () => {
    const r = await fetch(server.url + '/Addons/Vexa.Sub.Campus/Pages/Login/Login.aspx')
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await r.text()).toContain('统一身份认证')
  })

  it('update check per platform, settable version, unknown app 404', async () => {
    const check = (q: string) => fetch(`${server.url}/AppUpdate/Check?${q}`)
    server.setUpdateVersion('2.1.10.1')
    const host = server.url.replace('http://', '')
    expect(await (await check('c=voruvAvo_wubnix&t=android')).json()).toEqual({
      Version: '2.1.10.1',
      Address: `http://${host}/AppUpdate/download/student.apk`,
    })
    const ios = await check('c=voruvAvo_wubnix&t=ios')
    // The wildcard lets a page from another origin read the answer.
    expect(ios.headers.get('access-control-allow-origin')).toBe('*')
    const address = ((await ios.json()) as { Address: string }).Address
    expect(address).toBe(`http://${host}/AppUpdate/download/manifest.plist`)
    // The address is fetched as given, so it must lead to something the server really serves.
    expect((await fetch(address)).status).toBe(200)
    expect((await check('c=other&t=ios')).status).toBe(404)
  })
})

describe('compressed client files', () => {
  /** A GET with the given Accept-Encoding, the body as the bytes that came. */
  const get = (path: string, acceptEncoding?: string) => new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
    // Node's request neither adds an Accept-Encoding of its own nor unpacks the body, as fetch
    // would, so the test sees what was really sent.
    request(`${server.url}${path}`, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(parts) }))
    }).on('error', reject).end()
  })

  // The server can only produce gzip, so a client that offers br alone gets the plain file.
  it.each([
    ['a browser that takes gzip', 'gzip, deflate, br', 'gzip'],
    ['a client that takes none', undefined, undefined],
    ['a client that takes only br', 'br', undefined],
  ])('a large script for %s goes out with encoding %s, and reads as the file', async (_who, accept, encoding) => {
    const { headers, bytes } = await get(C + 'assets/screen-big.js', accept)
    expect(headers['content-encoding']).toBe(encoding)
    // Vary is expected on the plain answer too, or a shared cache could hand one client's encoding
    // to another.
    expect(headers.vary).toBe('Accept-Encoding')
    const text = (encoding ? gunzipSync(bytes) : bytes).toString('utf8')
    expect(text).toBe(BIG_SCRIPT)
    // Smaller on the wire exactly when compressed.
    expect(bytes.length < Buffer.byteLength(BIG_SCRIPT)).toBe(encoding !== undefined)
  })

  it('small files and pictures go out as they are', async () => {
    // This script is 14 bytes long, below the size at which compression starts.
    expect((await get(C + 'assets/index-abc123.js', 'gzip')).headers['content-encoding']).toBeUndefined()
  })
})
