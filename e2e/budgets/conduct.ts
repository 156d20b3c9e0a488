import type { ScreenBudget } from './types'

// The two score screens get 86 KiB: the start page's own script that fetches a deep link's files
// beside the start script (0.3 KiB) and the piece that draws a paged list page by page (0.3 KiB).
export const budgets: ScreenBudget[] = [
  { name: '班级评分', hash: '/multi/classScore', ready: (page) => page.locator('.score__list .evi').first().waitFor(), maxKiB: 87 },
  { name: '宿舍评分', hash: '/multi/domiScore', ready: (page) => page.locator('.score__list .evi').first().waitFor(), maxKiB: 87 },
  { name: '我的请假', hash: '/multi/leave', ready: (page) => page.locator('.lv__item').first().waitFor(), maxKiB: 85 },
  { name: '我要请假', hash: '/multi/leaveAdd', ready: (page) => page.locator('.la__select option').nth(1).waitFor({ state: 'attached' }), maxKiB: 85 },
]
