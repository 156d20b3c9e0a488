import { getCurrentScope, onScopeDispose, reactive, watch } from 'vue'
import { keptOwner, offlineReadingOn } from '@/utils/offlineReading'
import { newOnDashboard, type NewEntry } from '@/stores/whatsNew'
import type { Mark, SeenItem, SeenKind, SeenOptions } from '@/utils/whatsNew'

/** An item as shown, with what the dashboard's list says of it when it is new. */
export interface ShownItem extends SeenItem {
  entry?: Omit<NewEntry, 'kind' | 'id'>
}

export interface ShownBatch extends SeenOptions {
  items: readonly ShownItem[]
}

export interface WhatsNewDeps {
  owner: () => string | undefined
  on: () => boolean
  load: () => Promise<Pick<typeof import('@/utils/seenStore'), 'see'>>
  /** How long a batch stays on screen before it is compared (ms). */
  delay: number
}

// The comparison waits until a screen's replies have stopped coming, like the kept replies'
// writes, so the store's code never shares the network and the thread with the calls it waits for.
export const SEEN_DELAY_MS = 1000

const defaults = (): WhatsNewDeps => ({
  owner: keptOwner,
  on: offlineReadingOn,
  load: () => import('@/utils/seenStore'),
  delay: SEEN_DELAY_MS,
})

/**
 * The "新" marks of what a screen or box shows: each batch it shows (`shown`, undefined while
 * nothing is) is compared with what this device last held of `kind`, and is seen from then on. A
 * mark stays for the whole visit. With `listed`, new items go to the dashboard's list while the
 * box lives.
 */
export function useWhatsNew(kind: SeenKind, shown: () => ShownBatch | undefined, options: { listed?: boolean } & Partial<WhatsNewDeps> = {}) {
  const deps = { ...defaults(), ...options }
  const marks = reactive<Record<string, Mark>>({})
  const before = reactive<Record<string, string>>({})
  const listed: NewEntry[] = []
  let gone = false
  let last = ''
  let timer: ReturnType<typeof setTimeout> | undefined

  // The batch on screen once it has stayed a moment; one that gives way to the next before is not compared.
  const stop = watch(shown, (batch) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (!batch || !batch.items.length) return
    timer = setTimeout(() => compare(batch), deps.delay)
  }, { immediate: true })

  function compare(batch: ShownBatch) {
    timer = undefined
    const owner = deps.owner()
    if (gone || !owner || !deps.on()) return
    const items = batch.items.map(({ id, state }) => ({ id, state }))
    const key = JSON.stringify([items, batch.top, batch.newestFirst])
    if (key === last) return
    last = key
    const entries = new Map(batch.items.map((item) => [item.id, item.entry]))
    deps.load()
      .then((store) => store.see(owner, kind, items, { newestFirst: batch.newestFirst, top: batch.top }))
      .then((found) => {
        // Another student by now, or the screen has gone: nothing of it shows.
        if (gone || deps.owner() !== owner) return
        for (const [id, mark] of Object.entries(found.marks)) {
          if (marks[id]) continue
          marks[id] = mark
          if (found.was[id] !== undefined) before[id] = found.was[id]
          const entry = entries.get(id)
          if (options.listed && entry && mark === 'new') {
            const added = { kind, id, ...entry }
            listed.push(added)
            newOnDashboard.push(added)
          }
        }
      }, () => undefined)
  }

  if (getCurrentScope()) onScopeDispose(() => {
    gone = true
    stop()
    if (timer !== undefined) clearTimeout(timer)
    for (const entry of listed) {
      const at = newOnDashboard.indexOf(entry)
      if (at >= 0) newOnDashboard.splice(at, 1)
    }
  })

  /** The mark of the item with `id`, if it carries one. */
  const mark = (id: unknown): Mark | undefined => (id === undefined || id === null ? undefined : marks[String(id)])
  /** A new item, or (a leave request) one whose state changed. */
  const isNew = (id: unknown): boolean => mark(id) !== undefined
  /** The state an item marked 'changed' had at the last visit (a score's old value). */
  const was = (id: unknown): string | undefined => (id === undefined || id === null ? undefined : before[String(id)])
  return { marks, mark, isNew, was }
}

/** What a paged list's view shows, newest first, as a batch to compare; nothing while a page loads. */
export function shownPage<T>(
  view: { shown: readonly T[]; loading: boolean; wide: boolean; pager: { pageindex: number } },
  item: (row: T) => ShownItem | undefined,
): ShownBatch | undefined {
  if (view.loading) return undefined
  const items = view.shown.map(item).filter((shown): shown is ShownItem => shown !== undefined)
  // The narrow layout piles pages up from the first; the wide one shows one page.
  return { items, newestFirst: true, top: !view.wide || view.pager.pageindex === 1 }
}

/** An id from a server field: a number or a non-empty text; anything else has none. */
export const idText = (value: unknown): string | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? String(value) : undefined
