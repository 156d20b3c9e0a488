import { BOXES, grantedCodes, type BoxDef } from './boxes'
import { mainService } from './mainService'
import { NEWS_IN_BOX } from './main_modules/news/newsBoxController'
import { newsService } from '@/routes/news/newsService'
import { replyError } from '@/utils/postHelper'
import { warm } from '@/utils/warmCalls'

/** Starts fetching the code of the boxes `which` picks. */
export function prefetchBoxes(which: (box: BoxDef) => boolean): void {
  for (const box of BOXES) {
    if (box.page && which(box)) void box.page().catch(() => undefined)
  }
}

/**
 * Once signed in, asks for the dashboard's shortcut list at once, beside the profile
 * the sign-in still waits for, and for the news box's items as soon as the list
 * grants the box; the dashboard and its box then take these replies.
 */
export function warmDashboard(wide: boolean): void {
  warm('DashboardShortcut', mainService.DashboardShortcut).then((reply) => {
    if (replyError(reply) !== undefined || !Array.isArray(reply.result)) return
    const granted = grantedCodes(reply.result)
    if (granted.has('news')) {
      warm(`NoticList:${NEWS_IN_BOX}:1`, () => newsService.NoticList(NEWS_IN_BOX, 1))
    }
    // The other granted boxes' code follows the calls just sent, which the dashboard needs first;
    // the wide-only ones only where they are shown.
    prefetchBoxes((box) => box.code !== 'news' && granted.has(box.code) && (wide || !box.wideOnly))
  }, () => undefined)
}
