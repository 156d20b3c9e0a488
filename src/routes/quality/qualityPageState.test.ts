/*
 * Exercises how the quality screen's tab and list place survive in browser storage: the tab in
 * localStorage, the place in sessionStorage. The cases use the default stores, so putting raw text
 * in with setItem and reading it back goes through the same validation as on the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { keepPlace, readTab, takePlace, tabOf, TAB_KEY, writeTab } from './qualityPageState'

// Both stores outlive a single case, so a tab or place left behind would decide the next result.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('the stored tab', () => {
  it('is 1 and stored as "1" when absent', () => {
    expect(readTab()).toBe(1)
    expect(localStorage.getItem(TAB_KEY)).toBe('1')
  })

  // " 2 " passes because the text is trimmed before matching; the rejected texts all fall back to
  // tab 1.
  it.each([['3', 3], ['4', 4], [' 2 ', 2], ['0', 1], ['5', 1], ['abc', 1], ['{"tab":3}', 1], ['', 1]])('%j opens tab %i', (stored, tab) => {
    localStorage.setItem(TAB_KEY, stored)
    expect(readTab()).toBe(tab)
  })

  it('is written as the tab number text', () => {
    writeTab(3)
    expect(localStorage.getItem(TAB_KEY)).toBe('3')
  })

  it('reads a details tab only among the record tabs', () => {
    expect(tabOf('3', [1, 2, 3])).toBe(3)
    expect(tabOf('4', [1, 2, 3])).toBeUndefined()
    expect(tabOf(2)).toBe(2)
    expect(tabOf(null)).toBeUndefined()
  })
})

describe('the list place', () => {
  it('is taken once', () => {
    keepPlace({ tab: 3, termid: 't1', indexid: null, typeid: '', page: 2, at: 4 })
    expect(takePlace()).toEqual({ tab: 3, termid: 't1', indexid: null, typeid: '', page: 2, at: 4 })
    expect(takePlace()).toBeUndefined()
  })

  // The object rows each break one rule: tab 9, a numeric termid, page 0, then page 1.5.
  it.each(['not json', 'null', '[]', '{"tab":9,"termid":null,"indexid":null,"typeid":null,"page":1}',
    '{"tab":1,"termid":3,"indexid":null,"typeid":null,"page":1}', '{"tab":1,"termid":null,"indexid":null,"typeid":null,"page":0}',
    '{"tab":1,"termid":null,"indexid":null,"typeid":null,"page":1.5}'])('reads %s as none', (text) => {
    sessionStorage.setItem('zhszListPlace', text)
    expect(takePlace()).toBeUndefined()
  })
})
