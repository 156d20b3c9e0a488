// What is new since the last visit: the rules that compare what a screen shows now with what the
// device last held of it, for one signed-in student. Pure; the store lives in seenStore.ts.

/** The kinds of items the device remembers. */
export type SeenKind = 'scores' | 'news' | 'classMessages' | 'boardMessages' | 'leave' | 'surveys'

/** One item as shown: its identity and the part whose change counts (a leave's review, a score). */
export interface SeenItem {
  id: string
  state?: string
}

/** Not there before, or there with another state. */
export type Mark = 'new' | 'changed'

/** What the device holds: per kind, ids with their states, the most recently seen last. */
export interface SeenRecord {
  owner: string
  kinds: Partial<Record<SeenKind, Array<[string, string]>>>
}

export interface SeenOptions {
  /**
   * Items come newest first (news, messages, leave requests): an item not seen before is new only when a
   * seen one comes after it, so the older items of a page never opened are not. Otherwise (the scores of
   * a view) any seen item beside it vouches for it.
   */
  newestFirst?: boolean
  /**
   * The top of its list (a list's first page, a view with its default filters): with nothing on it seen
   * before, everything on it arrived since the last visit.
   */
  top?: boolean
}

/** Ids kept per kind; the oldest go first. */
export const SEEN_PER_KIND = 800

export interface Compared {
  marks: Record<string, Mark>
  /** The state held before, of each item marked 'changed'. */
  was: Record<string, string>
  /** The record to keep; undefined keeps nothing (signed out). */
  next: SeenRecord | undefined
}

/**
 * Compares `items` of `kind` with `record` for `owner`. The first visit on a device (or of a kind)
 * marks nothing; a record of another student counts as none. What is shown is seen: `next` holds it,
 * so the same items compared again carry no mark.
 */
export function compareSeen(
  owner: string | undefined,
  record: SeenRecord | undefined,
  kind: SeenKind,
  items: readonly SeenItem[],
  options: SeenOptions = {},
): Compared {
  const marks: Record<string, Mark> = {}
  const was: Record<string, string> = {}
  if (!owner) return { marks, was, next: undefined }
  const own = record && record.owner === owner && record.kinds && typeof record.kinds === 'object' ? record : undefined
  const before = own?.kinds[kind]
  const held = new Map<string, string>(Array.isArray(before) ? before.filter(isPair) : [])

  if (Array.isArray(before)) {
    const known = items.map((item) => held.has(item.id))
    const anyKnown = known.some(Boolean)
    // Index of the last item seen before, for lists that come newest first.
    const lastKnown = known.lastIndexOf(true)
    items.forEach((item, i) => {
      const state = item.state ?? ''
      if (known[i]) {
        const before = held.get(item.id)!
        if (before !== state) {
          marks[item.id] = 'changed'
          was[item.id] = before
        }
      } else if (anyKnown ? (options.newestFirst ? i < lastKnown : true) : options.top) {
        marks[item.id] = 'new'
      }
    })
  }

  // Seen now: these go last, in the order shown.
  for (const item of items) held.delete(item.id)
  for (const item of items) held.set(item.id, item.state ?? '')
  const pairs = [...held.entries()]
  const kept = pairs.length > SEEN_PER_KIND ? pairs.slice(pairs.length - SEEN_PER_KIND) : pairs
  return { marks, was, next: { owner, kinds: { ...(own?.kinds ?? {}), [kind]: kept } } }
}

const isPair = (value: unknown): value is [string, string] =>
  Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string'
