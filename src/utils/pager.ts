/*
 * Keeps the paging state of a list whose screen fetches the rows. A move sets the page index and
 * runs the screen's search callback, which hands the row total back through the report function;
 * page count and offered numbers follow from that total. Methods write through the reactive proxy,
 * so views see the changes.
 */
import { reactive } from 'vue'

/** Page numbers offered for direct choice: never more than six around page i of t. */
export function pageWindow(i: number, t: number): number[] {
  const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, k) => from + k)
  if (t <= 6) return range(1, t)
  if (i <= 2) return range(1, 6)
  // Two pages before i and three after, while they fit: page 5 of 10 gives 3 to 8, but page 8
  // falls through to the last six, 5 to 10.
  if (i + 3 <= t) return range(i - 2, i + 3)
  return range(t - 5, t)
}

export interface Pager {
  pageindex: number
  pagesize: number
  totlecount: number
  pagecount: number
  pagelist: number[]
  /** Requests the current page from the screen. */
  search(): void
  first(force?: boolean): void
  next(): void
  last(): void
  goto(n: number): void
}

/** Hands the screen the total of rows; returns the pager so the screen can drive it. */
export type PagerReport = (total: number) => Pager
type PageSearch = (pagesize: number, pageindex: number, report: PagerReport) => void

export function createPager(pagesize: number | undefined, search: PageSearch): Pager {
  const pager: Pager = reactive({
    pageindex: 1,
    pagesize: pagesize && pagesize > 0 ? pagesize : 1,
    totlecount: 0,
    pagecount: 1,
    pagelist: [1],
    search() {
      // A report of an unchanged total leaves the window alone, so it has to follow the new page
      // index here.
      if (pager.totlecount !== 0) pager.pagelist = pageWindow(pager.pageindex, pager.pagecount)
      search(pager.pagesize, pager.pageindex, report)
    },
    first(force = false) {
      if (pager.pageindex === 1 && !force) return
      pager.pageindex = 1
      pager.search()
    },
    next() {
      if (pager.pageindex === pager.pagecount) return
      pager.pageindex += 1
      pager.search()
    },
    last() {
      if (pager.pageindex === pager.pagecount) return
      pager.pageindex = pager.pagecount
      pager.search()
    },
    goto(n: number) {
      if (n > pager.pagecount || n === pager.pageindex) return
      pager.pageindex = n
      pager.search()
    },
  }) as Pager

  const report: PagerReport = (total) => {
    const count = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
    // The total starts at 0, so a first report of 0 changes nothing and the initial single page
    // stays.
    if (count !== pager.totlecount) {
      pager.totlecount = count
      pager.pagecount = Math.ceil(count / pager.pagesize)
      pager.pagelist = pageWindow(pager.pageindex, pager.pagecount)
    }
    return pager
  }

  return pager
}
