import type { Socket } from 'node:net'

// A connection quiet this long may give its place to a new one; a shorter pause is most likely a
// browser between two requests on it.
const IDLE_BEFORE_EVICTION_MS = 1000

/**
 * Open connections, up to `max` in all. At the cap a new connection from an address holding less
 * than its fair share (the cap over the addresses holding connections) takes the place of one that
 * has been without a request in progress (an idle keep-alive, or a request head still trickling
 * in) for a second or more, from the address holding the most, the longest quiet first. A new
 * connection from an address at or past its share may only take the place of one of its own idle
 * keep-alives, so such addresses cannot keep the places they take from each other young. When no
 * such connection is found, the new one is closed. So a few addresses with slow heads or idle
 * connections cannot keep everyone else out.
 */
export class OpenConnections {
  private readonly byAddress = new Map<string, Set<Socket>>()
  private readonly requests = new Map<Socket, number>()
  /** when a connection last had a request in progress (or opened) */
  private readonly quietSince = new Map<Socket, number>()
  /** connections that have answered a request */
  private readonly served = new WeakSet<Socket>()
  constructor(private readonly max: number) {}

  get size(): number {
    return this.quietSince.size
  }

  admit(socket: Socket): void {
    const address = socket.remoteAddress ?? ''
    let open = this.byAddress.get(address)
    if (this.size >= this.max) {
      const t = Date.now()
      const share = this.max / (this.byAddress.size + (open ? 0 : 1))
      const victim = (open?.size ?? 0) < share
        ? this.longestQuiet([...this.byAddress.values()].sort((a, b) => b.size - a.size), t, false)
        : open && this.longestQuiet([open], t, true)
      if (!victim) {
        socket.destroy()
        return
      }
      this.forget(victim)
      victim.destroy()
      open = this.byAddress.get(address)
    }
    if (!open) this.byAddress.set(address, (open = new Set()))
    open.add(socket)
    this.quietSince.set(socket, Date.now())
    socket.once('close', () => this.forget(socket))
  }

  /** A request on this socket begins (+1) or ends (-1). */
  busy(socket: Socket, by: 1 | -1): void {
    const n = (this.requests.get(socket) ?? 0) + by
    if (n > 0) this.requests.set(socket, n)
    else this.requests.delete(socket)
    if (by < 0) this.served.add(socket)
    if (this.quietSince.has(socket)) this.quietSince.set(socket, Date.now())
  }

  /** The longest-quiet connection without a request in the first group that has one (only served ones with `servedOnly`). */
  private longestQuiet(groups: Iterable<Set<Socket>>, t: number, servedOnly: boolean): Socket | undefined {
    for (const open of groups) {
      let found: Socket | undefined
      let since = Infinity
      for (const s of open) {
        const q = this.quietSince.get(s) ?? t
        if (this.requests.has(s) || t - q < IDLE_BEFORE_EVICTION_MS || q >= since || (servedOnly && !this.served.has(s))) continue
        ;[found, since] = [s, q]
      }
      if (found) return found
    }
    return undefined
  }

  private forget(socket: Socket): void {
    this.requests.delete(socket)
    if (!this.quietSince.delete(socket)) return
    const address = socket.remoteAddress ?? ''
    const open = this.byAddress.get(address)
    if (open?.delete(socket) && open.size === 0) this.byAddress.delete(address)
  }
}

/**
 * Requests in progress per client address, up to `max` each: students behind one school address
 * share it, and a connection with no request in progress counts for nothing here.
 */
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
