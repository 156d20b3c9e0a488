import type { ScreenBudget } from './types'

// The two score screens get 87 KiB: the piece that draws a paged list page by page (0.3 KiB) and the
// frame's share of the "新" marks and of "新消息提醒" (0.4 KiB).
export const budgets: ScreenBudget[] = [
  { name: '班级评分', hash: '/multi/classScore', ready: (page) => page.locator('.score__list .evi').first().waitFor(), maxKiB: 87 },
  { name: '宿舍评分', hash: '/multi/domiScore', ready: (page) => page.locator('.score__list .evi').first().waitFor(), maxKiB: 87 },
  // 86 KiB: the frame's share of the "新" marks and of "新消息提醒" (0.4 KiB) on top of the bottom bar's hooks.
  { name: '我的请假', hash: '/multi/leave', ready: (page) => page.locator('.lv__item').first().waitFor(), maxKiB: 86 },
  { name: '我要请假', hash: '/multi/leaveAdd', ready: (page) => page.locator('.la__select option').nth(1).waitFor({ state: 'attached' }), maxKiB: 85 },
]
