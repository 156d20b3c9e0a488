import type { ScreenBudget } from './types'

// 我的成绩 and its transcript: 1 KiB more for the "新" marks of the scores, whose store loads with their
// first comparison.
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
    // The trend is drawn by the kit's own line, no chart library.
    maxKiB: 95,
  },
  { name: '苡岚评分', hash: '/multi/sdScore', ready: (page) => page.locator('.sd__block').first().waitFor(), maxKiB: 85 },
]
