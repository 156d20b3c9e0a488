import { keptReads } from '@/utils/offlineReading'
import { takeWarm } from '@/utils/warmCalls'

/** One shortcut module; the dashboard reads only `code`. */
export interface ShortcutModule {
  code?: unknown
  name?: unknown
  [key: string]: unknown
}

export const mainService = {
  DashboardShortcut: () => takeWarm('DashboardShortcut') ?? keptReads.multipost('DashboardShortcut'),
}

export type MainService = typeof mainService
