import { reactive } from 'vue'
import { isInShell } from './shell'

/** A newer build is installed and waiting; `apply()` moves the page into it with a reload. */
export const appUpdate = reactive({
  ready: false,
  apply: (): void => window.location.reload(),
})

const SETTINGS = ['config.json', 'homeguide.json']

/**
 * Registers the service worker of the copy the school server serves, after the first paint.
 * Never inside the phone shell (the package carries its files), nor where a worker may not run
 * (outside a secure context; 127.0.0.1 counts as secure).
 */
export function registerInstallable(): void {
  if (isInShell() || !window.isSecureContext || !('serviceWorker' in navigator)) return
  const workers = navigator.serviceWorker
  let reloading = false
  workers.addEventListener('controllerchange', () => {
    if (appUpdate.ready) {
      // The student asked for the new build: every file now comes from it.
      if (!reloading) window.location.reload()
      reloading = true
      return
    }
    // The first page under a new worker read its settings before the worker ran: read them
    // again through it, so they are at hand when the next start finds no network.
    for (const file of SETTINGS) void fetch(file, { cache: 'no-store' }).catch(() => undefined)
  })

  // A waiting build takes over only when the student says so, so no screen runs with files of two builds.
  const offer = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting
    if (!waiting || !workers.controller) return
    appUpdate.apply = () => waiting.postMessage({ type: 'SKIP_WAITING' })
    appUpdate.ready = true
  }

  const start = () => {
    workers
      .register('./sw.js', { scope: './' })
      .then((registration) => {
        offer(registration)
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') offer(registration)
          })
        })
      })
      .catch(() => undefined)
  }
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
