/*
 * Pins the page numbers offered around a current page and the pager's bookkeeping. The fake
 * screens report their totals synchronously, so state can be checked straight after a call.
 */
import { describe, expect, it } from 'vitest'
import { pageWindow, createPager } from './pager'

describe('pager', () => {
  it.each([
    [1, 10, [1, 2, 3, 4, 5, 6]], [2, 10, [1, 2, 3, 4, 5, 6]], [5, 10, [3, 4, 5, 6, 7, 8]],
    [7, 10, [5, 6, 7, 8, 9, 10]], [8, 10, [5, 6, 7, 8, 9, 10]], [10, 10, [5, 6, 7, 8, 9, 10]],
    [1, 6, [1, 2, 3, 4, 5, 6]], [3, 4, [1, 2, 3, 4]], [1, 0, []],
  ])('page %i of %i offers %j', (i, t, expected) => {
    expect(pageWindow(i, t)).toEqual(expected)
  })

  it('asks the screen for pages and follows its reported totals', () => {
    const asked: number[] = []
    let total = 9
    const pager = createPager(4, (_size, index, report) => {
      asked.push(index)
      report(total)
    })
    expect(pager).toMatchObject({ pagecount: 1, pagelist: [1] })
    pager.search()
    // Nine rows at four per page round up to three pages.
    expect(pager).toMatchObject({ totlecount: 9, pagecount: 3, pagelist: [1, 2, 3] })
    pager.next(); pager.next(); pager.next()
    expect(asked).toEqual([1, 2, 3])
    // The pager already stands on page 3 of 3, and 9 is past the end, so the screen is not asked.
    pager.goto(3); pager.goto(9); pager.last()
    expect(asked).toEqual([1, 2, 3])
    pager.first(); pager.first(true)
    expect(asked).toEqual([1, 2, 3, 1, 1])
    total = 0
    pager.search()
    // Going from 9 rows to 0 is a change, so the page count drops to 0.
    expect(pager).toMatchObject({ pagecount: 0, pagelist: [] })
  })

  it('a first report of 0 rows keeps one page; a missing page size means 1', () => {
    const pager = createPager(undefined, (_s, _i, report) => report(0))
    pager.search()
    expect(pager).toMatchObject({ pagesize: 1, pagecount: 1, pagelist: [1] })
  })
})
