import { onMounted, ref, type Ref } from 'vue'
import { tryOnScopeDispose, useEventListener } from '@/composables/lifetime'

/**
 * The top of a sticky column (the wide menu): `top` while the column fits the window; a taller one
 * runs with the page and stops once its last entry is in view, so no entry hides in a box of its own.
 */
export function useStickyColumn(column: Ref<HTMLElement | undefined>, top: number, bottomGap = 20): Ref<number> {
  const at = ref(top)
  const place = () => {
    const height = column.value?.offsetHeight ?? 0
    at.value = Math.min(top, window.innerHeight - height - bottomGap)
  }
  useEventListener(window, 'resize', place)
  onMounted(() => {
    if (typeof ResizeObserver === 'function' && column.value) {
      const observer = new ResizeObserver(place)
      observer.observe(column.value)
      tryOnScopeDispose(() => observer.disconnect())
    }
    place()
  })
  return at
}
