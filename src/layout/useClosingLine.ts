import { nextTick, ref, watch, type Ref } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { requestsUnderWay } from '@/composables/requestsUnderWay'

/**
 * Whether the frame's closing line may end the page: not while a screen just entered is still on its first
 * load (the line would stand under an empty screen and then be pushed down), but once that load has ended,
 * whatever it brought (rows, an empty list, a failure), and from then on while the student stays.
 */
export function useClosingLine(route: RouteLocationNormalizedLoaded): Ref<boolean> {
  const shown = ref(false)
  let waiting = 0
  const settle = () => {
    const ticket = ++waiting
    // After the entered screen has rendered and sent what it asks for on entry.
    void nextTick(() => setTimeout(() => {
      if (ticket === waiting && requestsUnderWay.value === 0) shown.value = true
    }, 0))
  }
  watch(() => route.path, () => {
    shown.value = false
    settle()
  }, { immediate: true })
  watch(requestsUnderWay, (count) => {
    if (count === 0 && !shown.value) settle()
  })
  return shown
}
