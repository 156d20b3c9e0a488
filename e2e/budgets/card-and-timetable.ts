import type { ScreenBudget } from './types'

export const budgets: ScreenBudget[] = [
  {
    name: '我的消费',
    hash: '/multi/payment',
    // The charts' library comes with the statistics tab: open it and wait for both charts.
    ready: async (page) => {
      await page.locator('.pay__row:not(.pay__row--head)').first().waitFor()
      await page.getByRole('tab', { name: '消费统计' }).click()
      await page.locator('.m-chart[data-drawn="true"]').nth(1).waitFor()
    },
    maxKiB: 270,
  },
  { name: '我的课程表', hash: '/multi/classtable', ready: (page) => page.locator('.ct .dt__day').waitFor(), maxKiB: 85 },
]
