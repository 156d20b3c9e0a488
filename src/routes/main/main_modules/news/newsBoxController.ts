import { reactive } from 'vue'
import { newsService, type NewsItem, type NewsService } from '@/routes/news/newsService'
import { go as defaultGo } from '@/router'
import { replyError } from '@/utils/postHelper'
import { member, recordsOf } from '@/utils/records'

export const NEWS_IN_BOX = 3

export interface NewsBoxDeps {
  service: Pick<NewsService, 'NoticList'>
  go: (name: string, params?: Record<string, unknown>) => unknown
}

/** The school's three newest news items. */
export function newsBoxController(overrides: Partial<NewsBoxDeps> = {}) {
  const deps: NewsBoxDeps = { service: newsService, go: (name, params) => defaultGo(name, params), ...overrides }
  const state = reactive({ loading: true, items: [] as NewsItem[] })

  async function load() {
    state.loading = true
    try {
      const reply = await deps.service.NoticList(NEWS_IN_BOX, 1)
      if (replyError(reply) !== undefined) return
      state.items = recordsOf<NewsItem>(member(reply.result, 'data')).slice(0, NEWS_IN_BOX)
    } catch {
      // Stays empty.
    } finally {
      state.loading = false
    }
  }

  function open(item: NewsItem) {
    deps.go('multi.newDetail', { newid: item.noticid })
  }

  return { state, load, open }
}
