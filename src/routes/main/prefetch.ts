import type { BoxDef } from './boxes'
import { NEWS_IN_BOX } from './newsInBox'
import { useRequest } from '@/composables/useRequest'
import { warm } from '@/utils/warmCalls'

// The boxes' table and the services come with the dashboard's code, which the press of "登录"
// fetches anyway; the sign-in's own code stays without them (and the reading-offline rules).
const boxTable = () => import('./boxes')
const services = () => Promise.all([import('./mainService'), import('@/routes/news/newsService')])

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
  const loaded = services()
  warm(`NoticList:${NEWS_IN_BOX}:1`, () => loaded.then(([, news]) => news.askNoticList(NEWS_IN_BOX, 1)))
  const shortcuts = useRequest(() => warm('DashboardShortcut', () => loaded.then(([main]) => main.askDashboardShortcut())), {
    result(result) {
      if (!Array.isArray(result)) return
      // The other granted boxes' code follows the calls just sent, which the dashboard needs first;
      // the wide-only ones only where they are shown.
      void boxTable().then(({ grantedCodes }) => {
        const granted = grantedCodes(result)
        prefetchBoxes((box) => box.code !== 'news' && granted.has(box.code) && (wide || !box.wideOnly))
      }, () => undefined)
    },
  })
  void shortcuts.run()
}
