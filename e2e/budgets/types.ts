import type { Page } from 'playwright-core'

/**
 * One row of `npm run budget`: a screen entered with a stored session, on a cold page load, and the
 * JavaScript it transfers in total (gzip), the client's start included. Each screen area adds its
 * rows in a file of its own in this folder, exporting `budgets`.
 */
export interface ScreenBudget {
  /** The row's name, as the student knows the screen ("校园新闻"). */
  name: string
  /** The address after "#" ("/multi/news"). */
  hash: string
  /** Demo account; the first one when left out. */
  account?: 'main' | 'empty' | 'division'
  layout?: 'wide' | 'narrow'
  /** Run on the signed-in start page before the measured one opens (to leave what a returning student has). */
  before?(page: Page): Promise<void>
  /** Resolves once the screen shows what the row measures (its data, an opened tab, a drawn chart). */
  ready(page: Page): Promise<void>
  /** The budget, KiB of gzip JavaScript. */
  maxKiB: number
}
