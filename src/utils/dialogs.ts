import { reactive } from 'vue'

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

/** The platform's plain alert box. */
export function plainAlert(text: string): void {
  try {
    window.alert(text)
  } catch {
    // Some web views refuse alert(); nothing else to do.
  }
}
