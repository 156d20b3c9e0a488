import { clear, createStore, delMany, get, getMany, setMany, type UseStore } from 'idb-keyval'

// The device's copies of the last good replies of the reading screens, for one student at a
// time: the newest reply of each method and parameter, the oldest dropped past LIMIT_BYTES.
// Loaded only once a reading screen has an answer to keep or a failure to cover.

export const LIMIT_BYTES = 2 * 1024 * 1024
export const DB_NAME = 'campus-offline'
const INDEX = 'index'

export interface KeptReply {
  /** When it was fetched (ms since the epoch). */
  at: number
  reply: unknown
}

interface IndexItem {
  key: string
  at: number
  size: number
}

interface Index {
  owner: string
  items: IndexItem[]
}

interface Entry {
  at: number
  text: string
}

let store: UseStore | undefined
const db = () => (store ??= createStore(DB_NAME, 'replies'))

const encoder = new TextEncoder()
const sizeOf = (text: string) => encoder.encode(text).length

// One change at a time, in the order asked: a removal never overtakes a keep that came before it.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work)
  queue = next.catch(() => undefined)
  return next
}

async function indexFor(owner: string): Promise<Index> {
  const index = await get<Index>(INDEX, db())
  if (index && index.owner === owner && Array.isArray(index.items)) return index
  // Nothing kept yet, or kept for someone else: that goes before anything of this student is kept.
  if (index) await clear(db())
  return { owner, items: [] }
}

/** Keeps `reply` as the newest of `key` for `owner`, dropping the oldest replies past the bound. */
export function keep(owner: string, key: string, reply: unknown, at: number, limit = LIMIT_BYTES): Promise<void> {
  return serial(async () => {
    const index = await indexFor(owner)
    const text = JSON.stringify(reply)
    const size = sizeOf(text)
    const items = index.items.filter((item) => item.key !== key)
    const dropped: string[] = []
    if (size > limit) {
      // Too big to keep at all: an older copy of it would be less true than none.
      dropped.push(key)
    } else {
      items.push({ key, at, size })
      items.sort((a, b) => a.at - b.at)
      let total = items.reduce((sum, item) => sum + item.size, 0)
      while (total > limit) {
        const oldest = items.shift()!
        total -= oldest.size
        dropped.push(oldest.key)
      }
    }
    const writes: [IDBValidKey, unknown][] = [[INDEX, { owner, items }]]
    if (size <= limit) writes.push([key, { at, text } satisfies Entry])
    await setMany(writes, db())
    if (dropped.length) await delMany(dropped, db())
  })
}

/** The kept reply of `key`, only when it was kept for `owner`. */
export function recall(owner: string, key: string): Promise<KeptReply | undefined> {
  return serial(async () => {
    const [index, entry] = await getMany<unknown>([INDEX, key], db())
    const kept = index as Index | undefined
    if (!kept || kept.owner !== owner || !kept.items.some((item) => item.key === key)) return undefined
    const found = entry as Entry | undefined
    if (!found || typeof found.text !== 'string') return undefined
    return { at: found.at, reply: JSON.parse(found.text) as unknown }
  })
}

/**
 * Removes everything kept unless it belongs to `owner` (a new sign-in); with no owner, everything.
 * What each screen showed goes by the same rules; with the session (`ended`) "新消息提醒" goes too.
 */
export function forget(owner?: string, ended = true): Promise<void> {
  const replies = serial(async () => {
    if (owner !== undefined) {
      const index = await get<Index>(INDEX, db())
      if (!index || index.owner === owner) return
    }
    await clear(db())
  })
  return Promise.all([replies, forgetShown(owner, ended).catch(() => undefined)]).then(() => undefined)
}

async function forgetShown(owner: string | undefined, ended: boolean): Promise<void> {
  // Loaded only now: the rules of what is new and of the switch come after the kept replies.
  const seen = await import('./seenStore')
  if (owner !== undefined) await seen.forget(owner)
  else if (!ended) await seen.forgetSeen()
  else await Promise.all([seen.forget(), import('./notifySwitch').then((m) => m.signedOut())])
}

/** What is kept now, oldest first: for tests and the size figure. */
export function listKept(): Promise<{ owner: string; items: IndexItem[] } | undefined> {
  return serial(() => get<Index>(INDEX, db()))
}
