import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import { compareSeen, type Mark, type SeenItem, type SeenKind, type SeenOptions, type SeenRecord } from './whatsNew'

// What each screen showed when last seen, for one student at a time, beside the replies kept for
// reading offline (a database of its own: idb-keyval keeps one store per database). Loaded only
// when a screen has items to compare.

export const SEEN_DB_NAME = 'campus-seen'
const KEY = 'seen'

let store: UseStore | undefined
const db = () => (store ??= createStore(SEEN_DB_NAME, 'seen'))

// One change at a time, in the order asked: a removal never overtakes a comparison before it.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work)
  queue = next.catch(() => undefined)
  return next
}

/** Compares what is shown with what was last seen and keeps it as seen; the marks of `items`. */
export function see(owner: string, kind: SeenKind, items: readonly SeenItem[], options?: SeenOptions): Promise<Record<string, Mark>> {
  return serial(async () => {
    const record = await get<SeenRecord>(KEY, db())
    const { marks, next } = compareSeen(owner, record, kind, items, options)
    if (next) await set(KEY, next, db())
    return marks
  })
}

/** Removes what is held unless it belongs to `owner` (a new sign-in); with no owner, everything. */
export function forget(owner?: string): Promise<void> {
  return serial(async () => {
    if (owner !== undefined) {
      const record = await get<SeenRecord>(KEY, db())
      if (!record || record.owner === owner) return
    }
    await del(KEY, db())
  })
}

/** What is held now: for tests. */
export function heldSeen(): Promise<SeenRecord | undefined> {
  return serial(() => get<SeenRecord>(KEY, db()))
}
