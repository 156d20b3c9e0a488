import { computed, reactive } from 'vue'
import { newsService as defaultService, type NewsItem, type NewsService } from './newsService'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { replyError } from '@/utils/postHelper'
import { createPager, type PagerReport } from '@/utils/pager'
import { pagedList } from '@/utils/pagedList'
import { latestOnly } from '@/utils/latest'
import { frame } from '@/layout/frameState'
import { go as defaultGo, locationOf } from '@/router'
import { stateByName } from '@/router/routes'
import { isRecord } from '@/utils/records'

export const NEWS_PAGE_SIZE = 6
const ARTICLE = 'multi.newDetail'

export interface NewsDeps {
  service: Pick<NewsService, 'NoticList'>
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  go: (name: string, params?: Record<string, unknown>) => unknown
  /** Wide layout: one page with the pager; else pages pile up under "加载更多". */
  isPC: () => boolean
}

const defaults = (): NewsDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  go: (name, params) => defaultGo(name, params),
  isPC: () => frame.isPC,
})


/** The page's items (null when the reply holds no list) and its total, when it is a number. */
function readPage(result: unknown): { items: NewsItem[] | null; total: number | undefined } {
  if (!isRecord(result)) return { items: null, total: undefined }
  const total = typeof result.totalcount === 'number' || typeof result.totalcount === 'string' ? Number(result.totalcount) : NaN
  return {
    items: Array.isArray(result.data) ? (result.data.filter(isRecord) as NewsItem[]) : null,
    total: Number.isFinite(total) ? total : undefined,
  }
}

/** Address of an item's article, for the link's href (the click goes through the router). */
export function articleHref(item: NewsItem): string {
  const state = stateByName.get(ARTICLE)
  return state ? '#' + locationOf(state, { newid: item.noticid }).path : '#'
}

export function newsController(overrides: Partial<NewsDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({
    loading: false,
    /** The current page's items; null until a page list is received, and after a reply without one. */
    items: null as NewsItem[] | null,
    /** A page list was received at some point: the pager stays offered from then on. */
    received: false,
    noMoreMsg: false,
  })
  const pages = pagedList<NewsItem>()
  const latest = latestOnly()
  // The page whose items are on screen; the pager returns to it when a request fails,
  // so the same page can be asked for again instead of being skipped.
  let shownPage = 0

  async function search(pagesize: number, pageindex: number, report: PagerReport) {
    const ticket = latest.next()
    state.loading = true
    try {
      const reply = await deps.service.NoticList(pagesize, pageindex)
      if (!latest.isLatest(ticket)) return
      const error = replyError(reply)
      if (error !== undefined) {
        backToShown()
        deps.plainAlert(error)
      } else {
        const { items, total } = readPage(reply.result)
        if (total !== undefined) report(total)
        state.items = items
        if (items) {
          state.received = true
          pages.set(pageindex, items)
          shownPage = pageindex
        }
      }
      state.noMoreMsg = pageindex === pager.pagecount
    } catch {
      if (!latest.isLatest(ticket)) return
      backToShown()
      deps.erroralert('拉取数据出错')
    } finally {
      if (latest.isLatest(ticket)) state.loading = false
    }
  }

  const pager = createPager(NEWS_PAGE_SIZE, (size, index, report) => void search(size, index, report))

  function backToShown() {
    if (shownPage > 0) pager.pageindex = shownPage
  }

  const wide = computed(() => deps.isPC())
  /** Wide: the current page, hidden while loading. Narrow: every loaded page in order. */
  const shown = computed(() => (wide.value ? (state.loading ? [] : state.items ?? []) : pages.rows.value))
  const isPagerShow = computed(() => state.received)
  const showEmpty = computed(() => state.items === null && !state.loading)
  const showLoadMore = computed(() => !state.loading && !state.noMoreMsg && !!state.items && state.items.length > 0)

  function enter() {
    state.loading = true
    pager.search()
  }

  function loadMore() {
    if (state.loading || pager.pageindex >= pager.pagecount) return
    state.loading = true
    pager.next()
  }

  function open(item: NewsItem) {
    deps.go(ARTICLE, { newid: item.noticid })
  }

  return { state, pager, wide, shown, isPagerShow, showEmpty, showLoadMore, enter, loadMore, open, articleHref }
}
