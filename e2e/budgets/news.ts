/*
 * Budget rows for the news list and the message centre, each ready at its first item.
 */
import type { ScreenBudget } from './types'

export const budgets: ScreenBudget[] = [
  { name: '校园新闻', hash: '/multi/news', ready: (page) => page.locator('.nl__item').first().waitFor(), maxKiB: 85 },
  { name: '消息中心', hash: '/multi/msgcenter/', ready: (page) => page.locator('.mc-item').first().waitFor(), maxKiB: 85 },
]
