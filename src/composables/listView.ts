import { computed, type ComputedRef } from 'vue'
import type { Pager } from '@/utils/pager'
import type { PagedList } from './usePagedList'
import type { ListPage } from '@/utils/loadedPages'

/** How one kind of list departs from a plain paged list. */
interface ListRules {
  /** Once any page list arrived, the pager stays. */
  pagerStays?: boolean
  /** The pager and "加载更多" follow the server's total rather than the rows of the page (a page the screen filters). */
  byTotal?: boolean
  /** "暂无信息" only while no page list is held (a reply without one): an empty list shows no notice. */
  emptyOnlyWithoutList?: boolean
  /** The page on screen stays while the next one loads (under the loading state). */
  keepWhileLoading?: boolean
}

/** The kinds of paged lists the screens show, by name. */
const KINDS = {
  /** A list as the server pages it. */
  paged: {},
  /** The news: the pager stays, and an empty list is no "暂无信息" (only a reply without a list is). */
  news: { pagerStays: true, emptyOnlyWithoutList: true },
  /** A list whose pages the screen filters (the consumption records): paged by the server's total. */
  filtered: { byTotal: true },
  /** The message lists, some a page at a time on a phone too: a page stays while the next loads. */
  messages: { keepWhileLoading: true },
} satisfies Record<string, ListRules>

export type ListKind = keyof typeof KINDS

export interface ListViewOptions {
  /** Wide layout: one page with the pager; else pages pile up under "加载更多". */
  wide: () => boolean
  kind?: ListKind
  /** Nothing is on screen until the next search (an inverted range emptied the list). */
  cleared?: () => boolean
  /** The narrow layout shows only the page on screen instead of piling pages up. */
  single?: () => boolean
}

/** What a paged list's screen shows, as `MPagedBody` reads it. */
export interface ListView<T> {
  wide: ComputedRef<boolean>
  loading: ComputedRef<boolean>
  /** Wide: the page on screen. Narrow: every page loaded so far, in order. */
  shown: ComputedRef<T[]>
  /** `shown` page by page, for `MPageRows`: a page that came adds its rows and redraws no other page. */
  pages: ComputedRef<ReadonlyArray<ListPage<T>>>
  /** "暂无信息": nothing is loading and no row is shown, never under rows. */
  showEmpty: ComputedRef<boolean>
  pagerShown: ComputedRef<boolean>
  /** "加载更多": nothing is loading, the last page is not on screen, and there is something to page. */
  canLoadMore: ComputedRef<boolean>
  /** "没有更多消息了": the last page is on screen, never under an empty list. */
  noMore: ComputedRef<boolean>
  pager: ComputedRef<Pager>
}

/** The rules every paged list's screen keeps: one place for when the empty text, the pager and the foot show. */
export function listView<T>(source: PagedList<T> | (() => PagedList<T>), options: ListViewOptions): ListView<T> {
  const list = typeof source === 'function' ? source : () => source
  const rules: ListRules = KINDS[options.kind ?? 'paged']
  const cleared = () => options.cleared?.() ?? false
  const wide = computed(() => options.wide())
  const loading = computed(() => list().loading.value)
  const page = computed(() => (cleared() ? [] : list().page.value ?? []))
  const shown = computed<T[]>(() => {
    if (cleared()) return []
    if (wide.value || options.single?.()) return loading.value && !rules.keepWhileLoading ? [] : page.value
    return list().rows.value
  })
  const pages = computed<ReadonlyArray<ListPage<T>>>(() => {
    if (cleared()) return []
    if (wide.value || options.single?.()) return [{ key: 0, rows: shown.value }]
    return list().pages.value
  })
  const paged = computed(() => (rules.byTotal ? !cleared() && list().pager.totlecount > 0 : page.value.length > 0))
  return {
    wide,
    loading,
    shown,
    pages,
    showEmpty: computed(() => !loading.value && shown.value.length === 0 && (!rules.emptyOnlyWithoutList || list().page.value === null)),
    pagerShown: computed(() => (rules.pagerStays ? list().received.value : paged.value)),
    canLoadMore: computed(() => !loading.value && !list().noMore.value && paged.value),
    noMore: computed(() => list().noMore.value && shown.value.length > 0),
    pager: computed(() => list().pager),
  }
}
