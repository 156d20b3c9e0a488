/*
 * Checks the calls made to a fake Badging API, logged in order. The first two cases start
 * followUnread directly through setup; the last goes through useAppBadge with its guards and its
 * lazy import. All of them share the frame store, so the count is emptied after each case, while
 * the counter of reads goes on growing and each follower starts from its current value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { followUnread, type AppBadgeDeps } from './appBadge'
import { useAppBadge } from './useAppBadge'
import { noteReply, onSessionExpired } from '@/utils/sessionExpiry'
import { applySummary, frame } from '@/stores/frame'
import { flush } from '@/test/support'
import { session } from '@/utils/session'

/**
 * Both functions return promises because followUnread calls catch on what they return.
 */
function fakeBadge() {
  const calls: Array<number | 'clear'> = []
  return {
    calls,
    navigator: {
      setAppBadge: vi.fn(async (n?: number) => void calls.push(n ?? 0)),
      clearAppBadge: vi.fn(async () => void calls.push('clear')),
    },
  }
}

function setup(overrides: Partial<AppBadgeDeps> = {}) {
  const badge = fakeBadge()
  const who = reactive({ signedIn: true })
  // Passing the current number of reads means the count already held is not put on the icon at the
  // start.
  const stop = followUnread(frame.allMsgCountReads, {
    navigator: badge.navigator, signedIn: () => who.signedIn,
    unread: () => frame.allMsgCount, reads: () => frame.allMsgCountReads, onSessionExpired, ...overrides,
  })
  return { badge, who, stop }
}

afterEach(() => {
  frame.allMsgCount = undefined
})

describe('the unread count on the app icon', () => {
  it('follows every summary read from frame start, the same count again included but set once, and clears at 0 and on signing out', () => {
    // An earlier student's count, still held from before this frame.
    frame.allMsgCount = 7
    const { badge, who, stop } = setup()
    expect(badge.calls).toEqual([])
    applySummary({ allcount: 7 }, ['allcount'])
    applySummary({ allcount: 7 }, ['allcount'])
    applySummary({ allcount: 3, classescount: 1 }, ['allcount', 'classescount'])
    applySummary({ classescount: 2 }, ['classescount'])
    applySummary({ allcount: 'x' }, ['allcount'])
    applySummary({ allcount: 0 }, ['allcount'])
    applySummary({ allcount: 2 }, ['allcount'])
    // The repeated 7 is dropped as already shown, the summary without allcount and the one with
    // 'x' add nothing, 0 clears, and 2 is set anew.
    expect(badge.calls).toEqual([7, 3, 'clear', 2])
    who.signedIn = false
    // No tick is awaited: the watcher is synchronous, so the clear is logged as soon as signedIn
    // turns false.
    expect(badge.calls).toEqual([7, 3, 'clear', 2, 'clear'])
    stop()
    applySummary({ allcount: 5 }, ['allcount'])
    expect(badge.calls).toHaveLength(5)
  })

  it('clears when a reply says the session has ended, and ignores a badge the browser refuses', async () => {
    const { badge, stop } = setup()
    // This one call rejects instead of logging, which is why the list of calls is still empty
    // further down.
    badge.navigator.setAppBadge.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'))
    applySummary({ allcount: 4 }, ['allcount'])
    await flush()
    const token = session.UserContext.token
    localStorage.setItem('$UserContext', '{}')
    noteReply({ Error: '会话异常' }, token)
    expect(badge.calls).toEqual([])
    void noteReply({ Error: '登录已过期，请重新登录' }, token)
    void noteReply({ Error: '登录已过期，请重新登录' }, token)
    expect(badge.calls).toEqual(['clear'])
    stop()
    void noteReply({ Error: '登录已过期，请重新登录' }, token)
    expect(badge.calls).toEqual(['clear'])
  })

  it('loads its code only outside the phone shell with the whole Badging API, and takes a summary that came meanwhile', async () => {
    const load = vi.fn(() => import('./appBadge'))
    // Setting without clearing counts as no badge at all.
    const half = { setAppBadge: vi.fn(async () => undefined) }
    await useAppBadge(fakeBadge().navigator, () => true, load)
    await useAppBadge(half, () => false, load)
    await useAppBadge({}, () => false, load)
    expect(load).not.toHaveBeenCalled()

    // useAppBadge overrides only the navigator, so signedIn reads this token; without it the
    // summary would clear the badge instead of setting 6.
    session.UserContext = { token: 'T1' }
    const badge = fakeBadge()
    const scope = effectScope()
    const started = scope.run(() => useAppBadge(badge.navigator, () => false, load))!
    // Arrives before the import resolves. The number of reads was taken when useAppBadge was
    // called, so it is already higher once followUnread starts, and 6 is applied at once.
    applySummary({ allcount: 6 }, ['allcount'])
    await started
    expect(load).toHaveBeenCalledTimes(1)
    expect(badge.calls).toEqual([6])
    scope.stop()
    applySummary({ allcount: 8 }, ['allcount'])
    expect(badge.calls).toEqual([6])
    session.UserContext = {}
  })
})
