import { resolveWebHost } from './config'
import { START_SCRIPT_SOURCE } from './startScript'

/** "scheme://host[:port]" of an http(s) address; null for anything else (a path, another scheme). */
function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The client's script policy: scripts only its own (and the start page's own script, by its hash);
 * styles may be inline because Vue, Vant and the news articles set style attributes; pictures also
 * as data: and blob: addresses (chosen photos, charts); calls and pictures also to `servers`.
 */
export function clientPolicy(servers: Iterable<string>): string {
  const also = [...servers].map((s) => ' ' + s).join('')
  return [
    "default-src 'self'",
    `script-src 'self' ${START_SCRIPT_SOURCE}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${also}`,
    "font-src 'self' data:",
    `connect-src 'self'${also}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/**
 * The policy the client's pages carry in a `<meta>`, for the phone package, whose pages no server
 * header reaches: calls and pictures also to the configured school server (`WebHost`, plain HTTP
 * when it names no scheme, as the package then speaks it) and update service (`updateUrl`, when it
 * is an address of its own rather than a path on the school server).
 */
export function packagePolicy(config: { WebHost?: unknown; updateUrl?: unknown }): string {
  const servers = new Set<string>()
  const web = typeof config.WebHost === 'string' && config.WebHost.trim() !== '' ? originOf(resolveWebHost(config.WebHost, '')) : null
  if (web) servers.add(web)
  const update = typeof config.updateUrl === 'string' ? originOf(config.updateUrl.trim()) : null
  if (update) servers.add(update)
  return clientPolicy(servers)
}
