import { effectScope, onScopeDispose, watch } from 'vue'
import { frame, applySummary } from '@/stores/frame'
import { notify } from '@/stores/notify'
import { useEventListener } from '@/composables/lifetime'
import { isRecord } from '@/utils/records'
import { replyError, type ServiceReply } from '@/utils/postHelper'
import { loadSwitch, rememberCount, tell } from '@/utils/notifySwitch'
import { frameService } from './frameService'
import { go } from '@/router'

// "新消息提醒": once the student has turned it on, the frame re-reads the message summary while the
// page is open and visible, so the badges and the icon follow, and tells of more unread messages
// with a system notice when the page is not in front. Loaded by the frame outside the phone shell.

export const REREAD_EVERY_MS = 3 * 60_000
export const REREAD_AT_MOST_MS = 60_000

export interface UnreadWatchDeps {
  read: () => Promise<ServiceReply>
  now: () => number
  visible: () => boolean
  focused: () => boolean
  /** Shows the system notice of `count` unread messages. */
  tell: (count: number) => void
  /** Keeps the count read, for the service worker's comparison. */
  remember: (count: number) => void
  every: (ms: number, fn: () => void) => () => void
  /** Where visibility and focus are listened for. */
  doc: EventTarget
  win: EventTarget
}

const allcountOf = (reply: ServiceReply): number | undefined => {
  const count = isRecord(reply.result) ? reply.result.allcount : undefined
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined
}

/** Follows the switch while the frame lives: re-reads when it is on; returns the way to stop. */
export function watchUnread(deps: UnreadWatchDeps): () => void {
  const scope = effectScope()
  // Any summary counts as a read (the frame's start, the message center's), so none comes twice within a minute.
  let lastRead = frame.allMsgCountReads > 0 ? deps.now() : -Infinity
  let inFlight = false

  async function reread() {
    if (!notify.on || inFlight || !deps.visible()) return
    if (deps.now() - lastRead < REREAD_AT_MOST_MS) return
    lastRead = deps.now()
    inFlight = true
    const before = frame.allMsgCount
    try {
      const reply = await deps.read()
      // A refused or failed read changes nothing.
      const count = allcountOf(reply)
      if (replyError(reply) !== undefined || count === undefined || !notify.on) return
      applySummary(reply.result, ['allcount', 'classescount', 'boardcount', 'remindcount'])
      deps.remember(count)
      if (before !== undefined && count > before && (!deps.focused() || !deps.visible())) deps.tell(count)
    } catch {
      // Nothing changes.
    } finally {
      inFlight = false
    }
  }

  scope.run(() => {
    watch(() => frame.allMsgCountReads, () => { lastRead = deps.now() })
    useEventListener(deps.doc, 'visibilitychange', () => { if (deps.visible()) void reread() })
    useEventListener(deps.win, 'focus', () => void reread())
    let stopTimer: (() => void) | undefined
    watch(() => notify.on, (on) => {
      stopTimer?.()
      stopTimer = on ? deps.every(REREAD_EVERY_MS, () => void reread()) : undefined
    }, { immediate: true })
    onScopeDispose(() => stopTimer?.())
  })
  return () => scope.stop()
}

/** The frame's part, with the page's own browser: the switch as held, then the re-reads it asks for. */
export function followUnread(): () => void {
  const read = () => frameService.GetAllMessageSummary()
  const open = () => void go('multi.msgcenter')
  let stop: (() => void) | undefined
  let gone = false
  void loadSwitch().finally(() => {
    if (gone) return
    stop = watchUnread({
      read,
      now: () => Date.now(),
      visible: () => document.visibilityState === 'visible',
      focused: () => document.hasFocus(),
      tell: (count) => void tell(count, open),
      remember: rememberCount,
      every: (ms, fn) => {
        const timer = setInterval(fn, ms)
        return () => clearInterval(timer)
      },
      doc: document,
      win: window,
    })
  })
  return () => {
    gone = true
    stop?.()
  }
}
