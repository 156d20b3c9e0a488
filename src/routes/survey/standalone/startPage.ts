// The stand-alone questionnaire pages: a questionnaire in its own browser window, without the frame
// or the router. They read the client's configuration and session like the client's start does.
import { createApp, h } from 'vue'
import '@/asset/base.css'
import QuestionnaireForm from '../QuestionnaireForm.vue'
import { questionnaireController } from '../questionnaireController'
import { loadConfig } from '@/utils/config'
import { restoreSession } from '@/utils/session'
import { plainAlert } from '@/utils/dialogs'

function storage(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

/** The client's root: the pages lie two folders below it. */
const clientRoot = (pageUrl: string) => new URL('../../', pageUrl).href

export async function startPage(answering: boolean): Promise<void> {
  restoreSession()
  const root = clientRoot(window.location.href)
  if (!(await loadConfig(fetch, root))) {
    plainAlert('config文件不存在')
    // As the client does: the page's own host serves the calls.
    await loadConfig(async () => new Response('{}'), root)
  }
  const c = questionnaireController(answering, {
    submitted: () => {
      try {
        storage()?.setItem('$reload', 'true')
      } catch {
        // Without storage the list cannot hear of it; the answer is stored all the same.
      }
    },
    finish: () => window.close(),
  })
  createApp({ render: () => h('main', { class: 'qp' }, [h(QuestionnaireForm, { c })]) }).mount('#app')
  await c.enter(storage()?.getItem('$id') ?? undefined)
}
