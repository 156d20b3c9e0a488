import type { MenuEntry } from '@/router/menuEntry'

/** A longer side menu than eight entries gets a search field over them. */
export const SEARCH_FROM = 9

/** The entries whose title holds the typed text, in the menu's order; null when nothing is typed. */
export function matching(entries: readonly MenuEntry[], query: string): MenuEntry[] | null {
  const needle = query.trim().toLowerCase()
  return needle ? entries.filter((e) => String(e.title ?? '').toLowerCase().includes(needle)) : null
}
