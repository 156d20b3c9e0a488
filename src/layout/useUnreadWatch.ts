import { tryOnScopeDispose } from '@/composables/lifetime'
import { isInShell } from '@/utils/shell'

// The first re-read may come a minute after the frame's own read at the earliest: the code loads well after the start.
export const WATCH_DELAY_MS = 20_000

/**
 * "新消息提醒" while the frame runs; inside the phone shell its own notices apply and nothing loads.
 * The code that re-reads loads only after the frame's start.
 */
export function useUnreadWatch(
  inShell: () => boolean = isInShell,
  load = () => import('./unreadWatch'),
): void {
  if (inShell()) return
  let stop: (() => void) | undefined
  let gone = false
  const timer = setTimeout(() => {
    load().then((m) => {
      if (!gone) stop = m.followUnread()
    }, () => undefined)
  }, WATCH_DELAY_MS)
  tryOnScopeDispose(() => {
    gone = true
    clearTimeout(timer)
    stop?.()
  })
}
