import type { Socket } from 'node:net'

// A connection idle this long may give its place to a new one; a shorter pause is most likely a
// browser between two requests on it.
const IDLE_BEFORE_EVICTION_MS = 1000

/**
 * Open connections per client address, up to `max` each. Past it a new connection takes the place of
 * the address's connection that has been without a request in progress the longest (an idle
 * keep-alive, or a request head still trickling in), once that has lasted a second; when there is
 * none, the new one is closed.
 */
export class AddressConnections {
  private readonly byAddress = new Map<string, Set<Socket>>()
  private readonly requests = new Map<Socket, number>()
  /** when a connection last had a request in progress (or opened) */
  private readonly quietSince = new Map<Socket, number>()
  constructor(private readonly max: number) {}

  admit(socket: Socket): void {
    const address = socket.remoteAddress ?? ''
    let open = this.byAddress.get(address)
    if (!open) this.byAddress.set(address, (open = new Set()))
    if (open.size >= this.max) {
      const t = Date.now()
      let idle: Socket | undefined
      for (const s of open) {
        const since = this.quietSince.get(s) ?? t
        if (!this.requests.has(s) && t - since >= IDLE_BEFORE_EVICTION_MS && (!idle || since < this.quietSince.get(idle)!)) idle = s
      }
      if (!idle) {
        socket.destroy()
        return
      }
      open.delete(idle)
      idle.destroy()
    }
    open.add(socket)
    this.quietSince.set(socket, Date.now())
    socket.once('close', () => {
      this.requests.delete(socket)
      this.quietSince.delete(socket)
      const now = this.byAddress.get(address)
      if (now?.delete(socket) && now.size === 0) this.byAddress.delete(address)
    })
  }

  /** A request on this socket begins (+1) or ends (-1). */
  busy(socket: Socket, by: 1 | -1): void {
    const n = (this.requests.get(socket) ?? 0) + by
    if (n > 0) this.requests.set(socket, n)
    else this.requests.delete(socket)
    if (this.quietSince.has(socket)) this.quietSince.set(socket, Date.now())
  }
}

/** Requests in progress per forwarded client address, up to `max` each. */
export class AddressCounts {
  private readonly counts = new Map<string, number>()
  constructor(private readonly max: number) {}
  enter(address: string): boolean {
    const n = this.counts.get(address) ?? 0
    if (n >= this.max) return false
    this.counts.set(address, n + 1)
    return true
  }
  leave(address: string): void {
    const n = (this.counts.get(address) ?? 1) - 1
    if (n <= 0) this.counts.delete(address)
    else this.counts.set(address, n)
  }
}
