import type { ScreenBudget } from './types'

export const budgets: ScreenBudget[] = [
  { name: '班级评分', hash: '/multi/classScore', ready: (page) => page.locator('.score__list .evi').first().waitFor(), maxKiB: 86 },
  { name: '宿舍评分', hash: '/multi/domiScore', ready: (page) => page.locator('.score__list .evi').first().waitFor(), maxKiB: 86 },
  { name: '我的请假', hash: '/multi/leave', ready: (page) => page.locator('.lv__item').first().waitFor(), maxKiB: 85 },
  { name: '我要请假', hash: '/multi/leaveAdd', ready: (page) => page.locator('.la__select option').nth(1).waitFor({ state: 'attached' }), maxKiB: 85 },
]
