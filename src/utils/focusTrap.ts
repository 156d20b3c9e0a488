import { nextTick, onBeforeUnmount, watch } from 'vue'
import { useEventListener } from '@/composables/lifetime'

const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]:not([tabindex="-1"])',
].join(',')

/** The elements inside a container that take the focus by Tab, in order. */
function focusables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)]
    .filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0)
}

// Traps opened over one another: only the latest one acts, so two never pull the focus
// back and forth; closing it hands over to the one below.
const stack: symbol[] = []

/**
 * Moves the focus into a container, keeps Tab and Shift+Tab inside it, and on
 * release gives the focus back to the element that had it before.
 */
export function trapFocus(container: HTMLElement, opener: Element | null = document.activeElement): () => void {
  const first = () => container.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(container)[0]
  const enter = () => {
    const target = first()
    if (target) target.focus()
    else {
      if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
      container.focus()
    }
  }
  const id = Symbol('trap')
  const onTop = () => stack[stack.length - 1] === id
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !onTop()) return
    const list = focusables(container)
    if (list.length === 0) return void event.preventDefault()
    const active = document.activeElement
    const at = list.indexOf(active as HTMLElement)
    if (event.shiftKey && (at <= 0)) {
      event.preventDefault()
      list[list.length - 1]?.focus()
    } else if (!event.shiftKey && (at === -1 || at === list.length - 1)) {
      event.preventDefault()
      list[0]?.focus()
    }
  }
  const onFocusIn = (event: FocusEvent) => {
    if (onTop() && event.target instanceof Node && !container.contains(event.target)) enter()
  }
  stack.push(id)
  const stops = [useEventListener(document, 'keydown', onKey, true), useEventListener(document, 'focusin', onFocusIn)]
  enter()
  return () => {
    stack.splice(stack.indexOf(id), 1)
    stops.forEach((stop) => stop())
    if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus()
  }
}

/**
 * Traps the focus in the element given while `open()` is true; the element is
 * looked up after the DOM has updated, so it may be rendered by the opening itself.
 */
export function useFocusTrap(open: () => boolean, element: () => HTMLElement | null | undefined): void {
  let release: (() => void) | undefined
  let opener: Element | null = null
  const stop = () => {
    const done = release
    release = undefined
    done?.()
  }
  watch(open, async (isOpen) => {
    if (!isOpen) return stop()
    if (release) return
    opener = document.activeElement
    await nextTick()
    const el = element()
    if (el && open() && !release) release = trapFocus(el, opener)
  }, { flush: 'post', immediate: true })
  onBeforeUnmount(stop)
}
