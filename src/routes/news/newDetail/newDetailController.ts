import { computed, reactive } from 'vue'
import { newsService as defaultService, type Article, type NewsService } from '../newsService'
import { plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { replyError } from '@/utils/postHelper'
import { latestOnly } from '@/utils/latest'
import { isRecord } from '@/utils/records'

export interface NewDetailDeps {
  service: Pick<NewsService, 'NoticeDetail'>
  plainAlert: (text: string) => void
}

const defaults = (): NewDetailDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
})

/** The route's `newid` as a number; anything that is not one gives null. */
export function articleId(newid: unknown): number | null {
  const value = Array.isArray(newid) ? newid[0] : newid
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}


export function newDetailController(overrides: Partial<NewDetailDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({ loading: false, article: null as Article | null })
  // The address can change under the open screen; only the newest article lands.
  const latest = latestOnly()

  async function enter(newid: unknown) {
    const ticket = latest.next()
    state.loading = true
    state.article = null
    try {
      const reply = await deps.service.NoticeDetail(articleId(newid))
      if (!latest.isLatest(ticket)) return
      if (replyError(reply) !== undefined) return void deps.plainAlert(JSON.stringify(reply))
      state.article = isRecord(reply.result) ? (reply.result as Article) : null
    } catch {
      // No message: the screen's failure text says it.
    } finally {
      if (latest.isLatest(ticket)) state.loading = false
    }
  }

  const failed = computed(() => !state.loading && state.article === null)

  return { state, failed, enter }
}
