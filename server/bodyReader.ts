import type { IncomingMessage } from 'node:http'
import { leadingHead } from './headScanner'
import { NestingWatch } from './jsonNesting'
import type { Head } from './protocol'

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
