import type { Page } from 'playwright-core'
import type { ScreenBudget } from './types'

// A returning student has read the selections' notices, which open by themselves only once.
async function noticesRead(page: Page) {
  await page.evaluate(() => {
    const userid = JSON.parse(localStorage.getItem('$UserContext') ?? '{}').userid
    for (const choiceid of [301, 302]) localStorage.setItem(String(userid) + choiceid, 'true')
  })
}
const cards = (page: Page) => page.locator('.el__card').first().waitFor()

export const budgets: ScreenBudget[] = [
  // 87 KiB: the frame carries the hooks of the phone's bottom bar and menu search (0.3 KiB) and its share
  // of the "新" marks and of "新消息提醒" (0.4 KiB); they stood within 0.1 KiB of 85 before both.
  { name: '选修课', hash: '/multi/elective/', before: noticesRead, ready: cards, maxKiB: 87 },
  { name: '艺体选修课', hash: '/multi/YTelective/', before: noticesRead, ready: cards, maxKiB: 87 },
  // The first visit opens the notice, server HTML, with the sanitiser; 99 with the frame's bottom-bar
  // hooks and its share of the "新" marks.
  { name: '选修课, first visit with its notice', hash: '/multi/elective/', ready: (page) => page.locator('.m-popup .el__notice li').first().waitFor(), maxKiB: 99 },
  { name: '我的选科', hash: '/multi/choose', ready: (page) => page.locator('.ch__title').first().waitFor(), maxKiB: 85 },
  {
    name: '选科',
    hash: '/multi/choose',
    // The choosing screen opens from the overview, which hands it the scheme to work on.
    ready: async (page) => {
      await page.locator('.ch__start').click()
      await page.locator('.cc__subject').first().waitFor()
    },
    maxKiB: 85,
  },
]
