import { computed, shallowRef } from 'vue'

/** One page of a list as it is drawn: its number and its rows. */
export interface ListPage<T> {
  key: number
  rows: readonly T[]
}

/**
 * Pages of a list kept at their page numbers, shown in page order (the narrow
 * layout's "加载更多" lists). Loading page p again replaces what p held.
 */
export function loadedPages<T>() {
  const pages = shallowRef<Array<T[] | undefined>>([])
  const rows = computed(() => pages.value.flatMap((page) => page ?? []))
  return {
    rows,
    /**
     * The loaded pages by page number. A page keeps its array until it is loaded again, so a list
     * drawn page by page (`MPageRows`) draws only the page that came.
     */
    pages: computed(() => pages.value.flatMap((rows, i): Array<ListPage<T>> => (rows ? [{ key: i + 1, rows }] : []))),
    set(pageindex: number, items: T[]) {
      const next = pages.value.slice()
      next[pageindex - 1] = items
      pages.value = next
    },
    clear() {
      pages.value = []
    },
  }
}
