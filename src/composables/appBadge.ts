import { watch } from 'vue'
import { frame } from '@/stores/frame'
import { session } from '@/utils/session'
import { onSessionExpired } from '@/utils/sessionExpiry'

/** The Badging API, where the browser has it (an installed copy on desktop Chrome and Edge, iOS 16.4+ home-screen apps). */
export interface BadgingNavigator {
  setAppBadge?: (contents?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export interface AppBadgeDeps {
  navigator: BadgingNavigator
  unread: () => number | undefined
  /** Grows with every summary read, the same count again included. */
  reads: () => number
  signedIn: () => boolean
  onSessionExpired: (listener: () => void) => () => void
}

const defaults = (): AppBadgeDeps => ({
  navigator: globalThis.navigator as BadgingNavigator,
  unread: () => frame.allMsgCount,
  reads: () => frame.allMsgCountReads,
  signedIn: () => Boolean(session.UserContext.token),
  onSessionExpired,
})

/**
 * The unread count on the app's icon, following the frame's summaries read after `since` (their
 * count when the frame started); signing out and an ended session take it off. Returns the way to stop.
 */
export function followUnread(since: number, overrides: Partial<AppBadgeDeps> = {}): () => void {
  const deps = { ...defaults(), ...overrides }
  const nav = deps.navigator
  if (typeof nav?.setAppBadge !== 'function' || typeof nav.clearAppBadge !== 'function') return () => undefined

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
  const apply = () => {
    const unread = deps.unread()
    if (!deps.signedIn()) clear()
    else if (typeof unread === 'number') {
      if (unread > 0) show(unread)
      else clear()
    }
  }

  // Only summaries read since the frame started count: the last count held may be an earlier
  // student's. Synchronous, so signing out clears the badge before the page goes to the sign-in screen.
  const stop = watch(() => [deps.signedIn(), deps.reads()], apply, { flush: 'sync' })
  // A summary that came while this code was loading.
  if (deps.reads() > since) apply()
  const off = deps.onSessionExpired(clear)
  return () => {
    stop()
    off()
  }
}
