import type { BoxDef } from './boxes'
import { mainService, NEWS_IN_BOX } from './mainService'
import { newsService } from '@/routes/news/newsService'
import { replyError } from '@/utils/postHelper'
import { warm } from '@/utils/warmCalls'

// The boxes' table comes with the dashboard's code, which the press of "登录" fetches anyway.
const boxTable = () => import('./boxes')

/** Starts fetching the code of the boxes `which` picks. */
export function prefetchBoxes(which: (box: BoxDef) => boolean): void {
  boxTable().then(({ BOXES }) => {
    for (const box of BOXES) {
      if (box.page && which(box)) void box.page().catch(() => undefined)
    }
  }, () => undefined)
}

/**
 * Once signed in, asks for the dashboard's shortcut list and the news box's items at once, beside
 * the profile the sign-in still waits for; the dashboard and its box then take these replies. The
 * news goes out before the list says whether the box is granted: a school's news is no secret, and
 * waiting for the list would put one more round trip before the first title.
 */
export function warmDashboard(wide: boolean): void {
  warm(`NoticList:${NEWS_IN_BOX}:1`, () => newsService.NoticList(NEWS_IN_BOX, 1))
  warm('DashboardShortcut', mainService.DashboardShortcut).then((reply) => {
    if (replyError(reply) !== undefined || !Array.isArray(reply.result)) return
    const result = reply.result
    // The other granted boxes' code follows the calls just sent, which the dashboard needs first;
    // the wide-only ones only where they are shown.
    void boxTable().then(({ grantedCodes }) => {
      const granted = grantedCodes(result)
      prefetchBoxes((box) => box.code !== 'news' && granted.has(box.code) && (wide || !box.wideOnly))
    }, () => undefined)
  }, () => undefined)
}
