import type { Head } from './protocol'
import { MAX_JSON_DEPTH } from './jsonNesting'

// Finds the envelope's head at the start of a body that is still arriving, so a large body can be
// judged by its sender before it is read whole.

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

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
