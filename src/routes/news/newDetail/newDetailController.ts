import { computed, reactive } from 'vue'
import { newsService as defaultService, type Article, type NewsService } from '../newsService'
import { plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import { isRecord } from '@/utils/records'
import { onLeave } from '@/composables/screenEntry'
import { paramOf } from '@/router/paramOf'

interface NewDetailDeps {
  service: Pick<NewsService, 'NoticeDetail'>
  plainAlert: (text: string) => void
}

const defaults = (): NewDetailDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
})

/** The route's `newid` as a number; anything that is not one gives null. */
export function articleId(newid: unknown): number | null {
  const value = paramOf(newid)
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export function newDetailController(overrides: Partial<NewDetailDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  // The address can change under the open screen; only the newest article lands.
  // A transport failure shows no message: the screen's failure text says it.
  const request = useRequest((id: number | null) => deps.service.NoticeDetail(id), {
    result(result) {
      state.article = isRecord(result) ? (result as Article) : null
    },
    // The whole reply, as the server sent it.
    refused: (_text, _call, reply) => deps.plainAlert(JSON.stringify(reply)),
  })
  const state = reactive({ loading: request.loading, article: null as Article | null })
  const view = reactive({ failed: computed(() => !state.loading && state.article === null) })

  function enter(newid: unknown) {
    state.article = null
    return request.run(articleId(newid))
  }

  return { state, view, enter, leave: onLeave(request.cancel) }
}
