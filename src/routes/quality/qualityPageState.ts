// Which tab the comprehensive-quality screen opens on ("zhszPageState", written by the details screen too),
// and where the list stood when the student left it for a record's details.

import { localTexts, tabTexts, type RawStorage } from '@/utils/rawStorage'

export type Tab = 1 | 2 | 3 | 4
export const TAB_KEY = 'zhszPageState'
const PLACE_KEY = 'zhszListPlace'

/** A tab number from outside ("1" … "4", or the number); undefined for anything else. */
export function tabOf(value: unknown, allowed: readonly Tab[] = [1, 2, 3, 4]): Tab | undefined {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^[1-4]$/.test(text.trim())) return undefined
  const tab = Number(text) as Tab
  return allowed.includes(tab) ? tab : undefined
}

/** The stored tab; an absent or unknown value means the first tab, which is then stored. */
export function readTab(store: RawStorage = localTexts): Tab {
  const tab = tabOf(store.get(TAB_KEY))
  if (tab) return tab
  store.set(TAB_KEY, '1')
  return 1
}

export function writeTab(tab: Tab, store: RawStorage = localTexts): void {
  store.set(TAB_KEY, String(tab))
}

export interface ListPlace {
  tab: Tab
  termid: string | null
  indexid: string | null
  typeid: string | null
  /** The page on screen (wide) or the pages loaded so far (narrow). */
  page: number
  /** Position of the opened record among the records shown. */
  at?: number
}

const filter = (value: unknown) => (value === null || typeof value === 'string' ? value : undefined)

export function keepPlace(place: ListPlace, store: RawStorage = tabTexts): void {
  store.set(PLACE_KEY, JSON.stringify(place))
}

export function dropPlace(store: RawStorage = tabTexts): void {
  store.remove(PLACE_KEY)
}

/** The place kept on leaving for the details, once; anything unreadable counts as none. */
export function takePlace(store: RawStorage = tabTexts): ListPlace | undefined {
  const text = store.get(PLACE_KEY)
  dropPlace(store)
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (value === null || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  const tab = tabOf(v.tab)
  const [termid, indexid, typeid] = [filter(v.termid), filter(v.indexid), filter(v.typeid)]
  const page = typeof v.page === 'number' && Number.isInteger(v.page) && v.page >= 1 && v.page <= 1000 ? v.page : undefined
  if (!tab || termid === undefined || indexid === undefined || typeid === undefined || !page) return undefined
  const at = typeof v.at === 'number' && Number.isInteger(v.at) && v.at >= 0 && v.at < 100_000 ? v.at : undefined
  return at === undefined ? { tab, termid, indexid, typeid, page } : { tab, termid, indexid, typeid, page, at }
}
