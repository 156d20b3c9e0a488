import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { frame } from '@/stores/frame'
import { session } from '@/utils/session'
import { isInShell } from '@/utils/shell'
import { onSessionExpired } from '@/utils/sessionExpiry'

/** The Badging API, where the browser has it (an installed copy on desktop Chrome and Edge, iOS 16.4+ home-screen apps). */
export interface BadgingNavigator {
  setAppBadge?: (contents?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export interface AppBadgeDeps {
  navigator: BadgingNavigator
  /** The phone shell's package keeps a badge of its own. */
  inShell: () => boolean
  unread: () => number | undefined
  /** Grows with every summary read, the same count again included. */
  reads: () => number
  signedIn: () => boolean
  onSessionExpired: (listener: () => void) => () => void
}

const defaults = (): AppBadgeDeps => ({
  navigator: globalThis.navigator as BadgingNavigator,
  inShell: () => isInShell(),
  unread: () => frame.allMsgCount,
  reads: () => frame.allMsgCountReads,
  signedIn: () => Boolean(session.UserContext.token),
  onSessionExpired,
})

/**
 * The unread count on the app's icon, following the frame's summary; signing out and an ended
 * session take it off. Does nothing inside the phone shell or where the browser has no badge.
 */
export function useAppBadge(overrides: Partial<AppBadgeDeps> = {}): void {
  const deps = { ...defaults(), ...overrides }
  const nav = deps.navigator
  if (deps.inShell() || typeof nav?.setAppBadge !== 'function' || typeof nav.clearAppBadge !== 'function') return

  // What the icon carries; the message center reads the summary on every visit, mostly unchanged.
  let shown: number | 'none' | undefined
  // A refused badge (not installed, no permission) changes nothing on the page.
  const clear = () => {
    if (shown === 'none') return
    shown = 'none'
    void nav.clearAppBadge!().catch(() => undefined)
  }
  const show = (count: number) => {
    if (shown === count) return
    shown = count
    void nav.setAppBadge!(count).catch(() => undefined)
  }

  // Only summaries read from now on count: the last count held may be an earlier student's.
  // Synchronous, so signing out clears the badge before the page goes to the sign-in screen.
  const stop = watch(() => [deps.signedIn(), deps.reads()] as const, ([signedIn]) => {
    const unread = deps.unread()
    if (!signedIn) clear()
    else if (typeof unread === 'number') {
      if (unread > 0) show(unread)
      else clear()
    }
  }, { flush: 'sync' })
  const off = deps.onSessionExpired(clear)
  if (getCurrentScope()) onScopeDispose(() => {
    stop()
    off()
  })
}
