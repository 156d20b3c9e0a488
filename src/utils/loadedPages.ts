import { computed, shallowRef } from 'vue'

/**
 * Pages of a list kept at their page numbers, shown in page order (the narrow
 * layout's "加载更多" lists). Loading page p again replaces what p held.
 */
export function loadedPages<T>() {
  const pages = shallowRef<Array<T[] | undefined>>([])
  const rows = computed(() => pages.value.flatMap((page) => page ?? []))
  return {
    rows,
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
