import { postHelper } from '@/utils/postHelper'
import { takeWarm } from '@/utils/warmCalls'

/** One shortcut module; the dashboard reads only `code`. */
export interface ShortcutModule {
  code?: unknown
  name?: unknown
  [key: string]: unknown
}

/** How many news items the dashboard's news box shows (and asks for). */
export const NEWS_IN_BOX = 3

export const mainService = {
  DashboardShortcut: () => takeWarm('DashboardShortcut') ?? postHelper.multipost('DashboardShortcut'),
}

export type MainService = typeof mainService
