import { createApp } from 'vue'
import App from './App.vue'
import { loadConfig } from './utils/config'
import { restoreSession } from './utils/session'
import { plainAlert } from './utils/dialogs'
import { createAppRouter, installRouter } from './router'
import { followWindowWidth } from './utils/rootFont'
import './asset/base.css'

async function start() {
  followWindowWidth()
  restoreSession()
  // The configuration must be complete before the first screen and the first call.
  if (!(await loadConfig())) plainAlert('config文件不存在')
  const router = createAppRouter()
  installRouter(router)
  const app = createApp(App)
  app.use(router)
  await router.isReady().catch(() => undefined)
  app.mount('#app')
}

void start()
