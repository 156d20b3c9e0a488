import { reactive } from 'vue'
import { isInShell } from './shell'

/** A newer build is installed and waiting; `apply()` moves the page into it with a reload. */
export const appUpdate = reactive({
  ready: false,
  apply: (): void => window.location.reload(),
})

/**
 * Registers the service worker of the copy the school server serves, after the first paint.
 * Never inside the phone shell (the package carries its files), nor where a worker may not run
 * (outside a secure context; 127.0.0.1 counts as secure).
 */
export function registerInstallable(): void {
  if (isInShell() || !window.isSecureContext || !('serviceWorker' in navigator)) return
  // The first page under a new worker read its settings before the worker ran: read them again
  // through it, so they are at hand when the next start finds no network.
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    for (const file of ['config.json', 'homeguide.json']) void fetch(file, { cache: 'no-store' }).catch(() => undefined)
  }, { once: true })
  const start = () => {
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        // The waiting build takes over only when the student says so, so no screen runs with files of two builds.
        const update = registerSW({ onNeedRefresh: () => void (appUpdate.ready = true) })
        appUpdate.apply = () => void update(true)
      })
      .catch(() => undefined)
  }
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
