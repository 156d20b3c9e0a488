/*
 * Plays several visits to one screen against a single in-memory store, each visit in its own
 * effect scope that is stopped to leave the screen. What one visit records decides what the next
 * one marks, so the order of the visits matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useWhatsNew, type ShownBatch } from './useWhatsNew'
import { newOnDashboard } from '@/stores/whatsNew'
import { compareSeen, type SeenItem, type SeenKind, type SeenOptions, type SeenRecord } from '@/utils/whatsNew'

/** The store in memory, with the real rules. */
function memoryStore() {
  // Outlives the visits: each `see` compares with the record the previous one left, then replaces
  // it.
  let record: SeenRecord | undefined
  return {
    see: async (owner: string, kind: SeenKind, items: readonly SeenItem[], options?: SeenOptions) => {
      const { marks, was, next } = compareSeen(owner, record, kind, items, options)
      record = next
      return { marks, was }
    },
  }
}
const settle = async () => {
  // Lets the zero-delay timer and the promise chain behind it run before the ticks flush what they
  // changed.
  await new Promise((done) => setTimeout(done, 30))
  for (let i = 0; i < 5; i++) await nextTick()
}
const news = (...ids: string[]): ShownBatch => ({
  newestFirst: true, top: true,
  items: ids.map((id) => ({ id, entry: { text: '新通知：' + id, to: 'multi.newDetail' as const, params: { newid: id } } })),
})

describe('useWhatsNew', () => {
  it('marks what came since the last visit for the whole visit, lists it while the box lives, and marks nothing signed out or switched off', async () => {
    const store = memoryStore()
    const owner = ref<string | undefined>('s1')
    const on = ref(true)
    const visit = (batch: ShownBatch) => {
      const scope = effectScope()
      const shown = ref<ShownBatch | undefined>(undefined)
      // The watcher starts with nothing shown; assigning the batch afterwards is what sets off the
      // comparison.
      const seen = scope.run(() => useWhatsNew('news', () => shown.value, { listed: true, owner: () => owner.value, on: () => on.value, load: async () => store, delay: 0 }))!
      shown.value = batch
      return { seen, shown, stop: () => scope.stop() }
    }

    const first = visit(news('a', 'b'))
    await settle()
    // With no earlier record to compare with, a and b are stored but not marked.
    expect(first.seen.marks).toEqual({})
    first.stop()

    const second = visit(news('c', 'a', 'b'))
    await vi.waitFor(() => expect(second.seen.mark('c')).toBe('new'))
    expect(newOnDashboard.map((entry) => entry.text)).toEqual(['新通知：c'])
    // A later page in the same visit keeps the mark.
    second.shown.value = { items: [{ id: 'old' }], newestFirst: true }
    await settle()
    expect(second.seen.isNew('c')).toBe(true)
    expect(second.seen.isNew('old')).toBe(false)
    second.stop()
    // Stopping the scope takes the visit's own entries off the dashboard's list.
    expect(newOnDashboard).toHaveLength(0)

    const third = visit(news('c', 'a', 'b'))
    await settle()
    // The second visit already recorded c, so it is no longer new.
    expect(third.seen.marks).toEqual({})
    third.stop()

    owner.value = undefined
    const signedOut = visit(news('d', 'c'))
    await settle()
    expect(signedOut.seen.marks).toEqual({})
    signedOut.stop()
    owner.value = 's1'
    on.value = false
    // The owner is back, so only the switch differs; d is still unrecorded, because the signed-out
    // visit returned before reaching the store.
    const off = visit(news('d', 'c'))
    await settle()
    expect(off.seen.marks).toEqual({})
    off.stop()
  })
})
