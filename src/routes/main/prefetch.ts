import { BOXES } from './boxes'

/**
 * Starts fetching the code of every box the layout can show, while the sign-in
 * calls are out; which of them are granted is known only once the dashboard asks.
 */
export function prefetchBoxes(wide: boolean): void {
  for (const box of BOXES) {
    if (box.page && (wide || !box.wideOnly)) void box.page().catch(() => undefined)
  }
}
