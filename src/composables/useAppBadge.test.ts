import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { useAppBadge, type AppBadgeDeps } from './useAppBadge'
import { noteReply, onSessionExpired } from '@/utils/sessionExpiry'
import { applySummary, frame } from '@/stores/frame'
import { flush } from '@/test/support'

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
  const scope = effectScope()
  scope.run(() => useAppBadge({
    navigator: badge.navigator, inShell: () => false, signedIn: () => who.signedIn,
    unread: () => frame.allMsgCount, reads: () => frame.allMsgCountReads, onSessionExpired, ...overrides,
  }))
  return { badge, who, scope }
}

afterEach(() => {
  frame.allMsgCount = undefined
})

describe('the unread count on the app icon', () => {
  it('follows every summary read from frame start, the same count again included but set once, and clears at 0 and on signing out', async () => {
    // An earlier student's count, still held from before this frame.
    frame.allMsgCount = 7
    const { badge, who, scope } = setup()
    expect(badge.calls).toEqual([])
    applySummary({ allcount: 7 }, ['allcount'])
    applySummary({ allcount: 7 }, ['allcount'])
    applySummary({ allcount: 3, classescount: 1 }, ['allcount', 'classescount'])
    applySummary({ classescount: 2 }, ['classescount'])
    applySummary({ allcount: 'x' }, ['allcount'])
    applySummary({ allcount: 0 }, ['allcount'])
    applySummary({ allcount: 2 }, ['allcount'])
    expect(badge.calls).toEqual([7, 3, 'clear', 2])
    who.signedIn = false
    expect(badge.calls).toEqual([7, 3, 'clear', 2, 'clear'])
    scope.stop()
    applySummary({ allcount: 5 }, ['allcount'])
    expect(badge.calls).toHaveLength(5)
  })

  it('clears when a reply says the session has ended, and ignores a badge the browser refuses', async () => {
    const { badge, scope } = setup()
    badge.navigator.setAppBadge.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'))
    applySummary({ allcount: 4 }, ['allcount'])
    await flush()
    noteReply({ Error: '会话异常' })
    expect(badge.calls).toEqual([])
    expect(noteReply({ Error: '登录已过期，请重新登录' })).toEqual({ Error: '登录已过期，请重新登录' })
    noteReply({ Error: '登录已过期，请重新登录' })
    expect(badge.calls).toEqual(['clear'])
    scope.stop()
    noteReply({ Error: '登录已过期，请重新登录' })
    expect(badge.calls).toEqual(['clear'])
  })

  it('does nothing inside the phone shell, nor without the whole Badging API', async () => {
    const half = { setAppBadge: vi.fn(async () => undefined) }
    const inShell = setup({ inShell: () => true })
    setup({ navigator: half })
    setup({ navigator: {} })
    applySummary({ allcount: 4 }, ['allcount'])
    await nextTick()
    expect(inShell.badge.calls).toEqual([])
    expect(half.setAppBadge).not.toHaveBeenCalled()
  })
})
