import type { ScreenBudget } from './types'

export const budgets: ScreenBudget[] = [
  { name: '选修课', hash: '/multi/elective/', ready: (page) => page.locator('.el__card').first().waitFor(), maxKiB: 101 },
  { name: '艺体选修课', hash: '/multi/YTelective/', ready: (page) => page.locator('.el__card').first().waitFor(), maxKiB: 101 },
  { name: '我的选科', hash: '/multi/choose', ready: (page) => page.locator('.ch__title').first().waitFor(), maxKiB: 100 },
  {
    name: '选科',
    hash: '/multi/choose',
    // The choosing screen opens from the overview, which hands it the scheme to work on.
    ready: async (page) => {
      await page.locator('.ch__start').click()
      await page.locator('.cc__subject').first().waitFor()
    },
    maxKiB: 100,
  },
]
