/*
 * Builds the state and actions of a paged news list, six items to a page. Entering restarts the
 * list; its pages come from `NoticList` and are read from the reply's `data` and `totalcount`. One
 * paged list owns the paging, and state, view and the seen tracking all read from it. Opening an
 * item navigates with its `noticid`, the same parameter its href carries.
 */
import { reactive } from 'vue'
import { newsService as defaultService, type NewsItem, type NewsService } from './newsService'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { usePagedList } from '@/composables/usePagedList'
import { listView } from '@/composables/listView'
import { frame } from '@/stores/frame'
import { go as defaultGo, href, type Go } from '@/router'
import type { StateName } from '@/router/routes'
import { pageOf } from '@/utils/records'
import { onLeave } from '@/composables/screenEntry'
import { idText, shownPage, useWhatsNew } from '@/composables/useWhatsNew'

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
  // Read through a function, so each call sees the layout of that moment, not the one at creation.
  isPC: () => frame.isPC,
})


/** Address of an item's article, for the link's href (the click goes through the router). */
export const articleHref = (item: NewsItem): string => href(ARTICLE, { newid: item.noticid })

export function newsController(overrides: Partial<NewsDeps> = {}) {
  // Overrides are spread last, so one dependency can be replaced while the others keep their
  // defaults.
  const deps = { ...defaults(), ...overrides }
  const list = usePagedList<NewsItem>({
    pageSize: NEWS_PAGE_SIZE,
    load: (pagesize, pageindex) => deps.service.NoticList(pagesize, pageindex),
    read: (result) => pageOf<NewsItem>(result, 'data', 'totalcount'),
    refused: (text) => deps.plainAlert(text),
    failed: () => deps.erroralert('拉取数据出错'),
    refusalMarksEnd: true,
  })

  const state = reactive({ list: list.state, loading: list.loading })
  const view = reactive(listView(list, { wide: deps.isPC, kind: 'news' }))
  const seen = useWhatsNew('news', () => shownPage(view, (item) => {
    // An item whose `noticid` gives no id text yields undefined, so no entry is built around a
    // missing id.
    const id = idText(item.noticid)
    return id === undefined ? undefined : { id }
  }))

  return {
    state,
    view,
    seen,
    pager: list.pager,
    enter: list.restart,
    leave: onLeave(list.cancel),
    loadMore: list.loadMore,
    refresh: list.refresh,
    open: (item: NewsItem) => deps.go(ARTICLE, { newid: item.noticid }),
    articleHref,
  }
}
