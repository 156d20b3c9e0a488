import type { IncomingMessage, ServerResponse } from 'node:http'

/** The key the client build uses unless APPKEY is set at build time. */
export const DEFAULT_APPKEY = '6F1C2A9E-3B7D-4E21-9A5C-8D0B7E4F2A13'

export const MAX_DEMO_DELAY_MS = 60_000

export const ERR = {
  appkey: '应用密钥无效',
  expired: '登录已过期，请重新登录',
  unknownMethod: '未知的服务方法',
  badRequest: '请求格式错误',
  tooLarge: '请求内容过大',
  busy: '服务器繁忙，请稍后再试',
  internal: '服务器内部错误',
} as const

export type Reply = { result: unknown } | { Error: string }

export const ok = (result: unknown): Reply => ({ result })
export const fail = (text: string): Reply => ({ Error: text })

/** Thrown by parameter readers; the dispatcher turns it into an Error reply. */
export class ParamError extends Error {}

export interface Head {
  angent?: unknown
  token?: unknown
  userid?: unknown
  appkey?: unknown
}

export interface Envelope {
  head: Head
  /** false when the member `parameter` is absent (not the same as null) */
  hasParameter: boolean
  parameter: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Deeper than anything the client sends; deeper bodies are refused before they are parsed. */
export const MAX_JSON_DEPTH = 128

/**
 * Follows the nesting of JSON as it arrives, chunk by chunk (bytes or text: the brackets and
 * quotes are single units in both); `feed` is false once it is deeper than `max`.
 */
export class NestingWatch {
  private depth = 0
  private inString = false
  private escaped = false
  constructor(private readonly max = MAX_JSON_DEPTH) {}

  feed(chunk: Uint8Array | string): boolean {
    const text = typeof chunk === 'string'
    for (let i = 0; i < chunk.length; i++) {
      const c = text ? chunk.charCodeAt(i) : chunk[i]!
      if (this.inString) {
        if (this.escaped) this.escaped = false
        else if (c === 0x5c) this.escaped = true
        else if (c === 0x22) this.inString = false
      } else if (c === 0x22) this.inString = true
      else if (c === 0x5b || c === 0x7b) {
        if (++this.depth > this.max) return false
      } else if (c === 0x5d || c === 0x7d) this.depth--
    }
    return true
  }
}

/** Whether the JSON text nests objects and arrays deeper than `max` (strings skipped). */
export const nestsDeeper = (raw: string, max = MAX_JSON_DEPTH) => !new NestingWatch(max).feed(raw)

export function parseEnvelope(raw: string): Envelope | null {
  if (nestsDeeper(raw)) return null
  let body: unknown
  try {
    body = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(body) || !isRecord(body.head)) return null
  return { head: body.head, hasParameter: 'parameter' in body, parameter: body.parameter }
}

/** `/Services/{service}/{method}/json` → "service/method" */
export function serviceKey(pathname: string): string | null {
  const m = /^\/Services\/([^/]+)\/([^/]+)\/json\/?$/.exec(pathname)
  return m ? `${m[1]}/${m[2]}` : null
}

// Service calls come from the phone package's own origin. No credentials
// travel in cookies (the token is in the body), so any origin may call.
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
} as const

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  })
  res.end(text)
}

const WS = new Set([' ', '\t', '\n', '\r'])
const skipWs = (s: string, i: number) => {
  while (i < s.length && WS.has(s[i]!)) i++
  return i
}
const INCOMPLETE = -1
const INVALID = -2

/** Index after the JSON string that opens at `i`, or INCOMPLETE. */
function stringEnd(s: string, i: number): number {
  for (let j = i + 1; j < s.length; j++) {
    if (s[j] === '\\') j++
    else if (s[j] === '"') return j + 1
  }
  return INCOMPLETE
}

/** Index after the JSON value that starts at `i`, INCOMPLETE, or INVALID (unbalanced or too deep). */
function valueEnd(s: string, i: number): number {
  let depth = 0
  for (let j = i; j < s.length; j++) {
    const c = s[j]!
    if (c === '"') {
      const e = stringEnd(s, j)
      if (e < 0 || depth === 0) return e
      j = e - 1
    } else if (c === '{' || c === '[') {
      if (++depth > MAX_JSON_DEPTH) return INVALID
    } else if (c === '}' || c === ']') {
      if (--depth < 0) return depth === -1 && j > i ? j : INVALID
      if (depth === 0) return j + 1
    } else if (depth === 0 && (c === ',' || WS.has(c))) return j
  }
  return INCOMPLETE
}

/**
 * The envelope's head read from the start of a body: a record, null when the start cannot be
 * an envelope with a head, undefined when more of the body is needed to tell.
 */
export function leadingHead(prefix: string): Head | null | undefined {
  let i = skipWs(prefix, 0)
  if (i >= prefix.length) return undefined
  if (prefix[i] !== '{') return null
  for (i++; ;) {
    i = skipWs(prefix, i)
    if (i >= prefix.length) return undefined
    if (prefix[i] !== '"') return null
    const keyEnd = stringEnd(prefix, i)
    if (keyEnd === INCOMPLETE) return undefined
    let key: unknown
    try {
      key = JSON.parse(prefix.slice(i, keyEnd))
    } catch {
      return null
    }
    i = skipWs(prefix, keyEnd)
    if (i >= prefix.length) return undefined
    if (prefix[i] !== ':') return null
    i = skipWs(prefix, i + 1)
    const end = valueEnd(prefix, i)
    if (end === INCOMPLETE) return undefined
    if (end === INVALID) return null
    if (key === 'head') {
      try {
        const head: unknown = JSON.parse(prefix.slice(i, end))
        return isRecord(head) ? (head as Head) : null
      } catch {
        return null
      }
    }
    i = skipWs(prefix, end)
    if (i >= prefix.length) return undefined
    if (prefix[i] !== ',') return null
    i++
  }
}

/** Bytes that large bodies may hold in memory at once, across all requests. */
export class ByteBudget {
  private used = 0
  constructor(readonly max: number) {}
  take(n: number): boolean {
    if (this.used + n > this.max) return false
    this.used += n
    return true
  }
  give(n: number): void {
    this.used = Math.max(0, this.used - n)
  }
  get inUse(): number {
    return this.used
  }
}

/**
 * A body allowed past the server's usual limit only for a caller the head admits: the first
 * `first` bytes must hold the head; what comes after them is charged to `budget`.
 */
export interface BodyGate {
  first: number
  admit(head: Head): boolean
  budget: ByteBudget
}

export type BodyResult =
  | { ok: true; text: string }
  | { ok: false; reason: 'too-large' | 'aborted' | 'malformed' | 'busy' }
  /** the gate's head did not admit the rest */
  | { ok: false; reason: 'refused'; head: Head }

/**
 * Reads the request body up to `limit` bytes. Past the limit, or once the answer is known, the
 * rest is drained and dropped, so the caller can answer without resetting the client's upload.
 */
export function readBody(req: IncomingMessage, limit: number, gate?: BodyGate): Promise<BodyResult> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      req.resume()
      resolve({ ok: false, reason: 'too-large' })
      return
    }
    const chunks: Buffer[] = []
    // Too deep a body is refused as it arrives, before it is buffered whole.
    const nesting = new NestingWatch()
    let size = 0
    let charged = 0
    let admitted = !gate
    let done = false
    const finish = (r: BodyResult) => {
      if (done) return
      done = true
      chunks.length = 0
      if (gate && charged) gate.budget.give(charged)
      resolve(r)
    }
    const decide = (): boolean => {
      if (!gate) return true
      // Only the first bytes may hold the head; a partial character at their end reads as U+FFFD.
      const head = leadingHead(Buffer.concat(chunks).subarray(0, gate.first).toString('utf8'))
      if (head === undefined) {
        if (size < gate.first) return true
        finish({ ok: false, reason: 'too-large' })
      } else if (head === null) finish({ ok: false, reason: 'malformed' })
      else if (gate.admit(head)) admitted = true
      else finish({ ok: false, reason: 'refused', head })
      return !done
    }
    req.on('data', (chunk: Buffer) => {
      if (done) return
      size += chunk.length
      if (size > limit) return finish({ ok: false, reason: 'too-large' })
      if (gate && size > gate.first) {
        const over = Math.min(chunk.length, size - gate.first)
        if (!gate.budget.take(over)) return finish({ ok: false, reason: 'busy' })
        charged += over
      }
      chunks.push(chunk)
      // A gate's head answers first: a stranger is told about the session, not the body.
      if (!admitted && !decide()) return
      if (!nesting.feed(chunk)) finish({ ok: false, reason: 'malformed' })
    })
    req.on('end', () => finish({ ok: true, text: Buffer.concat(chunks).toString('utf8') }))
    req.on('error', () => finish({ ok: false, reason: 'aborted' }))
    req.on('close', () => finish({ ok: false, reason: 'aborted' }))
  })
}

/** The tests' hook (only with the testHooks option): `X-Demo-Delay: <ms>`; anything unparsable means no delay. */
export function demoDelay(req: IncomingMessage): number {
  const raw = req.headers['x-demo-delay']
  const n = Number(Array.isArray(raw) ? raw[0] : raw)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(Math.floor(n), MAX_DEMO_DELAY_MS)
}
