/*
 * Drives the unread watch with a hand-moved clock, hand-fired timers and plain event targets, so
 * no test waits for real time. The frame and notify stores are the real shared ones: they are
 * reset before each case, and a case stops its watch at the end so that it doesn't react to the
 * next one's changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { REREAD_AT_MOST_MS, REREAD_EVERY_MS, watchUnread, type UnreadWatchDeps } from './unreadWatch'
import { frame } from '@/stores/frame'
import { notify } from '@/stores/notify'
import type { ServiceReply } from '@/utils/postHelper'

/**
 * Several ticks, because a watcher's flush and the awaits of a read follow one another before the
 * result is in the store.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

function rig(replies: Array<ServiceReply | Error>) {
  let now = 1_000_000
  let ticks: Array<() => void> = []
  const doc = new EventTarget()
  const win = new EventTarget()
  const page = { visible: true, focused: true }
  const reads: number[] = []
  const told: number[] = []
  const deps: UnreadWatchDeps = {
    read: async () => {
      reads.push(now)
      // Once the given replies run out, the current count comes back, which can raise no notice.
      const next = replies.shift() ?? { result: { allcount: frame.allMsgCount } }
      if (next instanceof Error) throw next
      return next
    },
    now: () => now,
    visible: () => page.visible,
    focused: () => page.focused,
    tell: (count) => told.push(count),
    remember: () => undefined,
    every: (ms, fn) => {
      expect(ms).toBe(REREAD_EVERY_MS)
      ticks.push(fn)
      return () => { ticks = ticks.filter((t) => t !== fn) }
    },
    doc,
    win,
  }
  const stop = watchUnread(deps)
  return {
    page, reads, told, stop,
    later: (ms: number) => { now += ms },
    tick: async () => { for (const t of ticks) t(); await settle() },
    comeBack: async () => { doc.dispatchEvent(new Event('visibilitychange')); await settle() },
    focus: async () => { win.dispatchEvent(new Event('focus')); await settle() },
    timers: () => ticks.length,
  }
}

describe('the unread re-read of "新消息提醒"', () => {
  beforeEach(() => {
    frame.allMsgCount = 2
    // A count above zero makes the watch take its own start as the last read, so the first minute
    // is closed to re-reads.
    frame.allMsgCountReads = 1
    notify.on = true
  })
  afterEach(() => { notify.on = false })

  it('re-reads when the page comes back, takes the focus or three minutes pass, never twice within a minute, never hidden', async () => {
    const r = rig([])
    // The frame's own start read counts: nothing within the minute after it.
    await r.comeBack()
    expect(r.reads).toHaveLength(0)
    r.later(REREAD_AT_MOST_MS)
    await r.comeBack()
    expect(r.reads).toHaveLength(1)
    await r.focus()
    expect(r.reads).toHaveLength(1)
    r.later(REREAD_AT_MOST_MS)
    r.page.visible = false
    await r.tick()
    await r.focus()
    expect(r.reads).toHaveLength(1)
    r.page.visible = true
    await r.tick()
    // The attempts while hidden didn't move the last read time, so exactly 60,000 ms after the
    // first read this tick is let through; the limit refuses only what is below that.
    expect(r.reads).toHaveLength(2)
    r.stop()
    expect(r.timers()).toBe(0)
  })

  it('switched off: no timer and no read; on again: both', async () => {
    notify.on = false
    const r = rig([])
    // Moves past the minute, so that only the switch can be what holds the read back.
    r.later(REREAD_AT_MOST_MS)
    await r.comeBack()
    expect(r.reads).toHaveLength(0)
    expect(r.timers()).toBe(0)
    notify.on = true
    // The timer is set by a watcher, which runs after the flush and not at the assignment.
    // Switching on reads nothing by itself; the next return to the page does.
    await settle()
    expect(r.timers()).toBe(1)
    await r.comeBack()
    expect(r.reads).toHaveLength(1)
    r.stop()
  })

  // Every row starts from a count of 2 and makes exactly one read.
  it.each([
    ['more unread, page not focused: the count follows and a notice tells it', { result: { allcount: 5, classescount: 3 } }, false, 5, [5]],
    ['more unread, page in front: the count follows, no notice', { result: { allcount: 5 } }, true, 5, []],
    ['fewer unread: no notice', { result: { allcount: 1 } }, false, 1, []],
    ['a refused read changes nothing', { Error: '服务繁忙' }, false, 2, []],
    ['a reply without a count changes nothing', { result: { allcount: '5' } }, false, 2, []],
    ['a failed read changes nothing', new Error('offline'), false, 2, []],
  ] as const)('%s', async (_name, reply, focused, count, told) => {
    const r = rig([reply as ServiceReply | Error])
    r.page.focused = focused
    r.later(REREAD_AT_MOST_MS)
    await r.tick()
    expect(r.reads).toHaveLength(1)
    expect(frame.allMsgCount).toBe(count)
    expect(r.told).toEqual(told)
    r.stop()
  })
})
