import type { Page } from 'playwright-core'
import type { ScreenBudget } from './types'

// The budget's page starts with a student's stored session. The form and the view send nothing on
// entry, so they are measured as they are; the status screen asks the server, so its row signs in
// as a new student on the sign-in screen first and counts that screen's code too.
async function statusAfterEnrolment(page: Page) {
  await page.getByPlaceholder('用户名').fill('xs2025002')
  await page.getByPlaceholder('密码').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForURL(/#\/information$/)
  await page.evaluate(() => { location.hash = '#/state' })
  await page.getByRole('heading', { name: '信息填报已完成，审核中...！' }).waitFor()
}

export const budgets: ScreenBudget[] = [
  { name: '新生报名登录', hash: '/register', ready: (page) => page.getByPlaceholder('用户名').waitFor(), maxKiB: 55 },
  { name: '学生信息填报', hash: '/information', ready: (page) => page.locator('.if__panel').first().waitFor(), maxKiB: 85 },
  { name: '信息查看', hash: '/see', ready: (page) => page.locator('.sv__panel').first().waitFor(), maxKiB: 85 },
  { name: '报名状态 (with the sign-in before it)', hash: '/register', ready: statusAfterEnrolment, maxKiB: 85 },
]
