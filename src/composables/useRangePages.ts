import { computed, ref, type ComputedRef } from 'vue'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'
import { rangeRefusal, useDateRange, type DateRange } from '@/utils/dateRange'
import type { ServiceReply } from '@/utils/postHelper'

export type SearchedRange = Pick<DateRange, 'startDate' | 'endDate'>

export interface RangePagesOptions<T> extends Omit<PagedListOptions<T>, 'load'> {
  /** One page of the range of the last search. */
  load(range: SearchedRange, pagesize: number, pageindex: number): Promise<ServiceReply>
  /** Shows the inverted-range refusal for `ms` milliseconds. */
  toast(text: string, ms: number): unknown
  /** Wide layout: one page at a time; else pages pile up. */
  wide(): boolean
}

export interface RangePages<T> {
  /** The two date fields' record (hand it to both `mDate`s). */
  range: DateRange
  list: PagedList<T>
  /** Wide: the current page, hidden while another loads. Narrow: every page loaded since the search. */
  shown: ComputedRef<T[]>
  showEmpty: ComputedRef<boolean>
  isPagerShow: ComputedRef<boolean>
  showLoadMore: ComputedRef<boolean>
  /** The last page is on screen and holds rows ("没有更多消息了"). */
  showNoMore: ComputedRef<boolean>
  /** "查询": page 1 of the fields' range, or the refusal and an emptied list when it is inverted. */
  search(): boolean
  refresh(): Promise<void>
}

/**
 * A paged list over a date range. Every page is asked for with the dates of the last search, so
 * "加载更多" never mixes two ranges; an inverted range empties the list and sends nothing.
 */
export function useRangePages<T>(options: RangePagesOptions<T>): RangePages<T> {
  const range = useDateRange()
  let searched: SearchedRange = { startDate: range.startDate, endDate: range.endDate }
  const cleared = ref(false)
  const list = usePagedList<T>({ ...options, load: (size, index) => options.load(searched, size, index) })

  const page = computed(() => (cleared.value ? null : list.page.value))
  const length = computed(() => page.value?.length ?? 0)
  const shown = computed<T[]>(() => {
    if (cleared.value) return []
    return options.wide() ? (list.loading.value ? [] : list.page.value ?? []) : list.rows.value
  })

  function search(): boolean {
    const refusal = rangeRefusal(range)
    if (refusal) {
      list.cancel()
      cleared.value = true
      options.toast(refusal, 2000)
      return false
    }
    searched = { startDate: range.startDate, endDate: range.endDate }
    cleared.value = false
    list.restart()
    return true
  }

  return {
    range,
    list,
    shown,
    showEmpty: computed(() => length.value === 0 && !list.loading.value),
    isPagerShow: computed(() => length.value > 0),
    showLoadMore: computed(() => !list.loading.value && !list.noMore.value && length.value > 0),
    showNoMore: computed(() => list.noMore.value && length.value > 0),
    search,
    refresh() {
      cleared.value = false
      return list.refresh()
    },
  }
}
