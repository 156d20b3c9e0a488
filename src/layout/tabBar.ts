import type { MenuEntry } from '@/router/menuEntry'

/** The modules the bottom bar offers beside 首页 and 应用, in this order, when the menu grants them. */
const PREFERRED = [['classtable', '课表'], ['msgcenter', '消息'], ['grade', '成绩']] as const
const MOST = 3

export interface BarTab {
  code: string
  label: string
  entry: MenuEntry
}

export function barTabs(entries: readonly MenuEntry[]): BarTab[] {
  const tabs: BarTab[] = []
  for (const [code, label] of PREFERRED) {
    const entry = entries.find((e) => e.code === code)
    if (entry && tabs.length < MOST) tabs.push({ code, label, entry })
  }
  return tabs
}
