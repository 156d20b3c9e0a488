// Test fixture: a server on a free port and a small envelope client.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDemoServer, type DemoServer, type DemoServerOptions } from './app'
import { DEFAULT_APPKEY } from './protocol'

export const APPKEY = DEFAULT_APPKEY
export const DEMO_PASSWORD = '123456'

export interface CallOptions {
  /** omitted: the envelope has no `parameter` member */
  parameter?: unknown
  head?: Record<string, unknown>
  service?: string
  headers?: Record<string, string>
}

export type AnyReply = { result?: any; Error?: string }

/** A server on a free port with the tests' delay hook. */
export async function startServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  return createDemoServer({ port: 0, appkey: APPKEY, testHooks: true, ...opts })
}

export function envelopeClient(server: DemoServer) {
  async function call(method: string, opts: CallOptions = {}): Promise<AnyReply> {
    const body: Record<string, unknown> = { head: { angent: 'web', appkey: APPKEY, ...opts.head } }
    if ('parameter' in opts) body.parameter = opts.parameter
    const res = await fetch(`${server.url}/Services/${opts.service ?? 'MultiApi'}/${method}/json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...opts.headers },
      body: JSON.stringify(body),
    })
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`)
    return (await res.json()) as AnyReply
  }

  /** Signs in and returns a caller that sends that session's head. */
  async function as(username: string, password = DEMO_PASSWORD) {
    const r = await call('Login', { parameter: { username, password, wechatopenid: '', deviceid: '' } })
    if (!r.result) throw new Error(`login ${username}: ${r.Error}`)
    const head = { token: r.result.token, userid: r.result.userid }
    return (method: string, parameter?: unknown) =>
      call(method, parameter === undefined ? { head } : { head, parameter })
  }

  return { call, as }
}

/**
 * One server for a test file, re-seeded before each test: `const t = sharedServer()`, then
 * `t.server` and `t.api` inside the tests.
 */
export function sharedServer(opts: DemoServerOptions = {}) {
  const held: { server?: DemoServer; api?: ReturnType<typeof envelopeClient> } = {}
  beforeAll(async () => {
    held.server = await startServer(opts)
    held.api = envelopeClient(held.server)
  })
  beforeEach(() => held.server?.reset())
  afterAll(() => held.server?.close())
  return {
    get server(): DemoServer {
      if (!held.server) throw new Error('server not started')
      return held.server
    },
    get api(): ReturnType<typeof envelopeClient> {
      if (!held.api) throw new Error('server not started')
      return held.api
    },
  }
}

/** The start of a JPEG that declares `width`×`height` in its frame header, then `padding` bytes. */
export function jpegBytes(width: number, height: number, padding = 0): Buffer {
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, ...frame]), Buffer.alloc(padding, 7)])
}

/** The start of a PNG that declares `width`×`height` in its IHDR chunk. */
export function pngBytes(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(25)
  ihdr.writeUInt32BE(13, 0)
  ihdr.write('IHDR', 4, 'latin1')
  ihdr.writeUInt32BE(width, 8)
  ihdr.writeUInt32BE(height, 12)
  ihdr.set([8, 6, 0, 0, 0], 16)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr])
}
