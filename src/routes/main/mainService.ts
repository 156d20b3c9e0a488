import { postHelper, servicePath } from '@/utils/postHelper'

/** One shortcut module; the dashboard reads only `code`. */
export interface ShortcutModule {
  code?: unknown
  name?: unknown
  [key: string]: unknown
}

export const mainService = {
  DashboardShortcut: () => postHelper.post<ShortcutModule[]>(servicePath('DashboardShortcut')),
}

export type MainService = typeof mainService
