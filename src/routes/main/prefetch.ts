import { BOXES } from './boxes'
import { mainService } from './mainService'
import { NEWS_IN_BOX } from './main_modules/news/newsBoxController'
import { newsService } from '@/routes/news/newsService'
import { replyError } from '@/utils/postHelper'
import { warm } from '@/utils/warmCalls'

/**
 * Starts fetching the code of the boxes shown in both layouts (`wideOnly` false) or
 * only in the wide one, while the sign-in calls are out; which of them are granted
 * is known only once the dashboard asks.
 */
export function prefetchBoxes(wideOnly: boolean): void {
  for (const box of BOXES) {
    if (box.page && box.wideOnly === wideOnly) void box.page().catch(() => undefined)
  }
}

/**
 * Once signed in, asks for the dashboard's shortcut list at once, beside the profile
 * the sign-in still waits for, and for the news box's items as soon as the list
 * grants the box; the dashboard and its box then take these replies.
 */
export function warmDashboard(): void {
  warm('DashboardShortcut', mainService.DashboardShortcut).then((reply) => {
    if (replyError(reply) !== undefined || !Array.isArray(reply.result)) return
    const grantsNews = reply.result.some((m) => m !== null && typeof m === 'object' && (m as { code?: unknown }).code === 'news')
    if (grantsNews) {
      warm(`NoticList:${NEWS_IN_BOX}:1`, () => newsService.NoticList(NEWS_IN_BOX, 1))
    }
  }, () => undefined)
}
