/*
 * Covers the local store, the session, version comparison, the pager and the default date range in
 * one place. The store, logout and version cases also stand in session.test.ts and
 * version.test.ts, so a change in that behaviour has to be made in both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { parameterHelper } from './parameterHelper'
import { clearSession, restoreSession, session, setUserContext } from './session'
import { compareVersions } from './version'
import { pageWindow, createPager } from './pager'
import { defaultRange } from './dateRange'

beforeEach(() => localStorage.clear())

describe('local parameter store', () => {
  it('keeps records as JSON under "$" + name and reads missing or broken entries as {}', () => {
    parameterHelper.setParameter('UserContext', { token: 't' })
    expect(localStorage.getItem('$UserContext')).toBe('{"token":"t"}')
    expect(parameterHelper.getParameter('UserContext')).toEqual({ token: 't' })
    parameterHelper.setParameter('absent', undefined)
    expect(localStorage.getItem('$absent')).toBe('{}')
    expect(parameterHelper.getParameter('absent')).toEqual({})
    expect(parameterHelper.getParameter('never')).toEqual({})
    localStorage.setItem('$broken', '{nope')
    expect(parameterHelper.getParameter('broken')).toEqual({})
  })

  it('logout leaves an empty UserContext, in memory and in the store', () => {
    setUserContext({ token: 't', name: '李明轩' })
    restoreSession()
    expect(session.UserContext.name).toBe('李明轩')
    clearSession()
    expect(parameterHelper.getParameter('UserContext')).toEqual({})
    expect(session.UserContext).toEqual({})
  })
})

describe('version comparison', () => {
  it.each([
    ['2.1.7.191027', '2.1.8.200101', -1],
    ['2.1.7.191027', '2.1.7.191027', 0],
    ['2.1.7.191027', '2.1.10.1', -1],
    ['2.1.10', '2.1.9', 1],
    ['2.1', '2.1.0.0', 0],
    ['2.1.7', '2.1.7.1', -1],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('pager', () => {
  // At most six pages are offered, from two before the current one to three after it: page 5 gives
  // 3 to 8. At either end the window shifts to stay full, so pages 7, 8 and 10 of 10 all give 5 to
  // 10.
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
    // Stands in for a screen: it notes the page asked for and reports the total at once, so the
    // pager's state can be checked right after each call.
    const pager = createPager(4, (_size, index, report) => {
      asked.push(index)
      report(total)
    })
    expect(pager).toMatchObject({ pagecount: 1, pagelist: [1] })
    pager.search()
    // 9 rows at 4 a page need 3 pages.
    expect(pager).toMatchObject({ totlecount: 9, pagecount: 3, pagelist: [1, 2, 3] })
    // The third next finds no page after 3 and asks for nothing.
    pager.next(); pager.next(); pager.next()
    expect(asked).toEqual([1, 2, 3])
    // None of these asks again: page 3 is already current and also the last, and page 9 doesn't
    // exist.
    pager.goto(3); pager.goto(9); pager.last()
    expect(asked).toEqual([1, 2, 3])
    // The first call moves from 3 to 1; the second is already there and asks again only because of
    // the true.
    pager.first(); pager.first(true)
    expect(asked).toEqual([1, 2, 3, 1, 1])
    // Once rows have been reported, a total of 0 leaves no pages, unlike a first report of 0 in
    // the next test.
    total = 0
    pager.search()
    expect(pager).toMatchObject({ pagecount: 0, pagelist: [] })
  })

  it('a first report of 0 rows keeps one page; a missing page size means 1', () => {
    const pager = createPager(undefined, (_s, _i, report) => report(0))
    pager.search()
    expect(pager).toMatchObject({ pagesize: 1, pagecount: 1, pagelist: [1] })
  })
})

// The range reaches back seven days, which is why both ends share a weekday. Month 11 is December,
// as Date counts months from 0.
it('date fields open on the week up to today, both ends named after the same weekday', () => {
  // 2026-12-23 is a Wednesday.
  expect(defaultRange(new Date(2026, 11, 23, 9))).toEqual({
    startDate: '2026-12-16', endDate: '2026-12-23', startDay: '周三', endDay: '周三',
  })
})
