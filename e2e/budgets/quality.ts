import type { ScreenBudget } from './types'

// The details screen reads its record from the address: a subject award handed over as the list does.
const award = encodeURIComponent(JSON.stringify({ id: 1, status: '待审批', name: '校语文作文竞赛特等奖', categoryname: '学科获奖', termname: '2026-2027学年第一学期' }))

export const budgets: ScreenBudget[] = [
  { name: '综合素质', hash: '/multi/quality', ready: (page) => page.locator('.qt__item').first().waitFor(), maxKiB: 95 },
  { name: '综合素质录入', hash: '/multi/quality', ready: async (page) => {
    await page.locator('.qt__item').first().waitFor()
    await page.getByRole('button', { name: '+新增' }).click()
    await page.getByRole('form', { name: '学科获奖录入' }).waitFor()
  }, maxKiB: 95 },
  { name: '详细信息（综合素质）', hash: `/multi/Details?item=${award}&current=1`, ready: (page) => page.locator('.qd__row').first().waitFor(), maxKiB: 85 },
]
