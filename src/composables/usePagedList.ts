import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { createPager, type Pager, type PagerReport } from '@/utils/pager'
import { loadedPages, type ListPage } from '@/utils/loadedPages'
import type { ServiceReply } from '@/utils/postHelper'
import { useRequest } from './useRequest'

/**
 * Where a list stands: a page is on its way ('loading'), the last page is on screen ('done'),
 * nothing could be shown because the first page failed ('error'), or more pages can follow ('idle').
 */
export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** A page as the screen reads it: its items (null when the reply holds no list) and the total of rows. */
export interface PageRead<T> {
  items: T[] | null
  /** Left out when the reply gives no usable total: the pager keeps the one it has. */
  total?: number
}

export interface PagedListOptions<T> {
  pageSize: number
  load(pagesize: number, pageindex: number): Promise<ServiceReply>
  read(result: unknown): PageRead<T>
  refused(text: string): void
  failed(error: unknown): void
  /** The last page counts as the end only when it holds items. */
  endNeedsItems?: boolean
  /** A refused page still marks the end when it was the last page asked for. */
  refusalMarksEnd?: boolean
}

export interface PagedList<T> {
  pager: Pager
  state: ComputedRef<ListState>
  loading: ComputedRef<boolean>
  /** The last page is on screen ("没有更多消息了"). */
  noMore: ComputedRef<boolean>
  /** The page on screen; null until a page list arrived, and after a reply without one. */
  page: Ref<T[] | null>
  /** Every page loaded so far, in page order (the narrow layout's list). */
  rows: ComputedRef<T[]>
  /** The same, page by page. */
  pages: ComputedRef<Array<ListPage<T>>>
  /** A page list arrived at some point since the list started. */
  received: Ref<boolean>
  /** Starts afresh: page 1, nothing loaded, the pager's totals forgotten. */
  restart(): void
  /** Page 1 again, keeping what is shown until its reply lands. */
  refresh(): Promise<void>
  /** The next page, unless a page is on its way or the last one is shown. */
  loadMore(): void
  /** Forgets the request under way. */
  cancel(): void
}

/**
 * A paged list for both layouts: the wide layout shows `page` with the pager, the narrow one
 * `rows` with "加载更多". A failed page leaves the list and the pager on the page on screen, so
 * the next "加载更多" asks for the same page again instead of skipping it.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const settled = ref<Exclude<ListState, 'loading'>>('idle')
  const page = shallowRef<T[] | null>(null)
  const received = ref(false)
  const loaded = loadedPages<T>()
  // The page whose items are on screen; 0 before any.
  let shownPage = 0
  let lastRun: Promise<void> = Promise.resolve()

  const rollback = () => {
    if (shownPage > 0) pager.pageindex = shownPage
    else settled.value = 'error'
  }

  const request = useRequest(
    (pagesize: number, pageindex: number, _report: PagerReport) => options.load(pagesize, pageindex),
    {
      result(result, { args: [, pageindex, report] }) {
        const { items, total } = options.read(result)
        if (total !== undefined) report(total)
        page.value = items
        if (items) {
          received.value = true
          // Page 1 (entry, refresh, after a send) starts the loaded pages afresh.
          if (pageindex === 1) loaded.clear()
          loaded.set(pageindex, items)
          shownPage = pageindex
        }
        settled.value = endsAt(pageindex, items) ? 'done' : 'idle'
      },
      refused(text, { args: [, pageindex] }) {
        rollback()
        if (options.refusalMarksEnd) settled.value = endsAt(pageindex, page.value) ? 'done' : 'idle'
        options.refused(text)
      },
      failed(error) {
        rollback()
        options.failed(error)
      },
    },
  )

  const endsAt = (pageindex: number, items: T[] | null) =>
    pageindex === pager.pagecount && (!options.endNeedsItems || (items?.length ?? 0) > 0)

  const pager = createPager(options.pageSize, (size, index, report) => {
    lastRun = request.run(size, index, report)
  })

  const state = computed<ListState>(() => (request.loading.value ? 'loading' : settled.value))

  function restart() {
    request.cancel()
    Object.assign(pager, { pageindex: 1, totlecount: 0, pagecount: 1, pagelist: [1] })
    loaded.clear()
    page.value = null
    received.value = false
    shownPage = 0
    settled.value = 'idle'
    pager.search()
  }

  /** Resolves once page 1's reply is handled, so a pull-to-refresh knows when to let go. */
  function refresh(): Promise<void> {
    pager.first(true)
    return lastRun
  }

  function loadMore() {
    if (request.loading.value || pager.pageindex >= pager.pagecount) return
    pager.next()
  }

  return {
    pager,
    state,
    loading: computed(() => state.value === 'loading'),
    noMore: computed(() => state.value === 'done'),
    page,
    rows: loaded.rows,
    pages: loaded.pages,
    received,
    restart,
    refresh,
    loadMore,
    cancel: request.cancel,
  }
}
