/*
 * Exercises useEventListener on plain EventTargets, so no component or element is needed. One case
 * runs it in an effect scope with a ref target, the other outside any scope, where the returned
 * function ends the listening.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { tryOnScopeDispose, useEventListener } from './lifetime'

describe('useEventListener', () => {
  it('follows a ref target, and stops with its scope', async () => {
    const [a, b] = [new EventTarget(), new EventTarget()]
    const target = ref<EventTarget | undefined>()
    const heard = vi.fn()
    const scope = effectScope()
    scope.run(() => useEventListener(target, 'ping', heard))
    target.value = a
    // The target is watched with flush 'post', so the listener is attached only after this tick.
    await nextTick()
    a.dispatchEvent(new Event('ping'))
    target.value = b
    await nextTick()
    // Unheard, since the listener moved to b: the two calls are one ping from each target.
    a.dispatchEvent(new Event('ping'))
    b.dispatchEvent(new Event('ping'))
    expect(heard).toHaveBeenCalledTimes(2)
    scope.stop()
    b.dispatchEvent(new Event('ping'))
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('outside a scope it listens until stopped by hand; tryOnScopeDispose says it had no scope', () => {
    const target = new EventTarget()
    const heard = vi.fn()
    const stop = useEventListener(target, 'ping', heard)
    target.dispatchEvent(new Event('ping'))
    stop()
    target.dispatchEvent(new Event('ping'))
    expect(heard).toHaveBeenCalledTimes(1)
    expect(tryOnScopeDispose(() => undefined)).toBe(false)
  })
})
