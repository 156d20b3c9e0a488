/*
 * Runs scoreChange over pairs of mark and old value: only "changed" gives a text, numbers gain one
 * decimal, and a blank old value ("原 无") is kept apart from an unknown one, which leaves the text
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { scoreChange } from './scoreChange'

describe('a score that changed since the last visit', () => {
  it.each<[string | undefined, string | undefined, ReturnType<typeof scoreChange>]>([
    ['changed', '120', { text: '已更改', was: '原 120.0' }],
    ['changed', '95.5', { text: '已更改', was: '原 95.5' }],
    ['changed', '1234', { text: '已更改', was: '原 1,234.0' }],
    // A mark that was no number, or none, as it was.
    ['changed', '缺考', { text: '已更改', was: '原 缺考' }],
    ['changed', '', { text: '已更改', was: '原 无' }],
    ['changed', undefined, { text: '已更改', was: '' }],
    ['new', undefined, null],
    [undefined, '120', null],
  ])('%s from %j', (mark, was, expected) => {
    expect(scoreChange(mark, was)).toEqual(expected)
  })
})
