import { tryOnScopeDispose } from '@/composables/lifetime'
import { frame } from '@/stores/frame'
import { isInShell } from '@/utils/shell'
import type { BadgingNavigator } from './appBadge'

/**
 * Puts the unread count on the app's icon while the frame runs. Nothing happens inside the phone
 * shell (its package keeps its own badge) or where the browser has no badge; only then does the
 * code that follows the count load.
 */
export function useAppBadge(
  nav: BadgingNavigator = navigator as BadgingNavigator,
  inShell: () => boolean = () => isInShell(),
  load = () => import('./appBadge'),
): Promise<void> {
  if (inShell() || typeof nav?.setAppBadge !== 'function' || typeof nav.clearAppBadge !== 'function') return Promise.resolve()
  const since = frame.allMsgCountReads
  let stop: (() => void) | undefined
  let gone = false
  tryOnScopeDispose(() => {
    gone = true
    stop?.()
  })
  return load().then((m) => {
    if (!gone) stop = m.followUnread(since, { navigator: nav })
  }, () => undefined)
}
