import type { ObjectDirective } from 'vue'
import { parameterHelper } from '@/utils/parameterHelper'
import type { BoxCode } from './boxes'

/**
 * Heights a box usually has once its replies are in (px, with the school's usual day), per layout:
 * the room a box takes while its code and its replies are on the way, so the boxes under it do not
 * move. A box that has been seen keeps the height it had last time instead.
 */
export const USUAL_HEIGHTS: Record<'wide' | 'narrow', Partial<Record<BoxCode, number>>> = {
  narrow: { classtable: 579, check: 309, domain: 274, payment: 294, classScore: 445, domiScore: 847, news: 425 },
  wide: { classMessage: 191, classtable: 450, check: 202, domain: 274, payment: 263, classScore: 445, domiScore: 867, classCardMessage: 210, messageAlert: 250, news: 425 },
}

// Removed with the session (utils/session.ts).
const STORE = 'DashboardBoxHeights'
type Seen = Record<string, number>

const keyOf = (code: BoxCode, wide: boolean) => `${wide ? 'wide' : 'narrow'}.${code}`

/** The height to keep for a box until it has settled. */
export function reservedHeight(code: BoxCode, wide: boolean): number | undefined {
  const seen = parameterHelper.getParameter<Seen>(STORE)[keyOf(code, wide)]
  return typeof seen === 'number' && seen > 0 && seen < 4000 ? seen : USUAL_HEIGHTS[wide ? 'wide' : 'narrow'][code]
}

function remember(code: BoxCode, wide: boolean, height: number) {
  const seen = parameterHelper.getParameter<Seen>(STORE)
  if (seen[keyOf(code, wide)] === height) return
  parameterHelper.setParameter(STORE, { ...seen, [keyOf(code, wide)]: height })
}

/** Whether a box still waits for its code or a reply: a loading mark, or a part marked busy. */
const busy = (el: Element) => !!el.querySelector('.m-loading, [aria-busy="true"]')

interface Held {
  observer?: MutationObserver
  timer?: ReturnType<typeof setTimeout>
}
const held = new WeakMap<HTMLElement, Held>()

function release(el: HTMLElement) {
  const h = held.get(el)
  h?.observer?.disconnect()
  clearTimeout(h?.timer)
  held.delete(el)
}

/**
 * `v-reserve="[code, wide]"` on a box's slot: keeps the slot at its reserved height while its box
 * loads; once nothing in it is loading any more (and a moment later, for what draws after its
 * reply), the slot takes its content's height, which is remembered for the next visit.
 */
export const vReserve: ObjectDirective<HTMLElement, [BoxCode, boolean]> = {
  mounted(el, { value: [code, wide] }) {
    const height = reservedHeight(code, wide)
    if (!height) return
    el.style.minHeight = height + 'px'
    const h: Held = {}
    held.set(el, h)
    const settle = () => {
      clearTimeout(h.timer)
      if (busy(el)) return
      h.timer = setTimeout(() => {
        if (busy(el)) return
        release(el)
        el.style.minHeight = ''
        const natural = Math.round(el.getBoundingClientRect().height)
        if (natural > 0) remember(code, wide, natural)
      }, 400)
    }
    h.observer = new MutationObserver(settle)
    h.observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy', 'class'] })
    settle()
  },
  beforeUnmount: release,
}
