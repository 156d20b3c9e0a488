import { computed, reactive, ref, watch } from 'vue'
import type { MenuEntry } from '@/router/menuEntry'

/** A longer side menu than this gets a search field over its entries. */
export const SEARCH_FROM = 9

/** The side menu's entries narrowed by a typed text; emptied whenever the menu closes. */
export function useMenuSearch(entries: () => readonly MenuEntry[], open: () => boolean) {
  const query = ref('')
  watch(open, (isOpen) => { if (!isOpen) query.value = '' })
  const needle = computed(() => query.value.trim().toLowerCase())
  return reactive({
    query,
    searchable: computed(() => entries().length >= SEARCH_FROM),
    shown: computed(() => (needle.value
      ? entries().filter((e) => String(e.title ?? '').toLowerCase().includes(needle.value))
      : entries())),
  })
}
