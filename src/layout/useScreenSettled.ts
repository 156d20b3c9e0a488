import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { whenSettled } from '@/utils/settled'

/** The line shows by then whatever the screen is doing. */
const LATEST_MS = 10_000

/**
 * Whether the screen in `content` has shown what its first replies brought: the frame's closing line
 * waits for it, so it is never drawn under an empty screen and then pushed down.
 */
export function useScreenSettled(content: Ref<HTMLElement | undefined>, route: RouteLocationNormalizedLoaded) {
  const settled = ref(false)
  let stop = () => {}
  const follow = () => {
    stop()
    settled.value = false
    const el = content.value
    if (!el) return
    const show = () => { settled.value = true }
    // A part that never stops loading would otherwise keep the line away for good.
    const late = setTimeout(() => { stopWatching(); show() }, LATEST_MS)
    const stopWatching = whenSettled(el, () => { clearTimeout(late); show() })
    stop = () => { clearTimeout(late); stopWatching() }
  }
  onMounted(follow)
  watch(() => route.path, follow, { flush: 'post' })
  onBeforeUnmount(() => stop())
  return settled
}
