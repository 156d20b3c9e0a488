import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval'
import { compareSeen, type Compared, type SeenItem, type SeenKind, type SeenOptions, type SeenRecord } from './whatsNew'

// What each screen showed when last seen, for one student at a time, beside the replies kept for
// reading offline (a database of its own: idb-keyval keeps one store per database). Loaded only
// when a screen has items to compare.

export const SEEN_DB_NAME = 'campus-seen'
const KEY = 'seen'
/** The "新消息提醒" switch of the student, with what the service worker needs for its own re-read. */
export const NOTIFY_KEY = 'notify'

export interface NotifyRecord {
  owner: string
  /** The summary call as the page sends it: address and envelope (the session's head). */
  url: string
  body: string
  /** The unread count last seen, so the worker tells only of more. */
  last?: number
}

let store: UseStore | undefined
const db = () => (store ??= createStore(SEEN_DB_NAME, 'seen'))

// One change at a time, in the order asked: a removal never overtakes a comparison before it.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work)
  queue = next.catch(() => undefined)
  return next
}

/** Compares what is shown with what was last seen and keeps it as seen; the marks of `items` and the states they had. */
export function see(owner: string, kind: SeenKind, items: readonly SeenItem[], options?: SeenOptions): Promise<Pick<Compared, 'marks' | 'was'>> {
  return serial(async () => {
    const record = await get<SeenRecord>(KEY, db())
    const { marks, was, next } = compareSeen(owner, record, kind, items, options)
    if (next) await set(KEY, next, db())
    return { marks, was }
  })
}

/** Removes what is held unless it belongs to `owner` (a new sign-in); with no owner, everything, the switch included. */
export function forget(owner?: string): Promise<void> {
  return serial(async () => {
    if (owner !== undefined) {
      const [record, notify] = await Promise.all([get<SeenRecord>(KEY, db()), get<NotifyRecord>(NOTIFY_KEY, db())])
      if (record && record.owner !== owner) await del(KEY, db())
      if (notify && notify.owner !== owner) await del(NOTIFY_KEY, db())
      return
    }
    await clear(db())
  })
}

/** Removes the record of what was seen alone ("offlineReading" turned off); the switch stays. */
export function forgetSeen(): Promise<void> {
  return serial(() => del(KEY, db()))
}

/** The switch of `owner`: on when a record is held for them. */
export function readNotify(owner: string): Promise<NotifyRecord | undefined> {
  return serial(async () => {
    const record = await get<NotifyRecord>(NOTIFY_KEY, db())
    return record && record.owner === owner && typeof record.url === 'string' && typeof record.body === 'string' ? record : undefined
  })
}

/** Turns the switch on (with what the worker needs) or off (undefined). */
export function writeNotify(record: NotifyRecord | undefined): Promise<void> {
  return serial(() => (record ? set(NOTIFY_KEY, record, db()) : del(NOTIFY_KEY, db())))
}

/** What is held now: for tests. */
export function heldSeen(): Promise<SeenRecord | undefined> {
  return serial(() => get<SeenRecord>(KEY, db()))
}
