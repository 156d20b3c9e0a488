import { reactive } from 'vue'
import type { ToastOptions } from 'vant'

type MessageTone = 'info' | 'success' | 'error'
type DialogAction = 'confirm' | 'cancel'

export interface TrackedDialog {
  id: number
  tone: 'confirm' | MessageTone
  title: string
  message: string
  settle(action: DialogAction): void
}

/** Thrown (rejected) when a confirmation is cancelled in any way. */
export class DialogCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'DialogCancelled'
  }
}

// At most one confirmation and one message dialog are tracked; a new one of a
// kind settles the one it replaces as a cancel, so no handle is left pending.
export const dialogState = reactive({
  confirm: null as TrackedDialog | null,
  message: null as TrackedDialog | null,
  /** Set by the first dialog: the host that shows them is loaded from then on. */
  wanted: false,
})

let nextId = 1

function open(slot: 'confirm' | 'message', tone: TrackedDialog['tone'], title: string, message: string,
  done: (action: DialogAction) => void): void {
  dialogState[slot]?.settle('cancel')
  dialogState.wanted = true
  const id = nextId++
  dialogState[slot] = {
    id, tone, title, message,
    settle(action) {
      if (dialogState[slot]?.id === id) dialogState[slot] = null
      done(action)
    },
  }
}

function once(fn: (action: DialogAction) => void) {
  let settled = false
  return (action: DialogAction) => {
    if (settled) return
    settled = true
    fn(action)
  }
}

/** "确定" resolves the handle; "取消", the backdrop and Escape reject it. */
export function confirm(title?: string, message?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    open('confirm', 'confirm', title || '确定', message || '确定继续操作？',
      once((action) => (action === 'confirm' ? resolve() : reject(new DialogCancelled()))))
  })
}

/** Resolves to true on "确定", false on cancel; for callers that only branch. */
export function confirmed(title?: string, message?: string): Promise<boolean> {
  return confirm(title, message).then(() => true, () => false)
}

function message(tone: MessageTone, text?: string): Promise<DialogAction> {
  return new Promise((resolve) => {
    open('message', tone, '操作提醒', text ?? '', once(resolve))
  })
}

export const infoalert = (text?: string) => message('info', text)
export const successalert = (text?: string) => message('success', text)
export const erroralert = (text?: string) => message('error', text)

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

/** The platform's plain alert box. */
export function plainAlert(text: string): void {
  try {
    window.alert(text)
  } catch {
    // Some web views refuse alert(); nothing else to do.
  }
}
