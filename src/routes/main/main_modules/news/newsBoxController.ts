/*
 * Loads the newest news items for a box, opens the one pressed and offers them as what's-new
 * entries. `enter` runs the request and its result fills `state.items`; the `seen` source rebuilds
 * its entries from that list, and gives undefined while a request is loading.
 */
import { reactive } from 'vue'
import { newsService, type NewsItem, type NewsService } from '@/routes/news/newsService'
import { go as defaultGo, type Go } from '@/router'
import { member, recordsOf } from '@/utils/records'
import { useRequest } from '@/composables/useRequest'
import { NEWS_IN_BOX } from '@/routes/main/mainService'
import { onLeave } from '@/composables/screenEntry'
import { idText, useWhatsNew } from '@/composables/useWhatsNew'
import { textOf } from '@/utils/records'

export { NEWS_IN_BOX }

interface NewsBoxDeps {
  service: Pick<NewsService, 'NoticList'>
  go: Go
}

/** The school's three newest news items; a refused or failed request leaves the box empty. */
export function newsBoxController(overrides: Partial<NewsBoxDeps> = {}) {
  const deps: NewsBoxDeps = { service: newsService, go: defaultGo, ...overrides }
  const request = useRequest(() => deps.service.NoticList(NEWS_IN_BOX, 1), {
    result(result) {
      // The cut keeps the box at its size even if the reply brings a longer page than was asked
      // for.
      state.items = recordsOf<NewsItem>(member(result, 'data')).slice(0, NEWS_IN_BOX)
    },
  })
  const state = reactive({ loading: request.loading, items: [] as NewsItem[] })
  // The box shows the top of the news list.
  const seen = useWhatsNew('news', () => (request.loading.value ? undefined : {
    newestFirst: true,
    top: true,
    items: state.items.flatMap((item) => {
      const id = idText(item.noticid)
      // An empty array makes `flatMap` drop an item without a usable id from the entries; the item
      // itself stays in `state.items`.
      return id === undefined ? [] : [{ id, entry: { text: '新通知：' + textOf(item.title), to: 'multi.newDetail' as const, params: { newid: item.noticid } } }]
    }),
  }), { listed: true })

  return {
    state,
    seen,
    enter: () => request.run(),
    leave: onLeave(request.cancel),
    open: (item: NewsItem) => deps.go('multi.newDetail', { newid: item.noticid }),
  }
}
