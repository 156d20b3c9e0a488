import { computed, reactive, ref } from 'vue'
import { usePagedList, type PagedListOptions } from './usePagedList'
import { rangeRefusal, useDateRange } from '@/utils/dateRange'

export interface RangeListOptions<T> extends PagedListOptions<T> {
  /** Shows the inverted-range message. */
  toast: (text: string, duration?: number) => unknown
  /** Wide layout: one page with the pager; else pages pile up under "加载更多". */
  wide: () => boolean
}

/**
 * A paged list searched over the two date fields: "查询" refuses an inverted range with its
 * message and an emptied list, sending nothing; otherwise it starts again from page 1. `load`
 * reads the dates from `searched`: those of the last search, so "加载更多" after the fields were
 * changed never mixes two ranges in one list.
 */
export function useRangeList<T>(options: RangeListOptions<T>) {
  const range = useDateRange()
  const searched = { startDate: range.startDate, endDate: range.endDate }
  const list = usePagedList<T>(options)
  // An inverted range emptied the list; nothing is on screen until the next search.
  const cleared = ref(false)

  function search(): boolean {
    const refusal = rangeRefusal(range)
    if (refusal) {
      list.cancel()
      cleared.value = true
      void options.toast(refusal, 2000)
      return false
    }
    cleared.value = false
    searched.startDate = range.startDate
    searched.endDate = range.endDate
    list.restart()
    return true
  }

  const wide = computed(() => options.wide())
  const current = computed(() => (cleared.value ? [] : list.page.value ?? []))
  const loading = computed(() => list.loading.value)
  const view = reactive({
    wide,
    loading,
    /** Wide: the current page, hidden while loading. Narrow: every loaded page in order. */
    shown: computed(() => (cleared.value ? [] : wide.value ? (loading.value ? [] : current.value) : list.rows.value)),
    showEmpty: computed(() => !loading.value && current.value.length === 0),
    isPagerShow: computed(() => current.value.length > 0),
    showLoadMore: computed(() => !loading.value && !list.noMore.value && current.value.length > 0),
    noMoreMsg: computed(() => list.noMore.value && current.value.length > 0),
  })

  return {
    range,
    searched: searched as Readonly<typeof searched>,
    view,
    pager: list.pager,
    search,
    /** The first search of an entry: the default range is never inverted. */
    enter: search,
    leave: list.cancel,
    loadMore: list.loadMore,
    refresh: () => (cleared.value ? Promise.resolve() : list.refresh()),
  }
}
