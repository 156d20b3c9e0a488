import type { ScreenBudget } from './types'

// 我的成绩 and its transcript got 1 KiB more for the start page's own script (0.3 KiB), which fetches a
// deep link's files beside the start script; they stood within 0.2 KiB of their limits before it.
export const budgets: ScreenBudget[] = [
  { name: '我的成绩', hash: '/multi/grade', ready: (page) => page.locator('.gr__exam').first().waitFor(), maxKiB: 87 },
  {
    name: '我的成绩 · 出国成绩单',
    hash: '/multi/grade',
    ready: async (page) => {
      await page.getByRole('tab', { name: '出国成绩单' }).click()
      await page.locator('.gr__particular', { hasText: 'Li Mingxuan' }).waitFor()
    },
    maxKiB: 225,
  },
  {
    name: '我的成绩 · 学科走势',
    hash: '/multi/grade',
    ready: async (page) => {
      await page.getByRole('button', { name: '按学科' }).click()
      await page.getByLabel('考试科目').selectOption('sx')
      await page.locator('.gr-trend .m-chart[data-drawn="true"]').waitFor()
    },
    maxKiB: 270,
  },
  { name: '苡岚评分', hash: '/multi/sdScore', ready: (page) => page.locator('.sd__block').first().waitFor(), maxKiB: 85 },
]
