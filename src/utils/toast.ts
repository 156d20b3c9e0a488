import type { ToastOptions } from 'vant'

// Transient messages: no sign-in screen shows one, so their code is no part of the start.

// A transient message is a status, not a dialog: the extra members reach Vant's
// popup element as attributes and replace its role.
const asStatus = { role: 'status', 'aria-live': 'polite' } as ToastOptions

// One transient message at a time: a new one replaces the shown one, which
// then counts as closed so nobody waits on it for ever.
let closeShown: (() => void) | undefined

type ToastView = typeof import('./toastView')
let view: ToastView | undefined
const loadView = (): Promise<ToastView> => import('./toastView').then((m) => (view = m))

function replaceShown() {
  const close = closeShown
  closeShown = undefined
  close?.()
}

/**
 * How long a text from the server stays as a transient message: never under 3 s, and longer
 * for a longer text, so a refusal can be read before it goes.
 */
export const readingTime = (text: string): number => Math.min(10_000, Math.max(3000, 1200 + 120 * text.length))

/** A transient message; resolves when it has closed (or was replaced). */
export function toast(text: string, duration = 2000): Promise<void> {
  replaceShown()
  return new Promise((resolve) => {
    let done = false
    const close = () => {
      if (done) return
      done = true
      if (closeShown === close) closeShown = undefined
      resolve()
    }
    closeShown = close
    // A message replaced while its code was still loading is not shown at all.
    loadView().then((v) => {
      if (!done) v.showToast({ ...asStatus, message: text, duration, forbidClick: false, onClose: close })
    }, close)
  })
}

/** A loading message that stays until the returned function is called. */
export function loadingMessage(text = '加载中...'): () => void {
  replaceShown()
  let closed = false
  void loadView().then((v) => {
    if (!closed) v.showLoadingToast({ ...asStatus, message: text, duration: 0, forbidClick: true })
  }, () => undefined)
  return () => {
    closed = true
    view?.closeToast()
  }
}
