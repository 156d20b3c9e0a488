/*
 * Budgets for questionnaires in two forms: as screens inside the client, listed in `budgets`, and
 * as HTML pages of their own, listed in `pageBudgets`. The pages have no hash route, so
 * measurePage repeats the steps of measureScreen with a file address and passes the questionnaire
 * through localStorage.
 */
import type { ScreenBudget } from './types'
import type { Page } from 'playwright-core'
import type { World } from '../world'
import { CLIENT, DEMO, VIEWPORTS, signIn } from '../world'
import { recordTransfers, type Transfer } from '../budget'

const OPEN_QID = 'a1000001-0000-4000-8000-000000000001'
const FINISHED_QID = 'a1000001-0000-4000-8000-000000000003'

export const budgets: ScreenBudget[] = [
  { name: '问卷调查', hash: '/multi/survey', ready: (page) => page.locator('.sv__item').first().waitFor(), maxKiB: 85 },
  { name: '调查问卷', hash: '/multi/surverTable/' + OPEN_QID, layout: 'narrow', ready: (page) => page.locator('.qf__item').first().waitFor(), maxKiB: 85 },
]

/** A stand-alone questionnaire page, opened with a stored session as the list opens it. */
export interface PageBudget {
  name: string
  /** below the client's folder */
  page: string
  qid: string
  ready(page: Page): Promise<void>
  maxKiB: number
}

/**
 * screenBudgets reads only the `budgets` export, so these rows need a caller that hands them to
 * measurePage.
 */
export const pageBudgets: PageBudget[] = [
  { name: '问卷整页（答题）', page: 'routes/survey/newOpenSurveyTable.html', qid: OPEN_QID, ready: (page) => page.locator('.qf__item').first().waitFor(), maxKiB: 60 },
  { name: '问卷整页（查看）', page: 'routes/survey/newOpenSurveyTableHistory.html', qid: FINISHED_QID, ready: (page) => page.locator('.qf__item').first().waitFor(), maxKiB: 60 },
]

/** What a stand-alone page transfers on a cold load until it shows its questionnaire. */
export async function measurePage(world: World, row: PageBudget): Promise<Transfer> {
  const context = await world.browser.newContext({ viewport: VIEWPORTS.wide, locale: 'zh-CN' })
  try {
    const start = await context.newPage()
    await start.goto(world.server.url + CLIENT)
    await signIn(start, DEMO.main)
    // The page's address carries no id; storage is shared within the context, so this must be set
    // before the measured page opens.
    await start.evaluate((qid) => localStorage.setItem('$id', qid), row.qid)
    await start.close()
    const page = await context.newPage()
    page.setDefaultTimeout(20_000)
    // Attached before the navigation, or the first files would go uncounted.
    const recorder = recordTransfers(page)
    await page.goto(world.server.url + CLIENT.replace(/index\.html$/, '') + row.page)
    await row.ready(page)
    await page.waitForLoadState('networkidle')
    return recorder.total()
  } finally {
    // Runs even when `ready` times out, so no context outlives its row.
    await context.close()
  }
}
