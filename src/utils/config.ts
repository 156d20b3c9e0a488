// Deployment configuration (config.json beside the start page), read once at start.

interface LocalConfig {
  WebHost?: string
  updateUrl?: string
  sysOutUrl?: string
  checkToday?: string[]
  [key: string]: unknown
}

export const appConfig: { localconfig?: LocalConfig; WebHost?: string } = {}

const SCHEME = /^https?:\/\//i

/**
 * The base address of the school server: a WebHost with a scheme is used as it
 * stands, a bare host:port means plain HTTP, and an empty one means the host
 * (and scheme) that served the start page.
 */
export function resolveWebHost(value: unknown, pageOrigin: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return pageOrigin
  const base = SCHEME.test(text) ? text : 'http://' + text
  return base.replace(/\/+$/, '')
}

/** The server base, or undefined when the configuration could not be read. */
function serverBase(): string | undefined {
  return appConfig.WebHost
}

/** An address on the school server; absolute addresses are kept as they are. */
export function serverUrl(path: string): string | undefined {
  if (SCHEME.test(path)) return path
  const base = serverBase()
  if (base === undefined) return undefined
  return base + (path.startsWith('/') ? '' : '/') + path
}

export async function loadConfig(
  fetchImpl: typeof fetch = fetch,
  pageUrl: string = window.location.href,
): Promise<boolean> {
  try {
    // Same mode and credentials as the preload in index.html, so the browser hands that one over.
    const response = await fetchImpl(new URL('config.json', pageUrl).href,
      { mode: 'cors', credentials: 'same-origin', cache: 'no-store' })
    if (!response.ok) throw new Error(String(response.status))
    const value = await response.json()
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('not an object')
    appConfig.localconfig = value as LocalConfig
    appConfig.WebHost = resolveWebHost(value.WebHost, new URL(pageUrl).origin)
    return true
  } catch {
    appConfig.localconfig = undefined
    appConfig.WebHost = undefined
    return false
  }
}
