import { onBeforeUnmount, watch } from 'vue'
import { useEventListener } from '@/composables/lifetime'

const KEYS: Record<string, (at: number, last: number) => number> = {
  ArrowDown: (at, last) => Math.min(at + 1, last),
  ArrowUp: (at) => Math.max(at - 1, 0),
  PageDown: (at, last) => Math.min(at + 5, last),
  PageUp: (at) => Math.max(at - 5, 0),
  Home: () => 0,
  End: (_at, last) => last,
}

const itemsOf = (column: Element) => [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')]

/** Names a wheel and says what it shows, as a spin button; its options leave the tab order. */
function dressColumn(column: HTMLElement, name: string | undefined) {
  column.setAttribute('role', 'spinbutton')
  // A wheel on the tab not shown stays out of the tab order.
  column.tabIndex = column.closest('[aria-hidden="true"]') ? -1 : 0
  if (name) column.setAttribute('aria-label', name)
  // The wheels' option lists hold buttons, not list items: as lists they would mislead a screen reader.
  column.querySelector(':scope > ul')?.setAttribute('role', 'presentation')
  const items = itemsOf(column)
  for (const item of items) item.tabIndex = -1
  const at = items.findIndex((item) => item.classList.contains('van-picker-column__item--selected'))
  const text = items[at]?.textContent?.trim() ?? ''
  column.setAttribute('aria-valuetext', text)
  if (/^\d+$/.test(text)) column.setAttribute('aria-valuenow', String(Number(text)))
  else column.removeAttribute('aria-valuenow')
}

function onKey(event: KeyboardEvent) {
  const column = (event.target as Element | null)?.closest?.('.van-picker-column')
  const move = KEYS[event.key]
  if (!column || !move || event.target !== column) return
  event.preventDefault()
  const items = itemsOf(column)
  const at = items.findIndex((item) => item.classList.contains('van-picker-column__item--selected'))
  // A press on an option is what a tap does: the wheel turns to it (or to the nearest one allowed).
  items[move(Math.max(at, 0), items.length - 1)]?.click()
}

/**
 * Makes the picker wheels inside a panel one tab stop each, turned by the arrow keys (Page Up and
 * Down by five, Home, End). `names` gives the wheels' names in order; a wheel redrawn by the picker
 * is dressed again.
 */
export function useWheelKeys(panel: () => HTMLElement | null | undefined, names: () => readonly string[]) {
  let observer: MutationObserver | undefined
  const dress = () => {
    panel()?.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, i) => dressColumn(column, names()[i]))
  }
  const stop = () => {
    observer?.disconnect()
    observer = undefined
  }
  useEventListener(panel, 'keydown', onKey)
  watch(panel, (el) => {
    stop()
    if (!el) return
    dress()
    observer = new MutationObserver(dress)
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'aria-hidden'] })
  }, { flush: 'post', immediate: true })
  onBeforeUnmount(stop)
}
