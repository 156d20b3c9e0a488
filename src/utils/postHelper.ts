import { serverUrl } from './config'
import { session } from './session'
import { noteReply } from './sessionExpiry'

export const APPKEY: string = import.meta.env.APPKEY ?? ''
export const TIMEOUT_MS = 30000

/** What the server answers: `Error` when it refuses, else `result`. */
export interface ServiceReply<T = unknown> {
  Error?: string
  result?: T
  [key: string]: unknown
}

type TransportKind = 'unconfigured' | 'network' | 'timeout' | 'http' | 'badreply'

/**
 * A call that produced no usable service reply. `answered` tells a server that
 * answered with a body (HTTP error, not JSON) from one that never answered.
 */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportKind,
    readonly answered: boolean,
    readonly status?: number,
  ) {
    super(kind + (status ? ' ' + status : ''))
    this.name = 'TransportError'
  }
}

interface ServiceHead {
  angent: 'web'
  token?: string
  userid?: unknown
  appkey: string
}

function buildHead(): ServiceHead {
  const head: ServiceHead = { angent: 'web' }  as ServiceHead
  const { token, userid } = session.UserContext
  if (token !== undefined && token !== null && token !== '') {
    head.token = token
    head.userid = userid
  }
  head.appkey = APPKEY
  return head
}

/** The envelope; a parameter left out (undefined) leaves the member out, null sends null. */
function buildEnvelope(parameter?: unknown): string {
  const envelope: Record<string, unknown> = { head: buildHead() }
  if (parameter !== undefined) envelope.parameter = parameter
  return JSON.stringify(envelope)
}

export function servicePath(method: string, service: string | number = 'MultiApi'): string {
  return '/Services/' + String(service) + '/' + method + '/json'
}

/** A call as this page would send it now, address and body, for the service worker's own re-read. */
export function serviceCall(path: string, parameter?: unknown): { url: string; body: string } | undefined {
  const url = serverUrl(path)
  return url === undefined ? undefined : { url, body: buildEnvelope(parameter) }
}

async function send(path: string, parameter: unknown): Promise<ServiceReply> {
  const url = serverUrl(path)
  if (url === undefined) throw new TransportError('unconfigured', false)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  let response: Response
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: buildEnvelope(parameter),
      signal: controller.signal,
    })
  } catch {
    throw new TransportError(controller.signal.aborted ? 'timeout' : 'network', false)
  }
  try {
    const text = await response.text()
    if (!response.ok) throw new TransportError('http', text.length > 0, response.status)
    let reply: unknown
    try {
      reply = JSON.parse(text)
    } catch {
      throw new TransportError('badreply', true, response.status)
    }
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new TransportError('badreply', true, response.status)
    }
    return reply as ServiceReply
  } catch (error) {
    if (error instanceof TransportError) throw error
    // The body stream broke off or the limit struck while reading it.
    throw new TransportError(controller.signal.aborted ? 'timeout' : 'network', false)
  } finally {
    clearTimeout(timer)
  }
}

export const postHelper = {
  /** Calls /Services/{service}/{method}/json; service defaults to MultiApi and may be a number. Every service function goes through here. */
  multipost(method: string, parameter?: unknown, service: string | number = 'MultiApi') {
    return postHelper.post(servicePath(method, service), parameter)
  },
  /** Calls a server path as it stands. */
  post(path: string, parameter?: unknown): Promise<ServiceReply> {
    // The session the call is asked under: a reply that it has ended ends only that one.
    const token = session.UserContext.token
    return send(path, parameter).then((reply) => noteReply(reply, token))
  },
}

/** The refusal text of a reply, when it carries one. */
export function replyError(reply: ServiceReply): string | undefined {
  const error = reply.Error
  if (error === undefined || error === null) return undefined
  return typeof error === 'string' ? error : JSON.stringify(error)
}
