import type { ScreenBudget } from './types'

export const budgets: ScreenBudget[] = [
  { name: '查看信息', hash: '/multi/person', ready: (page) => page.locator('.pv__name').getByText('李明轩').waitFor(), maxKiB: 85 },
  { name: '修改密码', hash: '/multi/password', ready: (page) => page.locator('.pw__input').first().waitFor(), maxKiB: 85 },
  // 86 KiB: the frame's share of the "新" marks and of "新消息提醒" (0.4 KiB) on top of the bottom bar's hooks.
  { name: '就诊历史', hash: '/multi/MedicalInformation', ready: (page) => page.locator('.mi__item').first().waitFor(), maxKiB: 86 },
  { name: '就诊详情', hash: '/multi/detail/1', ready: (page) => page.locator('.md__card').first().waitFor(), maxKiB: 85 },
  { name: '我要预约', hash: '/multi/appointmentAdd', ready: (page) => page.locator('.dtf__value').waitFor(), maxKiB: 85 },
  { name: '分班结果', hash: '/multi/divide', account: 'division', ready: (page) => page.getByRole('tab').first().waitFor(), maxKiB: 85 },
]
