import { keptReads } from '@/utils/offlineReading'
import { takeWarm } from '@/utils/warmCalls'

/** One shortcut module; the dashboard reads only `code`. */
export interface ShortcutModule {
  code?: unknown
  name?: unknown
  [key: string]: unknown
}

export { NEWS_IN_BOX } from './newsInBox'

/** The shortcut list asked of the server itself, without looking for a reply the sign-in asked ahead. */
export const askDashboardShortcut = () => keptReads.multipost('DashboardShortcut')

export const mainService = {
  DashboardShortcut: () => takeWarm('DashboardShortcut') ?? askDashboardShortcut(),
}

export type MainService = typeof mainService
