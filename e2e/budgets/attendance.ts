import type { ScreenBudget } from './types'

/**
 * Encoded because the inner address has a "?" of its own: as %3F it stays part of the `url` value.
 */
const gate = '/multi/distinguishs?url=' + encodeURIComponent('multi.distinguishs?校门')
/**
 * This route has no final "s", unlike the gate's.
 */
const dorm = '/multi/distinguish?url=' + encodeURIComponent('multi.distinguish?宿舍')

export const budgets: ScreenBudget[] = [
  { name: '我的考勤', hash: '/multi/check', ready: (page) => page.locator('.ck__today-item').first().waitFor(), maxKiB: 85 },
  // 86 KiB: the frame's share of the "新" marks and of "新消息提醒" (0.4 KiB) on top of the bottom bar's hooks.
  { name: '我的归宿', hash: '/multi/domain', ready: (page) => page.locator('.m-punch tbody tr').first().waitFor(), maxKiB: 86 },
  { name: '宿舍识别', hash: dorm, ready: (page) => page.locator('.m-punch tbody tr').first().waitFor(), maxKiB: 86 },
  { name: '校门识别', hash: gate, ready: (page) => page.locator('.m-punch tbody tr, .dl__body .m-empty').first().waitFor(), maxKiB: 86 },
  // Every box the demo student is granted, the return chart drawn.
  { name: '首页（含归宿图表）', hash: '/multi/main', ready: (page) => page.locator('.dbox--domain .m-chart[data-drawn="true"]').waitFor(), maxKiB: 160 },
]
