import { existsSync, readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { METHODS } from './methods'
import {
  CORS_HEADERS,
  DEFAULT_APPKEY,
  ERR,
  ParamError,
  demoDelay,
  fail,
  parseEnvelope,
  readBody,
  requestHost,
  sendJson,
  serviceKey,
  type Envelope,
  type Reply,
} from './protocol'
import { seed } from './seed'
import {
  CLIENT_PREFIX,
  CLIENT_START,
  DEFAULT_DIST_DIR,
  RESOURCE_PAGE,
  SCHOOL_LOGIN_PAGE,
  SERVER_DIR,
  notFound,
  sendText,
  serveClient,
  serveResource,
  serveSchoolLogin,
  serveUpload,
} from './static'
import { studentByUserid, type DemoStore } from './store'
import { DEFAULT_UPDATE_VERSION, serveDownload, serveUpdateCheck } from './update'

export interface DemoServerOptions {
  port?: number
  host?: string
  appkey?: string
  distDir?: string
  updateVersion?: string
  log?: boolean
}

export interface DemoServer {
  url: string
  port: number
  close(): Promise<void>
  /** re-seed all data; sign-in tokens stay valid */
  reset(): void
  setUpdateVersion(v: string): void
  readonly data: DemoStore
}

/**
 * The key the client build is made with: APPKEY from the environment, else
 * from the repository's .env (where Vite reads it too), else the default.
 */
export function configuredAppkey(): string {
  if (process.env.APPKEY) return process.env.APPKEY
  const envFile = join(SERVER_DIR, '..', '.env')
  if (existsSync(envFile)) {
    const m = /^\s*APPKEY\s*=\s*["']?([^"'\s#]+)/m.exec(readFileSync(envFile, 'utf8'))
    if (m) return m[1]
  }
  return DEFAULT_APPKEY
}

/** Runs one service call against the store; never throws. */
export function dispatch(store: DemoStore, appkey: string, key: string | null, env: Envelope | null, host: string): Reply {
  if (!env) return fail(ERR.badRequest)
  if (env.head.appkey !== appkey) return fail(ERR.appkey)
  const entry = key ? METHODS.get(key) : undefined
  if (!entry) return fail(ERR.unknownMethod)
  try {
    const base = { store, param: env.hasParameter ? env.parameter : undefined, host, now: new Date() }
    if (entry.open) return entry.run(base)
    const { token, userid } = env.head
    const session = typeof token === 'string' ? store.sessions.get(token) : undefined
    const student = session && String(userid) === String(session.userid) ? studentByUserid(store, session.userid) : undefined
    if (!session || !student) return fail(ERR.expired)
    return entry.run({ ...base, student, session })
  } catch (e) {
    if (e instanceof ParamError) return fail(e.message)
    console.error(`[demo-server] ${key} failed:`, e)
    return fail(ERR.internal)
  }
}

interface Request {
  req: IncomingMessage
  res: ServerResponse
  pathname: string
  query: URLSearchParams
  host: string
}

export async function createDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const appkey = opts.appkey ?? configuredAppkey()
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR
  const bindHost = opts.host ?? '127.0.0.1'
  let updateVersion = opts.updateVersion ?? DEFAULT_UPDATE_VERSION
  let store = seed()
  const timers = new Set<NodeJS.Timeout>()
  const log = (line: string) => opts.log && console.log(`[demo-server] ${line}`)

  const wait = (ms: number) =>
    ms <= 0
      ? Promise.resolve()
      : new Promise<void>((done) => {
          const t = setTimeout(() => {
            timers.delete(t)
            done()
          }, ms)
          timers.add(t)
        })

  async function service(r: Request): Promise<void> {
    const key = serviceKey(r.pathname)
    let reply: Reply
    if (r.req.method !== 'POST') {
      reply = fail(ERR.badRequest)
    } else {
      const body = await readBody(r.req)
      if (!body.ok && body.reason === 'aborted') return
      await wait(demoDelay(r.req))
      reply = dispatch(store, appkey, key, body.ok ? parseEnvelope(body.text) : null, r.host)
    }
    log(`${r.req.method} ${key ?? r.pathname} → ${'Error' in reply ? `Error ${reply.Error}` : 'result'}`)
    sendJson(r.res, 200, reply)
  }

  // GET and HEAD routes, first match wins.
  const routes: [(path: string) => boolean, (r: Request) => void | Promise<void>][] = [
    [(p) => p === '/' || p === CLIENT_PREFIX.slice(0, -1), ({ res }) => {
      res.writeHead(302, { Location: CLIENT_START, 'Content-Length': 0 })
      res.end()
    }],
    [(p) => p.startsWith(CLIENT_PREFIX), ({ req, res, pathname }) => serveClient(req, res, distDir, pathname)],
    [(p) => p === RESOURCE_PAGE, ({ req, res, query }) => serveResource(req, res, store, query)],
    [(p) => p.startsWith('/Upload/'), ({ req, res, pathname }) => serveUpload(req, res, pathname)],
    [(p) => p === SCHOOL_LOGIN_PAGE, ({ req, res }) => serveSchoolLogin(req, res)],
    [(p) => p === '/AppUpdate/Check', ({ res, query, host }) => serveUpdateCheck(res, query, host, updateVersion)],
    [(p) => p.startsWith('/AppUpdate/download/'), ({ req, res, pathname, host }) => {
      if (!serveDownload(req, res, pathname.slice('/AppUpdate/download/'.length), host, updateVersion)) notFound(req, res)
    }],
  ]

  async function handle(req: IncomingMessage, res: ServerResponse, port: number): Promise<void> {
    const url = req.url ?? '/'
    const q = url.indexOf('?')
    const r: Request = {
      req,
      res,
      pathname: q < 0 ? url : url.slice(0, q),
      query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)),
      host: requestHost(req, `127.0.0.1:${port}`),
    }
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': 0 })
      res.end()
      return
    }
    if (r.pathname.startsWith('/Services/')) return service(r)
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume()
      return sendText(req, res, 405, 'Method Not Allowed', undefined, { Allow: 'GET, HEAD, OPTIONS' })
    }
    await wait(demoDelay(req))
    const route = routes.find(([test]) => test(r.pathname))
    if (route) await route[1](r)
    else notFound(req, res)
    log(`${req.method} ${r.pathname} → ${res.statusCode}`)
  }

  let port = 0
  const server = createServer((req, res) => {
    handle(req, res, port).catch((e) => {
      console.error('[demo-server] request failed:', e)
      if (res.headersSent) res.destroy()
      else if (req.url?.startsWith('/Services/')) sendJson(res, 200, fail(ERR.internal))
      else sendText(req, res, 500, 'Internal Server Error')
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, bindHost, () => {
      server.off('error', reject)
      resolve()
    })
  })
  port = (server.address() as AddressInfo).port
  const shownHost = bindHost === '0.0.0.0' || bindHost === '::' ? '127.0.0.1' : bindHost.includes(':') ? `[${bindHost}]` : bindHost

  return {
    url: `http://${shownHost}:${port}`,
    port,
    get data() {
      return store
    },
    reset() {
      const sessions = store.sessions
      store = seed()
      store.sessions = sessions
    },
    setUpdateVersion(v: string) {
      updateVersion = v
    },
    close() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      return new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}
