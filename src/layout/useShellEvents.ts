/*
 * Turns document events into calls on the frame's callbacks and into one reactive flag. Each
 * registration leaves its undo function in `cleanups`, which `stop` drains. The shell's three
 * events are attached only once `onShellReady` calls back, the focus listeners as soon as `start`
 * runs.
 */
import { ref } from 'vue'
import { onLeave } from '@/composables/screenEntry'
import { useEventListener } from '@/composables/lifetime'
import { isInShell, onShellReady } from '@/utils/shell'

/**
 * What the phone shell sends the frame (`gotoUrl`, `outSys`, `menubutton`), and the iOS shell's
 * keyboard, which the fixed header must make room for. Both stop listening when the frame goes.
 */
export function useShellEvents(deps: {
  userAgent: () => string
  goTo: (name: string) => void
  logout: () => void
  menuButton: () => void
}) {
  const keyboardUp = ref(false)
  const cleanups: Array<() => void> = []

  function listen() {
    const onGoto = (event: Event) => {
      const url = (event as CustomEvent<{ url?: unknown }>).detail?.url
      if (typeof url === 'string' && url) deps.goTo(url)
    }
    const onOut = () => deps.logout()
    const onMenu = () => deps.menuButton()
    cleanups.push(onShellReady(() => {
      cleanups.push(
        useEventListener(document, 'gotoUrl', onGoto),
        useEventListener(document, 'outSys', onOut),
        useEventListener(document, 'menubutton', onMenu),
      )
    }))
  }

  function keyboardFix() {
    const ua = deps.userAgent()
    // Outside the shell, or with an Android agent, no focus listener is attached and `keyboardUp`
    // stays false.
    if (!isInShell(ua) || ua.includes('Android') || ua.includes('Adr')) return
    const isField = (target: EventTarget | null) =>
      target instanceof HTMLElement && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)
    const onIn = (event: FocusEvent) => { if (isField(event.target)) keyboardUp.value = true }
    const onOut = (event: FocusEvent) => { if (isField(event.target)) keyboardUp.value = false }
    // Moving from one field to the next fires `focusout` before `focusin`, so the flag ends up
    // true.
    cleanups.push(useEventListener(document, 'focusin', onIn), useEventListener(document, 'focusout', onOut))
  }

  function start() {
    listen()
    keyboardFix()
  }

  const stop = onLeave(() => {
    // Popping empties the list, so a second call has nothing left to undo.
    while (cleanups.length) cleanups.pop()?.()
  })

  return { keyboardUp, start, stop }
}
