import { getCurrentScope, isRef, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'

/** Runs `fn` when the current component or effect scope ends; outside one (unit tests) nothing happens. */
export function tryOnScopeDispose(fn: () => void): boolean {
  if (!getCurrentScope()) return false
  onScopeDispose(fn)
  return true
}

/**
 * Listens on `target` while the current scope lives. A ref or getter target (an element not yet
 * mounted) is followed: the listener moves with it. Returns the function that stops listening now.
 */
export function useEventListener<E extends Event = Event>(
  target: MaybeRefOrGetter<EventTarget | null | undefined>,
  type: string,
  handler: (event: E) => void,
  options?: AddEventListenerOptions | boolean,
): () => void {
  let off = () => {}
  const on = (el: EventTarget | null | undefined) => {
    off()
    if (!el || typeof el.addEventListener !== 'function') return
    const listener = handler as EventListener
    el.addEventListener(type, listener, options)
    off = () => {
      el.removeEventListener(type, listener, options)
      off = () => {}
    }
  }
  let stopWatch = () => {}
  if (isRef(target) || typeof target === 'function') stopWatch = watch(() => toValue(target), on, { immediate: true, flush: 'post' })
  else on(target)
  const stop = () => {
    stopWatch()
    off()
  }
  tryOnScopeDispose(stop)
  return stop
}
