/*
 * Answers browser requests for the built client, stored resources, uploaded pictures and a fixed
 * login page. The file handlers turn a URL into a relative path, which is confined to a root
 * folder, read from disk and written out with its type and cache headers; a path that leads
 * nowhere ends in the same 404. Files are read again on each request, so a changed file shows
 * without a restart. The only state kept between requests is a cache of compressed client files,
 * checked against the fresh bytes before use.
 */
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { DemoStore } from './store'
import { clientPolicy } from '../src/utils/packagePolicy'

/**
 * Taken from this module's own location, so the folders below do not depend on the directory the
 * process was started in.
 */
export const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url))
export const ASSETS_DIR = join(SERVER_DIR, 'assets')
export const DEFAULT_DIST_DIR = resolve(SERVER_DIR, '..', 'dist')

/**
 * The closing slash matters: serveClient cuts off exactly this length and expects a relative path
 * to be left.
 */
export const CLIENT_PREFIX = '/Addons/Vexa.MultiPlatform.Html/'
export const CLIENT_START = CLIENT_PREFIX + 'index.html'
export const RESOURCE_PAGE = '/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx'
export const SCHOOL_LOGIN_PAGE = '/Addons/Vexa.Sub.Campus/Pages/Login/Login.aspx'

/**
 * Keys are lower case with the dot, matching what contentTypeOf looks up: "A.PNG" is found as
 * ".png". An extension not listed goes out as plain bytes.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.apk': 'application/vnd.android.package-archive',
  '.plist': 'application/xml; charset=utf-8',
}

export const contentTypeOf = (file: string) => CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'

// Settings files a school edits on deployment, and the start page, must never be cached.
const NO_CACHE = new Set(['index.html', 'config.json', 'homeguide.json'])

export function sendText(req: IncomingMessage, res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8', headers: Record<string, string> = {}): void {
  // Encoded first so that Content-Length counts bytes; a Chinese character is one character in the
  // string but three bytes in UTF-8.
  const buf = Buffer.from(body, 'utf8')
  sendBytes(req, res, status, buf, type, headers)
}

export function sendBytes(req: IncomingMessage, res: ServerResponse, status: number, body: Buffer, type: string, headers: Record<string, string> = {}): void {
  // The caller's headers are spread last, so they can replace the type or length given here.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, ...headers })
  // HEAD gets the same headers as GET, including the full length, but no body.
  res.end(req.method === 'HEAD' ? undefined : body)
}

export const notFound = (req: IncomingMessage, res: ServerResponse) => sendText(req, res, 404, 'Not Found')

/** Reads a regular file, or null when it is missing or not a file. */
async function readRegular(file: string): Promise<Buffer | null> {
  // The catch also covers a file that disappears between stat and readFile. An empty file gives an
  // empty Buffer, which is truthy, so callers send it as 200 and not as a 404.
  try {
    if (!(await stat(file)).isFile()) return null
    return await readFile(file)
  } catch {
    return null
  }
}

/** `rel` resolved inside `root`, or null when it would leave it. */
export function inside(root: string, rel: string): string | null {
  // Node's file functions throw on a NUL in a path, so such a name is turned away here.
  if (rel.includes('\0')) return null
  const base = resolve(root)
  // The "./" in front keeps a `rel` that starts with a slash below the root; resolve would
  // otherwise take it as absolute and drop `base`.
  const full = resolve(base, '.' + sep + rel)
  // Comparing with the separator added matters: for root /srv/dist, "../dist-old/a" resolves to
  // /srv/dist-old/a, which starts with /srv/dist but not with /srv/dist/.
  return full === base || full.startsWith(base + sep) ? full : null
}

export async function sendFileFrom(req: IncomingMessage, res: ServerResponse, root: string, rel: string, headers: Record<string, string> = {}): Promise<void> {
  const full = inside(root, rel)
  const body = full && (await readRegular(full))
  if (!full || !body) return notFound(req, res)
  sendBytes(req, res, 200, body, contentTypeOf(full), headers)
}

// Text files of the client go out compressed to browsers that take gzip, as a school's web server would send them.
const COMPRESSIBLE = /\.(js|css|html|json|svg|webmanifest|txt)$/i
const gzipped = new Map<string, { source: Buffer; gzip: Buffer }>()
const GZIP_CACHE_MAX = 500

/**
 * The cached copy is used only while the file's bytes equal those it was made from, so a rebuilt
 * client is compressed anew. gzipSync blocks the event loop, which is why the result is kept.
 */
function gzipOf(file: string, body: Buffer): Buffer {
  const held = gzipped.get(file)
  if (held && held.source.equals(body)) return held.gzip
  const gzip = gzipSync(body, { level: 6 })
  // At 500 entries the whole cache is emptied instead of dropping single files; it refills as
  // files are requested.
  if (gzipped.size >= GZIP_CACHE_MAX) gzipped.clear()
  gzipped.set(file, { source: body, gzip })
  return gzip
}

async function sendClientFile(req: IncomingMessage, res: ServerResponse, root: string, rel: string, headers: Record<string, string>): Promise<void> {
  const full = inside(root, rel)
  const body = full && (await readRegular(full))
  if (!full || !body) return notFound(req, res)
  const accepts = /\bgzip\b/i.test(String(req.headers['accept-encoding'] ?? ''))
  // Small files and types that are not text go out the same to everyone, so they need no Vary.
  if (!COMPRESSIBLE.test(full) || body.length < 1024) return sendBytes(req, res, 200, body, contentTypeOf(full), headers)
  // The plain answer needs Vary as well, or a shared cache could reuse one browser's variant for
  // another with different encodings.
  if (!accepts) return sendBytes(req, res, 200, body, contentTypeOf(full), { ...headers, Vary: 'Accept-Encoding' })
  sendBytes(req, res, 200, gzipOf(full, body), contentTypeOf(full), { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
}

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>client not built</title></head>
<body style="font-family:sans-serif;padding:2em"><h1>client not built: run npm run build</h1>
<p>The demo server serves the built client from its dist folder, which has no index.html yet.</p></body></html>`

/** GET under the client prefix: the built client in `distDir`. */
export async function serveClient(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): Promise<void> {
  let rel: string
  try {
    // Decoded before the path check, so an encoded "../" is judged in its real form. A malformed
    // escape such as "%E0%" throws and becomes a 404. The caller must pass a pathname that begins
    // with CLIENT_PREFIX, as the slice does not check it.
    rel = decodeURIComponent(pathname.slice(CLIENT_PREFIX.length))
  } catch {
    return notFound(req, res)
  }
  if (rel === '' || rel.endsWith('/')) rel += 'index.html'
  // Only the top start page gets the build hint with 503; any other missing file is a 404.
  if (rel === 'index.html' && !(await readRegular(join(distDir, 'index.html')))) {
    return sendText(req, res, 503, NOT_BUILT, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' })
  }
  const name = rel.split('/').pop() ?? ''
  // A year without revalidation holds only if a file under assets/ gets a new name whenever its
  // content changes.
  const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  // The base name decides first, so even assets/config.json is sent with no-cache.
  await sendClientFile(req, res, distDir, rel, { 'Cache-Control': NO_CACHE.has(name) ? 'no-cache' : cache })
}

/** The resource file page: `?type=1&sid=ID` or `?typeId=person&sid=ID`. */
export async function serveResource(req: IncomingMessage, res: ServerResponse, store: DemoStore, query: URLSearchParams): Promise<void> {
  const sid = query.get('sid') ?? ''
  const known = query.get('type') === '1' || query.get('typeId') === 'person'
  // Object.hasOwn keeps a sid such as "constructor" from finding something on the prototype.
  const resource = known && Object.hasOwn(store.resources, sid) ? store.resources[sid] : undefined
  if (!resource) return notFound(req, res)
  // A resource either carries its bytes in memory with their own type, or names a file below
  // ASSETS_DIR.
  if (resource.kind === 'bytes') return sendBytes(req, res, 200, resource.bytes, resource.contentType, { 'Cache-Control': 'no-cache' })
  await sendFileFrom(req, res, ASSETS_DIR, resource.path, { 'Cache-Control': 'no-cache' })
}

// Server upload paths and the asset files behind them.
const UPLOADS: [RegExp, (m: RegExpExecArray) => string][] = [
  [/^\/Upload\/news\/(news-\d+\.jpg)$/, (m) => `news/${m[1]}`],
  [/^\/Upload\/divide\/(class-qr-\d+\.png)$/, (m) => `qr/${m[1]}`],
  [/^\/Upload\/star\/(star-[1-3]\.svg)$/, (m) => `stars/${m[1]}`],
]

export async function serveUpload(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  // The patterns are anchored at both ends and pass on just the captured file name:
  // /Upload/star/star-2.svg becomes stars/star-2.svg.
  for (const [pattern, target] of UPLOADS) {
    const m = pattern.exec(pathname)
    if (m) return sendFileFrom(req, res, ASSETS_DIR, target(m), { 'Cache-Control': 'public, max-age=3600' })
  }
  notFound(req, res)
}

// The demo has no school sign-in behind this page, so it leads back to the client's own.
const LOGIN_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>智慧校园管理平台 · 统一身份认证</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
         font-family: "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; background: linear-gradient(135deg, #1f5fa8, #3aa0d8); }
  .card { width: 340px; background: #fff; border-radius: 8px; padding: 32px 36px; box-shadow: 0 8px 30px rgba(0,0,0,.2); }
  h1 { margin: 0 0 4px; font-size: 20px; color: #1f5fa8; text-align: center; }
  h2 { margin: 0 0 24px; font-size: 14px; font-weight: normal; color: #5f6470; text-align: center; }
  label { display: block; font-size: 13px; color: #555; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 9px 10px; border: 1px solid #ccd; border-radius: 4px; font-size: 14px; }
  button { width: 100%; margin-top: 22px; padding: 10px; border: 0; border-radius: 4px; background: #1f5fa8; color: #fff; font-size: 15px; }
  p { margin: 18px 0 0; font-size: 12px; color: #6b6b76; text-align: center; }
  .ways { display: flex; flex-direction: column; gap: 10px; margin-top: 18px; padding-top: 18px; border-top: 1px solid #e4e6ee; }
  .way { display: flex; align-items: center; justify-content: center; min-height: 44px; border: 1px solid #1f5fa8;
         border-radius: 4px; color: #1f5fa8; font-size: 15px; text-decoration: none; }
  .way--main { background: #1f5fa8; color: #fff; }
  .way:focus-visible, button:focus-visible, input:focus-visible { outline: 2px solid #f0a020; outline-offset: 2px; }
</style>
</head>
<body>
<form class="card" method="post" action="">
  <h1>智慧校园管理平台</h1>
  <h2>统一身份认证</h2>
  <label for="user">用户名</label>
  <input id="user" name="user" autocomplete="username">
  <label for="pwd">密码</label>
  <input id="pwd" name="pwd" type="password" autocomplete="current-password">
  <button type="submit">登录</button>
  <p>演示服务器：此页面不处理登录</p>
  <nav class="ways" aria-label="其他登录">
    <a class="way way--main" href="${CLIENT_START}#/login">返回学生端登录</a>
    <a class="way" href="${CLIENT_START}#/register">新生报名登录</a>
  </nav>
</form>
</body>
</html>
`

// The page has its own inline style and no script at all.
const LOGIN_PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'"

/**
 * Sends its own policy, since this page needs inline styles. Values given to writeHead win over a
 * header of the same name set on the response earlier.
 */
export const serveSchoolLogin = (req: IncomingMessage, res: ServerResponse) =>
  sendText(req, res, 200, LOGIN_PAGE, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache', 'Content-Security-Policy': LOGIN_PAGE_CSP })

/**
 * Headers for every page and file the server hands a browser: the client's own script policy
 * (calls and pictures also to the server's public address), and no framing.
 */
export function pageHeaders(base: string): Record<string, string> {
  // `frame-ancestors` works only in a header, not in a meta tag. X-Frame-Options below says the
  // same to browsers that do not know the directive.
  const csp = clientPolicy([base]) + "; frame-ancestors 'none'"
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
    'X-Frame-Options': 'DENY',
  }
}
