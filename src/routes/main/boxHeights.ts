import type { ObjectDirective } from 'vue'
import { parameterHelper } from '@/utils/parameterHelper'
import type { BoxCode } from './boxes'
import { whenSettled } from '@/utils/settled'

/**
 * Heights a box usually has once its replies are in (px, with the school's usual day), per layout:
 * the room a box takes while its code and its replies are on the way, so the boxes under it do not
 * move. A box that has been seen keeps the height it had last time instead.
 */
/** A box, or the "接下来" card above the boxes. */
type Reserved = BoxCode | 'next'

export const USUAL_HEIGHTS: Record<'wide' | 'narrow', Partial<Record<Reserved, number>>> = {
  narrow: { next: 226, classtable: 579, check: 309, domain: 274, payment: 294, classScore: 445, domiScore: 847, news: 425 },
  wide: { next: 246, classMessage: 191, classtable: 450, check: 202, domain: 274, payment: 263, classScore: 445, domiScore: 867, classCardMessage: 210, messageAlert: 250, news: 425 },
}

// Removed with the session (utils/session.ts).
const STORE = 'DashboardBoxHeights'
type Seen = Record<string, number>

const keyOf = (code: Reserved, wide: boolean) => `${wide ? 'wide' : 'narrow'}.${code}`

/** The height to keep for a box until it has settled. */
export function reservedHeight(code: Reserved, wide: boolean): number | undefined {
  const seen = parameterHelper.getParameter<Seen>(STORE)[keyOf(code, wide)]
  return typeof seen === 'number' && seen > 0 && seen < 4000 ? seen : USUAL_HEIGHTS[wide ? 'wide' : 'narrow'][code]
}

function remember(code: Reserved, wide: boolean, height: number) {
  const seen = parameterHelper.getParameter<Seen>(STORE)
  if (seen[keyOf(code, wide)] === height) return
  parameterHelper.setParameter(STORE, { ...seen, [keyOf(code, wide)]: height })
}


const stops = new WeakMap<HTMLElement, () => void>()

/**
 * `v-reserve="[code, wide]"` on a box's slot: keeps the slot at its reserved height while its box
 * loads. Once nothing in it is loading any more, its content's own height is remembered for the next
 * visit; the slot keeps the larger of the two, so a box that came out shorter does not pull the boxes
 * under it up.
 */
export const vReserve: ObjectDirective<HTMLElement, [Reserved, boolean]> = {
  mounted(el, { value: [code, wide] }) {
    const height = reservedHeight(code, wide)
    if (!height) return
    el.style.minHeight = height + 'px'
    stops.set(el, whenSettled(el, () => {
      // Read without the reservation and put back at once: nothing is drawn in between.
      el.style.minHeight = ''
      const natural = el.getBoundingClientRect().height
      // Whole pixels more than its own height, so the page's height keeps the fraction it would have.
      el.style.minHeight = natural < height ? natural + Math.ceil(height - natural) + 'px' : ''
      if (natural > 0) remember(code, wide, Math.round(natural))
    }, 400))
  },
  beforeUnmount(el) {
    stops.get(el)?.()
    stops.delete(el)
  },
}
