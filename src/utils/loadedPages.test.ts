/*
 * Loads pages out of order, reloads one and clears the list, checking the flattened rows.
 */
import { expect, it } from 'vitest'
import { loadedPages } from './loadedPages'

it('keeps pages in page order and replaces a page loaded again', () => {
  const list = loadedPages<number>()
  list.set(2, [5, 6])
  list.set(1, [1, 2, 3, 4])
  list.set(3, [9])
  expect(list.rows.value).toEqual([1, 2, 3, 4, 5, 6, 9])
  // Page 1 shrinks to one row; pages 2 and 3 stay.
  list.set(1, [1])
  expect(list.rows.value).toEqual([1, 5, 6, 9])
  list.clear()
  expect(list.rows.value).toEqual([])
})
