/*
 * Checks the readers of loosely typed server replies, which turn a value of the wrong shape into
 * "", undefined or null and don't throw.
 */
import { describe, expect, it } from 'vitest'
import { countOf, pageOf, textOf } from './records'

describe('the reply readers', () => {
  it.each([
    ['a text, as sent', ' 张三 ', ' 张三 '],
    ['a number', 12, '12'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['x'], ''],
    ['a boolean', true, ''],
  ])('textOf: %s', (_, value, text) => {
    expect(textOf(value)).toBe(text)
  })

  // A text must be digits with optional surrounding blanks: " 12 " gives 12, while "12a" and ""
  // fail the pattern and give undefined.
  it.each([
    ['a whole number', 7, 7],
    ['digits', ' 12 ', 12],
    ['zero', '0', 0],
    ['a negative number', -1, undefined],
    ['a fraction', 2.5, undefined],
    ['digits and more', '12a', undefined],
    ['an empty text', '', undefined],
    ['NaN', NaN, undefined],
    ['nothing', null, undefined],
  ])('countOf: %s', (_, value, count) => {
    expect(countOf(value)).toBe(count)
  })

  it('pageOf: the list member\'s records and the total member\'s count; no list reads as null', () => {
    // "x" and null are filtered out of the list, yet the total stays 2, because it comes from the
    // server's n and not from the records kept.
    expect(pageOf({ rows: [{ id: 1 }, 'x', null], n: '2' }, 'rows', 'n')).toEqual({ items: [{ id: 1 }], total: 2 })
    expect(pageOf({ rows: 'none', n: 'many' }, 'rows', 'n')).toEqual({ items: null, total: undefined })
    expect(pageOf('not a record', 'rows', 'n')).toEqual({ items: null, total: undefined })
  })
})
