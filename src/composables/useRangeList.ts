import { reactive, ref } from 'vue'
import { listView, type ListKind } from './listView'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'
import { rangeRefusal, useDateRange, type DateRange } from '@/utils/dateRange'
import type { ServiceReply } from '@/utils/postHelper'

export type SearchedRange = Pick<DateRange, 'startDate' | 'endDate'>

export interface RangeListOptions<T> extends Omit<PagedListOptions<T>, 'load'> {
  /** One page of the range of the last search. */
  load(range: SearchedRange, pagesize: number, pageindex: number): Promise<ServiceReply>
  /** Shows the inverted-range refusal. */
  toast: (text: string, duration?: number) => unknown
  /** Wide layout: one page with the pager; else pages pile up under "加载更多". */
  wide: () => boolean
  /** The kind of list, when not a plain one. */
  kind?: ListKind
  /** The day the fields start on. */
  today?: Date
}

/**
 * A paged list searched over the two date fields. "查询" refuses an inverted range with its
 * message and an emptied list, sending nothing; otherwise it starts again from page 1. Every page
 * is asked for with the dates of the last search, so "加载更多" after the fields were changed
 * never mixes two ranges in one list.
 */
export function useRangeList<T>(options: RangeListOptions<T>) {
  const range = useDateRange(options.today)
  let searched: SearchedRange = { startDate: range.startDate, endDate: range.endDate }
  const list: PagedList<T> = usePagedList<T>({ ...options, load: (size, index) => options.load(searched, size, index) })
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
    searched = { startDate: range.startDate, endDate: range.endDate }
    list.restart()
    return true
  }

  const view = reactive(listView(list, { wide: options.wide, kind: options.kind, cleared: () => cleared.value }))

  return {
    range,
    list,
    view,
    pager: list.pager,
    search,
    /** The first search of an entry: the default range is never inverted. */
    enter: search,
    leave: list.cancel,
    loadMore: list.loadMore,
    // A list emptied by an inverted range stays empty until the next valid search.
    refresh: () => (cleared.value ? Promise.resolve() : list.refresh()),
  }
}

export type RangeList<T> = ReturnType<typeof useRangeList<T>>
