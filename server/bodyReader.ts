import type { IncomingMessage } from 'node:http'
import { leadingHead } from './headScanner'
import { NestingWatch } from './jsonNesting'
import type { Head } from './protocol'

/** What a body past the usual limit is charged to, as it arrives. */
export interface Budget {
  take(n: number): boolean
  give(n: number): void
}

/** Bytes that large bodies may hold in memory at once, across all requests. */
export class ByteBudget implements Budget {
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
 * A budget of which each holder (a student) may use at most `share` bytes, so that one of them
 * cannot hold all of it with unfinished uploads.
 */
export class SharedBudget {
  private readonly held = new Map<string, number>()
  constructor(readonly total: ByteBudget, readonly share: number) {}

  /** The budget as one holder may use it. */
  of(holder: string): Budget {
    return {
      take: (n) => {
        const now = this.held.get(holder) ?? 0
        if (now + n > this.share || !this.total.take(n)) return false
        this.held.set(holder, now + n)
        return true
      },
      give: (n) => {
        const left = (this.held.get(holder) ?? 0) - n
        if (left > 0) this.held.set(holder, left)
        else this.held.delete(holder)
        this.total.give(n)
      },
    }
  }
}

/**
 * A body allowed past the server's usual limit only for a caller the head admits: the first
 * `first` bytes must hold the head; what comes after them is charged to the budget that `admit`
 * gives for that head (null: not admitted).
 */
export interface BodyGate {
  first: number
  admit(head: Head): Budget | null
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
    let budget: Budget | undefined
    let done = false
    const finish = (r: BodyResult) => {
      if (done) return
      done = true
      chunks.length = 0
      if (budget && charged) budget.give(charged)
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
      else if ((budget = gate.admit(head) ?? undefined)) admitted = true
      else finish({ ok: false, reason: 'refused', head })
      return !done
    }
    req.on('data', (chunk: Buffer) => {
      if (done) return
      size += chunk.length
      if (size > limit) return finish({ ok: false, reason: 'too-large' })
      chunks.push(chunk)
      // A gate's head answers first: a stranger is told about the session, not the body.
      if (!admitted && !decide()) return
      // Past the first bytes, what arrives is charged to the admitted caller's budget.
      const due = gate ? Math.max(0, size - gate.first) - charged : 0
      if (due > 0) {
        if (!budget!.take(due)) return finish({ ok: false, reason: 'busy' })
        charged += due
      }
      if (!nesting.feed(chunk)) finish({ ok: false, reason: 'malformed' })
    })
    req.on('end', () => finish({ ok: true, text: Buffer.concat(chunks).toString('utf8') }))
    req.on('error', () => finish({ ok: false, reason: 'aborted' }))
    req.on('close', () => finish({ ok: false, reason: 'aborted' }))
  })
}
