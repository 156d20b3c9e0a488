import { existsSync, readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { join } from 'node:path'
import { METHODS } from './methods'
import { headUserid } from './params'
import {
  ByteBudget,
  CORS_HEADERS,
  DEFAULT_APPKEY,
  ERR,
  ParamError,
  demoDelay,
  fail,
  parseEnvelope,
  readBody,
  sendJson,
  serviceKey,
  type BodyGate,
  type Envelope,
  type Reply,
} from './protocol'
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
import { studentByUserid, type DemoStore } from './store'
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

/** Request log lines a second; past them a burst is summed up in one line. */
export const LOG_LINES_PER_SECOND = 20
const LOG_LINE_MAX = 200

/**
 * A request log that cannot flood its output: each line cut to LOG_LINE_MAX characters, at most
 * LOG_LINES_PER_SECOND a second, and the count of lines left out written once the second is over.
 */
export function requestLog(write: (line: string) => void, now: () => number = Date.now): (line: string) => void {
  let second = -1
  let written = 0
  let left = 0
  return (line) => {
    const s = Math.floor(now() / 1000)
    if (s !== second) {
      if (left > 0) write(`… ${left} more requests in that second not shown`)
      second = s
      written = 0
      left = 0
    }
    if (written >= LOG_LINES_PER_SECOND) {
      left++
      return
    }
    written++
    write(line.length > LOG_LINE_MAX ? line.slice(0, LOG_LINE_MAX) + '…' : line)
  }
}

// A connection idle this long may give its place to a new one; a shorter pause is most likely a
// browser between two requests on it.
const IDLE_BEFORE_EVICTION_MS = 1000

/**
 * Open connections per client address, up to `max` each. Past it a new connection takes the place of
 * the address's connection that has been without a request in progress the longest (an idle
 * keep-alive, or a request head still trickling in), once that has lasted a second; when there is
 * none, the new one is closed.
 */
class AddressConnections {
  private readonly byAddress = new Map<string, Set<Socket>>()
  private readonly requests = new Map<Socket, number>()
  /** when a connection last had a request in progress (or opened) */
  private readonly quietSince = new Map<Socket, number>()
  constructor(private readonly max: number) {}

  admit(socket: Socket): void {
    const address = socket.remoteAddress ?? ''
    let open = this.byAddress.get(address)
    if (!open) this.byAddress.set(address, (open = new Set()))
    if (open.size >= this.max) {
      const t = Date.now()
      let idle: Socket | undefined
      for (const s of open) {
        const since = this.quietSince.get(s) ?? t
        if (!this.requests.has(s) && t - since >= IDLE_BEFORE_EVICTION_MS && (!idle || since < this.quietSince.get(idle)!)) idle = s
      }
      if (!idle) {
        socket.destroy()
        return
      }
      open.delete(idle)
      idle.destroy()
    }
    open.add(socket)
    this.quietSince.set(socket, Date.now())
    socket.once('close', () => {
      this.requests.delete(socket)
      this.quietSince.delete(socket)
      const now = this.byAddress.get(address)
      if (now?.delete(socket) && now.size === 0) this.byAddress.delete(address)
    })
  }

  /** A request on this socket begins (+1) or ends (-1). */
  busy(socket: Socket, by: 1 | -1): void {
    const n = (this.requests.get(socket) ?? 0) + by
    if (n > 0) this.requests.set(socket, n)
    else this.requests.delete(socket)
    if (this.quietSince.has(socket)) this.quietSince.set(socket, Date.now())
  }
}

/** Requests in progress per forwarded client address, up to `max` each. */
class AddressCounts {
  private readonly counts = new Map<string, number>()
  constructor(private readonly max: number) {}
  enter(address: string): boolean {
    const n = this.counts.get(address) ?? 0
    if (n >= this.max) return false
    this.counts.set(address, n + 1)
    return true
  }
  leave(address: string): void {
    const n = (this.counts.get(address) ?? 1) - 1
    if (n <= 0) this.counts.delete(address)
    else this.counts.set(address, n)
  }
}

export interface Dispatcher {
  store: DemoStore
  sessions: Sessions
  guard: SignInGuard
  appkey: string
  base: string
  now: () => number
}

/** Runs one service call against the store; never throws. */
export async function dispatch(d: Dispatcher, key: string | null, env: Envelope | null, address: string): Promise<Reply> {
  if (!env) return fail(ERR.badRequest)
  if (env.head.appkey !== d.appkey) return fail(ERR.appkey)
  const entry = key ? METHODS.get(key) : undefined
  if (!entry) return fail(ERR.unknownMethod)
  try {
    const base = {
      store: d.store,
      sessions: d.sessions,
      guard: d.guard,
      param: env.hasParameter ? env.parameter : undefined,
      base: d.base,
      address,
      head: env.head,
      now: new Date(d.now()),
    }
    if (entry.open) return await entry.run(base)
    const { token } = env.head
    const userid = headUserid(env.head.userid)
    // Unknown, expired and dropped tokens all get the same answer.
    const session = typeof token === 'string' && userid !== null ? d.sessions.use(token, userid) : undefined
    const student = session && studentByUserid(d.store, session.userid)
    if (!session || !student) return fail(ERR.expired)
    return await entry.run({ ...base, student, session })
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
  const largeBodies = new ByteBudget(settings.largeBodiesBytes)
  const perAddress = new AddressCounts(settings.connectionsPerAddress)
  const connections = new AddressConnections(settings.connectionsPerAddress)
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
        admit: (head) => head.appkey === appkey && sessions.live(head.token, headUserid(head.userid)),
        budget: largeBodies,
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
      if (settings.trustProxy) {
        const address = clientAddress(req)
        if (!perAddress.enter(address)) {
          res.shouldKeepAlive = false
          req.resume()
          if (req.url?.startsWith('/Services/')) sendJson(res, 200, fail(ERR.busy), CORS_HEADERS)
          else sendText(req, res, 503, 'Service Unavailable')
          return
        }
        res.once('close', () => perAddress.leave(address))
      } else {
        connections.busy(req.socket, 1)
        res.once('close', () => connections.busy(req.socket, -1))
      }
      handle(req, res).catch((e) => {
        console.error('[demo-server] request failed:', e)
        if (res.headersSent) res.destroy()
        else if (req.url?.startsWith('/Services/')) sendJson(res, 200, fail(ERR.internal), CORS_HEADERS)
        else sendText(req, res, 500, 'Internal Server Error')
      })
    },
  )
  server.maxConnections = settings.maxConnections
  // One address may not hold every connection. Behind a trusted proxy every connection comes from
  // the proxy, so requests in progress are counted per forwarded address instead.
  if (!settings.trustProxy) server.on('connection', (socket) => connections.admit(socket))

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
