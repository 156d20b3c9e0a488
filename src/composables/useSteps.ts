import { computed, onScopeDispose, shallowRef, watch, type ComputedRef } from 'vue'
import type { ListPage } from '@/utils/loadedPages'

/**
 * A long list drawn in steps of `step` rows, one step a frame, so a conversation of a thousand
 * replies shows its first rows at once and the page answers taps while the rest follow. Each step
 * is a page of its own (see `MPageRows`): a step adds its rows and draws no earlier one again.
 */
export function useSteps<T>(source: () => readonly T[], step = 40): ComputedRef<Array<ListPage<T>>> {
  const shown = shallowRef(step)
  let frame: number | undefined
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }
  const grow = () => {
    frame = undefined
    if (shown.value >= source().length) return
    shown.value += step
    frame = requestAnimationFrame(grow)
  }
  watch(source, () => {
    stop()
    shown.value = step
    if (source().length > step) frame = requestAnimationFrame(grow)
  }, { immediate: true })
  onScopeDispose(stop)

  // A step's array stays the same while its list does.
  let held: { list: readonly T[]; steps: Array<ListPage<T>> } | undefined
  return computed(() => {
    const list = source()
    if (held?.list !== list) held = { list, steps: [] }
    const steps = held.steps
    for (let i = 0; i * step < Math.min(shown.value, list.length); i++) {
      steps[i] ??= { key: i, rows: list.slice(i * step, (i + 1) * step) }
    }
    return steps.slice(0, Math.ceil(Math.min(shown.value, list.length) / step))
  })
}
