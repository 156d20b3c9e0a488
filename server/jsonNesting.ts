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
