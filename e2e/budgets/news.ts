import type { ScreenBudget } from './types'

export const budgets: ScreenBudget[] = [
  { name: '校园新闻', hash: '/multi/news', ready: (page) => page.locator('.nl__item').first().waitFor(), maxKiB: 85 },
  // 86 KiB: the "新" marks of class and board messages and the frame's share of "新消息提醒".
  { name: '消息中心', hash: '/multi/msgcenter/', ready: (page) => page.locator('.mc-item').first().waitFor(), maxKiB: 86 },
]
