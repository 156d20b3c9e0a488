// The demo school server: the HTTP server, its routes and the service-call handler. Beside it:
// connectionLimits (connections per address), requestLog, dispatch (one service call against the
// store), bodyReader (request bodies, with the head scanner and JSON nesting watch), protocol (the
// envelope, replies and refusal texts), and the screens' methods in areas/.
import { existsSync, readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { ByteBudget, SharedBudget, readBody, type BodyGate } from './bodyReader'
import { AddressCounts, OpenConnections } from './connectionLimits'
import { dispatch } from './dispatch'
import { METHODS } from './methods'
import { headUserid } from './params'
import { CORS_HEADERS, DEFAULT_APPKEY, ERR, demoDelay, fail, parseEnvelope, sendJson, serviceKey, type Reply } from './protocol'
import { requestLog } from './requestLog'
import { Sessions } from './sessions'
import { DEFAULT_SETTINGS, originOf, type DemoSettings } from './settings'
import { SignInGuard } from './signin'
import { newPhotoIds, seed } from './seed'
import {
  CLIENT_PREFIX,
  CLIENT_START,
  DEFAULT_DIST_DIR,
  RESOURCE_PAGE,
  SCHOOL_LOGIN_PAGE,
  SERVER_DIR,
  notFound,
  pageHeaders,
  sendText,
  serveClient,
  serveResource,
  serveSchoolLogin,
  serveUpload,
} from './static'
import type { DemoStore } from './store'
import { PRINT_DIR, servePrintReport } from './areas/grades/print'
import { DEFAULT_UPDATE_VERSION, serveDownload, serveUpdateCheck } from './update'

export interface DemoServerOptions {
  port?: number
  host?: string
  appkey?: string
  distDir?: string
  updateVersion?: string
  log?: boolean
  /** limits and timeouts; those left out keep DEFAULT_SETTINGS */
  settings?: Partial<DemoSettings>
  /** the origin students reach the server at (behind a proxy, "https://…"); default the listening address */
  publicUrl?: string
  /** the X-Demo-Delay header; only servers built by the tests have it */
  testHooks?: boolean
  /** clock of session expiry and sign-in backoff */
  now?: () => number
}

export interface DemoServer {
  url: string
  /** the origin used in addresses the server hands out */
  publicUrl: string
  port: number
  close(): Promise<void>
  /** re-seed all data; sign-in tokens and photo ids stay valid */
  reset(): void
  setUpdateVersion(v: string): void
  readonly data: DemoStore
  readonly sessions: Sessions
  readonly settings: Readonly<DemoSettings>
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
    if (m?.[1]) return m[1]
  }
  return DEFAULT_APPKEY
}

interface Request {
  req: IncomingMessage
  res: ServerResponse
  pathname: string
  query: URLSearchParams
}

// What the placeholder sign-in form may post; it is read and dropped.
const SCHOOL_LOGIN_BODY_LIMIT = 4096

export async function createDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const appkey = opts.appkey ?? configuredAppkey()
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR
  const bindHost = opts.host ?? '127.0.0.1'
  const settings: DemoSettings = { ...DEFAULT_SETTINGS, ...opts.settings }
  const now = opts.now ?? Date.now
  const publicOrigin = opts.publicUrl === undefined ? undefined : originOf(opts.publicUrl)
  if (publicOrigin === null) throw new Error(`public address ${opts.publicUrl} is not an http(s) address`)
  let updateVersion = opts.updateVersion ?? DEFAULT_UPDATE_VERSION
  const photoIds = newPhotoIds()
  let store = seed(new Date(now()), photoIds)
  const sessions = new Sessions(settings, now)
  const guard = new SignInGuard(settings, now)
  const largeBodies = new SharedBudget(new ByteBudget(settings.largeBodiesBytes), settings.largeBodiesPerStudentBytes)
  const perAddress = new AddressCounts(settings.requestsPerAddress)
  const connections = new OpenConnections(settings.maxConnections)
  const timers = new Set<NodeJS.Timeout>()
  const log = opts.log ? requestLog((line) => console.log(`[demo-server] ${line}`)) : () => {}
  let base = ''
  let headers: Record<string, string> = {}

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
  const testDelay = (req: IncomingMessage) => (opts.testHooks ? wait(demoDelay(req)) : Promise.resolve())

  function clientAddress(req: IncomingMessage): string {
    const forwarded = req.headers['x-forwarded-for']
    if (settings.trustProxy && typeof forwarded === 'string') {
      // The proxy appends the address it saw; anything before it is the caller's claim.
      const last = forwarded.split(',').pop()?.trim()
      if (last) return last
    }
    return req.socket.remoteAddress ?? ''
  }

  async function service(r: Request): Promise<void> {
    const key = serviceKey(r.pathname)
    let reply: Reply
    if (r.req.method !== 'POST') {
      r.req.resume()
      reply = fail(ERR.badRequest)
    } else {
      const limit = (key ? METHODS.get(key)?.bodyLimit : undefined) ?? settings.bodyLimitBytes
      // A body past the usual limit is read only for a live session, named in the head at its start.
      const gate: BodyGate | undefined = limit > settings.bodyLimitBytes ? {
        first: settings.bodyLimitBytes,
        admit: (head) => {
          const userid = headUserid(head.userid)
          return head.appkey === appkey && sessions.live(head.token, userid) ? largeBodies.of(String(userid)) : null
        },
      } : undefined
      const body = await readBody(r.req, limit, gate)
      if (!body.ok && body.reason === 'aborted') return
      await testDelay(r.req)
      const d = { store, sessions, guard, appkey, base, now }
      if (body.ok) reply = await dispatch(d, key, parseEnvelope(body.text), clientAddress(r.req))
      // Refused by its head: answered as that head alone would be (an expired session, a wrong key).
      else if (body.reason === 'refused') reply = await dispatch(d, key, { head: body.head, hasParameter: false, parameter: undefined }, clientAddress(r.req))
      else reply = fail(body.reason === 'busy' ? ERR.busy : body.reason === 'malformed' ? ERR.badRequest : ERR.tooLarge)
    }
    log(`${r.req.method} ${key ?? r.pathname} → ${'Error' in reply ? `Error ${reply.Error}` : 'result'}`)
    if (!r.res.destroyed) sendJson(r.res, 200, reply, CORS_HEADERS)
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
    [(p) => p.startsWith(PRINT_DIR), ({ req, res, pathname }) => servePrintReport(req, res, pathname, appkey)],
    [(p) => p === '/AppUpdate/Check', ({ res, query }) => serveUpdateCheck(res, query, base, updateVersion)],
    [(p) => p.startsWith('/AppUpdate/download/'), ({ req, res, pathname }) => {
      if (!serveDownload(req, res, pathname.slice('/AppUpdate/download/'.length), base, updateVersion)) notFound(req, res)
    }],
  ]

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/'
    const q = url.indexOf('?')
    const r: Request = {
      req,
      res,
      pathname: q < 0 ? url : url.slice(0, q),
      query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)),
    }
    if (r.pathname.startsWith('/Services/')) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': 0 })
        res.end()
        return
      }
      return service(r)
    }
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
    if (req.method === 'POST' && r.pathname === SCHOOL_LOGIN_PAGE) {
      // The placeholder signs nobody in: drop what was posted and show the page again.
      await readBody(req, SCHOOL_LOGIN_BODY_LIMIT)
      if (res.destroyed) return
      res.writeHead(303, { Location: SCHOOL_LOGIN_PAGE, 'Content-Length': 0 })
      res.end()
      return
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume()
      return sendText(req, res, 405, 'Method Not Allowed', undefined, { Allow: 'GET, HEAD' })
    }
    await testDelay(req)
    const route = routes.find(([test]) => test(r.pathname))
    if (route) await route[1](r)
    else notFound(req, res)
    log(`${req.method} ${r.pathname} → ${res.statusCode}`)
  }

  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs)
  const server = createServer(
    {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout,
      // Node checks those timeouts on this interval (30 s by default).
      connectionsCheckingInterval: Math.min(1000, headersTimeout),
    },
    (req, res) => {
      connections.busy(req.socket, 1)
      res.once('close', () => connections.busy(req.socket, -1))
      const address = clientAddress(req)
      if (!perAddress.enter(address)) {
        res.shouldKeepAlive = false
        req.resume()
        if (req.url?.startsWith('/Services/')) sendJson(res, 200, fail(ERR.busy), CORS_HEADERS)
        else sendText(req, res, 503, 'Service Unavailable')
        return
      }
      res.once('close', () => perAddress.leave(address))
      handle(req, res).catch((e) => {
        console.error('[demo-server] request failed:', e)
        if (res.headersSent) res.destroy()
        else if (req.url?.startsWith('/Services/')) sendJson(res, 200, fail(ERR.internal), CORS_HEADERS)
        else sendText(req, res, 500, 'Internal Server Error')
      })
    },
  )
  // The cap on open connections is kept here rather than by Node, which would close a new
  // connection at the cap without making room for it.
  server.on('connection', (socket) => connections.admit(socket))

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, bindHost, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = bindHost === '0.0.0.0' || bindHost === '::' ? '127.0.0.1' : bindHost.includes(':') ? `[${bindHost}]` : bindHost
  const url = `http://${shownHost}:${port}`
  base = publicOrigin ?? url
  headers = pageHeaders(base)

  return {
    url,
    publicUrl: base,
    port,
    get data() {
      return store
    },
    sessions,
    settings,
    reset() {
      store = seed(new Date(now()), photoIds)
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
