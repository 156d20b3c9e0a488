import type { IncomingMessage, ServerResponse } from 'node:http'
import { nestsDeeper } from './jsonNesting'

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

/** The tests' hook (only with the testHooks option): `X-Demo-Delay: <ms>`; anything unparsable means no delay. */
export function demoDelay(req: IncomingMessage): number {
  const raw = req.headers['x-demo-delay']
  const n = Number(Array.isArray(raw) ? raw[0] : raw)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(Math.floor(n), MAX_DEMO_DELAY_MS)
}
