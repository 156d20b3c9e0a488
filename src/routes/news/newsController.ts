import { computed, reactive } from 'vue'
import { newsService as defaultService, type NewsItem, type NewsService } from './newsService'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { usePagedList, type PageRead } from '@/composables/usePagedList'
import { frame } from '@/stores/frame'
import { go as defaultGo, href, type Go } from '@/router'
import type { StateName } from '@/router/routes'
import { isRecord } from '@/utils/records'

const NEWS_PAGE_SIZE = 6
const ARTICLE: StateName = 'multi.newDetail'

export interface NewsDeps {
  service: Pick<NewsService, 'NoticList'>
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  go: Go
  /** Wide layout: one page with the pager; else pages pile up under "加载更多". */
  isPC: () => boolean
}

const defaults = (): NewsDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  go: defaultGo,
  isPC: () => frame.isPC,
})

/** The page's items (null when the reply holds no list) and its total, when it is a number. */
function readPage(result: unknown): PageRead<NewsItem> {
  if (!isRecord(result)) return { items: null, total: undefined }
  const total = typeof result.totalcount === 'number' || typeof result.totalcount === 'string' ? Number(result.totalcount) : NaN
  return {
    items: Array.isArray(result.data) ? (result.data.filter(isRecord) as NewsItem[]) : null,
    total: Number.isFinite(total) ? total : undefined,
  }
}

/** Address of an item's article, for the link's href (the click goes through the router). */
export const articleHref = (item: NewsItem): string => href(ARTICLE, { newid: item.noticid })

export function newsController(overrides: Partial<NewsDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const list = usePagedList<NewsItem>({
    pageSize: NEWS_PAGE_SIZE,
    load: (pagesize, pageindex) => deps.service.NoticList(pagesize, pageindex),
    read: readPage,
    refused: (text) => deps.plainAlert(text),
    failed: () => deps.erroralert('拉取数据出错'),
    refusalMarksEnd: true,
  })

  const state = reactive({ list: list.state, loading: list.loading, noMoreMsg: list.noMore })
  const wide = computed(() => deps.isPC())
  const view = reactive({
    wide,
    /** Wide: the current page, hidden while loading. Narrow: every loaded page in order. */
    shown: computed(() => (wide.value ? (list.loading.value ? [] : list.page.value ?? []) : list.rows.value)),
    /** Once any page list arrived, the pager stays. */
    isPagerShow: list.received,
    showEmpty: computed(() => list.page.value === null && !list.loading.value),
    showLoadMore: computed(() => !list.loading.value && !list.noMore.value && (list.page.value?.length ?? 0) > 0),
  })

  return {
    state,
    view,
    pager: list.pager,
    enter: list.restart,
    leave: list.cancel,
    loadMore: list.loadMore,
    refresh: list.refresh,
    open: (item: NewsItem) => deps.go(ARTICLE, { newid: item.noticid }),
    articleHref,
  }
}
