/*
 * Answers the phone package's update check and serves the placeholder files behind it. The check
 * turns a platform into a path from `DOWNLOADS` and returns it as an absolute address under
 * `base`, together with the version. The download handler then recognises the last part of such a
 * path by name and writes the body. Both take `base` and `version` from their caller, so the two
 * agree as long as the caller passes the same values.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { CORS_HEADERS, sendJson } from './protocol'
import { sendText } from './static'

export const APP_NAME = 'voruvAvo_wubnix'
export const DEFAULT_UPDATE_VERSION = '2.1.8.200101'

/**
 * Keys are lower case because the check lower-cases `t` before the lookup. The last path segments
 * must stay equal to the names compared in `serveDownload`.
 */
const DOWNLOADS: Record<string, string> = {
  android: '/AppUpdate/download/student.apk',
  ios: '/AppUpdate/download/manifest.plist',
}

/**
 * GET /AppUpdate/Check?c=…&t=android|ios. The phone package asks from its own
 * origin, so the answer carries the CORS headers like a service call.
 */
export function serveUpdateCheck(res: ServerResponse, query: URLSearchParams, base: string, version: string): void {
  const os = (query.get('t') ?? '').toLowerCase()
  // `Object.hasOwn` keeps inherited names such as "constructor" from counting as a platform. A
  // missing `t` has become '' and ends in the 404 as well.
  if (query.get('c') !== APP_NAME || !Object.hasOwn(DOWNLOADS, os)) {
    return sendJson(res, 404, { Message: 'unknown application or platform' }, CORS_HEADERS)
  }
  sendJson(res, 200, { Version: version, Address: `${base}${DOWNLOADS[os]}` }, CORS_HEADERS)
}

const manifest = (base: string, version: string) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict><key>items</key><array><dict>
<key>assets</key><array><dict><key>kind</key><string>software-package</string><key>url</key><string>${base}/AppUpdate/download/student.ipa</string></dict></array>
<key>metadata</key><dict><key>bundle-identifier</key><string>cn.example.campus.student</string><key>bundle-version</key><string>${version}</string><key>kind</key><string>software</string><key>title</key><string>智慧校园</string></dict>
</dict></array></dict></plist>
`

/** Placeholder downloads, so an opened update address lands on something. */
export function serveDownload(req: IncomingMessage, res: ServerResponse, name: string, base: string, version: string): boolean {
  if (name === 'student.apk') {
    sendText(req, res, 200, `demo placeholder for student.apk ${version}\n`, 'application/vnd.android.package-archive', { 'Cache-Control': 'no-cache' })
    return true
  }
  if (name === 'manifest.plist') {
    sendText(req, res, 200, manifest(base, version), 'application/xml; charset=utf-8', { 'Cache-Control': 'no-cache' })
    return true
  }
  // Nothing has been written to `res` here, so the caller can still answer the request itself.
  return false
}
