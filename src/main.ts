import { createApp } from 'vue'
import App from './App.vue'
import { loadConfig } from './utils/config'
import { clearSession, restoreSession } from './utils/session'
import { erroralert, plainAlert } from './utils/dialogs'
import { createAppRouter, go, installRouter, preloadLocation } from './router'
import { isFrameState } from './router/routes'
import { endSessionOnExpiry } from './utils/sessionExpiry'
import { followWindowWidth } from './utils/rootFont'
import { registerInstallable } from './utils/installable'
import { markBrokenImages } from './utils/brokenImages'
import './asset/base.css'

async function start() {
  if (__BUILD_ID__) document.documentElement.dataset.build = __BUILD_ID__
  followWindowWidth()
  markBrokenImages()
  restoreSession()
  const router = createAppRouter()
  // The first screen's code loads while the configuration is read.
  preloadLocation(router, window.location.hash.slice(1) || '/')
  // The configuration must be complete before the first screen and the first call.
  if (!(await loadConfig())) plainAlert('config文件不存在')
  installRouter(router)
  endSessionOnExpiry({
    where: () => {
      const { name, fullPath } = router.currentRoute.value
      // The enrolment's screens have a sign-in of their own; on a sign-in screen nothing opens.
      return { path: fullPath, signIn: isFrameState(name) ? 'login' : name === 'login' || name === 'register' ? undefined : 'register' }
    },
    clearSession,
    go,
    alert: erroralert,
  })
  const app = createApp(App)
  app.use(router)
  await router.isReady().catch(() => undefined)
  app.mount('#app')
  registerInstallable()
}

void start()
